import type { FastifyPluginAsync } from 'fastify';

const loginBody = {
  type: 'object',
  description: 'a JSON object with "email" and "password"',
  // Any value is read: a wrong one is an unknown login or a wrong password, as on the service.
  properties: { email: {}, password: {} },
} as const;
interface LoginBody { email?: unknown; password?: unknown }

/** `POST /api/login`: the one route without a token. */
export const loginRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: LoginBody }>('/login', { schema: { body: loginBody } }, async (request, reply) => {
    const result = app.commodity.auth.login(request.body.email, request.body.password);
    if (!result.ok) return reply.code(result.status).send(result.body);
    return result.body;
  });
};
