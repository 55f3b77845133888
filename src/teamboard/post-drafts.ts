import type { KeyValueStore, Logger } from '@/core/ports';
import { STORED_KEYS } from '@/core/stored-keys';

/** What the user is typing on one board, and the idempotency key of its post once it was sent. */
export interface PostDraft {
  text: string;
  key?: string;
}

/** A fresh idempotency key: a random UUID, or 128 random bits where `randomUUID` is missing (an insecure origin). */
export function newIdempotencyKey(crypto: Pick<Crypto, 'getRandomValues'> & Partial<Pick<Crypto, 'randomUUID'>> = globalThis.crypto): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('');
}

function isDraft(value: unknown): value is PostDraft {
  if (!value || typeof value !== 'object') return false;
  const { text, key } = value as Partial<PostDraft>;
  return typeof text === 'string' && (key === undefined || typeof key === 'string');
}

/**
 * The drafts of the boards, in the local store, so that what the user typed survives a restart
 * until it is posted or cleared. A post carries the draft's key: sent again (the user's second
 * tap after a lost answer, or after a restart) it carries the same key, and the service answers
 * with the message it stored the first time. Editing the text makes it another message, with a
 * key of its own.
 */
export class PostDrafts {
  constructor(
    private readonly deps: {
      store: KeyValueStore;
      newKey?: () => string;
      log: Pick<Logger, 'warn'>;
    },
  ) {}

  get(board: string): PostDraft {
    const draft = this.read()[board];
    return isDraft(draft) ? { ...draft } : { text: '' };
  }

  /** The field changed; a text other than the one posted drops the post's key. */
  setText(board: string, text: string): void {
    const current = this.get(board);
    if (current.text === text) return;
    this.write(board, text === '' ? undefined : { text });
  }

  /** The key for posting `text` (trimmed, as sent): the draft's own while its text is unchanged. */
  keyFor(board: string, text: string, typed: string): string {
    const current = this.get(board);
    if (current.key && current.text.trim() === text) return current.key;
    const key = (this.deps.newKey ?? newIdempotencyKey)();
    this.write(board, { text: typed, key });
    return key;
  }

  private read(): Record<string, unknown> {
    try {
      const value: unknown = JSON.parse(this.deps.store.get(STORED_KEYS.teamboardDrafts) ?? '{}');
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  private write(board: string, draft: PostDraft | undefined): void {
    const all = this.read();
    if (draft) all[board] = draft;
    else delete all[board];
    this.deps.store.set(STORED_KEYS.teamboardDrafts, JSON.stringify(all)).catch(() => this.deps.log.warn('The teamboard draft could not be stored.'));
  }
}
