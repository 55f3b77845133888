/*
 * Exercises the `/__dev` controls and their effect on the ordinary API through one LNG service.
 * The usual pattern is to set something up with a control (a fixture, a fault, a cleared log),
 * call an `/api` route, and then read the result from the answer, the log or the service's state.
 * Other cases check who may use the controls at all. Production mode needs a service of its own,
 * started and closed inside its test.
 */
import { describe, expect, it } from 'vitest';
import { nested, PASSWORD, TestCommodity, useCommodity } from '../testing';
import type { JsonObject } from '../data/types';

const lng = useCommodity('lng');

describe('the request log masks secrets whatever the body type', () => {
  // The bodies differ in how they can be read: valid JSON under a text type, a form, JSON that
  // doesn't parse, very deep nesting, and a large payload. Masking therefore can't depend on the
  // content type or on a successful parse.
  it.each([
    ['JSON as text/plain', 'text/plain', '{"email":"analyst@quarn.test","password":"hunter2"}'],
    ['JSON with spaces as text/plain', 'text/plain; charset=utf-8', ' { "email" : "a", "password" : "hun\\"ter2" } '],
    ['a form as text/plain', 'text/plain', 'email=analyst%40quarn.test&password=hunter2'],
    ['broken JSON as text/plain', 'text/plain', '{"email":"a","password":"hunter2"'],
    ['deep JSON as text/plain', 'text/plain', `{"password":"hunter2","x":${nested(10_000)}}`],
    ['a token in JSON', 'application/json', '{"token":"hunter2","nested":[{"Password":"hunter2"}]}'],
    ['an array of pwd-like keys in JSON', 'application/json', '[{"email":"a","pwd":"hunter2"},{"apiKey":"hunter2","credentials":{"secret":"hunter2"}}]'],
    ['a large body', 'application/json', `{"email":"a","password":"hunter2","pad":"${'x'.repeat(900_000)}"}`],
  ])('%s', async (_name, type, body) => {
    await lng.call('/__dev/requests', { method: 'DELETE' });
    await lng.call('/api/login', { method: 'POST', token: null, headers: { 'content-type': type }, body });
    const log = (await lng.call('/__dev/requests')).data as JsonObject[];
    // Exactly one entry also shows that the `/__dev` calls around the login stay out of the log.
    expect(log).toHaveLength(1);
    // The pattern allows characters between the halves because one case has an escaped quote
    // inside the password, `hun\"ter2`; a plain search for `hunter2` would miss it.
    expect(JSON.stringify(log)).not.toMatch(/hun.*ter2/);
  });
});

describe('the request log masks secrets outside the body', () => {
  it('in the query and in API-key-like headers', async () => {
    await lng.call('/__dev/requests', { method: 'DELETE' });
    await lng.call('/api/search?q=ras&password=hunter2&apiKey=hunter2', { headers: { 'x-api-key': 'hunter2', 'x-auth-token': 'hunter2', 'x-version': '1' } });
    const [entry] = (await lng.call('/__dev/requests')).data as JsonObject[];
    expect(JSON.stringify(entry)).not.toMatch(/hun.*ter2|test-secret/);
    // Masking replaces the value and keeps the key, and harmless parameters such as `q` stay
    // readable.
    expect(entry.query).toEqual({ q: 'ras', password: '[redacted]', apiKey: '[redacted]' });
    expect(entry.headers).toMatchObject({ 'x-api-key': '[redacted]', 'x-version': '1' });
  });
});

describe('dev controls refuse other sites', () => {
  it.each([
    ['a foreign Host (DNS rebinding)', { host: 'evil.example:8101' }, 403],
    ['a Host that only starts like loopback', { host: '127.0.0.1.evil.example' }, 403],
    ['a foreign Origin', { origin: 'http://evil.example' }, 403],
    ['a look-alike Origin', { origin: 'http://localhost.evil.example:5173' }, 403],
    ['the null Origin', { origin: 'null' }, 403],
    ['localhost', { host: 'localhost:8101' }, 200],
    ['[::1]', { host: '[::1]:8101' }, 200],
    ['the client origin', { origin: 'http://127.0.0.1:5173' }, 200],
    ['no Origin', {}, 200],
  ])('%s → %i', async (_name, headers, status) => {
    const res = await lng.call('/__dev', { headers: headers as Record<string, string> });
    expect(res.status).toBe(status);
    // The normal answer of `/__dev` has no `code`, so `ok` stands in for it and one assertion
    // covers both outcomes.
    expect(res.data.code ?? 'ok').toBe(status === 200 ? 'ok' : 'FORBIDDEN');
  });

  it('refuses a caller that is not on this machine', async () => {
    // Uses `inject` directly to set the caller's address. The address is checked before Host and
    // Origin, so this request is refused at that step.
    const res = await lng.app.inject({ method: 'GET', url: '/__dev', remoteAddress: '192.168.1.20' });
    expect([res.statusCode, res.json().code]).toEqual([403, 'FORBIDDEN']);
  });

  it('a cross-site text/plain POST does not reset the data', async () => {
    await lng.call('/__dev/fixture', { method: 'POST', json: { vessels: [{ id: 10004, name: 'Kept' }] } });
    // `text/plain` is a type a browser may send to another site without a preflight request, so
    // the refusal has to come from the server's own Origin check.
    const res = await lng.call('/__dev/reset', { method: 'POST', headers: { origin: 'https://evil.example', 'content-type': 'text/plain' }, body: 'x' });
    expect(res.status).toBe(403);
    // The name `Kept` exists only through the fixture, so finding it afterwards proves that no
    // reset ran.
    expect(lng.state.dataset.byId.vessel.get('10004')?.name).toBe('Kept');
  });
});

describe('dev controls', () => {
  it('patches records and sets answers with a fixture', async () => {
    const fixture = await lng.call('/__dev/fixture', {
      method: 'POST',
      json: {
        vessels: [{ id: 10004, name: 'Test Vessel', lastPosition: { speed: 0 } }],
        portcalls: { 'vessels/10004': [{ id: 1, start: '2020-01-02T00:00:00Z' }] },
        search: { ras: { results: { zone: [{ id: 1, resourceType: 'zone', name: 'Only' }] } } },
      },
    });
    expect(fixture.data.ok).toBe(true);
    const detail = (await lng.call('/api/vessels/10004')).data;
    expect(detail.name).toBe('Test Vessel');
    // The patch named no `imo`, so a number here shows that the record was merged and not
    // replaced.
    expect(detail.imo).toEqual(expect.any(Number));
    const listed = (await lng.call('/api/vessels')).data.find((vessel: JsonObject) => vessel.id === 10004);
    expect(listed.lastPosition.speed).toBe(0);
    // Merging goes into nested objects too: only `speed` was patched inside `lastPosition`, and
    // `currentCargo` is still there.
    expect(listed.lastPosition.currentCargo).toBeDefined();
    expect((await lng.call('/api/vessels/10004/portcalls?from=0&size=25')).data).toEqual([{ id: 1, start: '2020-01-02T00:00:00Z' }]);
    // The fixture key is `ras` and the request says `RAS`: search answers are found regardless of
    // case.
    expect((await lng.call('/api/search?q=RAS')).data.results.zone[0].name).toBe('Only');
    await lng.reset();
    expect((await lng.call('/api/vessels/10004')).data.name).not.toBe('Test Vessel');
  });

  it('refuses a fixture with one bad part whole, and applies none of it', async () => {
    // `units` must be a list, so `{}` fails validation. That happens before the handler runs,
    // which is why the valid vessel patch next to it isn't applied either.
    const res = await lng.call('/__dev/fixture', { method: 'POST', json: { vessels: [{ id: 10004, name: 'Half' }], units: {} } });
    expect([res.status, res.data]).toEqual([400, { code: 'BAD_REQUEST', message: expect.any(String) }]);
    expect(lng.state.dataset.byId.vessel.get('10004')?.name).not.toBe('Half');
  });

  it('injects status faults for the next N requests and latency; refuses a fault it cannot inject', async () => {
    // `times` counts requests matching the pattern, not requests per path: 10004 and 10005 use up
    // the two, and the third call gets the real answer.
    await lng.call('/__dev/faults', { method: 'POST', json: { method: 'GET', path: '/api/vessels/*', status: 503, body: { boom: true }, times: 2 } });
    expect((await lng.call('/api/vessels/10004')).status).toBe(503);
    expect((await lng.call('/api/vessels/10005')).data).toEqual({ boom: true });
    expect((await lng.call('/api/vessels/10004')).status).toBe(200);

    await lng.call('/__dev/faults', { method: 'POST', json: { path: '/api/search', latencyMs: 300, times: 1 } });
    const started = Date.now();
    expect((await lng.call('/api/search?q=a')).status).toBe(200);
    // The limit is 20 ms below the injected 300 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    // Refused because a path pattern has to start with a slash.
    expect((await lng.call('/__dev/faults', { method: 'POST', json: { path: 'vessels' } })).status).toBe(400);
  });

  it.each([
    ['trades of a player', 'trades', 'players/50001', '/api/players/*/trades'],
    ['port calls of a zone', 'portcalls', 'zones/1', '/api/zones/*/portcalls'],
  ])('shifts the later pages of a live list (%s): each repeats the end of the one before', async (_name, list, item, pattern) => {
    const ids = (rows: unknown) => (rows as JsonObject[]).map((row) => row.id);
    const path = `/api/${item}/${list}`;
    // Stores ten rows with ids 1 to 10, so the ids on a page show directly which offset it was cut
    // from.
    await lng.call('/__dev/fixture', { method: 'POST', json: { [list]: { [item]: Array.from({ length: 10 }, (_, k) => ({ id: k + 1 })) } } });
    // With a shift of 2 the first page is unchanged, while `from=4` reads from offset 2 (ids 3 to
    // 6) and `from=8` from offset 6 (ids 7 to 10). Each later page thus starts with the last two
    // rows of the page before.
    await lng.call('/__dev/faults', { method: 'POST', json: { path: pattern, shift: 2 } });
    expect(ids((await lng.call(`${path}?from=0&size=4`)).data)).toEqual([1, 2, 3, 4]);
    expect(ids((await lng.call(`${path}?from=4&size=4`)).data)).toEqual([3, 4, 5, 6]);
    expect(ids((await lng.call(`${path}?from=8&size=4`)).data)).toEqual([7, 8, 9, 10]);
    await lng.call('/__dev/faults', { method: 'DELETE' });
    // With the fault gone, the same request gives ids 5 to 8, so the shift never altered the
    // stored list.
    expect(ids((await lng.call(`${path}?from=4&size=4`)).data)).toEqual([5, 6, 7, 8]);
  });

  // Each value breaks one rule of the schema: below the minimum, not whole, above `MAX_PAGE_SIZE`,
  // and not a number.
  it.each([0, 1.5, 501, 'two'])('refuses a shift of %j', async (shift) => {
    const res = await lng.call('/__dev/faults', { method: 'POST', json: { path: '/api/players/*/trades', shift } });
    expect([res.status, res.data.code]).toEqual([400, 'BAD_FAULT']);
    expect(res.data.message).toEqual(expect.any(String));
  });

  it('lists and removes faults one by one', async () => {
    const fault = (await lng.call('/__dev/faults', { method: 'POST', json: { path: '/api/vessels/overview', status: 500 } })).data;
    // The POST answers with the stored fault itself, including the id that is needed to remove it.
    expect((await lng.call('/__dev/faults')).data).toEqual([fault]);
    expect((await lng.call(`/__dev/faults/${fault.id}`, { method: 'DELETE' })).data).toEqual({ ok: true, removed: 1 });
    // Removing the same id again is a 404, not a silent success.
    expect((await lng.call(`/__dev/faults/${fault.id}`, { method: 'DELETE' })).status).toBe(404);
    expect((await lng.call('/api/vessels/overview')).status).toBe(200);
  });

  it('logs requests without the token or the password', async () => {
    await lng.call('/__dev/requests', { method: 'DELETE' });
    await lng.login();
    await lng.call('/api/vessels/metrics', { headers: { 'x-version': '4.3.0' } });
    const log = (await lng.call('/__dev/requests')).data as JsonObject[];
    // The log holds requests in the order they came and says only whether an authorization was
    // present, not what it was.
    expect(log.map((entry) => [entry.method, entry.path, entry.authorization, entry.status])).toEqual([
      ['POST', '/api/login', 'absent', 200],
      ['GET', '/api/vessels/metrics', 'present', 200],
    ]);
    const text = JSON.stringify(log);
    expect(text).not.toContain(PASSWORD);
    expect(text).not.toContain(lng.token);
    expect(log[1].headers).toMatchObject({ 'x-version': '4.3.0' });
  });

  it('logs the query as it came and the body of a refused request', async () => {
    await lng.call('/__dev/requests', { method: 'DELETE' });
    await lng.call('/api/vessels/10004/portcalls?from=0&size=25');
    await lng.call('/api/voyage_calculator/zone/1/zone/2', { method: 'POST', json: { viaZoneIds: 'x' } });
    const log = (await lng.call('/__dev/requests')).data as JsonObject[];
    // Query values are logged as the text that arrived (`'0'`, not 0). The second request is
    // refused with 400, yet its body is in the log.
    expect(log.map((entry) => [entry.query, entry.body, entry.status])).toEqual([
      [{ from: '0', size: '25' }, undefined, 200],
      [{}, { viaZoneIds: 'x' }, 400],
    ]);
  });

  it('posts teamboard messages as a colleague, staff or the user', async () => {
    // With no argument, `as` is undefined and JSON leaves it out, so the route picks its default,
    // while the text reads `as undefined`.
    const post = async (as?: string) => (await lng.call('/__dev/teamboard/messages', { method: 'POST', json: { text: `as ${as}`, as } })).data;
    const colleague = await post();
    expect(colleague).toMatchObject({ ok: true, delivered: 0, message: { text: 'as undefined', organisationId: 7 } });
    expect(colleague.message.userId).not.toBe(101);
    // Tests for the key itself, since a staff message has no `organisationId` at all.
    expect('organisationId' in (await post('staff')).message).toBe(false);
    expect((await post('user')).message).toMatchObject({ userId: 101, from: 'Alex Analyst', organisationId: 7 });
  });

  it('is absent in production mode', async () => {
    // The mode is fixed when a service starts, so this needs a separate one; `finally` closes it
    // even when the expectation fails.
    const production = await new TestCommodity('lpg', { dev: false }).start();
    try {
      expect((await production.call('/__dev/requests')).status).toBe(404);
    } finally {
      await production.app.close();
    }
  });
});
