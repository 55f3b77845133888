/*
 * Runs the client without a network, through a fake axios adapter and a fake large-answer
 * transport that record what is sent and play back chosen replies. Requests still pass through the
 * client's own header merging, hooks, JSON decoding and failure mapping, so the assertions look at
 * both ends: what reached the transport, and what the caller received. The tests build their own
 * fakes and client, because default headers, hooks and the "prepared" flag live in state shared
 * between clients.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { AxiosApiClient, urlWithQuery } from './axios-api-client';
import { ApiFailure } from '@/core/api-failure';
import type { Headers } from '@/core/ports';
import { LargeTransportUnavailable, type LargeAnswer, type LargeAnswerTransport } from './large-answer';

/**
 * Without `data` the body is undefined, which the client's decoder passes through as it is.
 */
interface Reply {
  status: number;
  data?: unknown;
  statusText?: string;
}

/** A transport that records each request and answers from a function; `null` means no response. */
function fakeTransport(answer: (config: InternalAxiosRequestConfig) => Reply | null = () => ({ status: 200, data: {} })) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the reply is chosen, so requests that fail are counted too.
    sent.push(config);
    const reply = answer(config);
    // Carries no `response`, which is what makes the client report status 0.
    if (!reply) throw Object.assign(new Error('Network Error'), { isAxiosError: true, config });
    // Error statuses resolve here as well: the client accepts any status from axios and separates
    // 2xx from failures itself.
    return { status: reply.status, statusText: reply.statusText ?? '', data: reply.data, headers: {}, config };
  };
  return { adapter, sent };
}

describe('urlWithQuery', () => {
  // An array repeats its key and skips null items. When no value is left, the URL gets no "?" at
  // all.
  it.each([
    [{ q: 'a b', n: 3 }, 'u?q=a%20b&n=3'],
    [{ zoom: true, off: false }, 'u?zoom=true&off=false'],
    [{ a: undefined, b: null, c: 'x' }, 'u?c=x'],
    [{ a: undefined }, 'u'],
    [{ t: ['x', null, 'y'] }, 'u?t=x&t=y'],
  ])('encodes %j', (query, url) => {
    expect(urlWithQuery('u', query)).toBe(url);
  });
});

describe('AxiosApiClient', () => {
  it('joins paths to the base URL and sends default and per-request headers', async () => {
    const t = fakeTransport();
    const api = new AxiosApiClient({ baseUrl: 'https://lng.test/api', adapter: t.adapter });
    api.setDefaultHeaders({ 'x-requested-with': 'ct-mobile', 'x-version': '4.3.0' });
    await api.getRecord('vessels/42/positions', { after: '2020-01-01' }, { 'X-Version': '1' });
    // The leading slash is dropped on joining, so the URL has a single one between base and path.
    await api.withBaseUrl('https://lng.test/teamboard').getRecord('/messages');
    expect(t.sent.map((c) => c.url)).toEqual(['https://lng.test/api/vessels/42/positions?after=2020-01-01', 'https://lng.test/teamboard/messages']);
    expect(t.sent[0].headers['x-requested-with']).toBe('ct-mobile');
    expect(t.sent[0].headers['X-Version']).toBe('1');
    // The override of the previous request was merged into a copy, so the shared default is intact
    // for the second client.
    expect(t.sent[1].headers['x-version']).toBe('4.3.0');
  });

  it('posts JSON and completes with the decoded body unchanged', async () => {
    const t = fakeTransport(() => ({ status: 201, data: { token: 't', user: { id: 1 } } }));
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter });
    await expect(api.post('login', { email: 'e', password: 'p' })).resolves.toEqual({ token: 't', user: { id: 1 } });
    // Axios hands the adapter the method in lower case; the description kept in a failure stays in
    // upper case.
    expect(t.sent[0].method).toBe('post');
    // Axios has already serialised the body when the adapter sees it, hence the parse.
    expect(JSON.parse(t.sent[0].data as string)).toEqual({ email: 'e', password: 'p' });
  });

  it.each([
    ['a 404 with its body', { status: 404, statusText: 'Not Found', data: { code: 'x' } }, 404, 'Not Found', { code: 'x' }],
    ['no response', null, 0, '', undefined],
  ])('fails with an ApiFailure on %s', async (_name, reply, status, statusText, data) => {
    const t = fakeTransport(() => reply);
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter });
    // Turns the rejection into a value, so that its class and its fields can both be checked.
    const failure = await api.getRecord('vessels/1', { a: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    // The query stays apart from the URL in the description, because sending it again appends the
    // query anew.
    expect(failure).toMatchObject({ status, statusText, data, request: { method: 'GET', url: 'https://x/api/vessels/1', query: { a: 1 } } });
  });

  // The fake transport hands axios the raw text, which axios decodes as it does a real answer's.
  it.each([
    ['an HTML page', 200, '<!doctype html><html><body>Sign in to the Wi-Fi</body></html>'],
    ['truncated JSON', 200, '{"id": 12, "name": "Zo'],
    ['plain text', 201, 'OK'],
  ])('fails a 2xx answer that is %s, with its status and no body', async (_name, status, text) => {
    const t = fakeTransport(() => ({ status, data: text }));
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter });
    for (const request of [api.getRecord('zones/1'), api.post('messages', { text: 'hi' }), api.getList('vessels')]) {
      const failure = await request.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiFailure);
      // The text is dropped for a 2xx answer, whereas a failing status keeps it as `data`.
      expect(failure).toMatchObject({ status, statusText: 'Unexpected answer: not JSON', data: undefined });
    }
  });

  // A string result is no sign of failure by itself: the empty body skips parsing and `"done"`
  // parses to a string. What fails a 2xx answer is the decoder's marker for text that did not
  // parse.
  it.each([
    ['a record', '{"id": 12}', { id: 12 }],
    ['a list', '[1, 2]', [1, 2]],
    ['no body', '', ''],
    ['a JSON text', '"done"', 'done'],
  ])('completes a 2xx answer of %s as decoded', async (_name, text, body) => {
    const t = fakeTransport(() => ({ status: 200, data: text }));
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter });
    await expect(api.getRecord('zones/1')).resolves.toEqual(body);
  });

  it('keeps the text of a failure that is not JSON, as before', async () => {
    const t = fakeTransport(() => ({ status: 502, statusText: 'Bad Gateway', data: '<html>down</html>' }));
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter });
    await expect(api.getRecord('zones/1')).rejects.toMatchObject({ status: 502, statusText: 'Bad Gateway', data: '<html>down</html>' });
  });

  it('fails getList when the body is not an array', async () => {
    // The list check runs after the request has completed as a success, so this failure does not
    // go through the failure hook.
    const t = fakeTransport(() => ({ status: 200, data: { results: [] } }));
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter });
    await expect(api.getList('vessels')).rejects.toBeInstanceOf(ApiFailure);
  });

  it('keeps the URL of a request issued before the base URL changed', async () => {
    // The promise executor runs at once, so `release` is set before its first use; the compiler
    // cannot see that, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const t = fakeTransport(() => ({ status: 500 }));
    const api = new AxiosApiClient({ baseUrl: 'https://lng/api', adapter: t.adapter });
    api.useHooks({
      onFailure: async ({ failure, resend, resent }) => {
        // The re-sent request fails with 500 too and comes back to this hook; without this line it
        // would be sent again without end.
        if (resent) throw failure;
        await gate;
        return resend();
      },
    });
    // The full URL is built during this call, before anything is awaited, and the re-send reuses
    // that description. Changing the base URL afterwards therefore affects new requests only.
    const pending = api.getRecord('vessels').catch((e: unknown) => e);
    await Promise.resolve();
    api.setBaseUrl('https://oil/api');
    release();
    await pending;
    expect(t.sent.map((c) => c.url)).toEqual(['https://lng/api/vessels', 'https://lng/api/vessels']);
  });
});

/** A large-answer transport that records each sending and answers from a list, in turn; `null` means no response. */
function fakeLargeAnswers(...replies: (LargeAnswer | null | 'unavailable')[]) {
  const sent: { url: string; headers: Headers }[] = [];
  const transport: LargeAnswerTransport = {
    async get(url, headers) {
      sent.push({ url, headers });
      // Replies are used up in order; once the list is empty, a further request fails like a
      // `null` one.
      const reply = replies.shift();
      // The one error that makes the client fall back to axios. The `TypeError` below instead
      // counts as a request without response.
      if (reply === 'unavailable') throw new LargeTransportUnavailable();
      if (!reply) throw new TypeError('Failed to fetch');
      return reply;
    },
  };
  return { transport, sent };
}

describe('AxiosApiClient.getLargeRecord', () => {
  it('sends through the large-answer transport with the hooks\' headers, and re-sends after a re-login', async () => {
    const large = fakeLargeAnswers({ status: 401, statusText: '', data: { code: 'expired' } }, { status: 200, statusText: '', data: [{ id: 1 }] });
    const t = fakeTransport();
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter, largeAnswers: large.transport });
    let token = 'old';
    const failures: unknown[] = [];
    api.useHooks({
      // Runs for the re-send as well and reads `token` at that moment, which is how the second
      // request carries the new one.
      beforeSend: (request) => ({ ...request.headers, Authorization: `Bearer ${token}` }),
      onFailure: async ({ failure, resent, resend }) => {
        failures.push({ status: failure.status, data: failure.data, resent });
        if (resent || failure.status !== 401) throw failure;
        token = 'new';
        return resend();
      },
    });
    await expect(api.getLargeRecord('vessels')).resolves.toEqual([{ id: 1 }]);
    // One entry only: the re-send succeeded, so the hook was not called a second time.
    expect(failures).toEqual([{ status: 401, data: { code: 'expired' }, resent: false }]);
    // `Accept` is added by the client because neither the defaults nor the hook set it.
    expect(large.sent.map((s) => [s.url, s.headers.Authorization, s.headers.Accept])).toEqual([
      ['https://x/api/vessels', 'Bearer old', 'application/json, text/plain, */*'],
      ['https://x/api/vessels', 'Bearer new', 'application/json, text/plain, */*'],
    ]);
    // The re-send keeps to the large-answer transport too.
    expect(t.sent).toHaveLength(0);
  });

  it('tells the large-answer transport to get ready at the first request of any kind, once', async () => {
    const prepare = vi.fn();
    const t = fakeTransport();
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter, largeAnswers: { ...fakeLargeAnswers().transport, prepare } });
    // An ordinary POST is enough to trigger the preparation. The flag is shared, so the client
    // made by `withBaseUrl` does not repeat it.
    await api.post('login', {});
    await api.withBaseUrl('https://x/teamboard').getRecord('messages');
    expect(prepare).toHaveBeenCalledOnce();
  });

  it('fails a large 2xx answer that is not JSON as the ordinary transport does', async () => {
    const t = fakeTransport();
    // This transport returns unparsed text as a plain string, so the client treats any non-empty
    // string from it as not JSON.
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter, largeAnswers: fakeLargeAnswers({ status: 200, statusText: 'OK', data: '<html></html>' }).transport });
    await expect(api.getLargeRecord('vessels')).rejects.toMatchObject({ status: 200, statusText: 'Unexpected answer: not JSON' });
  });

  it('fails with an ApiFailure of status 0 when no response arrived', async () => {
    // No adapter is needed, since a lost connection is not retried through axios.
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', largeAnswers: fakeLargeAnswers(null).transport });
    await expect(api.getLargeRecord('vessels')).rejects.toMatchObject({ status: 0, request: { method: 'GET', url: 'https://x/api/vessels' } });
  });

  it('goes through axios where the large-answer transport cannot run', async () => {
    const t = fakeTransport(() => ({ status: 200, data: [{ id: 2 }] }));
    // The fallback happens inside the same sending, so the caller simply gets the axios answer and
    // no failure is raised.
    const api = new AxiosApiClient({ baseUrl: 'https://x/api', adapter: t.adapter, largeAnswers: fakeLargeAnswers('unavailable').transport });
    await expect(api.getLargeRecord('installations')).resolves.toEqual([{ id: 2 }]);
    expect(t.sent.map((c) => c.url)).toEqual(['https://x/api/installations']);
  });
});
