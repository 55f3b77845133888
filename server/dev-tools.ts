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
  /**
   * A live list: `shift` rows came in at its head after its first page, so every later page
   * (`from` above 0) starts that many rows earlier and repeats the end of the one before.
   */
  shift?: number;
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
  shift?: number;
  times?: number;
}

export class FaultBook {
  private faults: (Fault & { re: RegExp })[] = [];
  private nextId = 1;

  add(input: FaultInput): Fault {
    const fault: Fault & { re: RegExp } = {
      id: this.nextId++, method: input.method === undefined ? '*' : String(input.method).toUpperCase(), path: input.path, re: pathPattern(input.path), hits: 0,
      status: input.status, body: input.body, latencyMs: input.latencyMs, drop: Boolean(input.drop), dropAfter: Boolean(input.dropAfter), shift: input.shift, remaining: input.times,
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
  /** The body, secrets masked; a large one only as the first `BODY_PREFIX` characters of its JSON. */
  body?: Json;
  /** Set when `body` is such a prefix: the length of the whole (masked) JSON text. */
  bodyTruncated?: { length: number };
  status?: number;
}

const MASK = '[redacted]';
/** Words of a name that mark its value as a secret (`userPassword`, `client_secret`, `X-Auth-Token`). */
const SECRET_WORDS = new Set(['password', 'passwd', 'pwd', 'passphrase', 'passcode', 'secret', 'token', 'auth', 'authorization', 'cookie', 'credential', 'credentials', 'apikey', 'session']);
/** A request id a client repeats on retries: not a credential, and the log shows retries by it. */
const NOT_SECRET = new Set(['idempotency-key']);

/**
 * Whether a key, header or query parameter names a secret: one of its words (split at case changes
 * and separators) is a secret word, or it ends in "key" after another word (`apiKey`, `X-Api-Key`).
 */
export function isSecretName(name: string): boolean {
  if (NOT_SECRET.has(name.toLowerCase())) return false;
  const words = name.replace(/([a-z\d])([A-Z])/g, '$1 $2').toLowerCase().split(/[^a-z\d]+/).filter(Boolean);
  return words.some((word) => SECRET_WORDS.has(word)) || (words.length > 1 && words[words.length - 1] === 'key');
}

/** A secret named in free text: `"password": "..."`, `password=...`, `api_key: ...`. */
const SECRET_IN_TEXT = /((?:password|passwd|pwd|passphrase|secret|token|authorization|api[-_]?key)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|[^\s&,;}"\]]+)/gi;

/**
 * A copy of a body with passwords and tokens masked, whatever its type: objects by key, name-value
 * pairs in lists (`["password", "..."]`, `{ "name": "password", "value": "..." }`) by name, and
 * texts (a text/plain body, a string field) as the JSON they hold or, failing that, by pattern.
 * Nesting is bounded by the body parser; the walk stops at the same depth all the same.
 */
export function redact(value: unknown, depth = 0): Json | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return redactText(value, depth);
  if (depth > MAX_BODY_DEPTH) return '[too deep]';
  if (Array.isArray(value)) {
    return value.map((item, index) => (index > 0 && typeof value[index - 1] === 'string' && isSecretName(value[index - 1] as string) ? MASK : redact(item, depth + 1) ?? null));
  }
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // A name-value pair: the name says what the value is.
    const pairName = ['name', 'key', 'field'].map((key) => record[key]).find((name) => typeof name === 'string');
    const secretPair = typeof pairName === 'string' && isSecretName(pairName);
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(record)) {
      out[key] = isSecretName(key) || (secretPair && key === 'value') ? MASK : redact(item, depth + 1);
    }
    return out;
  }
  return value as Json;
}

function redactText(text: string, depth: number): string {
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') || trimmed.startsWith('[')) && jsonDepth(trimmed, MAX_BODY_DEPTH - depth) <= MAX_BODY_DEPTH - depth) {
    try {
      const parsed: unknown = JSON.parse(trimmed);
      const masked = JSON.stringify(redact(parsed, depth + 1));
      // A text with nothing to mask is logged as it came, not re-spaced.
      return masked === JSON.stringify(parsed) ? text : masked;
    } catch {
      // Not JSON after all: masked by pattern below.
    }
  }
  return text.replace(SECRET_IN_TEXT, (_match, head: string, secret: string) => `${head}${secret.startsWith('"') ? `"${MASK}"` : MASK}`);
}

/** Query parameters as they came, those that name a secret masked (`?password=...`). */
export function redactQuery(query: Record<string, string | string[]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(query ?? {})) {
    out[name] = isSecretName(name) ? (Array.isArray(value) ? value.map(() => MASK) : MASK) : value;
  }
  return out;
}

/** Bodies longer than this (as JSON text) keep only this many characters in the log. */
export const BODY_PREFIX = 4096;
/** What the log may hold in all, about: the oldest entries go first beyond it. */
export const LOG_BYTES = 8_000_000;

/** A fresh copy of a short piece of a long text: a slice would keep the whole text alive. */
const detached = (text: string) => Buffer.from(text, 'utf8').toString('utf8');

/**
 * The requests the service saw, newest last, for the tests' eyes: at most `limit` entries and
 * about `maxBytes` in all (each entry weighed by its JSON size), so that a flood of large bodies,
 * logged before any authorisation, cannot fill the memory.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes = new Map<LoggedRequest, number>();
  private bytes = 0;
  private nextId = 1;
  constructor(private readonly limit = 2000, private readonly maxBytes = LOG_BYTES) {}

  record(method: string, path: string, query: Record<string, string | string[]>, rawHeaders: Record<string, string | string[] | undefined>): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(rawHeaders)) {
      if (name === 'authorization' || name === 'cookie' || value === undefined) continue;
      headers[name] = isSecretName(name) ? MASK : Array.isArray(value) ? value.join(', ') : value;
    }
    const entry: LoggedRequest = {
      id: this.nextId++, time: new Date().toISOString(), method, path, query: redactQuery(query), headers,
      authorization: rawHeaders.authorization ? 'present' : 'absent',
    };
    this.entries.push(entry);
    this.weigh(entry, true);
    return entry;
  }

  /** Logs the body of a recorded request: masked, and cut to a prefix when it is large. */
  attachBody(entry: LoggedRequest, body: unknown): void {
    const masked = redact(body);
    if (masked === undefined) return;
    const text = JSON.stringify(masked);
    if (text.length > BODY_PREFIX) {
      entry.body = detached(text.slice(0, BODY_PREFIX));
      entry.bodyTruncated = { length: text.length };
    } else {
      entry.body = masked;
    }
    this.weigh(entry);
  }

  list(): LoggedRequest[] {
    return this.entries.slice();
  }

  /** About how many bytes the entries hold (their JSON size). */
  get size(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.sizes.clear();
    this.bytes = 0;
  }

  private weigh(entry: LoggedRequest, added = false): void {
    // An entry pushed out already (its body came late) is not counted again.
    if (!added && !this.sizes.has(entry)) return;
    const size = JSON.stringify(entry).length;
    this.bytes += size - (this.sizes.get(entry) ?? 0);
    this.sizes.set(entry, size);
    // The newest entry stays whatever its size: the request being served is always in the log.
    while (this.entries.length > 1 && (this.entries.length > this.limit || this.bytes > this.maxBytes)) {
      const oldest = this.entries.shift()!;
      this.bytes -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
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
