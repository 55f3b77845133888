/*
 * Runs mutations from the corpus on small hand-made answers and compares the outcome with the
 * exact result expected. An answer and a target go through `run`, which gives an outcome of kind
 * fulfill, abort or n/a; `body` then parses a fulfilled one for comparison. The record cases
 * expect the damage in the middle record and its neighbours unchanged, so the fixtures' order and
 * values are part of the expectations. The last block checks how `subsetCells` spreads mutations
 * over screens and their rows.
 */
import { describe, expect, it } from 'vitest';
import { HUGE_STRING_LENGTH, LONG_LIST_LENGTH, MARKUP, MUTATIONS, MUTATION_CLASSES, RTL_EMOJI, mutation, subsetCells, type Answer, type Outcome, type Target } from './mutations';

/**
 * The second record is the one the tests expect broken, so its values reappear in the
 * expectations: latitude 25 becomes -1,000,025 under negative-numbers. Changing a value here means
 * changing those rows too.
 */
const calls = [
  { id: 1, name: 'First', eta: '2027-01-09T12:43:43.000Z', zone: { id: 20, name: 'Norway', center: { lat: 60, lon: 8 } }, products: [{ id: 101, name: 'LNG' }] },
  { id: 2, name: 'Second', eta: '2027-01-10T00:00:00Z', zone: { id: 21, name: 'Qatar', center: { lat: 25, lon: 51 } }, products: [] },
  { id: 3, name: 'Third', eta: '2027-01-11', zone: null, products: [] },
];
const LIST: Answer = { status: 200, contentType: 'application/json', text: JSON.stringify(calls) };
const NESTED: Answer = { status: 200, contentType: 'application/json', text: JSON.stringify({ vesselId: 7, positions: calls }) };
/**
 * Holds two lists of different length, three installations and one country, so that a test can
 * tell which one a list mutation picks.
 */
const DETAILS: Answer = {
  status: 200,
  contentType: 'application/json',
  text: JSON.stringify({ id: 9, name: 'Zone', count: 3, since: '2020-01-01T00:00:00Z', import: { installations: calls, countries: [{ id: 5 }] } }),
};
/**
 * Only counts: with no list, date or title in it, this answer suits the cases where a mutation has
 * nothing to work on.
 */
const OVERVIEW: Answer = { status: 200, contentType: 'application/json', text: JSON.stringify({ loaded: { count: 3 }, total: { count: 5 } }) };
const top: Target = { records: '' };

/**
 * Throws for abort and n/a, so a mutation that unexpectedly does not apply fails its test here.
 * The parse error is left to escape because the NaN test expects that SyntaxError.
 */
function body(outcome: Outcome): unknown {
  if (outcome.kind !== 'fulfill') throw new Error(`expected an answer, got ${outcome.kind}`);
  return JSON.parse(outcome.body);
}
/**
 * The default target, with an empty `records` path, takes the answer itself as the list. Details
 * answers need `{}` passed instead.
 */
const run = (id: string, answer: Answer, target: Target = top) => mutation(id).apply(answer, target);

describe('the corpus', () => {
  // A duplicate id makes the set smaller than the array. Comparing the classes as sets fails both
  // on an unknown class and on one without a mutation.
  it('has unique ids, a known class each, and every class', () => {
    const ids = MUTATIONS.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(MUTATIONS.map((m) => m.class))).toEqual(new Set(MUTATION_CLASSES));
  });
});

describe('record mutations break one record of the list and leave the others as they were', () => {
  it.each([
    ['fields-dropped', { id: 2 }],
    ['fields-null', { id: 2, name: null, eta: null, zone: null, products: null }],
    ['wrong-types', { id: 2, name: 42, eta: 42, zone: 'not an object', products: {} }],
    ['huge-numbers', { ...calls[1], zone: { id: 21, name: 'Qatar', center: { lat: 1e15, lon: 1e15 } } }],
    ['negative-numbers', { ...calls[1], zone: { id: 21, name: 'Qatar', center: { lat: -1_000_025, lon: -1_000_051 } } }],
    ['bad-dates', { ...calls[1], eta: 'not a date' }],
    ['far-dates', { ...calls[1], eta: '+275760-09-13T00:00:00.000Z' }],
    ['markup', { ...calls[1], name: MARKUP, zone: { id: 21, name: MARKUP, center: calls[1].zone!.center } }],
    ['rtl-emoji', { ...calls[1], name: `${RTL_EMOJI}Second`, zone: { id: 21, name: `${RTL_EMOJI}Qatar`, center: calls[1].zone!.center } }],
    ['null-record', null],
  ])('%s', (id, broken) => {
    // Comparing the whole array also fixes its length and order: null-record has to leave null in
    // second place, not remove the entry.
    const list = body(run(id, LIST)) as unknown[];
    expect(list).toEqual([calls[0], broken, calls[2]]);
  });

  // JSON has no literal for infinity, but a number too large for a double parses to Infinity. The
  // NaN body is therefore checked as raw text first, then shown to fail parsing.
  it('infinite numbers are JSON that reads as Infinity; NaN is a text no JSON parser accepts', () => {
    const infinite = run('infinite', LIST);
    expect((body(infinite) as { zone: { center: { lat: number } } }[])[1].zone.center.lat).toBe(Infinity);
    const nan = run('nan-literal', LIST);
    expect(nan.kind === 'fulfill' && nan.body).toContain('"lat":NaN,"lon":NaN');
    expect(() => body(nan)).toThrow(SyntaxError);
  });

  it('a megabyte string replaces the title of the record', () => {
    const list = body(run('megabyte-string', LIST)) as { name: string }[];
    expect(list[1].name).toHaveLength(HUGE_STRING_LENGTH);
    expect(list[0].name).toBe('First');
  });

  // The damage also reaches lists inside the record: bad-dates changes `since` and the second
  // installation's `eta`. Dropping fields leaves just the id.
  it('a details answer (no list of records) is itself the record', () => {
    const answer = body(run('bad-dates', DETAILS, {})) as { since: string; import: { installations: { eta: string }[] } };
    expect(answer.since).toBe('not a date');
    expect(answer.import.installations[1].eta).toBe('not a date');
    expect((body(run('fields-dropped', DETAILS, {})) as object)).toEqual({ id: 9 });
  });

  it('a list at a path is found there', () => {
    const answer = body(run('fields-null', NESTED, { records: 'positions' })) as { vesselId: number; positions: unknown[] };
    expect(answer.vesselId).toBe(7);
    expect(answer.positions[1]).toEqual({ id: 2, name: null, eta: null, zone: null, products: null });
  });

  // These inputs must give n/a, not an unchanged answer that would pass for a mutated one. A
  // single record, for instance, leaves no good ones around a null.
  it.each([
    ['a record without the field kind', 'bad-dates', OVERVIEW, {}],
    ['an empty list', 'fields-null', { ...LIST, text: '[]' }, top],
    ['a list too short for a bad record among good ones', 'null-record', { ...LIST, text: '[{"id":1}]' }, top],
    ['an answer without a list', 'empty-list', OVERVIEW, {}],
    ['an answer that is not JSON', 'markup', { ...LIST, text: '<html>' }, top],
  ])('does not apply to %s', (_, id, answer, target) => {
    expect(run(id, answer, target).kind).toBe('n/a');
  });
});

describe('list mutations', () => {
  // The wrapper's total of 3 is the length of `calls`. The long list grows from three records, so
  // its ids must be renewed to stay distinct.
  it('empty, object for list and 10,000 records with distinct ids', () => {
    expect(body(run('empty-list', LIST))).toEqual([]);
    expect(body(run('object-for-list', LIST))).toEqual({ items: calls, total: 3 });
    const long = body(run('long-list', LIST)) as { id: number }[];
    expect(long).toHaveLength(LONG_LIST_LENGTH);
    expect(new Set(long.map((r) => r.id)).size).toBe(LONG_LIST_LENGTH);
  });

  it('in a details answer, hit the longest list in place', () => {
    const answer = body(run('empty-list', DETAILS, {})) as { name: string; import: { installations: unknown[]; countries: unknown[] } };
    expect(answer.name).toBe('Zone');
    expect(answer.import.installations).toEqual([]);
    expect(answer.import.countries).toEqual([{ id: 5 }]);
  });
});

describe('transport mutations', () => {
  it.each([
    ['truncated', 200, LIST.text.slice(0, Math.floor(LIST.text.length / 2))],
    ['empty-body', 200, ''],
  ])('%s keeps the status and cuts the body', (id, status, text) => {
    // The whole outcome is compared, so the content type must still claim JSON although the body
    // is cut. Half is rounded down: 101 characters would leave 50.
    expect(run(id, LIST)).toEqual({ kind: 'fulfill', status, headers: { 'content-type': 'application/json' }, body: text });
  });

  it.each([
    ['status-404', 404],
    ['status-500', 500],
    ['status-429', 429],
  ])('%s answers that status with an error body', (id, status) => {
    const outcome = run(id, LIST);
    expect(outcome.kind === 'fulfill' && outcome.status).toBe(status);
    expect(body(outcome)).toHaveProperty('code');
  });

  it('html-200 is a page with the sentinel markup, and connection-reset drops the connection', () => {
    const html = run('html-200', LIST);
    // Only the part before the semicolon is compared, so a charset parameter is allowed. An
    // outcome of another kind yields false and fails the comparison.
    expect(html.kind === 'fulfill' && [html.status, html.headers['content-type'].split(';')[0], html.body.includes(MARKUP)]).toEqual([200, 'text/html', true]);
    expect(run('connection-reset', LIST)).toEqual({ kind: 'abort', error: 'connectionreset' });
  });
});

describe('the CI subset', () => {
  // Screens have one to three rows, so the cells of a screen must rotate through its rows for
  // every row to be used.
  const screens = [['a/1', 'a/2'], ['b/1'], ['c/1', 'c/2', 'c/3'], ['d/1'], ['e/1'], ['f/1'], ['g/1', 'g/2']];

  it('takes one mutation of each class per screen, on its rows, and covers every mutation and row', () => {
    const cells = subsetCells(screens);
    expect(cells).toHaveLength(screens.length * MUTATION_CLASSES.length);
    for (const [i, rows] of screens.entries()) {
      // Relies on cells being grouped by screen, in class order: with n classes, the third screen
      // owns cells 2n up to, but not including, 3n.
      const mine = cells.slice(i * MUTATION_CLASSES.length, (i + 1) * MUTATION_CLASSES.length);
      expect(mine.map((c) => c.mutation.class)).toEqual(MUTATION_CLASSES);
      expect(mine.every((c) => rows.includes(c.row))).toBe(true);
    }
    // Each class gets one cell per screen, seven here, so a class with more than seven mutations
    // could not be covered and would need more screens in this fixture.
    expect(new Set(cells.map((c) => c.mutation.id))).toEqual(new Set(MUTATIONS.map((m) => m.id)));
    expect(new Set(cells.map((c) => c.row))).toEqual(new Set(screens.flat()));
  });
});
