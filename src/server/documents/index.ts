export * from './documents';
export * from '../../../shared/normalise';
export * from './read';
export type * from '../../../shared/documents';
