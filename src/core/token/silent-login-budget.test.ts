/*
 * Drives `SilentLoginBudget` over a memory store with a clock moved by hand, so the sliding window
 * and the reading of stored text are checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '@/platform/memory-store';
import { aSilentLogger } from '../testing/kit';
import { STORED_KEYS } from '../stored-keys';
import { SilentLoginBudget } from './silent-login-budget';

function aBudget(stored?: string) {
  let now = 1_000_000;
  const store = new MemoryStore(stored === undefined ? {} : { [STORED_KEYS.silentLogins]: stored });
  const budget = new SilentLoginBudget({ store, clock: { now: () => now }, log: aSilentLogger() });
  return { budget, store, move: (ms: number) => (now += ms) };
}

describe('SilentLoginBudget', () => {
  it('allows three within a minute, and one more as each falls out of the minute', () => {
    const b = aBudget();
    for (const gap of [0, 10_000, 10_000]) {
      b.move(gap);
      expect(b.budget.allows()).toBe(true);
      b.budget.spend();
    }
    expect(b.budget.allows()).toBe(false);
    // The logins stand at 1,000,000, 1,010,000 and 1,020,000. At 1,059,999 the window opens after
    // 999,999, so the first still counts; one ms later it does not.
    b.move(39_999);
    expect(b.budget.allows()).toBe(false);
    b.move(1);
    expect(b.budget.allows()).toBe(true);
  });

  it.each([
    ['unreadable text', 'not json'],
    ['a value that is not a list', '{"a":1}'],
    ['times ahead of the clock (the phone\'s clock set back)', '[5000000, 6000000, 7000000]'],
  ])('counts nothing from %s', (_name, stored) => {
    const b = aBudget(stored);
    expect(b.budget.allows()).toBe(true);
    b.budget.spend();
    // Spending writes back the counted times plus the new one, so ignored content is replaced.
    expect(JSON.parse(b.store.get(STORED_KEYS.silentLogins)!)).toEqual([1_000_000]);
  });
});
