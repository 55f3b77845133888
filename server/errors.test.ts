import { describe, expect, it, vi } from 'vitest';
import { nested, useCommodity } from './testing';

const lng = useCommodity('lng');
const json = { 'content-type': 'application/json' };

describe('refusals come as { code, message }, from the framework too', () => {
  it.each([
    ['an id too long', `/api/vessels/${'1'.repeat(5000)}`, {}, 414, 'URI_TOO_LONG'],
    ['a broken escape in the address', '/api/vessels/%E0%A4%A', {}, 400, 'BAD_URL'],
    ['an unknown route', '/nothing', {}, 404, 'NOT_FOUND'],
    ['an unknown API route', '/api/nothing/here', {}, 404, 'NOT_FOUND'],
    ['a body too large', '/api/login', { method: 'POST', headers: json, body: JSON.stringify({ a: 'x'.repeat(1_100_000) }) }, 413, 'BODY_TOO_LARGE'],
    ['a form body', '/api/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'email=a&password=b' }, 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['malformed JSON', '/api/login', { method: 'POST', headers: json, body: '{"email":' }, 400, 'BAD_BODY'],
    ['an empty JSON body', '/api/login', { method: 'POST', headers: json, body: '' }, 400, 'BAD_BODY'],
    ['a body nested 100,000 deep', '/api/login', { method: 'POST', headers: json, body: nested(100_000) }, 400, 'BAD_BODY'],
    ['a fixture nested 100,000 deep', '/__dev/fixture', { method: 'POST', headers: json, body: `{"vessels":${nested(100_000)}}` }, 400, 'BAD_BODY'],
    ['a body nested just too deep', '/api/login', { method: 'POST', headers: json, body: nested(65) }, 400, 'BAD_BODY'],
  ])('%s → %i %s', async (_name, path, init, status, code) => {
    const res = await lng.call(path, { token: null, ...init });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.data).toEqual({ code, message: expect.any(String) });
  });

  it('reads a body nested as deep as the limit', async () => {
    const res = await lng.call('/api/login', { method: 'POST', token: null, headers: json, body: `{"email":${nested(63)}}` });
    expect(res.status).toBe(401);
  });

  it('answers on after a malformed body', async () => {
    expect((await lng.call('/api/login', { method: 'POST', token: null, headers: json, body: '{"email":' })).status).toBe(400);
    expect((await lng.call('/api/vessels/metrics')).status).toBe(200);
  });

  it('answers a fault of the service as 500 SERVER_ERROR, logged on the console only', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    lng.state.dataset.vessels = null as never;
    const res = await lng.call('/api/vessels/overview');
    expect([res.status, res.data]).toEqual([500, { code: 'SERVER_ERROR', message: 'Internal error' }]);
    expect(logged).toHaveBeenCalledWith('[dev-service]', expect.any(TypeError));
  });
});
