/** Builders and fakes of the teamboard tests. */
import { vi } from 'vitest';
import type { Headers, Query } from '@/core/ports';
import { deferred, type Deferred } from '@/core/testing/kit';
import type { AuthRecord } from '@/model/login';
import type { PreparedMessage, TeamboardMessage } from '@/model/message';

/**
 * Shared by all builders here and not reset between tests, so expectations should compare with the
 * ids of built messages and not assume that a test starts at 1.
 */
let nextId = 1;

export function aMessage(fields: Partial<TeamboardMessage> = {}): TeamboardMessage {
  // `fields` is spread last, so even an explicit `undefined` replaces a default, which is how a
  // test leaves out the sender or the date.
  return { id: nextId++, from: 'Jane Smith', date: '2026-12-23T09:55:00.000Z', organisationId: 7, userId: 110, text: 'Hello', ...fields };
}

/** `count` messages, newest first, as the service answers the list request. */
export function aPage(count: number, fields: Partial<TeamboardMessage> = {}): TeamboardMessage[] {
  // Built in rising id order and then reversed: if the next id is 5, `aPage(3)` gives 7, 6, 5. The
  // dates are all equal, so only position and id show the order.
  return Array.from({ length: count }, () => aMessage(fields)).reverse();
}

/**
 * The default user 101 differs from the 110 of `aMessage`, so messages count as somebody else's
 * unless a test sets `userId`.
 */
export function anAuth(userId: string | number = 101, token = 'tok-1'): AuthRecord {
  return { token, user: { id: userId, permissions: ['teamboard'] } };
}

/** The teamboard's `ApiClient`: every request waits until the test answers it. */
export function aBoardApi() {
  const requests: { method: 'GET' | 'POST'; base: string; path: string; query?: Query; body?: unknown; headers?: Headers; answer: Deferred<unknown> }[] = [];
  const bases: string[] = [];
  const api = {
    withBaseUrl: vi.fn((base: string) => {
      bases.push(base);
      return {
        getList<T>(path: string, query?: Query): Promise<T[]> {
          const answer = deferred<unknown>();
          requests.push({ method: 'GET', base, path, query, answer });
          return answer.promise as Promise<T[]>;
        },
        post<T>(path: string, body?: unknown, _query?: Query, headers?: Headers): Promise<T> {
          const answer = deferred<unknown>();
          requests.push({ method: 'POST', base, path, body, headers, answer });
          return answer.promise as Promise<T>;
        },
      } as never;
    }),
  };
  return { api, requests, bases };
}

/** A live-feed client whose streams the test drives. */
export { aLiveFeedClient as aFeedClient } from '@/core/testing/fake-live-feed';

/** A clock whose timers run only when the test moves time on. */
export function aFakeClock(start = 0) {
  let now = start;
  let timers: { at: number; callback: () => void }[] = [];
  return {
    now: () => now,
    setTimeout(callback: () => void, ms: number) {
      const timer = { at: now + ms, callback };
      timers.push(timer);
      // Cancels by identity, and does nothing once the timer has run.
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
    advance(ms: number) {
      // Time moves and the due timers are taken out before any callback runs. A timer set inside a
      // callback therefore counts from the new time and waits for the next `advance`. A timer due
      // exactly now runs: set at 0 for 200 ms, it fires on `advance(200)`.
      now += ms;
      const due = timers.filter((t) => t.at <= now);
      timers = timers.filter((t) => t.at > now);
      for (const t of due) t.callback();
    },
    pending: () => timers.length,
  };
}

/** A message as the service hands it to the screens. */
export function aPreparedMessage(fields: Partial<PreparedMessage> = {}): PreparedMessage {
  return { ...aMessage(), fromFormatted: 'Jane S', dateHuman: '5 mns ago', className: 'message-other', ...fields };
}
