/** A teamboard message as the service sends it, in the list and in the feed. */
export interface TeamboardMessage {
  id: string | number;
  /** The sender's display name; missing on a few messages. */
  from?: string;
  /** When it was posted: an ISO 8601 date-time, read as UTC. */
  date?: string;
  /** The sender's organisation; missing or empty for the service's staff. */
  organisationId?: string | number | null;
  userId?: string | number;
  /** May hold item tags `#{...}#`. */
  text?: string;
  [field: string]: unknown;
}

/** Where a message row sits and how its bubble looks. */
export type MessageClass = 'message-admin' | 'message-me' | 'message-other';

/** A message with the fields the client adds once, when it is loaded or received. */
export interface PreparedMessage extends TeamboardMessage {
  fromFormatted: string;
  /** Relative date at preparation time ("5 mns ago"); not refreshed afterwards. */
  dateHuman: string;
  className: MessageClass;
}

/** A record that can be shown as a row: an object with an id the rows can be keyed by. */
export function isTeamboardMessage(value: unknown): value is TeamboardMessage {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/**
 * Short sender label: the first word, at most one white-space character and at most one ASCII
 * word character after it, cut to 10 characters ('Jane Smith' -> 'Jane S').
 */
export function formatSender(from: unknown): string {
  if (typeof from !== 'string') return '';
  const taken = /^\S*\s?[A-Za-z0-9_]?/.exec(from)?.[0] ?? '';
  return taken.slice(0, 10);
}

/** Staff messages carry no organisation, or an empty one. */
export function isStaffMessage(message: Pick<TeamboardMessage, 'organisationId'>): boolean {
  const org = message.organisationId;
  return org === undefined || org === null || org === '';
}

/** Staff first, then the connected user's own (same value and same type), else someone else's. */
export function messageClass(message: Pick<TeamboardMessage, 'organisationId' | 'userId'>, userId: unknown): MessageClass {
  if (isStaffMessage(message)) return 'message-admin';
  return userId !== undefined && message.userId === userId ? 'message-me' : 'message-other';
}

/** A message's stable key: ids are compared by their text form. */
export function messageKey(message: Pick<TeamboardMessage, 'id'>): string {
  return String(message.id);
}
