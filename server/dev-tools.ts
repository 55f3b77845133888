import type { Json, JsonObject } from './data/types';
import { jsonDepth, MAX_BODY_DEPTH } from './errors';

/** Faults injected through `/__dev/faults`, matched against each incoming request. */
export interface Fault {
  id: number;
  method: string;
  path: string;
  status?: number;
  body?: Json;
  latencyMs?: number;
  drop?: boolean;
  /** The request is carried out, then its connection closed instead of answered (the answer lost). */
  dropAfter?: boolean;
  /** Requests still to hit; undefined until DELETE /__dev/faults. */
  remaining?: number;
  hits: number;
}

/** `*` stands for one path segment or part of one, `**` for anything. */
export function pathPattern(pattern: string): RegExp {
  const escaped = pattern
    .split('**')
    .map((part) => part.split('*').map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*'))
    .join('.*');
  return new RegExp(`^${escaped}/?$`);
}

/** A fault as `POST /__dev/faults` takes it, checked by the route's schema. */
export interface FaultInput {
  method?: Json;
  path: string;
  status?: number;
  body?: Json;
  latencyMs?: number;
  drop?: Json;
  dropAfter?: boolean;
  times?: number;
}

export class FaultBook {
  private faults: (Fault & { re: RegExp })[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const fault: Fault & { re: RegExp } = {
      id: this.nextId++, method: input.method === undefined ? '*' : String(input.method).toUpperCase(), path: input.path, re: pathPattern(input.path), hits: 0,
      status: input.status, body: input.body, latencyMs: input.latencyMs, drop: Boolean(input.drop), dropAfter: Boolean(input.dropAfter), remaining: input.times,
    };
    this.faults.push(fault);
    return this.describe(fault);
  }

  /** The first live fault for this request, counted as hit. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => (candidate.method === '*' || candidate.method === method) && candidate.re.test(path) && (candidate.remaining === undefined || candidate.remaining > 0));
    if (!fault) return undefined;
    fault.hits++;
    if (fault.remaining !== undefined) fault.remaining--;
    return this.describe(fault);
  }

  list(): Fault[] {
    return this.faults.map((fault) => this.describe(fault));
  }

  remove(id?: number): number {
    const before = this.faults.length;
    this.faults = id === undefined ? [] : this.faults.filter((fault) => fault.id !== id);
    return before - this.faults.length;
  }

  private describe(fault: Fault & { re?: RegExp }): Fault {
    const { re: _re, ...rest } = fault;
    return { ...rest };
  }
}

export interface LoggedRequest {
  id: number;
  time: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** Whether an Authorization header came; its value is never kept. */
  authorization: 'present' | 'absent';
  body?: Json;
  status?: number;
}

const SECRET_KEYS = /^(password|token|authorization)$/i;
const MASK = '[redacted]';
/** A secret named in free text: `"password": "..."`, `password=...`, `token: ...`. */
const SECRET_IN_TEXT = /((?:password|token|authorization)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s&,;}"]+)/gi;

/**
 * A copy of a body with passwords and tokens masked, whatever its type: objects by key, and a
 * text body (sent as text/plain, say) as the JSON it holds or, failing that, by pattern.
 * Nesting is bounded by the body parser; the walk stops at the same depth all the same.
 */
export function redact(value: unknown, depth = 0): Json | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return depth === 0 ? redactText(value) : value;
  if (depth > MAX_BODY_DEPTH) return '[too deep]';
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1) ?? null);
  if (value && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(value)) out[key] = SECRET_KEYS.test(key) ? MASK : redact(item, depth + 1);
    return out;
  }
  return value as Json;
}

function redactText(text: string): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && jsonDepth(trimmed) <= MAX_BODY_DEPTH) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed), 1));
    } catch {
      // Not JSON after all: masked by pattern below.
    }
  }
  return text.replace(SECRET_IN_TEXT, (_match, head: string, secret: string) => `${head}${secret.startsWith('"') ? `"${MASK}"` : MASK}`);
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private nextId = 1;
  constructor(private readonly limit = 2000) {}

  record(method: string, path: string, query: Record<string, string | string[]>, rawHeaders: Record<string, string | string[] | undefined>): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(rawHeaders)) {
      if (name === 'authorization' || name === 'cookie' || value === undefined) continue;
      headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: LoggedRequest = {
      id: this.nextId++, time: new Date().toISOString(), method, path, query, headers,
      authorization: rawHeaders.authorization ? 'present' : 'absent',
    };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return entry;
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  clear(): void {
    this.entries = [];
  }
}

const isPlain = (value: unknown): value is JsonObject => Boolean(value) && typeof value === 'object' && !Array.isArray(value);

/** Deep merge of a patch into a record: objects merge, arrays and values replace, null deletes. */
export function mergePatch(target: JsonObject, patch: JsonObject): JsonObject {
  for (const [key, value] of Object.entries(patch)) {
    if (value === null) delete target[key];
    else if (isPlain(value) && isPlain(target[key])) mergePatch(target[key] as JsonObject, value);
    else target[key] = structuredClone(value);
  }
  return target;
}
