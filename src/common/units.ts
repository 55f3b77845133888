import type { CommodityName } from '@/model/commodity';

/** Which of a commodity's units a figure is written in. */
export type UnitRole = 'cargo' | 'aggregated' | 'rows';

/**
 * Names of the units in which each commodity shows quantities: `cargo` for a single cargo,
 * `aggregated` for totals, and `rows` for the cargo bars of port-call and trade rows, whose text
 * must fit a phone's bar: a million barrels reads "1,580 kb" there, where "1,580,000 bbl" would not fit.
 */
export const UnitsConfig: Readonly<Record<CommodityName, Record<UnitRole, string>>> = {
  lng: { cargo: 'cm', aggregated: 'mtons', rows: 'cm' },
  lpg: { cargo: 'ktons', aggregated: 'mtons', rows: 'ktons' },
  oil: { cargo: 'barrel', aggregated: 'kb', rows: 'kb' },
};

const PREFIXES: Readonly<Record<string, number>> = { k: 1_000, M: 1_000_000, G: 1_000_000_000 };

/** Factor of a scale prefix: `k` 1000, `M` 1,000,000, `G` 1,000,000,000; anything else 1. */
export function convertPrefix(prefix?: string | null): number {
  return prefix && Object.hasOwn(PREFIXES, prefix) ? PREFIXES[prefix] : 1;
}
