import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Account } from './auth';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyInstance {
    /** The hook of every authorised route: a bare, live token in `Authorization`, else 401 `UNAUTHORIZED`. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
    /** A hook, after `authenticate`, that refuses (403 `FORBIDDEN`) a login without the permission. */
    requirePermission(permission: string, refusal: string): (request: FastifyRequest) => Promise<void>;
  }
  interface FastifyRequest {
    /** The logged-in account, set by `authenticate`. */
    account?: Account;
  }
}

/**
 * Authentication for the commodity's app, not encapsulated so that every scope can use it. The
 * routes' scopes add `authenticate` as a preValidation hook: after the body is read, as the service
 * always did (a malformed body is refused as such), and before the schemas, so that a caller
 * without a token learns nothing about the input it sent.
 */
export const authentication = fp(async (app) => {
  app.decorateRequest('account', undefined);
  app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const account = app.commodity.auth.verify(typeof header === 'string' ? header.trim() : undefined);
    if (!account) {
      return reply.code(401).send({ code: 'UNAUTHORIZED', message: header ? 'Token unknown or expired' : 'Missing Authorization header' });
    }
    request.account = account;
    return undefined;
  });
  app.decorate('requirePermission', (permission: string, refusal: string) => async (request: FastifyRequest) => {
    if (!request.account?.permissions.includes(permission)) throw new HttpError(403, 'FORBIDDEN', refusal);
  });
}, { name: 'authentication', decorators: { fastify: ['commodity'] } });
