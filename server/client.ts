import { existsSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { cacheControlFor, registerCompression } from './compression';
import { errorOptions, installErrors } from './errors';

/**
 * Serves the built client, with unknown non-file paths answered by index.html (the app's own routes).
 * Compressed, hashed assets cached for good, everything else (index.html) revalidated with its ETag.
 */
export function buildClientApp(dir: string, quiet = false): FastifyInstance {
  const root = resolve(dir);
  const app = Fastify({ logger: false, forceCloseConnections: true, ...errorOptions });
  installErrors(app, { notFound: false });
  if (!quiet && !existsSync(resolve(root, 'index.html'))) {
    console.warn(`[dev-service] no built client in ${root} (run "npm run build"); the client port answers 404`);
  }
  registerCompression(app);
  app.register(fastifyStatic, {
    root, index: ['index.html'], wildcard: true, etag: true, lastModified: true, cacheControl: false,
    setHeaders: (reply, path) => { reply.header('cache-control', cacheControlFor(root, path)); },
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // A file is named with a plain extension: an app address whose id holds dots (`1%2F..%2Fx`) is still the app's.
    const file = /^\.[A-Za-z0-9]{1,10}$/.test(extname(path));
    if ((req.method === 'GET' || req.method === 'HEAD') && !file && existsSync(resolve(root, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).send({ code: 'NOT_FOUND', message: `No file ${path}` });
  });
  return app;
}
