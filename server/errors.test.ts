/*
 * Checks that a refused request gets the expected status and a JSON body of just a code and a
 * message. The first group sends bad requests through `lng.call`, so routing, body parsing and the
 * error handler take part. The second calls `clientErrorHandler` directly with a fake socket,
 * since that handler writes raw HTTP text without a Fastify request or reply, and also checks
 * which origin its CORS header names.
 */
import { describe, expect, it, vi } from 'vitest';
import { PassThrough } from 'node:stream';
import { apiErrorOptions, rememberOrigin } from './errors';
import { nested, useCommodity } from './testing';

const lng = useCommodity('lng');
const json = { 'content-type': 'application/json' };

describe('refusals come as { code, message }, from the framework too', () => {
  // The 5,000-digit id stays under `MAX_HEADER_BYTES`, so it meets the router's limit on a path
  // part and gets 414, not 431. For the bodies 100,000 deep, `jsonDepth` stops counting at 65 and
  // refuses them before `JSON.parse` runs.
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
    // The object around the value adds a level: 63 + 1 = 64, and only depths above 64 are refused.
    // A 401 instead of 400 shows that the body got past the parser.
    const res = await lng.call('/api/login', { method: 'POST', token: null, headers: json, body: `{"email":${nested(63)}}` });
    expect(res.status).toBe(401);
  });

  it('answers on after a malformed body', async () => {
    expect((await lng.call('/api/login', { method: 'POST', token: null, headers: json, body: '{"email":' })).status).toBe(400);
    expect((await lng.call('/api/vessels/metrics')).status).toBe(200);
  });

  it('answers a fault of the service as 500 SERVER_ERROR, logged on the console only', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The null list makes the route throw a TypeError, which has no `statusCode`, so `describe`
    // falls back to 500 with a fixed text.
    lng.state.dataset.vessels = null as never;
    const res = await lng.call('/api/vessels/overview');
    expect([res.status, res.data]).toEqual([500, { code: 'SERVER_ERROR', message: 'Internal error' }]);
    expect(logged).toHaveBeenCalledWith('[dev-service]', expect.any(TypeError));
  });
});

describe('refusals before a request is read', () => {
  const allowed = 'http://127.0.0.1:4000';
  const corsOf = (origin: string | undefined): Record<string, string> => (origin === allowed ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {});

  /** What the handler writes to a socket that is still open. */
  function refuse(err: Partial<NodeJS.ErrnoException> & { rawPacket?: unknown }, socket = new PassThrough()): string {
    let written = '';
    // The members are replaced on the socket itself, so `fake` and `socket` are one object and an
    // origin remembered for it is still found. `destroy` does nothing, because a real stream would
    // emit the error it is given with no listener to take it.
    const fake = Object.assign(socket, { destroyed: false, writable: true, write: (text: string) => ((written += text), true), destroy: () => fake });
    apiErrorOptions(corsOf).clientErrorHandler!(Object.assign(new Error('refused'), { bytesParsed: 0 }, err) as never, fake as never);
    return written;
  }

  it.each([
    ['headers past the parser limit', { code: 'HPE_HEADER_OVERFLOW' }, '431 Request Header Fields Too Large', 'HEADERS_TOO_LARGE'],
    ['a request that never finished arriving', { code: 'ERR_HTTP_REQUEST_TIMEOUT' }, '408 Request Timeout', 'TIMEOUT'],
    ['a broken request line', { code: 'HPE_INVALID_METHOD' }, '400 Bad Request', 'BAD_REQUEST'],
  ])('%s: %s with { code, message } and CORS', (_name, err, statusLine, code) => {
    const text = refuse(err);
    expect(text.startsWith(`HTTP/1.1 ${statusLine}\r\n`)).toBe(true);
    expect(JSON.parse(text.split('\r\n\r\n')[1])).toEqual({ code, message: expect.any(String) });
    // With no packet and a fresh socket, `corsOf` gets undefined and returns no headers, which
    // makes the handler write `*`.
    expect(text).toMatch(/\r\naccess-control-allow-origin: \*\r\n/i);
  });

  // The packets break off inside `X-Big`, but the `Origin` line has its line end, which the
  // handler's pattern requires.
  it.each([
    ['an allowed origin in the bytes read', `GET / HTTP/1.1\r\nOrigin: ${allowed}\r\nX-Big: aaaa`, `access-control-allow-origin: ${allowed}`],
    ['another origin in the bytes read', 'GET / HTTP/1.1\r\nOrigin: http://evil.example\r\nX-Big: aaaa', 'access-control-allow-origin: *'],
  ])('names %s', (_name, packet, line) => {
    expect(refuse({ code: 'HPE_HEADER_OVERFLOW', rawPacket: Buffer.from(packet, 'latin1') })).toContain(`\r\n${line}\r\n`);
  });

  it('names the origin of the connection\'s earlier request', () => {
    const socket = new PassThrough();
    // The origin is stored per socket, so `refuse` must be given this same one.
    rememberOrigin({ headers: { origin: allowed }, socket } as never);
    expect(refuse({ code: 'ERR_HTTP_REQUEST_TIMEOUT' }, socket)).toContain(`\r\naccess-control-allow-origin: ${allowed}\r\n`);
  });
});
