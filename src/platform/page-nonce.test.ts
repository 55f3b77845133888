/*
 * Checks that a kept page goes out under a nonce of its own, first on plain strings and then on a
 * whole `Response`. `withNonce` must change the head and the policy together or leave both alone,
 * since a page whose two nonces differ would have its styles refused. `newNonce` takes its random
 * source as an argument, so its encoding can be checked on fixed bytes.
 */
import { describe, expect, it } from 'vitest';
import { newNonce, pageWithNewNonce, withNonce } from './page-nonce';

/**
 * The body repeats the nonce as text, so a replacement over the whole page would show. Its `+` and
 * `/` occur in base64, and `+` would change the meaning of an unescaped pattern.
 */
const PAGE = '<!doctype html><html><head>\n    <meta name="csp-nonce" content="OLD+nonce/1"><meta charset="utf-8"></head><body><p>OLD+nonce/1</p></body></html>';
const POLICY = "default-src 'none'; script-src 'self'; style-src 'self' 'nonce-OLD+nonce/1' 'sha256-abc'; worker-src 'self'";

describe('withNonce', () => {
  it('puts the new nonce in the head and the policy, and nowhere else', () => {
    const { html, policy } = withNonce(PAGE, POLICY, 'NEW');
    expect(html).toContain('<meta name="csp-nonce" content="NEW">');
    expect(html).toContain('<p>OLD+nonce/1</p>');
    expect(policy).toBe("default-src 'none'; script-src 'self'; style-src 'self' 'nonce-NEW' 'sha256-abc'; worker-src 'self'");
  });

  it.each([
    ['a page without a nonce', '<html><head></head></html>', POLICY],
    ['a policy without the page\'s nonce', PAGE, "style-src 'self' 'nonce-other'"],
    ['no policy', PAGE, null],
    ['an empty nonce', '<meta name="csp-nonce" content="">', "style-src 'nonce-'"],
  ])('gives back %s as it is', (_case, html, policy) => {
    expect(withNonce(html, policy, 'NEW')).toEqual({ html, policy });
  });
});

describe('newNonce', () => {
  it('is 18 random bytes in base64', () => {
    // 18 bytes are 144 bits, so 24 characters of six bits and no padding; with every bit set, each
    // character is the last of the alphabet, `/`.
    expect(newNonce((bytes) => bytes.fill(255))).toBe('////////////////////////');
    expect(newNonce()).not.toBe(newNonce());
  });
});

describe('pageWithNewNonce', () => {
  it('answers with the page\'s status and headers, the new policy, and none of the stored encoding', async () => {
    const stored = new Response(PAGE, { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': POLICY, 'content-encoding': 'br', etag: '"x"', 'x-frame-options': 'DENY' } });
    const answer = await pageWithNewNonce(stored, 'NEW');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-security-policy')).toContain("'nonce-NEW'");
    expect([answer.headers.get('content-encoding'), answer.headers.get('etag'), answer.headers.get('x-frame-options')]).toEqual([null, null, 'DENY']);
    expect(await answer.text()).toContain('content="NEW"');
  });
});
