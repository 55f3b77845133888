import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { API_POLICY, SECURITY_HEADERS } from './security';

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
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 92 /* \ */) i++;
      else if (char === 34 /* " */) inString = false;
    } else if (char === 34) inString = true;
    else if (char === 91 /* [ */ || char === 123 /* { */) {
      if (++depth > max) {
        max = depth;
        if (max > limit) return max;
      }
    } else if (char === 93 || char === 125) depth--;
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

function describe(err: FastifyError | HttpError | Error, request?: FastifyRequest): { status: number; body: Record<string, unknown> } {
  if (err instanceof HttpError) return { status: err.statusCode, body: { code: err.code, message: err.message, ...err.extra } };
  const error = err as FastifyError;
  if (error.validation && request) return { status: 400, body: describeValidation(error, request) };
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return { status: 414, body: { code: 'URI_TOO_LONG', message: 'A part of the address is too long' } };
  if (error.code === 'FST_ERR_BAD_URL') return { status: 400, body: { code: 'BAD_URL', message: 'The address is not valid' } };
  const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
  if (status >= 500) return { status, body: { code: 'SERVER_ERROR', message: 'Internal error' } };
  // Malformed JSON comes from JSON.parse as a SyntaxError with status 400.
  const code = (error.code && FRAMEWORK_CODES[error.code])
    ?? (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError ? 'BAD_BODY' : error.code && !error.code.startsWith('FST_') ? error.code : 'BAD_REQUEST');
  return { status, body: { code, message: error.message } };
}

type SchemaNode = { errorCode?: string; description?: string; [keyword: string]: unknown };
const isNode = (value: unknown): value is SchemaNode => Boolean(value) && typeof value === 'object' && !Array.isArray(value);

/**
 * A refusal of a route's schema as the service words it: the code of the nearest `errorCode` on
 * the way to the failing keyword, and "<name> must be <description>" of the node that failed.
 * Ajv stops at the first failure, so there is one.
 */
function describeValidation(error: FastifyError, request: FastifyRequest): { code: string; message: string } {
  const issue = error.validation![0];
  const part = error.validationContext as 'body' | 'params' | 'querystring' | 'headers';
  const missing = issue.keyword === 'required' ? String(issue.params.missingProperty) : undefined;
  const name = [...issue.instancePath.split('/').slice(1), ...(missing ? [missing] : [])].join('.');
  if (part === 'querystring' && Array.isArray((request.query as Record<string, unknown>)[name])) {
    return { code: 'BAD_REQUEST', message: `"${name}" given more than once` };
  }
  // The schema path of a missing property leads to its own node, so that its code applies.
  const steps = issue.schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean).map((step) => step.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (missing) steps.splice(-1, 1, 'properties', missing);
  let node: unknown = (request.routeOptions.schema as Record<string, unknown> | undefined)?.[part];
  let failed: SchemaNode | undefined;
  let code = part === 'body' ? 'BAD_BODY' : 'BAD_REQUEST';
  for (let i = 0; i <= steps.length && node && typeof node === 'object'; i++) {
    // A node right after "properties" is the map of properties, and one in a list (allOf) is reached by its index.
    if (isNode(node) && steps[i - 1] !== 'properties') {
      failed = node;
      code = node.errorCode ?? code;
    }
    node = (node as Record<string, unknown>)[steps[i]];
  }
  const subject = name ? `"${name}"` : part === 'body' ? 'The body' : `The ${part}`;
  if (missing) return { code, message: `${subject} is required` };
  return { code, message: failed?.description ? `${subject} must be ${failed.description}` : `${subject} ${issue.message}` };
}

function sendError(err: Error, reply: FastifyReply, request?: FastifyRequest) {
  const { status, body } = describe(err, request);
  if (status >= 500) console.error('[dev-service]', err);
  return reply.code(status).type('application/json').send(body);
}

/** The CORS headers of an answer to `origin` (none for an origin that may not read it). */
export type CorsHeadersOf = (origin: string | undefined) => Record<string, string>;

/**
 * The service's own limit on a request's headers and address, answered by Fastify (with CORS, as
 * every answer) rather than by Node's parser, whose limit (`PARSER_HEADER_LIMIT`) is set above it.
 */
export const MAX_HEADER_BYTES = 16 * 1024;
export const PARSER_HEADER_LIMIT = 64 * 1024;

/** Bytes of the request line's address and headers, as they came. */
export function headerBytes(request: http.IncomingMessage): number {
  let bytes = (request.url ?? '').length;
  for (const part of request.rawHeaders) bytes += part.length + 2;
  return bytes;
}

/** The origin each connection's last request came from: a refusal before a request is read can still name it. */
const lastOrigin = new WeakMap<Socket, string>();

export function rememberOrigin(request: http.IncomingMessage): void {
  const origin = request.headers.origin;
  if (typeof origin === 'string') lastOrigin.set(request.socket, origin);
}

/** The `Origin` header in the bytes the parser stopped at, if they hold it whole. */
function originInPacket(packet: unknown): string | undefined {
  if (!Buffer.isBuffer(packet)) return undefined;
  return /\r\norigin:[ \t]*([^\r\n]{1,200})\r\n/i.exec(packet.toString('latin1'))?.[1]?.trim();
}

/**
 * Errors met before a request reaches Fastify (headers past the parser's limit, a request that
 * never finishes arriving, a broken request line). The answer carries CORS headers, so that a
 * browser reads its status instead of a network failure: the request's origin when it can be
 * read and may call, else `*` (the body is a fixed text that says nothing of the request, and the
 * client sends no cookies, so any page may read it).
 */
function clientErrorHandlerWith(corsOf: CorsHeadersOf) {
  return (err: NodeJS.ErrnoException & { rawPacket?: unknown }, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, code, message] =
      err.code === 'HPE_HEADER_OVERFLOW' ? [431, 'HEADERS_TOO_LARGE', 'The request headers (or its address) are too large']
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'TIMEOUT', 'The request took too long to arrive']
          : [400, 'BAD_REQUEST', 'The request could not be read'];
    const body = JSON.stringify({ code, message });
    const cors = corsOf(originInPacket(err.rawPacket) ?? lastOrigin.get(socket));
    const corsLines = Object.keys(cors).length ? Object.entries(cors).map(([name, value]) => `${name}: ${value}\r\n`).join('') : 'access-control-allow-origin: *\r\n';
    const securityLines = Object.entries(REFUSAL_SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    if (socket.writable) {
      socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${corsLines}${securityLines}Connection: close\r\n\r\n${body}`);
    }
    socket.destroy(err);
  };
}

type ErrorOptions = Pick<FastifyServerOptions, 'frameworkErrors' | 'clientErrorHandler'>;

/** Refusals come before the hooks that add the security headers: they carry them themselves. */
const REFUSAL_SECURITY_HEADERS: Record<string, string> = { ...SECURITY_HEADERS, 'content-security-policy': API_POLICY };

/** Options of the API listeners: the framework's own refusals share the shape, and carry CORS. */
export function apiErrorOptions(corsOf: CorsHeadersOf): ErrorOptions & { http: http.ServerOptions } {
  return {
    http: { maxHeaderSize: PARSER_HEADER_LIMIT },
    // Refusals of routing (an address that does not decode, a part too long) come before the hooks that add CORS.
    frameworkErrors: (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => sendError(err, reply.headers({ ...REFUSAL_SECURITY_HEADERS, ...corsOf(req.headers.origin) })),
    clientErrorHandler: clientErrorHandlerWith(corsOf),
  };
}

/** Options of the client's listener, so that the framework's own refusals share the shape. */
export const errorOptions: ErrorOptions = {
  frameworkErrors: (err: FastifyError, _req: FastifyRequest, reply: FastifyReply) => sendError(err, reply.headers(REFUSAL_SECURITY_HEADERS)),
  clientErrorHandler: clientErrorHandlerWith(() => ({})),
};

/** Refuses a request whose headers and address are past `MAX_HEADER_BYTES`: 431, as Node's parser would. */
export async function refuseLargeHeaders(request: FastifyRequest, reply: FastifyReply) {
  rememberOrigin(request.raw);
  if (headerBytes(request.raw) > MAX_HEADER_BYTES) {
    return reply.code(431).type('application/json').send({ code: 'HEADERS_TOO_LARGE', message: 'The request headers (or its address) are too large' });
  }
}

/** The JSON errors, the 404 for unknown routes (unless the app has its own), and a JSON parser that refuses deep nesting. */
export function installErrors(app: FastifyInstance, { notFound = true } = {}): void {
  app.setErrorHandler((err: Error, request, reply) => sendError(err, reply, request));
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
