// The Backend's documents as they travel on the wire, in the app's local collections and in its
// store slices. Every field is optional: the app stores them through the gate of ./normalise.ts
// (a field of the wrong type is left out) and reads them through the readers of
// src/server/documents, so that a missing field reads as empty. Fields not named here are kept and
// passed along untouched.

export interface EmailEntry {
  address?: string;
  verified?: boolean;
}

export interface UniversityRef {
  _id?: string;
  name?: string;
}

export interface TaskRecord {
  _id?: string;
  name?: string;
  description?: string;
  phase?: string;
  isComplete?: boolean;
  priority?: string;
  date?: Date;
  completeBy?: Date;
  [extra: string]: unknown;
}

export interface UserProfile {
  email?: string;
  username?: string;
  firstName?: string;
  lastName?: string;
  avatar?: string;
  public?: boolean;
  bio?: string;
  lookingFor?: string[];
  [extra: string]: unknown;
}

export interface ExchangeHome {
  uni?: UniversityRef;
  uniLogo?: string;
  city?: string;
  country?: string;
  [extra: string]: unknown;
}

export interface ExchangeHost {
  country?: string;
  mobility?: string;
  uni?: UniversityRef;
  uniLogo?: string;
  city?: string;
  company?: string;
  [extra: string]: unknown;
}

export interface ExchangeCohort {
  phase?: string;
  erasmusPlus?: boolean;
  /** A picture source, set by the app for Erasmus+ students. */
  erasmusLogo?: unknown;
  inviteToken?: string;
  [extra: string]: unknown;
}

export interface UserDocument {
  _id?: string;
  role?: string;
  language?: string;
  emails?: EmailEntry[];
  verified?: boolean;
  profile?: UserProfile;
  exchange?: {
    home?: ExchangeHome;
    host?: ExchangeHost;
    dates?: { start?: Date; end?: Date };
    cohort?: ExchangeCohort;
    [extra: string]: unknown;
  };
  tasks?: TaskRecord[];
  data?: { unreadCounts?: { private?: number } };
  settings?: {
    notifications?: { messages?: { private?: boolean; public?: boolean; groupsOff?: string[] } };
    allowConnections?: boolean;
    [extra: string]: unknown;
  };
  firebaseToken?: string;
  devices?: { mobile?: { used?: boolean } };
  fetched?: boolean;
  [extra: string]: unknown;
}

export interface ChatMember {
  _id?: string;
  firstName?: string;
  lastName?: string;
  username?: string;
  avatar?: string;
  online?: boolean;
  typing?: boolean;
  unreadMessages?: number;
  [extra: string]: unknown;
}

export interface ChatDocument {
  _id?: string;
  public?: boolean;
  deleted?: boolean;
  broadcastId?: unknown;
  name?: string;
  image?: string;
  description?: string;
  count?: number;
  userCount?: number;
  lastMessage?: string;
  updatedAt?: Date;
  users?: ChatMember[];
  [extra: string]: unknown;
}

export interface ChatMessageDocument {
  _id?: string;
  text?: string;
  createdAt?: Date;
  unread?: boolean;
  createdBy?: {
    _id?: string;
    firstName?: string;
    username?: string;
    avatar?: string;
    /** Handed to the picture view as it comes. */
    universityAvatar?: unknown;
  };
  [extra: string]: unknown;
}

export type NotificationCategory =
  'tasks' | 'broadcasts' | 'groups' | 'connections-ambassadors' | 'connections-buddies' | (string & {});

export interface NotificationDocument {
  _id?: string;
  text?: string;
  unread?: boolean;
  createdAt?: Date;
  category?: NotificationCategory;
  linkId?: string;
  [extra: string]: unknown;
}

export interface UniversityDocument {
  _id?: string;
  name?: string;
  [extra: string]: unknown;
}

/** A reply element of `connections/post` and `connections/pre`: a subset of the user document. */
export interface StudentRecord {
  _id?: string;
  role?: string;
  profile?: { avatar?: string; firstName?: string };
  exchange?: { home?: { uniLogo?: string }; cohort?: { phase?: string }; host?: { country?: string } };
  [extra: string]: unknown;
}

/** An option of the selection fields. */
export interface SelectOption {
  id: string;
  title: string;
}
