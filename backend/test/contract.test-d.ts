// Type-level tests of the Backend's registration, checked by `npm run typecheck` (never run): each
// `@ts-expect-error` line must fail to compile and the plain lines beside it must compile, so a
// loosened type shows up here as an unused expectation.

import type { MustBeNever, SentChat, Undescribed, WithoutId } from '../../shared/contractShapes.ts';
import { ALL_METHODS } from '../src/server.ts';
import { method, openMethod, publication } from '../src/register.ts';
import * as v from '../src/validate.ts';

declare const chat: SentChat;
declare const chatFields: WithoutId<SentChat>;
const chatId = (x: unknown): string => v.id(x, 'chat id');

export const registrations = [
  method('chat/getChat', [chatId], () => chat),
  // @ts-expect-error the chat id is a text, not a flag
  method('chat/getChat', [(x) => v.bool(x, 'chat id')], () => chat),
  // @ts-expect-error `chat/getChat` takes one argument
  method('chat/getChat', [chatId, chatId], () => chat),
  // @ts-expect-error a chat is answered, not true
  method('chat/getChat', [chatId], () => true),
  // @ts-expect-error a chat without its members and last message is not what a Backend sends
  method('chat/getChat', [chatId], () => ({ _id: 'c1', updatedAt: new Date() })),
  method('chat/userTyping', [chatId, (x) => v.bool(x, 'isTyping')], (_ctx, id, typing) => {
    const checked: [string, boolean] = [id, typing];
    void checked;
    return true;
  }),
  openMethod('exchange/phases', [], () => ['Pre-departure']),
  // @ts-expect-error an option list holds texts
  openMethod('exchange/phases', [], () => [1, 2]),
  // A narrower check than the contract's type hands the handler the narrower value.
  method('users/exchange/host/updateDates', [() => ({ start: new Date() })], (_ctx, dates) => {
    const start: Date = dates.start;
    void start;
    return true;
  }),
  publication('chats/private', [(x) => v.limit(x, 'limit', 10)], () => ({
    deps: ['chats'],
    compute: () => [{ collection: 'chats', id: 'c1', fields: chatFields }],
  })),
  publication('chats/private', [(x) => v.limit(x, 'limit', 10)], () => ({
    deps: ['chats'],
    // @ts-expect-error chats go into `chats`
    compute: () => [{ collection: 'chat-messages', id: 'c1', fields: chatFields }],
  })),
];

export const table = {
  ...ALL_METHODS,
  // @ts-expect-error a table entry must be served by the handler registered for its own name
  'chat/readMessages': ALL_METHODS['chat/getChat'],
} satisfies { 'chat/readMessages': (typeof ALL_METHODS)['chat/readMessages'] };

// The tie between the strict shapes and the contract's types: a field the contract names must be
// described, at any depth and inside lists.
interface Contract {
  name?: string;
  profile?: { avatar?: string; [extra: string]: unknown };
  tasks?: { _id?: string; due?: Date }[];
  [extra: string]: unknown;
}
export type Described = MustBeNever<
  Undescribed<Contract, { name: string; profile: { avatar?: string }; tasks: { _id: string; due: Date }[] }>
>;
export type NameLeftOut = MustBeNever<
  // @ts-expect-error `name` is not described
  Undescribed<Contract, { profile: { avatar?: string }; tasks: { _id: string; due: Date }[] }>
>;
export type AvatarLeftOut = MustBeNever<
  // @ts-expect-error `profile.avatar` is not described
  Undescribed<Contract, { name: string; profile: object; tasks: { _id: string; due: Date }[] }>
>;
export type DueLeftOut = MustBeNever<
  // @ts-expect-error `tasks[].due` is not described
  Undescribed<Contract, { name: string; profile: { avatar?: string }; tasks: { _id: string }[] }>
>;
