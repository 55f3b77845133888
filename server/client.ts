import { existsSync } from 'node:fs';
import { extname, resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** Serves the built client, with unknown non-file paths answered by index.html (the app's own routes). */
export function buildClientApp(dir: string, quiet = false): FastifyInstance {
  const root = resolve(dir);
  const app = Fastify({ logger: false, forceCloseConnections: true });
  if (!quiet && !existsSync(resolve(root, 'index.html'))) {
    console.warn(`[dev-service] no built client in ${root} (run "npm run build"); the client port answers 404`);
  }
  app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && !extname(path) && existsSync(resolve(root, 'index.html'))) {
      return reply.type('text/html').sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
  return app;
}
