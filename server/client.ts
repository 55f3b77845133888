import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, resolve } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import { cacheControlFor, registerCompression, REVALIDATE } from './compression';
import { errorOptions, installErrors } from './errors';
import { addSecurityHeaders, clientPolicy, newNonce, pageWithNonce, preparePage, type ClientSources, type PreparedPage } from './security';

/**
 * Serves the built client, with unknown non-file paths answered by index.html (the app's own routes).
 * Compressed, hashed assets cached for good, other files revalidated with their ETag. The page
 * itself is sent with a nonce of its own in its policy, so it is never answered from a cache (304).
 * `sources` names the hosts the client reaches, read on every request (ports settle late).
 */
export function buildClientApp(dir: string, quiet = false, sources: () => ClientSources = () => ({ connect: [], img: [] })): FastifyInstance {
  const root = resolve(dir);
  const app = Fastify({ logger: false, forceCloseConnections: true, ...errorOptions });
  installErrors(app, { notFound: false });
  if (!quiet && !existsSync(resolve(root, 'index.html'))) {
    console.warn(`[dev-service] no built client in ${root} (run "npm run build"); the client port answers 404`);
  }
  registerCompression(app);
  addSecurityHeaders(app, () => clientPolicy(sources()));
  app.register(fastifyStatic, {
    root, index: false, wildcard: true, etag: true, lastModified: true, cacheControl: false,
    setHeaders: (reply, path) => { reply.header('cache-control', cacheControlFor(root, path)); },
  });

  // The page is read anew for each answer (a build may replace it); its hashes only when it changed.
  let prepared: PreparedPage | undefined;
  const sendPage = async (reply: FastifyReply) => {
    const html = await readFile(resolve(root, 'index.html'), 'utf8');
    if (prepared?.html !== html) prepared = preparePage(html);
    const nonce = newNonce();
    return reply
      .header('content-security-policy', clientPolicy(sources(), { nonce, ...prepared }))
      .header('cache-control', REVALIDATE)
      .type('text/html; charset=utf-8')
      .send(pageWithNonce(prepared, nonce));
  };
  const hasPage = () => existsSync(resolve(root, 'index.html'));
  const notFound = (path: string, reply: FastifyReply) => reply.code(404).send({ code: 'NOT_FOUND', message: `No file ${path}` });
  // Registered as a plugin, after the compression plugin has loaded, so that the page is compressed.
  app.register(async (pages) => {
    for (const path of ['/', '/index.html']) pages.get(path, async (_req, reply) => (hasPage() ? sendPage(reply) : notFound(path, reply)));
  });
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    // A file is named with a plain extension: an app address whose id holds dots (`1%2F..%2Fx`) is still the app's.
    const file = /^\.[A-Za-z0-9]{1,10}$/.test(extname(path));
    if ((req.method === 'GET' || req.method === 'HEAD') && !file && hasPage()) return sendPage(reply);
    return notFound(path, reply);
  });
  return app;
}
