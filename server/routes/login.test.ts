/*
 * Checks the login route through its answers: a code for each kind of refused account, the shape
 * of a successful login, the block after repeated wrong passwords, and bodies that are no JSON
 * object. Accounts are told apart by their email.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD, useCommodity } from '../testing';

const lng = useCommodity('lng');

describe('POST /api/login', () => {
  // The first four rows send the shared password, so their code comes from the account; only the
  // last row is about the password.
  it.each([
    ['suspended@quarn.test', PASSWORD, '0003'],
    ['nomobile@quarn.test', PASSWORD, '0004'],
    ['excel@quarn.test', PASSWORD, '0005'],
    ['nobody@quarn.test', PASSWORD, '0006'],
    ['reader@quarn.test', 'wrong', '0001'],
  ])('%s gets code %s', async (email, password, code) => {
    const res = await lng.login(email, password);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.data.code).toBe(code);
    expect(res.data.token).toBeUndefined();
  });

  it('gives a token, the user, permissions and organisation', async () => {
    const res = await lng.login();
    expect(res.status).toBe(200);
    // The anchors make the whole token consist of at least 20 letters, digits, underscores or
    // hyphens.
    expect(res.data.token).toMatch(/^[\w-]{20,}$/);
    expect(res.data.user).toMatchObject({ id: 101, email: 'analyst@quarn.test', permissions: ['teamboard', 'contract_aggregation'], organisation: { id: 7, name: expect.any(String) } });
    expect((await lng.login('reader@quarn.test')).data.user.permissions).toEqual([]);
  });

  it('blocks the blocked account and any account after five wrong passwords, with remainingTime', async () => {
    const blocked = await lng.login('blocked@quarn.test');
    expect(blocked.data).toMatchObject({ code: '0007', remainingTime: expect.any(Number) });
    // Four wrong tries still get 0001 and the fifth is itself answered with the block. The wrong
    // try in the table above must not count here, or the fourth would already give 0007.
    for (let i = 0; i < 4; i++) expect((await lng.login('reader@quarn.test', 'nope')).data.code).toBe('0001');
    const fifth = await lng.login('reader@quarn.test', 'nope');
    expect(fifth.data.code).toBe('0007');
    expect(fifth.data.remainingTime).toBeGreaterThan(60_000);
    // Even the right password waits until the block ends.
    expect((await lng.login('reader@quarn.test')).data.code).toBe('0007');
  });

  // The list is valid JSON but not an object, which the body schema requires.
  it.each([
    ['a text', 'text/plain', 'analyst@quarn.test'],
    ['a list', 'application/json', '["analyst@quarn.test"]'],
    ['no body', undefined, undefined],
  ])('refuses %s as its body (400 BAD_BODY)', async (_name, type, body) => {
    const res = await lng.call('/api/login', { method: 'POST', token: null, body, headers: type ? { 'content-type': type } : {} });
    expect(res.status).toBe(400);
    expect(res.data).toEqual({ code: 'BAD_BODY', message: expect.any(String) });
  });
});
