import type { ItemRef } from '@/model/item-ref';
import type { RowTone } from '@/model/zone';
import { empty, percentage } from '@/common';
import { figure, FIGURES } from '@/common/figures';

/**
 * The shapes the info panels are drawn from, and the value rules their rows use. Panels are built
 * by pure functions (one per kind of record) so that every row's rule can be checked in a table.
 */

/** A table cell: a text, or an item link (plain text without kind and id). */
export type InfoCell = { text: string } | { link: ItemRef | null | undefined; placeholder?: string };

export interface InfoTable {
  /** Catalogue keys of the column headers; the columns share the width equally. */
  headers: string[];
  rows: { cells: InfoCell[]; tone?: RowTone }[];
  /** A fixed text shown centred in place of the rows. */
  note?: string;
}

export type InfoItem =
  /** A label (catalogue key) and a value; `translate` when the value is a catalogue key itself. */
  | { kind: 'value'; label: string; value: string; translate?: boolean }
  /** A badge with a translated text, styled by a status class. */
  | { kind: 'badge'; label: string; text: string; className?: string }
  /** A label and one item link per entry, one under the other (the label alone for none). */
  | { kind: 'links'; label: string; links: ItemRef[] }
  | { kind: 'table'; table: InfoTable }
  /** A fixed text standing alone. */
  | { kind: 'note'; text: string };

export interface InfoSection {
  /** Catalogue key. */
  title: string;
  /** Icon-font class. */
  icon: string;
  items: InfoItem[];
}

function toNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** Missing, zero or empty values show "-"; others as they are. */
export function dash(value: unknown): string {
  return String(empty(value));
}

export { figure, FIGURES };

export { percentage };

/** Present and non-zero. */
export function isSet(value: unknown): boolean {
  const number = toNumber(value);
  return number !== undefined && number !== 0;
}

export function text(value: string): InfoCell {
  return { text: value };
}

export function link(ref: ItemRef | null | undefined, placeholder?: string): InfoCell {
  return { link: ref, placeholder };
}

export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}
