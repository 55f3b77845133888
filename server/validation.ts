import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * How the routes' JSON Schemas are applied. Ajv's own coercion is off: it would read "1e2",
 * " 1" or "0x10" as numbers and turn a body's `"viaZoneIds": "x"` into `["x"]`. Query texts are
 * read by `readQuery` instead, and bodies are checked as they were sent.
 *
 * Two annotations of our own sit in the schemas, read by the error handler (errors.ts): `errorCode`,
 * the answer's code for a failure at or below that node (else BAD_BODY in a body, BAD_REQUEST
 * elsewhere), and the standard `description`, the message's "must be ...".
 */
export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: {
    coerceTypes: false,
    // Lengths in UTF-16 units, as JavaScript (and the client) counts them. Ajv calls this option
    // deprecated, hence no logger; a mistake in a schema throws at start-up instead (strict).
    unicode: false,
    logger: false,
    strict: true,
    allowUnionTypes: true,
    keywords: ['errorCode'],
    formats: { 'utc-date-time': (text: string) => Number.isFinite(parseTime(text)) },
  },
};

/** An ISO 8601 date-time, read as UTC when it names no zone; NaN when it is none. */
export function parseTime(text: string): number {
  return Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : `${text}Z`);
}

const WHOLE_NUMBER = /^-?\d+$/;

interface QuerySchema {
  properties?: Record<string, { type?: string }>;
}

/**
 * The preValidation hook that reads a query as its schema's types, strictly: a whole number is
 * digits, a boolean "true" or "false"; anything else stays a text for the schema to refuse. An
 * empty value counts as absent, so its default applies. A repeated parameter stays a list, which
 * no schema here takes. The parsed query itself is left as it came, for the request log.
 */
export async function readQuery(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema?.querystring as QuerySchema | undefined;
  if (!schema?.properties) return;
  const query: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(request.query as Record<string, unknown>)) {
    if (value === '') continue;
    const type = schema.properties[name]?.type;
    if (typeof value === 'string' && type === 'integer' && WHOLE_NUMBER.test(value)) query[name] = Number(value);
    else if (typeof value === 'string' && type === 'boolean' && (value === 'true' || value === 'false')) query[name] = value === 'true';
    else query[name] = value;
  }
  request.query = query;
}
