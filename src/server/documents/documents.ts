import { at, count, date, flag, list, text } from './read';
import type {
  ChatDocument,
  ChatMember,
  SelectOption,
  UniversityDocument,
  UserDocument,
  UserProfile,
} from '../../../shared/documents';

/** First name and last name joined by a space. */
export const fullName = (profile: UserProfile | undefined): string =>
  `${text(profile?.firstName)} ${text(profile?.lastName)}`;

/** A destination group: `public` is true. Private chats have it false or missing. */
export const isGroup = (chat: ChatDocument): boolean => flag(chat.public);

/** Groups are listed unless deleted. */
export const isListedGroup = (chat: ChatDocument): boolean => isGroup(chat) && !flag(chat.deleted);

export const isBroadcast = (chat: ChatDocument): boolean =>
  chat.broadcastId !== undefined && chat.broadcastId !== null;

/** Members: `count`, else `userCount`, else 0; a `count` of 0 gives way to `userCount` too. */
export const memberCount = (chat: ChatDocument): number => count(chat.count) || count(chat.userCount);

export const chatMembers = (chat: ChatDocument): ChatMember[] => list<ChatMember>(chat.users);

export const memberEntry = (chat: ChatDocument, userId: string | undefined): ChatMember | undefined =>
  userId ? chatMembers(chat).find((member) => member._id === userId) : undefined;

/** A chat is joined when the student has a member entry in it. */
export const isMember = (chat: ChatDocument, userId: string | undefined): boolean =>
  memberEntry(chat, userId) !== undefined;

export const unreadMessages = (chat: ChatDocument, userId: string | undefined): number =>
  count(memberEntry(chat, userId)?.unreadMessages);

export const updatedAt = (chat: ChatDocument): Date | undefined => date(chat.updatedAt);

/** A private account sees no groups and no connections. */
export const isPublicAccount = (user: UserDocument | undefined): boolean => flag(user?.profile?.public);

export const unreadPrivateCount = (user: UserDocument | undefined): number =>
  count(at(user, 'data.unreadCounts.private'));

/** Universities as the select lists show them. */
export const universityOption = (university: UniversityDocument): SelectOption => ({
  id: text(university._id),
  title: text(university.name),
});

/** The option lists of the Backend are texts, numbered 0, 1, 2, … as ids. */
export const numberedOptions = (titles: unknown): SelectOption[] =>
  list(titles).flatMap((title, index) => (typeof title === 'string' ? [{ id: String(index), title }] : []));
