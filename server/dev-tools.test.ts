/*
 * Checks that secrets are kept out of the request log and that the log stays within its limits.
 * The first groups test the name check and the body masking on their own; the last drives a
 * RequestLog through recording, attaching bodies and eviction. One marker value stands for the
 * secret throughout, so a leak shows up as a plain text match.
 */
import { describe, expect, it } from 'vitest';
import { BODY_PREFIX, isSecretName, redact, RequestLog } from './dev-tools';

describe('names of secrets', () => {
  // Each row pairs a name with the expected verdict. The names cover camel case, separators and
  // capitals; 'key' alone is no secret, while 'apiKey' is, because the ending counts only after
  // another word.
  it.each([
    ...['password', 'Password', 'PASSWD', 'pwd', 'userPwd', 'newPassword', 'passphrase', 'client_secret', 'secretAnswer', 'token', 'accessToken',
      'refresh_token', 'X-Auth-Token', 'x-csrf-token', 'auth', 'authorization', 'Cookie', 'apiKey', 'APIKey', 'api_key', 'x-api-key', 'X-Session-Key',
      'private-key', 'sessionId', 'credentials'].map((name) => [name, true] as const),
    // Words that merely contain a secret word, and a request id that must stay readable.
    ...['author', 'email', 'passage', 'monkey', 'key', 'keyboard', 'tokenizer', 'q', 'x-version', 'idempotency-key', 'Idempotency-Key', 'content-type']
      .map((name) => [name, false] as const),
  ])('%s → %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('redaction of logged bodies', () => {
  it.each([
    ['a password by key', { email: 'a@quarn.test', password: 'hunter2' }],
    ['pwd-like keys, nested', { user: { email: 'a@quarn.test', credentials: { pwd: 'hunter2' } }, settings: [{ apiKey: 'hunter2' }] }],
    ['an array body', [{ email: 'a@quarn.test', Passwd: 'hunter2' }, { client_secret: 'hunter2' }]],
    ['name-value pairs in a list', ['email', 'a@quarn.test', 'password', 'hunter2']],
    ['name-value records', [{ name: 'email', value: 'a@quarn.test' }, { name: 'password', value: 'hunter2' }]],
    ['JSON inside a string field', { email: 'a@quarn.test', payload: '{"token":"hunter2"}' }],
    ['a form inside a string field', { email: 'a@quarn.test', raw: 'user=a&password=hunter2&api_key=hunter2' }],
    ['a text body holding an array', '[{"email":"a@quarn.test","pwd":"hunter2"}]'],
    ['a text body holding broken JSON', '{"email":"a@quarn.test","secret": "hunter2", '],
  ])('%s', (_name, body) => {
    // Searching the serialised result finds the marker at any depth. The address has to survive as
    // well, so masking the whole body would not pass.
    const logged = JSON.stringify(redact(body));
    expect(logged).not.toContain('hunter2');
    expect(logged).toContain('a@quarn.test');
  });

  it('keeps what holds no secret as it came', () => {
    // The word 'token' is followed by neither a colon nor an equals sign, so the text pattern
    // leaves it alone. The note parses as JSON, and its double space shows that an unmasked text
    // is returned as it came, not serialised again.
    const body = { text: 'Berth #1 is free; the token of thanks is [1, 2]', viaZoneIds: [1, 2], note: '[1,  2]' };
    expect(redact(body)).toEqual(body);
    expect(redact(' {"q": 1} ')).toBe(' {"q": 1} ');
  });
});

describe('the request log', () => {
  // Records a login request with the least it needs; the tests below attach bodies to the entry it
  // returns.
  const record = (log: RequestLog, extra: Record<string, string> = {}) => log.record('POST', '/api/login', {}, { host: '127.0.0.1', ...extra });

  it('masks secret headers and query parameters, and drops the token and cookies', () => {
    const log = new RequestLog();
    const entry = log.record('GET', '/api/search', { q: 'ras', password: 'hunter2', api_key: ['hunter2', 'hunter2'] }, {
      authorization: 'hunter2', cookie: 'sid=hunter2', 'x-api-key': 'hunter2', 'x-auth-token': 'hunter2', 'x-version': '1', 'idempotency-key': 'k-1',
    });
    // A repeated parameter keeps its number of values, each masked on its own.
    expect(entry.query).toEqual({ q: 'ras', password: '[redacted]', api_key: ['[redacted]', '[redacted]'] });
    // Authorization and cookie are missing altogether, while other secret headers keep their name
    // with a masked value.
    expect(entry.headers).toEqual({ 'x-api-key': '[redacted]', 'x-auth-token': '[redacted]', 'x-version': '1', 'idempotency-key': 'k-1' });
    expect(entry.authorization).toBe('present');
  });

  it('keeps a large body only as a prefix of its masked JSON', () => {
    const log = new RequestLog();
    const entry = record(log);
    const body = { password: 'hunter2', pad: 'x'.repeat(1_000_000) };
    log.attachBody(entry, body);
    expect(entry.body).toEqual(expect.any(String));
    expect((entry.body as string).length).toBe(BODY_PREFIX);
    // The mask inside the prefix shows that masking comes before the cut.
    expect(entry.body).toMatch(/^\{"password":"\[redacted\]","pad":"xxx/);
    // The recorded length is that of the masked text, not of the body as sent.
    expect(entry.bodyTruncated).toEqual({ length: JSON.stringify({ password: '[redacted]', pad: body.pad }).length });
    const small = record(log);
    log.attachBody(small, { text: 'hello' });
    expect([small.body, small.bodyTruncated]).toEqual([{ text: 'hello' }, undefined]);
  });

  it('is bounded by bytes as well as by count, the oldest going first', () => {
    const log = new RequestLog(2000, 100_000);
    // Each body is cut to 4,096 characters, so an entry weighs a little over 4 KB and some twenty
    // fit. The count limit of 2,000 is never reached, which leaves the byte limit to do the
    // evicting.
    for (let i = 0; i < 300; i++) log.attachBody(record(log), { pad: 'x'.repeat(10_000) });
    const entries = log.list();
    expect(log.size).toBeLessThanOrEqual(100_000);
    // The size sums the entries alone; the allowance of one per entry is for the commas between
    // them.
    expect(JSON.stringify(entries).length).toBeLessThanOrEqual(100_000 + entries.length);
    expect(entries.length).toBeGreaterThan(10);
    expect(entries.at(-1)!.id).toBe(300);
    // The ids left must be an unbroken run up to 300: with 23 entries, 278 to 300.
    expect(entries.map((entry) => entry.id)).toEqual(entries.map((_entry, index) => 300 - entries.length + 1 + index));

    // Here the count decides: eight requests at a limit of 5 push out ids 1 to 3.
    const counted = new RequestLog(5);
    for (let i = 0; i < 8; i++) record(counted);
    expect(counted.list().map((entry) => entry.id)).toEqual([4, 5, 6, 7, 8]);
    counted.clear();
    expect([counted.list(), counted.size]).toEqual([[], 0]);
  });

  it('does not count a body that comes after its entry was pushed out', () => {
    const log = new RequestLog(1);
    const first = record(log);
    // With a limit of 1, this second request pushes the first one out before its body arrives.
    record(log);
    const before = log.size;
    log.attachBody(first, { text: 'late' });
    expect(log.size).toBe(before);
    expect(log.list()).toHaveLength(1);
  });
});
