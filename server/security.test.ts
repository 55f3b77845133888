/*
 * Checks the client's Content-Security-Policy and the page it is sent with: which origins it opens
 * for calls and images, how inline styles are allowed by hash, and where the nonce lands in the
 * markup. The functions are called directly with settings, an environment and HTML made up here,
 * so no app is started.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULTS, type Settings } from './settings';
import { clientPolicy, clientSources, pageWithNonce, preparePage, tileSource } from './security';

const settings = (host: string, ports = { lng: 8101, lpg: 8102, oil: 8108, client: 8100 }): Settings => ({ ...DEFAULTS, host, ports });
/**
 * Computed apart from the module under test, in base64 as CSP hash sources are written.
 */
const sha = (text: string) => createHash('sha256').update(text).digest('base64');

describe('the hosts the client may reach', () => {
  // The order of the expected origins counts: for each commodity the listener's own, then the one
  // from the environment, with the crash reporter last. 'not a url' does not parse and drops out,
  // which leaves the LPG listener alone.
  it.each([
    ['the listeners on loopback', settings('127.0.0.1'), {}, ['http://127.0.0.1:8101', 'http://127.0.0.1:8102', 'http://127.0.0.1:8108'], []],
    ['a listener on every interface, as the build reaches it', settings('0.0.0.0', { lng: 9001, lpg: 9002, oil: 9008, client: 9000 }), {},
      ['http://127.0.0.1:9001', 'http://127.0.0.1:9002', 'http://127.0.0.1:9008'], []],
    ['an IPv6 listener', settings('::1'), {}, ['http://[::1]:8101', 'http://[::1]:8102', 'http://[::1]:8108'], []],
    ['hosts the build was given, paths dropped, besides the listeners', settings('127.0.0.1'),
      { VITE_LNG_HOST: 'https://lng.quarn.example/api/', VITE_OIL_HOST: ' https://oil.quarn.example ', VITE_LPG_HOST: 'not a url' },
      ['http://127.0.0.1:8101', 'https://lng.quarn.example', 'http://127.0.0.1:8102', 'http://127.0.0.1:8108', 'https://oil.quarn.example'], []],
    ['the crash reporter, without its key, and the imagery host', settings('127.0.0.1'),
      { VITE_SENTRY_DSN: 'https://abc123@o42.ingest.example.io/7', VITE_IMAGERY_TILE_URL: 'https://tiles.example.com/{z}/{x}/{y}.png?key={key}' },
      ['http://127.0.0.1:8101', 'http://127.0.0.1:8102', 'http://127.0.0.1:8108', 'https://o42.ingest.example.io'], ['https://tiles.example.com']],
  ])('%s', (_name, given, env, connect, img) => {
    expect(clientSources(given, env)).toEqual({ connect, img });
    // The reporter's key sits in the user part of its URL, which an origin does not include.
    expect(clientPolicy(clientSources(given, env))).not.toContain('abc123');
  });

  // CSP takes a wildcard only as a whole leading label, so `{s}.` becomes `*.`, while `tiles-{s}`
  // or a host that is all template widens to the bare scheme. A relative template needs no source,
  // as `'self'` already covers the page's own origin.
  it.each([
    ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
    ['https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'https://*.tiles.example.com'],
    ['HTTPS://Tiles.Example.com:8443/{z}', 'https://tiles.example.com:8443'],
    ['https://tiles-{s}.example.com/{z}', 'https:'],
    ['https://{s}/{z}', 'https:'],
    ['/tiles/{z}/{x}/{y}.png', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('tile template %j → %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });
});

describe('the page', () => {
  it('allows its inline styles and style attributes by hash, as the browser reads them', () => {
    const html = [
      '<!doctype html><html><head><style>a{color:red}</style><!-- <p style="in a comment"> --></head><body>',
      '<svg style="transform: rotate(45deg)"></svg><svg style=\'transform: rotate(45deg)\'></svg><p class="x" style="font-family: &quot;A&quot; &amp; B">',
      '<style media="print">b{color:blue}</style></body></html>',
    ].join('');
    const page = preparePage(html);
    // Only the text between the tags is hashed, so the `media` attribute plays no part.
    expect(page.styleHashes).toEqual([sha('a{color:red}'), sha('b{color:blue}')]);
    // Three real attributes give two hashes: the two svg values differ only in their quotes and
    // collapse into one. Entities are decoded before hashing, and the attribute inside the comment
    // is not counted.
    expect(page.attributeHashes).toEqual([sha('transform: rotate(45deg)'), sha('font-family: "A" & B')]);
    const policy = clientPolicy({ connect: [], img: [] }, { nonce: 'n0nce', ...page });
    // The expected text stops where the first attribute hash begins: those come after
    // 'unsafe-hashes', the keyword that lets hashes apply to style attributes.
    expect(policy).toContain(`style-src 'self' 'nonce-n0nce' 'sha256-${sha('a{color:red}')}' 'sha256-${sha('b{color:blue}')}' 'unsafe-hashes' 'sha256-`);
    // A page without style attributes must not get that wider permission.
    expect(clientPolicy({ connect: [], img: [] }, { nonce: 'n', ...preparePage('<p>plain</p>') })).not.toContain('unsafe-hashes');
  });

  it('lets the service worker and the web manifest come from its own origin only', () => {
    // Turns the policy into a map from directive name to its sources, so that a list of just
    // `'self'` proves the API origin given here stayed out of it.
    const directives = Object.fromEntries(clientPolicy({ connect: ['https://lng.quarn.example'], img: [] }).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['worker-src']).toEqual(["'self'"]);
    expect(directives['manifest-src']).toEqual(["'self'"]);
    expect(directives['script-src']).toEqual(["'self'"]);
  });

  it('carries its nonce first in the head, for the styles the screen kit adds', () => {
    // The attribute on `<head>` checks that the insertion point lies after the whole opening tag,
    // not after a literal `<head>`.
    const page = preparePage('<html><head lang="en"><meta charset="utf-8"></head><body></body></html>');
    expect(pageWithNonce(page, 'abc')).toMatch(/^<html><head lang="en">\s*<meta name="csp-nonce" content="abc"><meta charset="utf-8">/);
    // With no head to enter, the tag goes in front of everything, without the line break and
    // indent added otherwise.
    expect(pageWithNonce(preparePage('<p>no head</p>'), 'abc')).toBe('<meta name="csp-nonce" content="abc"><p>no head</p>');
  });
});
