export * from './documents';
export * from './read';
export type * from '../../../shared/documents';
