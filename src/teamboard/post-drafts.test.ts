/*
 * Checks the two shapes of idempotency key and how the drafts of several boards share one stored
 * JSON object.
 */
import { describe, expect, it } from 'vitest';
import { aMemoryStore } from '@/common/testing/test-doubles';
import { aSilentLogger } from '@/core/testing/kit';
import { STORED_KEYS } from '@/core/stored-keys';
import { newIdempotencyKey, PostDrafts } from './post-drafts';

describe('newIdempotencyKey', () => {
  it('is a random UUID where the page may make one, and 128 random bits in hex where it may not (a plain-HTTP address)', () => {
    // 36 characters: 32 hex digits and four hyphens.
    expect(newIdempotencyKey(globalThis.crypto)).toMatch(/^[0-9a-f-]{36}$/);
    // Without randomUUID the function falls back to 16 random bytes, two hex digits each, hence
    // the 32 characters below.
    const insecure = { getRandomValues: <T extends ArrayBufferView | null>(array: T) => globalThis.crypto.getRandomValues(array as never) as T };
    const keys = new Set(Array.from({ length: 20 }, () => newIdempotencyKey(insecure)));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('PostDrafts', () => {
  it('keeps each board\'s draft apart and reads an unreadable store as no draft', () => {
    // The parse error counts as an empty set of drafts, and the next setText writes valid JSON
    // over it.
    const store = aMemoryStore({ [STORED_KEYS.teamboardDrafts]: 'not json' });
    const drafts = new PostDrafts({ store, log: aSilentLogger() });
    expect(drafts.get('https://lng.test/teamboard')).toEqual({ text: '' });
    drafts.setText('https://lng.test/teamboard', 'on LNG');
    drafts.setText('https://lpg.test/teamboard', 'on LPG');
    expect(drafts.get('https://lng.test/teamboard').text).toBe('on LNG');
    // An empty text removes the board's entry instead of storing an empty draft, so one board is
    // left.
    drafts.setText('https://lpg.test/teamboard', '');
    expect(JSON.parse(store.get(STORED_KEYS.teamboardDrafts)!)).toEqual({ 'https://lng.test/teamboard': { text: 'on LNG' } });
  });
});
