/**
 * The corpus of hostile answers: each mutation turns a real answer of the service into a broken
 * or hostile one. Pure (no browser, no network), so that the journey only routes and checks.
 *
 * Field mutations hit one record: the record at `records` (a dotted path to the answer's list,
 * '' for a top-level list) at index `RECORD_INDEX`, or the answer itself when it has no list of
 * records (a details answer). List mutations hit that list, or the longest list of objects found
 * in a details answer; without any list they do not apply.
 */

/** A real answer as it came from the service. */
export interface Answer {
  status: number;
  contentType: string;
  text: string;
}

/** Where an endpoint's records are: a dotted path to its list ('' for the answer itself), or none. */
export interface Target {
  records?: string;
}

export type Outcome =
  | { kind: 'fulfill'; status: number; headers: Record<string, string>; body: string }
  | { kind: 'abort'; error: 'connectionreset' }
  | { kind: 'n/a'; reason: string };

export type MutationClass = 'shape' | 'number' | 'date' | 'text' | 'list' | 'transport';

/**
 * What a mutation breaks: one record of the answer's list (the rest must still show), the list as
 * a whole, or the answer as a whole (it cannot be read at all).
 */
export type Scope = 'record' | 'list' | 'answer';

export interface Mutation {
  id: string;
  class: MutationClass;
  scope: Scope;
  apply(answer: Answer, target: Target): Outcome;
}

/** Markup that, if it ever ran, would set this flag on the page's window. */
export const SENTINEL = '__pwned';
export const MARKUP = `<img src=x onerror="window.${SENTINEL}=1"><script>window.${SENTINEL}=1</script>`;
export const RTL_EMOJI = '\u202Eevil\u202C 🚢👨‍👩‍👧‍👦';
export const HUGE_STRING_LENGTH = 1_000_000;
export const LONG_LIST_LENGTH = 10_000;
/** The record that field mutations break: the second, so that a list shows rows either side of it. */
export const RECORD_INDEX = 1;
/** Keys no mutation touches: the record's identity (rows, links and routes are keyed by it). */
const KEPT_KEYS = new Set(['id']);
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;
const NUMBER_MARK = '\u0000number\u0000';
const HTML_PAGE = `<!doctype html><html><head><title>Service</title></head><body><h1>Welcome</h1>${MARKUP}</body></html>`;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const json = (body: unknown, status = 200): Outcome => ({ kind: 'fulfill', status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) });

function parse(answer: Answer): Json | undefined {
  try {
    return JSON.parse(answer.text) as Json;
  } catch {
    return undefined;
  }
}

function at(body: Json, path: string): Json | undefined {
  let value: Json | undefined = body;
  for (const key of path ? path.split('.') : []) value = isObject(value) ? value[key] : undefined;
  return value;
}

/** The longest list of objects anywhere in the answer (first found on a tie). */
function longestList(value: Json): Json[] | undefined {
  let best: Json[] | undefined;
  const visit = (node: Json) => {
    if (Array.isArray(node)) {
      if (node.some(isObject) && node.length > (best?.length ?? 0)) best = node;
      node.forEach(visit);
    } else if (isObject(node)) Object.values(node).forEach(visit);
  };
  visit(value);
  return best;
}

/** The endpoint's list of records, when it has one (records given and a list there). */
function recordList(body: Json, target: Target): Json[] | undefined {
  if (target.records === undefined) return undefined;
  const list = at(body, target.records);
  return Array.isArray(list) ? list : undefined;
}

/** The record field mutations break: the list's RECORD_INDEX-th (its only one if shorter), else the answer. */
function theRecord(body: Json, target: Target): JsonObject | undefined {
  const list = recordList(body, target);
  if (list) {
    const record = list[Math.min(RECORD_INDEX, list.length - 1)];
    return isObject(record) ? record : undefined;
  }
  return isObject(body) ? body : undefined;
}

/** Replaces every leaf (at any depth) of the record that `pick` accepts with what `to` gives; returns how many. */
function mapLeaves(record: JsonObject, pick: (value: Json, key: string) => boolean, to: (value: Json) => Json): number {
  let count = 0;
  const visit = (node: Json) => {
    const entries: [string | number, Json][] = Array.isArray(node) ? node.map((v, i) => [i, v]) : isObject(node) ? Object.entries(node) : [];
    for (const [key, value] of entries) {
      if (typeof key === 'string' && KEPT_KEYS.has(key)) continue;
      if (Array.isArray(value) || isObject(value)) visit(value);
      else if (pick(value, String(key))) {
        (node as Record<string | number, Json>)[key] = to(value);
        count++;
      }
    }
  };
  visit(record);
  return count;
}

/** A field mutation: the record's fields (top level) or leaves changed; n/a when nothing was changed. */
function onRecord(change: (record: JsonObject) => number, serialise: (body: Json) => string = JSON.stringify) {
  return (answer: Answer, target: Target): Outcome => {
    const body = parse(answer);
    if (body === undefined) return { kind: 'n/a', reason: 'the answer is not JSON' };
    const record = theRecord(body, target);
    if (!record) return { kind: 'n/a', reason: 'no record to break' };
    if (change(record) === 0) return { kind: 'n/a', reason: 'the record has no field of that kind' };
    return { kind: 'fulfill', status: answer.status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: serialise(body) };
  };
}

/** A list mutation: the endpoint's list, or the longest list of a details answer; n/a when `change` gives nothing. */
function onList(change: (list: Json[]) => Json | undefined) {
  return (answer: Answer, target: Target): Outcome => {
    const body = parse(answer);
    if (body === undefined) return { kind: 'n/a', reason: 'the answer is not JSON' };
    const list = recordList(body, target) ?? longestList(body);
    if (!list) return { kind: 'n/a', reason: 'the answer has no list' };
    const replaced = change(list);
    if (replaced === undefined) return { kind: 'n/a', reason: 'the list is too short' };
    return json(replaceIn(body, list, replaced), answer.status);
  };
}

/** The answer with `list` (found by identity) replaced by `by`. */
function replaceIn(body: Json, list: Json[], by: Json): Json {
  if (body === list) return by;
  if (Array.isArray(body)) return body.map((item) => replaceIn(item, list, by));
  if (isObject(body)) return Object.fromEntries(Object.entries(body).map(([key, value]) => [key, replaceIn(value, list, by)]));
  return body;
}

const topFields = (record: JsonObject) => Object.keys(record).filter((key) => !KEPT_KEYS.has(key));

/** The same value under another JSON type: lists become objects, objects text, text a number, numbers text. */
function otherType(value: Json): Json {
  if (Array.isArray(value)) return { ...value };
  if (isObject(value)) return 'not an object';
  if (typeof value === 'string') return 42;
  if (typeof value === 'number') return 'not a number';
  if (typeof value === 'boolean') return 'yes';
  return { unexpected: true };
}

const isDate = (value: Json) => typeof value === 'string' && ISO_DATE.test(value);
const isNumber = (value: Json) => typeof value === 'number';
const isText = (value: Json) => typeof value === 'string' && !isDate(value);

/** The record's first text field, preferring what a screen shows as its title. */
function titleKey(record: JsonObject): string | undefined {
  for (const key of ['name', 'text', 'title']) if (typeof record[key] === 'string') return key;
  return topFields(record).find((key) => isText(record[key]));
}

/** Every top-level field of the record (its id aside) changed by `to`; undefined drops it. */
function everyField(to: (value: Json) => Json | undefined) {
  return onRecord((record) => {
    const keys = topFields(record);
    for (const key of keys) {
      const value = to(record[key]);
      if (value === undefined) delete record[key];
      else record[key] = value;
    }
    return keys.length;
  });
}

/** Every number of the record written as `literal` in the answer's text. */
function numbersWritten(literal: string) {
  return onRecord(
    (record) => mapLeaves(record, isNumber, () => NUMBER_MARK),
    (body) => JSON.stringify(body).split(JSON.stringify(NUMBER_MARK)).join(literal),
  );
}

function status(code: number, body: unknown, headers: Record<string, string> = {}): Outcome {
  return { kind: 'fulfill', status: code, headers: { 'content-type': 'application/json; charset=utf-8', ...headers }, body: JSON.stringify(body) };
}

/** Every mutation of the corpus, in the order of the table's columns. */
export const MUTATIONS: readonly Mutation[] = [
  { id: 'fields-dropped', class: 'shape', scope: 'record', apply: everyField(() => undefined) },
  { id: 'fields-null', class: 'shape', scope: 'record', apply: everyField(() => null) },
  { id: 'wrong-types', class: 'shape', scope: 'record', apply: everyField(otherType) },
  { id: 'object-for-list', class: 'shape', scope: 'list', apply: onList((list) => ({ items: list, total: list.length })) },
  // Not JSON at all: a parser must refuse it.
  { id: 'nan-literal', class: 'number', scope: 'answer', apply: numbersWritten('NaN') },
  // Valid JSON that parses to Infinity.
  { id: 'infinite', class: 'number', scope: 'record', apply: numbersWritten('1e999') },
  { id: 'huge-numbers', class: 'number', scope: 'record', apply: onRecord((record) => mapLeaves(record, isNumber, () => 1e15)) },
  { id: 'negative-numbers', class: 'number', scope: 'record', apply: onRecord((record) => mapLeaves(record, isNumber, (n) => -Math.abs(n as number) - 1e6)) },
  { id: 'bad-dates', class: 'date', scope: 'record', apply: onRecord((record) => mapLeaves(record, isDate, () => 'not a date')) },
  { id: 'far-dates', class: 'date', scope: 'record', apply: onRecord((record) => mapLeaves(record, isDate, () => '+275760-09-13T00:00:00.000Z')) },
  {
    id: 'megabyte-string',
    class: 'text',
    scope: 'record',
    apply: onRecord((record) => {
      const key = titleKey(record);
      if (!key) return 0;
      record[key] = 'W'.repeat(HUGE_STRING_LENGTH);
      return 1;
    }),
  },
  { id: 'markup', class: 'text', scope: 'record', apply: onRecord((record) => mapLeaves(record, isText, () => MARKUP)) },
  { id: 'rtl-emoji', class: 'text', scope: 'record', apply: onRecord((record) => mapLeaves(record, isText, (text) => `${RTL_EMOJI}${text as string}`)) },
  { id: 'empty-list', class: 'list', scope: 'list', apply: onList(() => []) },
  {
    id: 'long-list',
    class: 'list',
    scope: 'list',
    apply: onList((list) =>
      Array.from({ length: LONG_LIST_LENGTH }, (_, i) => {
        const record = list[i % list.length];
        const copy = Math.floor(i / list.length);
        if (copy === 0 || !isObject(record) || typeof record.id !== 'number') return record;
        return { ...record, id: record.id + copy * 100_000_000 };
      }),
    ),
  },
  {
    id: 'null-record',
    class: 'list',
    scope: 'record',
    apply: onList((list) => (list.length < 2 ? undefined : list.map((record, i) => (i === RECORD_INDEX ? null : record)))),
  },
  {
    id: 'truncated',
    class: 'transport',
    scope: 'answer',
    apply: (answer) => ({ kind: 'fulfill', status: answer.status, headers: { 'content-type': answer.contentType }, body: answer.text.slice(0, Math.floor(answer.text.length / 2)) }),
  },
  { id: 'empty-body', class: 'transport', scope: 'answer', apply: (answer) => ({ kind: 'fulfill', status: answer.status, headers: { 'content-type': answer.contentType }, body: '' }) },
  { id: 'status-404', class: 'transport', scope: 'answer', apply: () => status(404, { code: 'NOT_FOUND', message: 'Not found' }) },
  { id: 'status-500', class: 'transport', scope: 'answer', apply: () => status(500, { code: 'INTERNAL', message: 'Internal error' }) },
  { id: 'status-429', class: 'transport', scope: 'answer', apply: () => status(429, { code: 'TOO_MANY', message: 'Too many requests' }, { 'retry-after': '1' }) },
  { id: 'html-200', class: 'transport', scope: 'answer', apply: () => ({ kind: 'fulfill', status: 200, headers: { 'content-type': 'text/html; charset=utf-8' }, body: HTML_PAGE }) },
  { id: 'connection-reset', class: 'transport', scope: 'answer', apply: () => ({ kind: 'abort', error: 'connectionreset' }) },
];

export const MUTATION_CLASSES: readonly MutationClass[] = ['shape', 'number', 'date', 'text', 'list', 'transport'];

export function mutation(id: string): Mutation {
  const found = MUTATIONS.find((m) => m.id === id);
  if (!found) throw new Error(`no mutation "${id}"`);
  return found;
}

/**
 * The CI subset: per screen, one mutation of each class, each on one of the screen's rows. Both
 * turn with the screen's place in the table (the class's mutations from screen to screen, the rows
 * from class to class), so that over the screens the subset covers every mutation and every row,
 * and a cell's pick depends only on the table.
 */
export function subsetCells<R>(screens: readonly (readonly R[])[]): { row: R; mutation: Mutation }[] {
  return screens.flatMap((rows, screen) =>
    MUTATION_CLASSES.map((cls, k) => {
      const members = MUTATIONS.filter((m) => m.class === cls);
      return { row: rows[(screen + k) % rows.length], mutation: members[screen % members.length] };
    }),
  );
}
