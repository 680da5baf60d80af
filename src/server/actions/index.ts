export * from './account';
export * from './awaitUser';
export * from './user';
export type { Completion, Thunk } from './thunk';
export * from './chats';
export * from './selectOptions';
