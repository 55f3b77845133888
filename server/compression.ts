import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import { createHash } from 'node:crypto';
import { relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/**
 * Brotli or gzip for every answer of 1 KB or more whose type compresses, as the client asks
 * (`Accept-Encoding`). The teamboard feed is written to the raw socket and is never buffered.
 * Request bodies are not inflated: nobody sends compressed ones, and inflating invites bombs.
 */
export function registerCompression(app: FastifyInstance): void {
  app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024, globalDecompression: false });
}

/** Built assets carry a content hash in their name and never change; everything else is asked again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control of a file of the built client: only the build's own `assets/` are hashed. */
export function cacheControlFor(root: string, file: string): string {
  const parts = relative(root, file).split(sep);
  return parts.length === 2 && parts[0] === 'assets' ? IMMUTABLE : REVALIDATE;
}

type Encoding = 'br' | 'gzip';

const ENCODERS: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  // Made once per dataset version, so a better ratio than the per-request default is affordable;
  // the top levels (10, 11) take seconds on the largest list and gain little more.
  br: (body) => promisify(brotliCompress)(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 6, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
  gzip: (body) => promisify(gzip)(body, { level: 6 }),
};

/**
 * A large answer kept as bytes: its JSON, an ETag of its content, and each encoding made once, on
 * the first request that asks for it. Concurrent first requests wait for the same compression, so
 * a burst of requests costs one compressed copy rather than one per request.
 */
export class StoredAnswer {
  readonly body: Buffer;
  /** Weak: the gzip and brotli bytes differ, but they are the same answer. */
  readonly etag: string;
  private readonly encoded = new Map<Encoding, Promise<Buffer>>();

  constructor(json: string) {
    this.body = Buffer.from(json);
    this.etag = `W/"${createHash('sha256').update(this.body).digest('base64url').slice(0, 27)}"`;
  }

  encodedAs(encoding: Encoding): Promise<Buffer> {
    let bytes = this.encoded.get(encoding);
    if (!bytes) {
      bytes = ENCODERS[encoding](this.body);
      this.encoded.set(encoding, bytes);
      // A failed compression is tried again by the next request rather than kept.
      bytes.catch(() => this.encoded.delete(encoding));
    }
    return bytes;
  }
}

/** The encoding the client takes, by `Accept-Encoding` and its q-values; brotli when both weigh the same. */
export function negotiateEncoding(header: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    weights.set(name, q === undefined ? 1 : Number(q) || 0);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).filter((name) => weight(name) > 0).sort((a, b) => weight(b) - weight(a))[0];
  return best;
}

/** Whether `If-None-Match` names this ETag (weak comparison, as RFC 9110 has it for GET). */
export function matchesEtag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => bare(tag) === bare(etag));
}

/**
 * Sends a stored answer as the request asks: 304 when the client holds it already, else its bytes
 * in the encoding the client takes. The route must opt out of `@fastify/compress` (`compress: false`).
 */
export async function sendStored(request: FastifyRequest, reply: FastifyReply, answer: StoredAnswer): Promise<FastifyReply> {
  // The browser keeps the list and asks again with its ETag: an unchanged dataset costs a 304.
  const vary = String(reply.getHeader('vary') ?? '');
  reply.header('vary', /accept-encoding/i.test(vary) ? vary : [vary, 'Accept-Encoding'].filter(Boolean).join(', '));
  reply.header('etag', answer.etag).header('cache-control', 'private, no-cache').type('application/json');
  if (matchesEtag(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  const encoding = negotiateEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(answer.body);
  return reply.header('content-encoding', encoding).send(await answer.encodedAs(encoding));
}
