/**
 * The corpus's results: what each cell found, the marks of cells known to fail until a mend
 * lands, and the table `npm run fuzz` prints (rows = screen/endpoint, columns = mutation).
 */

/** The properties every cell holds, in the order a cell's first broken one is named. */
export const PROPERTIES = ['markup-ran', 'frozen', 'page-error', 'blank', 'typed-text-lost', 'rest-lost', 'no-recovery'] as const;
export type Property = (typeof PROPERTIES)[number];

export interface CellResult {
  row: string;
  mutation: string;
  /** The properties the cell broke, in PROPERTIES order; empty when it held them all. */
  broken: Property[];
  /** The mutation does not apply to this endpoint's answer (no list, no date...), or the endpoint was not called. */
  skipped?: 'n/a' | 'not-called';
  /** Why, for a broken property: the first page error, the screen's state. */
  detail?: string;
}

export interface KnownFailure {
  /** Row ids or a pattern of them. */
  row: string | RegExp;
  /** Mutation ids; every mutation when absent. */
  mutations?: readonly string[];
  /** The properties the cell breaks until the mend lands. */
  properties: readonly Property[];
  /** The point it waits for. */
  waitsFor: string;
}

export function knownFailure(marks: readonly KnownFailure[], row: string, mutation: string, property: Property): KnownFailure | undefined {
  return marks.find(
    (mark) => (typeof mark.row === 'string' ? mark.row === row : mark.row.test(row)) && (!mark.mutations || mark.mutations.includes(mutation)) && mark.properties.includes(property),
  );
}

/** A cell as the table shows it: `ok`, `n/a`, `-` (endpoint not called), or the first broken property. */
export function cellText(result: CellResult | undefined): string {
  if (!result) return '';
  if (result.skipped) return result.skipped === 'n/a' ? 'n/a' : '-';
  return result.broken[0] ?? 'ok';
}

/** The table as text: one line per row, one column per mutation, and a count of broken cells per property. */
export function formatTable(rows: readonly string[], mutations: readonly string[], results: readonly CellResult[]): string {
  const byCell = new Map(results.map((r) => [`${r.row} ${r.mutation}`, r]));
  const cells = rows.map((row) => mutations.map((m) => cellText(byCell.get(`${row} ${m}`))));
  const first = Math.max(...rows.map((r) => r.length), 'screen/endpoint'.length);
  const widths = mutations.map((m, k) => Math.max(m.length, ...cells.map((line) => line[k].length)));
  const line = (head: string, values: readonly string[]) => `| ${head.padEnd(first)} | ${values.map((v, k) => v.padEnd(widths[k])).join(' | ')} |`;
  const out = [line('screen/endpoint', mutations), `|${'-'.repeat(first + 2)}|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`];
  rows.forEach((row, i) => out.push(line(row, cells[i])));
  const counts = new Map<string, number>();
  for (const r of results) if (!r.skipped && r.broken[0]) counts.set(r.broken[0], (counts.get(r.broken[0]) ?? 0) + 1);
  const ran = results.filter((r) => !r.skipped).length;
  out.push('', `${ran} cells run, ${ran - [...counts.values()].reduce((a, b) => a + b, 0)} held every property; first broken property: ${[...counts].map(([p, n]) => `${p} ${n}`).join(', ') || 'none'}`);
  return out.join('\n');
}
