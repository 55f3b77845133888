import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import { relative, sep } from 'node:path';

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
