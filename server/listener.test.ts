/*
 * Runs the dev service on real sockets and checks what comes back. One service on free ports is
 * shared by the tests; before each of them the lng state is reset and a new token is taken, so the
 * tests rely on running one at a time. Requests go out through `fetch`, or through `raw` where
 * exact headers and undecoded bytes matter. Faults, dataset changes and staff messages are set up
 * over the `/__dev` routes, while ports and stored messages are read straight from
 * `service.states`. The two tests that need a built client start a second service on a temporary
 * folder and close it in `finally`.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevService, type DevService } from './index';
import { PASSWORD } from './testing';

/**
 * What only a real listener shows: CORS as a browser sees it, compression on the wire, the
 * teamboard's event stream, dropped connections and the refusals of Node's HTTP parser.
 */
let service: DevService;
/**
 * Base address of the lng listener, known once `beforeAll` has bound its free port. The shared
 * service also starts lpg and oil, but these tests do not call them.
 */
let lng: string;
/**
 * Replaced before each test, because a reset forgets issued tokens. `post` and `openFeed` read it
 * when they are called, so they use the current one.
 */
let token: string;

/** A request as a browser or a script could send it, headers and all (fetch would tidy some up). */
function raw(base: string, path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // The base supplies just host and port. The path is handed over as written instead of being
  // resolved against the base, so addresses such as `/api/vessels/%E0%A4%A` reach the server
  // unchanged.
  const url = new URL(base);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string; bytes: Buffer }>((resolve, reject) => {
    // `http.request` adds no Accept-Encoding and does not decompress, unlike `fetch`. The encoding
    // asked for is therefore the one the test names, and `bytes` holds the body as it was sent.
    const request = http.request({ host: url.hostname, port: url.port, path, method: init.method ?? 'GET', headers: init.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        // latin1 turns each byte into one character, so a compressed body does not break the
        // conversion. Text outside ASCII would read wrongly here; compare `bytes` for that.
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text: bytes.toString('latin1'), bytes });
      });
    });
    request.on('error', reject);
    request.end(init.body);
  });
}

/**
 * Sends the user's token to the `/__dev` routes as well. The status is left to the caller, so a
 * setup post that was refused shows up in the assertions after it.
 */
const post = (path: string, json: unknown) => fetch(`${lng}${path}`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json' }, body: JSON.stringify(json) });
/**
 * The password is accepted because `beforeAll` gives the same constant to the service as
 * `demoPassword`. The token goes into Authorization as it is, with no scheme in front.
 */
const login = async () => (await (await fetch(`${lng}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'analyst@quarn.test', password: PASSWORD }) })).json()).token as string;

beforeAll(async () => {
  // Port 0 keeps parallel runs from colliding. The 100 ms heartbeat matters too: the feed tests
  // wait for one as a marker and would sit through a longer interval otherwise.
  service = await startDevService({ ports: { lng: 0, lpg: 0, oil: 0, client: 0 }, demoPassword: PASSWORD, heartbeatMs: 100, quiet: true });
  lng = service.urls.lng;
});
beforeEach(async () => {
  // The reset has to come before the login, since it would drop a token taken earlier. It also
  // clears faults and posted messages left by the previous test.
  service.states.lng.reset();
  token = await login();
});
afterAll(() => service.close());

describe('CORS', () => {
  it('lets the client origin send the client headers, also on the feed', async () => {
    // Built from the port in the state's settings, because no fixed client port is asked for and
    // the allowed origin follows that setting.
    const origin = `http://127.0.0.1:${service.states.lng.settings.ports.client}`;
    const preflight = await fetch(`${lng}/api/vessels`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,x-requested-with,x-version' },
    });
    // Any 2xx status lets a preflight pass, so the exact code is left open.
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-version');
    // Kept as long as a browser will: every new address pays a preflight otherwise.
    expect(preflight.headers.get('access-control-max-age')).toBe('86400');
    // A reconnecting feed names its last event; a post sent again carries its key.
    for (const [path, method, header] of [['/teamboard/messagesFeed', 'GET', 'authorization,last-event-id'], ['/teamboard/messages', 'POST', 'authorization,content-type,idempotency-key']]) {
      const asked = await fetch(`${lng}${path}`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': header } });
      // Split and trimmed so that whole names are compared. Order, spacing and additional allowed
      // headers do not matter, but `last-event-id` must be there as an entry of its own.
      const allowed = asked.headers.get('access-control-allow-headers')?.toLowerCase().split(',').map((name) => name.trim());
      expect(allowed).toEqual(expect.arrayContaining(header.split(',')));
    }
    const other = await fetch(`${lng}/api/vessels`, { method: 'OPTIONS', headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'GET' } });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const controller = new AbortController();
    // `fetch` resolves once the headers have arrived, which is what makes a stream without an end
    // testable here. The abort below then lets go of the connection.
    const feed = await fetch(`${lng}/teamboard/messagesFeed`, { headers: { Authorization: token, Origin: origin }, signal: controller.signal });
    expect(feed.headers.get('access-control-allow-origin')).toBe(origin);
    controller.abort();
  });
});

describe('compression and caching', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('API answers with Accept-Encoding %s come as %s', async (accept, encoding) => {
    // With `undefined` the header is left out altogether; Node refuses to set a header whose value
    // is undefined. That row is the client that states no preference, as opposed to `identity`.
    const res = await raw(lng, '/api/vessels', { headers: { authorization: token, ...(accept ? { 'accept-encoding': accept } : {}) } });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it.each(['/api/vessels', '/api/installations'])('%s: the same stored list in every encoding, 304 while the dataset is unchanged', async (path) => {
    const origin = `http://127.0.0.1:${service.states.lng.settings.ports.client}`;
    // `headers` is spread last, so a call adds its conditions on top of the same token and origin.
    // The answers compared below then differ by encoding or condition alone.
    const get = (headers: Record<string, string> = {}) => raw(lng, path, { headers: { authorization: token, origin, ...headers } });
    const plain = await get();
    const [br, gzip] = [await get({ 'accept-encoding': 'br' }), await get({ 'accept-encoding': 'gzip' })];
    expect([br.headers['content-encoding'], gzip.headers['content-encoding']]).toEqual(['br', 'gzip']);
    expect(brotliDecompressSync(br.bytes).equals(plain.bytes)).toBe(true);
    expect(gunzipSync(gzip.bytes).equals(plain.bytes)).toBe(true);
    const etag = plain.headers.etag!;
    // One tag covers the plain, br and gzip forms, so a copy fetched in one encoding can be
    // revalidated while asking for another, as the next request does with the plain answer's tag
    // and br.
    expect([br.headers.etag, gzip.headers.etag]).toEqual([etag, etag]);
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    expect(plain.headers.vary).toMatch(/origin/i);

    const again = await get({ 'if-none-match': etag, 'accept-encoding': 'br' });
    // A 304 has no body but still names the tag and the allowed origin.
    expect([again.status, again.bytes.length, again.headers.etag, again.headers['access-control-allow-origin']]).toEqual([304, 0, etag, origin]);

    // Renames one vessel and one installation in a single post, so the same setup changes the list
    // of either row. The old tag must then bring a full 200 under a new tag.
    await post('/__dev/fixture', { vessels: [{ id: 10004, name: 'Renamed' }], installations: [{ id: 1001, name: 'Renamed' }] });
    const changed = await get({ 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.text).toContain('"Renamed"');
  });

  it('leaves answers under 1 KB as they are', async () => {
    // br is asked for explicitly, so a missing Content-Encoding can be put down to the size of the
    // answer and not to the request.
    const res = await raw(lng, '/api/vessels/overview', { headers: { authorization: token, 'accept-encoding': 'br' } });
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('serves hashed assets immutable, other files revalidated by ETag and the page afresh, all compressed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quarn-client-'));
    mkdirSync(join(dir, 'assets'));
    // The repeats lift the file well over the 1 KB below which answers stay uncompressed: 200
    // paragraphs of 29 characters make 5,800. The script and the JSON file are padded for the same
    // reason, as every case below expects br.
    writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head><title>Quarn</title><style>p{color:red}</style></head><body>${'<p style="margin: 0">page</p>'.repeat(200)}</body></html>`);
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd.js'), 'console.log(1);'.repeat(500));
    mkdirSync(join(dir, 'common', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'common', 'assets', 'en.json'), JSON.stringify({ text: 'x'.repeat(2000) }));
    const served = await startDevService({ ports: { lng: 0, lpg: 0, oil: 0, client: 0 }, clientDir: dir, quiet: true });
    try {
      // `urls.client` is filled in only when a client folder is set, as it is here, hence the
      // non-null assertion.
      const base = served.urls.client!;
      const cases = [
        ['/assets/index-Ab12Cd.js', 'public, max-age=31536000, immutable', 'etag'],
        ['/', 'no-cache', 'page'],
        ['/index.html', 'no-cache', 'page'],
        // Only the build's own assets/ are hashed; a folder of the same name elsewhere is not.
        ['/common/assets/en.json', 'no-cache', 'etag'],
        ['/home/vessel/10004', 'no-cache', 'page'],
        // An address typed with a traversal in its id is the app's page, never a file or a JSON answer.
        ['/home/installation/1001%2F..%2F..%2F..%2F__dev%2Frequests%3F', 'no-cache', 'page'],
        ['/home/zone/1%2F..%2F..%2Fvessels%2F10001%3F', 'no-cache', 'page'],
      ] as const;
      // The path is part of most compared arrays so that a failure says which case it belongs to.
      // The third column picks the branch: files must answer their own tag with 304, pages must
      // come in full.
      for (const [path, cacheControl, revalidation] of cases) {
        const res = await raw(base, path, { headers: { 'accept-encoding': 'br, gzip' } });
        expect([path, res.status, res.headers['cache-control'], res.headers['content-encoding']]).toEqual([path, 200, cacheControl, 'br']);
        expect([path, res.headers['x-content-type-options'], res.headers['x-frame-options']]).toEqual([path, 'nosniff', 'DENY']);
        if (revalidation === 'etag') {
          expect(res.headers.etag).toEqual(expect.any(String));
          const again = await raw(base, path, { headers: { 'if-none-match': res.headers.etag! } });
          expect([path, again.status]).toEqual([path, 304]);
        } else {
          expect(res.headers['content-type']).toContain('text/html');
          // The page carries a nonce of its own answer: a cached copy would not match a new policy.
          expect(res.headers.etag).toBeUndefined();
          // `*` matches whatever representation exists, so a server that handled the page
          // conditionally would answer 304. A 200 with the full text shows that it does not.
          const page = await raw(base, path, { headers: { 'if-none-match': '*' } });
          // The nonce is taken from the header and then looked for in the body of the same answer,
          // since the two must agree. The request after it must carry a different one.
          const nonce = /'nonce-([^']+)'/.exec(String(page.headers['content-security-policy']))?.[1];
          expect([path, page.status, page.text]).toEqual([path, 200, expect.stringContaining(`<meta name="csp-nonce" content="${nonce}">`)]);
          const next = await raw(base, path);
          expect(next.headers['content-security-policy']).not.toContain(`'nonce-${nonce}'`);
        }
      }
      // An unknown path under `/assets/` is a JSON 404, whereas `/home/vessel/10004` gets the
      // app's page. A missing script is thus reported as missing instead of arriving as HTML.
      const missing = await raw(base, '/assets/gone.js');
      expect([missing.status, JSON.parse(missing.text).code]).toEqual([404, 'NOT_FOUND']);
    } finally {
      await served.close();
    }
  });
});

describe('security headers', () => {
  it('the client page allows its own scripts, its inline styles by hash and the real API listeners', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quarn-client-'));
    // The style attribute is written with `&quot;` on purpose. A browser hashes the decoded value,
    // so the policy must hold the hash of `color: "red"` and not of the source text.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><style>p{color:red}</style></head><body><p style="color: &quot;red&quot;">x</p><script type="module" src="/assets/a.js"></script></body></html>');
    const served = await startDevService({ ports: { lng: 0, lpg: 0, oil: 0, client: 0 }, clientDir: dir, quiet: true });
    try {
      const res = await raw(served.urls.client!, '/home/map');
      // Turns the header into a map from directive to its list of values: `base-uri 'none'`
      // becomes the key `base-uri` with `["'none'"]`. The exact comparisons below therefore also
      // fix the order of the sources.
      const policy = Object.fromEntries(String(res.headers['content-security-policy']).split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values];
      }));
      const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
      expect(policy['script-src']).toEqual(["'self'"]);
      // `'unsafe-hashes'` is needed for the second hash to count, because hashes otherwise apply
      // to style elements and not to style attributes.
      expect(policy['style-src']).toEqual(["'self'", expect.stringMatching(/^'nonce-/), sha('p{color:red}'), "'unsafe-hashes'", sha('color: "red"')]);
      // The real ports (port 0 was asked for), whatever hosts a build in this environment was given besides.
      expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", served.urls.lng, served.urls.lpg, served.urls.oil]));
      // `object-src` may be absent because it falls back to `default-src 'none'`.
      // `frame-ancestors` and `base-uri` have no such fallback and must be spelled out.
      expect([policy['default-src'], policy['frame-ancestors'], policy['base-uri'], policy['object-src']]).toEqual([["'none'"], ["'none'"], ["'none'"], undefined]);
      expect([res.headers['x-frame-options'], res.headers['referrer-policy']]).toEqual(['DENY', 'no-referrer']);
    } finally {
      await served.close();
    }
  });

  it.each([
    ['an answer', '/api/vessels/overview', true],
    ['a refusal', '/api/vessels/abc', true],
    ['an unknown route', '/api/nothing', true],
    ['an address that does not decode (refused before routing)', '/api/vessels/%E0%A4%A', true],
    ['no token', '/api/vessels', false],
    ['the event stream', '/teamboard/messagesFeed', true],
  ])('the API sends them with %s', async (_name, path, withToken) => {
    // Needed for the event stream row, whose body does not finish by itself; the other rows can be
    // aborted just the same.
    const controller = new AbortController();
    const res = await fetch(`${lng}${path}`, { headers: withToken ? { Authorization: token } : {}, signal: controller.signal });
    expect({
      csp: res.headers.get('content-security-policy'), nosniff: res.headers.get('x-content-type-options'),
      frames: res.headers.get('x-frame-options'), referrer: res.headers.get('referrer-policy'),
    }).toEqual({ csp: "default-src 'none'; frame-ancestors 'none'", nosniff: 'nosniff', frames: 'DENY', referrer: 'no-referrer' });
    controller.abort();
  });
});

/** An open feed, read as text as it arrives. */
async function openFeed(headers: Record<string, string> = {}) {
  const controller = new AbortController();
  const res = await fetch(`${lng}/teamboard/messagesFeed`, { headers: { Authorization: token, ...headers }, signal: controller.signal });
  const reader = res.body!.getReader();
  const feed = {
    res,
    text: '',
    /** Reads on until `done`; false when the stream ended first. */
    async until(done: () => boolean): Promise<boolean> {
      // The condition is tested before reading, so text that has already arrived does not cost a
      // wait for another chunk. Text accumulates in `feed.text`, where the caller's `done` sees
      // it, and a marker split over two chunks is still found.
      while (!done()) {
        const chunk = await reader.read();
        if (chunk.done) return false;
        feed.text += new TextDecoder().decode(chunk.value);
      }
      return true;
    },
    /** The texts of the messages received so far. */
    texts: () => feed.text.split('\n').filter((line) => line.startsWith('data: {"id"')).map((line) => JSON.parse(line.slice(6)).text as string),
    close: () => controller.abort(),
  };
  return feed;
}

describe('the teamboard feed', () => {
  it('replays to a reconnection what was posted after its Last-Event-ID, then goes on live', async () => {
    // Its id is the point to resume from. With id n here, the two missed messages get n + 1 and n
    // + 2, which is why `first.id + 2` is expected on the stream for `missed 2`.
    const first = await (await post('/teamboard/messages', { text: 'seen' })).json();
    await post('/teamboard/messages', { text: 'missed 1' });
    await post('/__dev/teamboard/messages', { text: 'missed 2' });
    const feed = await openFeed({ 'Last-Event-ID': String(first.id) });
    await post('/teamboard/messages', { text: 'live' });
    await feed.until(() => feed.text.includes('live'));
    expect(feed.texts()).toEqual(['missed 1', 'missed 2', 'live']);
    expect(feed.text).toContain(`id: ${first.id + 2}\n`);
    feed.close();
    // An id the service does not know replays nothing: the client fetches the newest page anyway.
    const unknown = await openFeed({ 'Last-Event-ID': 'no-such-id' });
    // Nothing signals that a replay did not happen, so the first heartbeat serves as the moment to
    // look.
    await unknown.until(() => unknown.text.includes('event: heartbeat'));
    expect(unknown.texts()).toEqual([]);
    unknown.close();
  });

  it.each([403, 503])('answers a %i feed fault as JSON that the client origin may read', async (status) => {
    const origin = `http://127.0.0.1:${service.states.lng.settings.ports.client}`;
    // `times: 1` lets the fault hit the one feed request that follows.
    await post('/__dev/faults', { path: '/teamboard/messagesFeed', status, times: 1 });
    const res = await fetch(`${lng}/teamboard/messagesFeed`, { headers: { Authorization: token, Origin: origin } });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(await res.json()).toEqual({ code: 'INJECTED_FAULT', message: expect.any(String) });
  });

  it('streams heartbeats and messages (posted and from the dev controls), and closes on request', async () => {
    const controller = new AbortController();
    // Compression asked for, but a feed must never wait in a compression buffer.
    const res = await fetch(`${lng}/teamboard/messagesFeed`, { headers: { Authorization: token, 'Accept-Encoding': 'br, gzip' }, signal: controller.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/event-stream');
    expect(res.headers.get('content-encoding')).toBeNull();
    const reader = res.body!.getReader();
    let text = '';
    const until = async (done: () => boolean) => {
      while (!done()) {
        const chunk = await reader.read();
        if (chunk.done) return false;
        text += new TextDecoder().decode(chunk.value);
      }
      return true;
    };
    // Seeing a heartbeat first proves the stream is open before anything is posted, so both
    // messages arrive live.
    await until(() => text.includes('event: heartbeat'));
    await post('/teamboard/messages', { text: 'hello <b>team</b>' });
    await post('/__dev/teamboard/messages', { text: 'from staff', as: 'staff' });
    await until(() => text.includes('from staff'));
    // `data: ` is six characters, so `slice(6)` leaves the JSON. The filter picks out messages by
    // their leading `id` key and passes over other data lines.
    const data = text.split('\n').filter((line) => line.startsWith('data: {"id"')).map((line) => JSON.parse(line.slice(6)));
    expect(data.map((message) => message.text)).toEqual(['hello <b>team</b>', 'from staff']);
    // The post sent just a text, so author and organisation were filled in by the service from the
    // login. The staff message below has no organisation.
    expect(data[0]).toMatchObject({ userId: 101, organisationId: 7, from: 'Alex Analyst', date: expect.any(String) });
    expect(data[1].organisationId).toBeUndefined();
    // Messages carry no event name, so an EventSource client receives them as its default
    // `message` type; heartbeats are named.
    expect(text).not.toMatch(/^event: message/m);
    await post('/__dev/feed/close', {});
    // The feed is dropped, not ended: the stream ends or fails, either way it is over.
    await expect(until(() => false).catch(() => false)).resolves.toBe(false);
    controller.abort();
  });
});

describe('faults and refusals on the wire', () => {
  it('carries out a request and then loses its answer with a dropAfter fault; the same key again gets the stored message', async () => {
    await post('/__dev/faults', { method: 'POST', path: '/teamboard/messages', dropAfter: true, times: 1 });
    // Both calls send the same key and text, as a client does when it cannot tell whether the
    // first attempt arrived.
    const send = () => fetch(`${lng}/teamboard/messages`, { method: 'POST', headers: { Authorization: token, 'content-type': 'application/json', 'Idempotency-Key': 'k-lost' }, body: JSON.stringify({ text: 'answer lost' }) });
    await expect(send()).rejects.toThrow();
    const again = await send();
    expect(again.status).toBe(200);
    // Looks into the service's memory, because the answers alone could not show a second copy. One
    // entry means the first call was stored despite its lost answer and the repeat added nothing.
    const stored = service.states.lng.dataset.messages.filter((message) => message.text === 'answer lost');
    expect(stored).toHaveLength(1);
    expect(await again.json()).toEqual(stored[0]);
  });

  it('drops connections while a drop fault lasts', async () => {
    // Without `times` the fault stays until it is deleted, so two requests in a row must fail
    // before the DELETE restores the route.
    await post('/__dev/faults', { path: '/api/vessels/overview', drop: true });
    await expect(fetch(`${lng}/api/vessels/overview`, { headers: { Authorization: token } })).rejects.toThrow();
    await expect(fetch(`${lng}/api/vessels/overview`, { headers: { Authorization: token } })).rejects.toThrow();
    await fetch(`${lng}/__dev/faults`, { method: 'DELETE' });
    expect((await fetch(`${lng}/api/vessels/overview`, { headers: { Authorization: token } })).status).toBe(200);
  });

  // Long addresses meet two different refusals. The 5,000-digit id fits within the header limit
  // and is turned down as 414, while 17,000 characters of query already exceed that limit and give
  // 431.
  it.each([
    ['headers too large', '/api/vessels', { headers: { 'x-big': 'a'.repeat(20_000) } }, 431, 'HEADERS_TOO_LARGE'],
    ['a token of a megabyte', '/api/vessels', { headers: { authorization: 'a'.repeat(1_000_000) } }, 431, 'HEADERS_TOO_LARGE'],
    ['an address too large', `/api/search?q=${'a'.repeat(90_000)}`, {}, 431, 'HEADERS_TOO_LARGE'],
    ['an address just past the limit', `/api/search?q=${'a'.repeat(17_000)}`, {}, 431, 'HEADERS_TOO_LARGE'],
    ['an id too long', `/api/vessels/${'1'.repeat(5000)}`, {}, 414, 'URI_TOO_LONG'],
    ['an address that does not decode', '/api/vessels/%E0%A4%A', {}, 400, 'BAD_URL'],
  ] as [string, string, { headers?: Record<string, string> }, number, string][])('%s → %i %s, readable by the client origin, with the security headers', async (_name, path, init, status, code) => {
    const origin = `http://127.0.0.1:${service.states.lng.settings.ports.client}`;
    // The origin first, as a browser puts it before a header it was asked to add.
    const res = await raw(lng, path, { ...init, headers: { origin, ...init.headers } });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toContain('application/json');
    expect(JSON.parse(res.text)).toEqual({ code, message: expect.any(String) });
    // Either value lets the client read the refusal; `*` covers the case where the request was
    // refused before its origin was known.
    expect([origin, '*']).toContain(res.headers['access-control-allow-origin']);
    expect([res.headers['x-content-type-options'], res.headers['x-frame-options']]).toEqual(['nosniff', 'DENY']);
  });

  it('answers headers within the limit as usual', async () => {
    // 12,000 characters pass and 17,000 are refused above, so these two tests bracket the limit;
    // changing it beyond either bound breaks one of them.
    const res = await raw(lng, '/api/vessels/overview', { headers: { authorization: token, 'x-pad': 'a'.repeat(12_000) } });
    expect(res.status).toBe(200);
  });

  it('names no origin that may not call, where it can read the origin', async () => {
    // The origin stands before the oversized header, so it can be read although the request is
    // refused. It is not an allowed one, so the header must be missing here and not fall back to
    // `*`.
    const res = await raw(lng, '/api/vessels', { headers: { origin: 'http://evil.example', 'x-big': 'a'.repeat(20_000) } });
    expect(res.status).toBe(431);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });
});
