/*
 * Exercises token checks over HTTP against a running commodity: which tokens are refused, that
 * refusal comes before input validation, and that tokens run out.
 */
import { describe, expect, it } from 'vitest';
import { TestCommodity, useCommodity } from './testing';

const lng = useCommodity('lng');

describe('authentication', () => {
  it('refuses missing, unknown and expired tokens with 401 JSON on API, teamboard and feed', async () => {
    for (const path of ['/api/vessels/metrics', '/teamboard/messagesFeed']) {
      // The last case holds a live token: the header must be the bare token, so a `Bearer` prefix
      // makes it unknown.
      for (const token of [null, 'not-a-token', `Bearer ${lng.token}`]) {
        const res = await lng.call(path, { token });
        expect(res.status).toBe(401);
        expect(res.data.code).toBe('UNAUTHORIZED');
      }
    }
    // Shows the token works first, so the refusals after the expiry call are due to that call.
    expect((await lng.call('/api/vessels/metrics')).status).toBe(200);
    await lng.call('/__dev/expire-tokens', { method: 'POST' });
    for (const path of ['/api/vessels/metrics', '/teamboard/messages', '/teamboard/messagesFeed']) {
      expect((await lng.call(path)).status).toBe(401);
    }
  });

  it('judges the token before the input: a bad query or body without one is still a 401', async () => {
    for (const [method, path] of [['GET', '/api/vessels/abc'], ['GET', '/api/vessels/10004/portcalls?from=-1'], ['POST', '/api/voyage_calculator/player/1/zone/1'], ['GET', '/teamboard/messages?limit=0']]) {
      const res = await lng.call(path, { method, token: 'nope', ...(method === 'POST' ? { json: { viaZoneIds: 'x' } } : {}) });
      // The path is part of the comparison so that a failure names its route.
      expect([path, res.status, res.data.code]).toEqual([path, 401, 'UNAUTHORIZED']);
    }
  });

  it('expires tokens after the configured time', async () => {
    // A separate instance keeps the 150 ms lifetime away from the shared one; the 250 ms wait
    // leaves a margin past expiry.
    const short = await new TestCommodity('oil', { tokenTtlMs: 150 }).start();
    try {
      expect((await short.call('/api/vessels/overview')).status).toBe(200);
      await new Promise((resolve) => setTimeout(resolve, 250));
      expect((await short.call('/api/vessels/overview')).status).toBe(401);
    } finally {
      await short.app.close();
    }
  });
});
