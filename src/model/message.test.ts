/*
 * Checks the sender label, the bubble class and the test that admits a record as a message row,
 * each by a table of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { formatSender, isTeamboardMessage, messageClass } from './message';

describe('formatSender', () => {
  // The 10-character cut comes last: 'Jean-Philippe Martin' first matches as 'Jean-Philippe M'. In
  // 'Zoë Ñandú' the match stops after the space, since Ñ is not an ASCII word character.
  it.each([
    ['Jane Smith', 'Jane S'],
    ['Jean-Philippe Martin', 'Jean-Phili'],
    ['Ann', 'Ann'],
    ['Ann  Lee', 'Ann '],
    ['Ann Lee', 'Ann L'],
    ['Ann\tlee', 'Ann\tl'],
    ['Zoë Ñandú', 'Zoë '],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%j gives %j', (from, label) => {
    expect(formatSender(from)).toBe(label);
  });
});

describe('messageClass', () => {
  // A missing organisation is tested before the sender's id, so user 101 without one is
  // 'message-admin' even to user 101. Ids are compared strictly: '101' is not 101.
  it.each([
    [{ userId: 101 }, 101, 'message-admin'],
    [{ organisationId: '', userId: 101 }, 101, 'message-admin'],
    [{ organisationId: null, userId: 5 }, 101, 'message-admin'],
    [{ organisationId: 7, userId: 101 }, 101, 'message-me'],
    [{ organisationId: 7, userId: '101' }, 101, 'message-other'],
    [{ organisationId: 7, userId: 110 }, 101, 'message-other'],
    [{ organisationId: 7 }, undefined, 'message-other'],
  ])('%j seen by user %j is %s', (message, userId, className) => {
    expect(messageClass(message, userId)).toBe(className);
  });
});

describe('isTeamboardMessage', () => {
  it.each([
    [{ id: 1 }, true],
    [{ id: 'a1' }, true],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{ text: 'no id' }, false],
    [[{ id: 1 }], false],
    ['{"id":1}', false],
    [null, false],
  ])('%j: %s', (value, expected) => {
    expect(isTeamboardMessage(value)).toBe(expected);
  });
});
