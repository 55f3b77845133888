import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { clientEndpointEnv } from '../scripts/client-env';
import type { Settings } from './settings';

/** Sent with every answer, of the API and of the client alike. */
export const SECURITY_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

/** The API answers data, never a document: nothing may run in, load from or frame an answer. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Adds the security headers and a Content-Security-Policy to every answer of `app`. They go on the
 * raw answer, so that answers written past Fastify's reply (the teamboard's event stream) carry
 * them too; a route may still set its own policy (the page does).
 */
export function addSecurityHeaders(app: FastifyInstance, policy: () => string): void {
  app.addHook('onRequest', async (_request, reply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.raw.setHeader(name, value);
    reply.raw.setHeader('content-security-policy', policy());
  });
}

/** Hosts the built client reaches besides its own origin. */
export interface ClientSources {
  /** Its API origins (and the crash reporter's, when one is configured). */
  connect: string[];
  /** The imagery host of the base map, when one is configured. */
  img: string[];
}

const originOf = (url: string | undefined): string | undefined => {
  try {
    return url?.trim() ? new URL(url.trim()).origin : undefined;
  } catch {
    return undefined;
  }
};

/**
 * The source of a tile URL template (`https://{s}.tiles.example/{z}/{x}/{y}.png?key={key}`): its
 * scheme and host, a templated first label as `*`; a host templated elsewhere allows the scheme.
 */
export function tileSource(template: string | undefined): string | undefined {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template?.trim() ?? '');
  if (!match) return undefined;
  const [, scheme, host] = match;
  if (!host.includes('{')) return originOf(`${scheme}://${host}`);
  const [first, ...rest] = host.split('.');
  if (rest.length && !rest.join('.').includes('{') && /^\{[^}]*\}$/.test(first)) return `${scheme.toLowerCase()}://*.${rest.join('.').toLowerCase()}`;
  return `${scheme.toLowerCase()}:`;
}

/**
 * The origins the client may call: the three listeners of this service (at the address the build
 * gives them by default, `QUARN_HOST` and the real ports), and the hosts a build was given instead
 * (`VITE_*_HOST`); the crash reporter's host (`VITE_SENTRY_DSN`) and the imagery host
 * (`VITE_IMAGERY_TILE_URL`) when set.
 */
export function clientSources(settings: Settings, env: NodeJS.ProcessEnv = process.env): ClientSources {
  const own = clientEndpointEnv({
    QUARN_HOST: settings.host,
    QUARN_LNG_PORT: String(settings.ports.lng),
    QUARN_LPG_PORT: String(settings.ports.lpg),
    QUARN_OIL_PORT: String(settings.ports.oil),
  });
  const hosts = ['VITE_LNG_HOST', 'VITE_LPG_HOST', 'VITE_OIL_HOST'].flatMap((key) => [originOf(own[key]), originOf(env[key])]);
  const connect = [...new Set([...hosts, originOf(env.VITE_SENTRY_DSN)].filter((origin): origin is string => Boolean(origin)))];
  const tiles = tileSource(env.VITE_IMAGERY_TILE_URL);
  return { connect, img: tiles ? [tiles] : [] };
}

/** What the served page itself carries inline, allowed by hash; and the nonce of this one answer. */
export interface PagePolicy {
  nonce: string;
  /** `<style>` elements of the built page. */
  styleHashes: string[];
  /** `style="..."` attributes of its markup (the start screen's spinner). */
  attributeHashes: string[];
}

/**
 * The client's policy: its own scripts only (no inline script), its styles, workers, images and
 * fonts from its own origin, data: images (icons and sprites in style sheets), and connections to
 * its API hosts. For the page, its inline styles by hash and the styles the screen kit's components
 * add at run time (`<style>` elements in the head) by the answer's nonce, which the kit reads from
 * `<meta name="csp-nonce">`.
 */
export function clientPolicy(sources: ClientSources, page?: PagePolicy): string {
  const style = ["'self'"];
  if (page) {
    style.push(`'nonce-${page.nonce}'`, ...page.styleHashes.map((hash) => `'sha256-${hash}'`));
    if (page.attributeHashes.length) style.push("'unsafe-hashes'", ...page.attributeHashes.map((hash) => `'sha256-${hash}'`));
  }
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src ${style.join(' ')}`,
    ["img-src 'self' data:", ...sources.img].join(' '),
    "font-src 'self'",
    ["connect-src 'self'", ...sources.connect].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');
const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };
/** An attribute's value as the browser reads it (the hash is of the value, not of its markup). */
const attributeValue = (markup: string) => markup.replace(/&(?:#(\d+)|#x([\da-f]+)|(amp|quot|apos|lt|gt));/gi, (entity, dec: string, hex: string, name: string) =>
  dec ? String.fromCodePoint(Number(dec)) : hex ? String.fromCodePoint(parseInt(hex, 16)) : ENTITIES[name.toLowerCase()] ?? entity);

/** The built page, read once per version of the file: its inline styles' hashes. */
export interface PreparedPage {
  html: string;
  styleHashes: string[];
  attributeHashes: string[];
}

export function preparePage(html: string): PreparedPage {
  const styleHashes = [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style\s*>/gi)].map((match) => sha256(match[1]));
  const withoutStyles = html.replace(/<style(?:\s[^>]*)?>[\s\S]*?<\/style\s*>/gi, '').replace(/<!--[\s\S]*?-->/g, '');
  const attributes = [...withoutStyles.matchAll(/<[a-z][^>]*?\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((match) => attributeValue(match[1] ?? match[2]));
  return { html, styleHashes: [...new Set(styleHashes)], attributeHashes: [...new Set(attributes.map(sha256))] };
}

/** A fresh nonce for one answer of the page. */
export const newNonce = () => randomBytes(18).toString('base64');

/** The page with its nonce where the screen kit looks for it, first thing in the head. */
export function pageWithNonce(page: PreparedPage, nonce: string): string {
  const meta = `<meta name="csp-nonce" content="${nonce}">`;
  const head = /<head(?:\s[^>]*)?>/i.exec(page.html);
  if (!head) return meta + page.html;
  const at = head.index + head[0].length;
  return `${page.html.slice(0, at)}\n    ${meta}${page.html.slice(at)}`;
}
