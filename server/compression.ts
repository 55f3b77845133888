import type { FastifyInstance } from 'fastify';
import compress from '@fastify/compress';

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

export function cacheControlFor(path: string): string {
  return /[\\/]assets[\\/][^\\/]+$/.test(path) ? IMMUTABLE : REVALIDATE;
}
