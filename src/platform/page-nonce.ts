/**
 * The app's page as the service worker gives it: with a nonce of its own, in its policy and in its
 * head, as the server gives each answer of the page. The worker keeps one copy of the page; without
 * this every start would reuse the nonce of the answer it was installed with.
 */

/** Where the page names its nonce (the server puts it there, first thing in the head). */
const NONCE_META = /<meta name="csp-nonce" content="([^"<>]*)">/;

/** A new nonce: 18 random bytes, base64 (what the server makes). */
export function newNonce(random: (bytes: Uint8Array) => Uint8Array = (bytes) => crypto.getRandomValues(bytes)): string {
  return btoa(String.fromCharCode(...random(new Uint8Array(18))));
}

/**
 * The page and its policy with `nonce` in place of the nonce they were sent with. A page that names
 * none, or a policy that does not carry the page's, is given back as it is.
 */
export function withNonce(html: string, policy: string | null, nonce: string): { html: string; policy: string | null } {
  const meta = NONCE_META.exec(html);
  const old = meta?.[1];
  if (!meta || !old || !policy?.includes(`'nonce-${old}'`)) return { html, policy };
  return {
    html: html.replace(meta[0], `<meta name="csp-nonce" content="${nonce}">`),
    policy: policy.split(`'nonce-${old}'`).join(`'nonce-${nonce}'`),
  };
}

/** A copy of the kept page's answer with a new nonce. */
export async function pageWithNewNonce(response: Response, nonce = newNonce()): Promise<Response> {
  const { html, policy } = withNonce(await response.text(), response.headers.get('content-security-policy'), nonce);
  const headers = new Headers(response.headers);
  if (policy) headers.set('content-security-policy', policy);
  // The body is the decoded text now.
  for (const name of ['content-encoding', 'content-length', 'etag']) headers.delete(name);
  return new Response(html, { status: response.status, statusText: response.statusText, headers });
}
