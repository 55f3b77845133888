import type { Dataset } from './generate';
import type { JsonObject } from './types';

/**
 * Items that show the edge cases of the pages and lists, at low ids (offsets from each kind's
 * first id, zones from 0), so that the first pages of the demo hold them. The server README
 * lists the resulting ids per commodity; the tests check each case at its id.
 */
export const SHOWCASE = {
  /** Trades: one estimated-only, one whose parties are all null, link sequences of unequal length. */
  trades: { vessel: 1, installation: 1, zone: 1, player: 1 },
  /** Contracts only of type Spot (no shown group has a row). */
  spotOnly: { installation: 1, zone: 2, player: 2 },
  /**
   * Contracts with a tender of `nSlot` 0, a fulfilment entry for last year only, an SPA without
   * `capacity` and a tender without `slot`.
   */
  contracts: { installation: 2, zone: 1, player: 3 },
  /** A few hundred contracts, on a large region (the Far East). */
  manyContracts: { zone: 10 },
  /** A forecast call of its own carrying a forecast tree, after the vessel's known calls. */
  forecastTree: { vessel: 6 },
  /** Vessel details with a cargo capacity of 0. */
  zeroCapacity: { vessel: 3 },
  /** A shipowner that owns and controls no vessel; one whose vessels are none of them active. */
  ownsNothing: { player: 1 },
  idleFleet: { player: 2 },
  /** A player without an `owners` block, and one whose `owners` list is empty. */
  noOwners: { player: 3 },
  emptyOwners: { player: 4 },
} as const;

export type ShowcaseCase = keyof typeof SHOWCASE;
export type ShowKind = 'vessel' | 'installation' | 'zone' | 'player';

export function baseId(dataset: Dataset, kind: ShowKind): number {
  return kind === 'zone' ? 0 : dataset.spec.idBase[kind];
}

/** The id that shows a case on this commodity, if the case exists for the kind. */
export function showcaseId(dataset: Dataset, showcase: ShowcaseCase, kind: ShowKind): number | undefined {
  const offset = (SHOWCASE[showcase] as Partial<Record<ShowKind, number>>)[kind];
  return offset === undefined ? undefined : baseId(dataset, kind) + offset;
}

export function shows(dataset: Dataset, showcase: ShowcaseCase, kind: ShowKind, item: JsonObject | number): boolean {
  const id = typeof item === 'number' ? item : Number(item.id);
  return showcaseId(dataset, showcase, kind) === id;
}
