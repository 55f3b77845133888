/** One entry of the service's unit catalogue, as the service sends it. */
export interface Unit {
  /** Identifier matched against `UnitsConfig` (`cm`, `mtons`, `ktons`, `barrel`, `kb`). */
  name: string;
  /** Shown after a formatted value. */
  symbol: string;
  /** Field of a quantity that this unit converts: `mass`, `volume`, `energy`, `volume_gas`... */
  dimension: string;
  /** Arithmetic expression in `x`, the value in `dimension` as sent; its value is the amount in this unit. */
  conversionFormula: string;
}

/** A quantity as the service sends it: the same amount in several dimensions. */
export interface PhysicalQuantity {
  mass?: number | null;
  volume?: number | null;
  energy?: number | null;
  /** True when the quantity is a rate per year. */
  perYear?: boolean;
  [dimension: string]: number | boolean | null | undefined;
}

export type CommodityName = 'lng' | 'lpg' | 'oil';

/** Names of the units in which each commodity shows cargo and aggregated quantities. */
export const UnitsConfig: Readonly<Record<CommodityName, { cargo: string; aggregated: string }>> = {
  lng: { cargo: 'cm', aggregated: 'mtons' },
  lpg: { cargo: 'ktons', aggregated: 'mtons' },
  oil: { cargo: 'barrel', aggregated: 'kb' },
};

const PREFIXES: Readonly<Record<string, number>> = { k: 1_000, M: 1_000_000, G: 1_000_000_000 };

/** Factor of a scale prefix: `k` 1000, `M` 1,000,000, `G` 1,000,000,000; anything else 1. */
export function convertPrefix(prefix?: string | null): number {
  return prefix && Object.hasOwn(PREFIXES, prefix) ? PREFIXES[prefix] : 1;
}

/** LocalStore key of the unit catalogue (a JSON array of `Unit`). */
export const AVAILABLE_UNITS_KEY = 'availableUnits';
/** LocalStore key of the current commodity (the JSON encoding of its name). */
export const CURRENT_COMMODITY_KEY = 'current_commodity';

/** The stored commodity name, or `undefined` when absent, unreadable or not one of the three. */
export function readStoredCommodity(stored: string | null): CommodityName | undefined {
  if (stored === null) return undefined;
  try {
    const name: unknown = JSON.parse(stored);
    return name === 'lng' || name === 'lpg' || name === 'oil' ? name : undefined;
  } catch {
    return undefined;
  }
}
