import { shallowRef } from 'vue';

/**
 * The rows of a long list in one flat array that only grows: a new page pushes its rows, the rows
 * already there are neither copied nor wrapped in proxies. `version` is the one reactive part: a
 * view reads it (through `length`) to follow the list, and the plain rows for what it draws.
 */
export class RowList<T> {
  private readonly list: T[] = [];
  /** Bumped by every change. */
  readonly version = shallowRef(0);

  /** The rows; reading it follows the list. */
  get rows(): readonly T[] {
    void this.version.value;
    return this.list;
  }

  get length(): number {
    return this.rows.length;
  }

  append(rows: readonly T[]): void {
    if (!rows.length) return;
    for (const row of rows) this.list.push(row);
    this.version.value++;
  }

  /** Puts `rows` at `index`, before the row there (a late row of an earlier group). */
  insert(index: number, rows: readonly T[]): void {
    if (!rows.length) return;
    this.list.splice(index, 0, ...rows);
    this.version.value++;
  }

  /** The whole list anew (a list that comes whole). */
  replace(rows: readonly T[]): void {
    this.list.length = 0;
    for (const row of rows) this.list.push(row);
    this.version.value++;
  }
}
