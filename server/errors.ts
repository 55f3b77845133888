import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

/** Every error the service sends is `{ code, message }`, whatever part of the stack refused the request. */
export class HttpError extends Error {
  constructor(readonly statusCode: number, readonly code: string, message: string, readonly extra: Record<string, unknown> = {}) {
    super(message);
  }
}

export const badRequest = (message: string, code = 'BAD_REQUEST') => new HttpError(400, code, message);
export const notFound = (message: string) => new HttpError(404, 'NOT_FOUND', message);

/** Deeper bodies are refused before they are parsed: no record of the service nests nearly as deep. */
export const MAX_BODY_DEPTH = 64;

/** How deep a JSON text nests, counted without parsing it; stops counting past `limit`. */
export function jsonDepth(text: string, limit = MAX_BODY_DEPTH): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 92 /* \ */) i++;
      else if (ch === 34 /* " */) inString = false;
    } else if (ch === 34) inString = true;
    else if (ch === 91 /* [ */ || ch === 123 /* { */) {
      if (++depth > max) {
        max = depth;
        if (max > limit) return max;
      }
    } else if (ch === 93 || ch === 125) depth--;
  }
  return max;
}

/** Fastify's own codes, named as this service names its refusals. */
const FRAMEWORK_CODES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'BODY_TOO_LARGE',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'UNSUPPORTED_MEDIA_TYPE',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'BAD_BODY',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'BAD_BODY',
  FST_ERR_CTP_INVALID_TYPE: 'BAD_BODY',
  FST_ERR_BAD_URL: 'BAD_URL',
  FST_ERR_MAX_PARAM_LENGTH: 'URI_TOO_LONG',
};

function describe(err: FastifyError | HttpError | Error): { status: number; body: Record<string, unknown> } {
  if (err instanceof HttpError) return { status: err.statusCode, body: { code: err.code, message: err.message, ...err.extra } };
  const e = err as FastifyError;
  if (e.code === 'FST_ERR_MAX_PARAM_LENGTH') return { status: 414, body: { code: 'URI_TOO_LONG', message: 'A part of the address is too long' } };
  if (e.code === 'FST_ERR_BAD_URL') return { status: 400, body: { code: 'BAD_URL', message: 'The address is not valid' } };
  const status = e.statusCode && e.statusCode >= 400 && e.statusCode < 600 ? e.statusCode : 500;
  if (status >= 500) return { status, body: { code: 'SERVER_ERROR', message: 'Internal error' } };
  // Malformed JSON comes from JSON.parse as a SyntaxError with status 400.
  const code = (e.code && FRAMEWORK_CODES[e.code]) ?? (e.code?.startsWith('FST_ERR_CTP') || e instanceof SyntaxError ? 'BAD_BODY' : e.code && !e.code.startsWith('FST_') ? e.code : 'BAD_REQUEST');
  return { status, body: { code, message: e.message } };
}

function sendError(err: Error, reply: FastifyReply) {
  const { status, body } = describe(err);
  if (status >= 500) console.error('[dev-service]', err);
  return reply.code(status).type('application/json').send(body);
}

/** Errors met before a request reaches Fastify (headers too large, a broken request line). */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code, message] =
    err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'HEADERS_TOO_LARGE', 'The request headers (or its address) are too large']
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'TIMEOUT', 'The request took too long to arrive']
        : [400, 'BAD_REQUEST', 'The request could not be read'];
  const body = JSON.stringify({ code, message });
  if (socket.writable) {
    socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`);
  }
  socket.destroy(err);
}

/** Options of every listener of the service, so that the framework's own refusals share the shape. */
export const errorOptions: Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'> = {
  frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => sendError(err, reply),
  clientErrorHandler,
};

/** The JSON errors, the 404 for unknown routes (unless the app has its own), and a JSON parser that refuses deep nesting. */
export function installErrors(app: FastifyInstance, { notFound = true } = {}): void {
  app.setErrorHandler((err: Error, _req, reply) => sendError(err, reply));
  if (notFound) {
    app.setNotFoundHandler((req, reply) => {
      reply.code(404).send({ code: 'NOT_FOUND', message: `No route for ${req.method} ${req.url.split('?')[0]}` });
    });
  }
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (jsonDepth(body as string) > MAX_BODY_DEPTH) {
      done(badRequest(`The body nests deeper than ${MAX_BODY_DEPTH} levels`, 'BAD_BODY'), undefined);
      return;
    }
    parseJson(req, body as string, done);
  });
}
