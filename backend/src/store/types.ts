// Documents as the store keeps them. Published shapes are derived from these in publications/;
// the records that the store keeps exactly as they are sent are the contract's own types.

import type {
  SentChatMember,
  SentEmailEntry,
  SentExchangeHome,
  SentExchangeHost,
  SentStayDates,
  SentTask,
  SentUniRef,
} from '../../../shared/contractShapes.ts';

export type EmailEntry = SentEmailEntry;

export type UniRef = SentUniRef;

export type Phase = 'Pre-application' | 'Pre-departure' | 'In Country' | 'Post Exchange';

export type Task = SentTask;

export interface UserDoc {
  _id: string;
  createdAt: Date;
  role?: string;
  language?: string;
  emails: EmailEntry[];
  profile: {
    username: string;
    firstName: string;
    lastName: string;
    avatar?: string;
    public?: boolean;
    bio?: string;
    lookingFor?: string[];
  };
  exchange: {
    home: SentExchangeHome;
    host: SentExchangeHost;
    dates?: SentStayDates;
    cohort: { phase?: string; erasmusPlus?: boolean; inviteToken?: string };
  };
  tasks: Task[];
  data: { unreadCounts: { private: number } };
  settings: {
    notifications: { messages: { private?: boolean; public?: boolean; groupsOff?: string[] } };
    allowConnections?: boolean;
  };
  status?: { online: boolean; lastSeen?: Date };
  firebaseToken?: string;
  devices?: { mobile?: { used?: boolean } };
}

export interface ResumeToken {
  hashedToken: string;
  when: Date;
  expires: Date;
}

export interface EmailToken {
  hashedToken: string;
  /** `approve`: the team accepts an address from an unknown domain. */
  kind: 'verify' | 'reset' | 'approve';
  address: string;
  expires: Date;
}

/** Credentials never leave the server, so they live apart from the user documents. */
export interface Secrets {
  passwordHash: string;
  resumeTokens: ResumeToken[];
  emailTokens: EmailToken[];
  /** Set while an account from an unknown e-mail domain waits for the team's check. */
  pendingManualCheck?: boolean;
}

/** The store keeps every member's unread count; a chat shows only the reader's own. */
export type ChatMember = Required<SentChatMember>;

export interface ChatDoc {
  _id: string;
  public: boolean;
  deleted?: boolean;
  broadcastId?: string;
  name?: string;
  image?: string;
  description?: string;
  count?: number;
  userCount?: number;
  lastMessage: string;
  createdAt: Date;
  updatedAt: Date;
  users: ChatMember[];
}

export interface MessageSender {
  _id: string;
  firstName: string;
  lastName: string;
  username: string;
  avatar: string;
  universityAvatar?: string;
}

export interface MessageDoc {
  _id: string;
  chatId: string;
  text: string;
  createdAt: Date;
  createdBy: MessageSender;
  /** Position in the store's message order; read marks compare against it. */
  seq: number;
}

export interface NotificationDoc {
  _id: string;
  userId: string;
  text: string;
  unread: boolean;
  createdAt: Date;
  category: string;
  linkId?: string;
}

export interface UniversityDoc {
  _id: string;
  name: string;
  country: string;
  city: string;
  domains: string[];
  logo?: string;
}

export interface FileRecord {
  _id: string;
  /** The type the bytes were recognised as. */
  mime: string;
  name: string;
  /** Size in bytes of the file on disk (see http/uploads.ts). */
  size: number;
  createdAt: Date;
}

export interface Mail {
  id: string;
  to: string;
  subject: string;
  text: string;
  kind: 'verification' | 'password-reset' | 'data-request' | 'manual-check';
  at: Date;
  link?: string;
}

export interface Content {
  phases: string[];
  destinations: string[];
  mobilityTypes: string[];
  quickLinks: string;
  privacyPolicy: string;
  termsAndConditions: string;
  legalUpdatedAt: Date;
}
