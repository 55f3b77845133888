/*
 * Checks the teamboard's message routes: who may read, the order and paging, which texts are
 * stored or refused, and how a repeated post is recognised. Posted messages are checked both in
 * the answer and in the dataset, since an answer alone would not show a second stored copy.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf, useCommodity } from '../testing';
import type { JsonObject } from '../data/types';

const lng = useCommodity('lng');
const oil = useCommodity('oil', { reset: false });

describe('teamboard', () => {
  it('lists the organisation’s and staff messages, newest first, and refuses users without teamboard', async () => {
    const res = await lng.call('/teamboard/messages?limit=60&offset=0');
    expect(res.data).toHaveLength(60);
    const dates = res.data.map((message: JsonObject) => Date.parse(String(message.date)));
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // A message without an `organisationId` comes from staff and is visible too; 7 is the
    // organisation of the logged-in user.
    expect(res.data.every((message: JsonObject) => !message.organisationId || message.organisationId === 7)).toBe(true);
    // An offset past the end is within the schema's range and gives an empty page, not an error.
    expect((await lng.call('/teamboard/messages?offset=10000')).data).toEqual([]);
    const reader = (await lng.login('reader@quarn.test')).data.token;
    // The reader has no permissions, so the hook ahead of the handlers refuses a valid token with
    // 403.
    expect((await lng.call('/teamboard/messages', { token: reader })).status).toBe(403);
    expect((await oil.call('/teamboard/messages')).status).toBe(404);
  });

  it('shows the teamboard texts a client must leave as typed among the latest messages', async () => {
    const texts = ((await lng.call('/teamboard/messages?limit=60')).data as JsonObject[]).map((message) => String(message.text)).join('\n');
    // The markup must come back character for character; an answer that escaped or stripped it
    // would miss these strings.
    for (const text of ['<script>', '<img src=x onerror=alert(1)>', '<a href=', '<b>bold</b>', 'Berth #1 and #2']) expect(texts).toContain(text);
  });

  it('stores a posted message as the user’s, newest first', async () => {
    const posted = await lng.call('/teamboard/messages', { method: 'POST', json: { text: 'hello <b>team</b>' } });
    expect(posted.data).toMatchObject({ id: expect.any(Number), userId: 101, organisationId: 7, from: 'Alex Analyst', text: 'hello <b>team</b>' });
    // New messages are added at the end and the list is read in reverse, so a page of one holds
    // exactly the message just posted.
    expect((await lng.call('/teamboard/messages?limit=1')).data).toEqual([posted.data]);
  });

  // The emoji row fixes how length is counted: 1001 emoji would fit the limit of 2000 as
  // characters, but each takes two UTF-16 units, which makes 2002.
  it.each([
    ['an empty text', { text: '' }],
    ['a blank text', { text: ' \n ' }],
    ['a text of 2001 characters', { text: 'x'.repeat(2001) }],
    ['a text of 1001 emoji (2002 UTF-16 units)', { text: '😀'.repeat(1001) }],
    ['no text', {}],
  ])('refuses %s (400 BAD_BODY)', async (_name, json) => {
    const res = await lng.call('/teamboard/messages', { method: 'POST', json });
    expect([res.status, res.data]).toEqual([400, { code: 'BAD_BODY', message: expect.any(String) }]);
  });

  it('takes a text of exactly 2000 characters', async () => {
    // 1000 emoji make 2000 UTF-16 units, the last length accepted.
    expect((await lng.call('/teamboard/messages', { method: 'POST', json: { text: '😀'.repeat(1000) } })).status).toBe(200);
  });

  it('stores a post once per Idempotency-Key and answers a repeat with the stored message', async () => {
    const send = (text: string, key: string, token?: string) => lng.call('/teamboard/messages', { method: 'POST', json: { text }, headers: { 'idempotency-key': key }, token });
    const first = await send('once', 'key-1');
    const again = await send('once', 'key-1');
    expect(again).toMatchObject({ status: 200, data: first.data });
    // Both answers could match while two copies were stored, so the dataset itself is counted.
    expect(lng.state.dataset.messages.filter((message) => message.text === 'once')).toHaveLength(1);
    // Another key is another message.
    expect((await send('once', 'key-2')).data.id).not.toBe(first.data.id);
    // The key is already tied to "once"; returning that message would hide that the new text was
    // not stored.
    expect(refusalOf(await send('another text', 'key-1'))).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
  });

  // The limits sit just past the schema: 200 characters is the longest key, and a space is the
  // character right before the first one the pattern allows.
  it.each([
    ['an empty key', ''],
    ['a key of 201 characters', 'k'.repeat(201)],
    ['a key with a space', 'a key'],
  ])('refuses a post with %s (400)', async (_name, key) => {
    const res = await lng.call('/teamboard/messages', { method: 'POST', json: { text: 'x' }, headers: { 'idempotency-key': key } });
    expect(refusalOf(res)).toEqual([400, 'BAD_REQUEST']);
    // The refusal has to come before the handler stores anything.
    expect(lng.state.dataset.messages.filter((message) => message.text === 'x')).toHaveLength(0);
  });
});
