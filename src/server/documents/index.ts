export * from './documents';
export * from './normalise';
export * from './read';
export type * from '../../../shared/documents';
