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

/**
 * A forecast node's `volume` is its cargo in thousands of the commodity's trading figure (m3 for
 * LNG, tonnes for LPG, barrels for OIL); this factor writes it in the `rows` unit above.
 */
export const FORECAST_VOLUME_TO_ROWS: Readonly<Record<CommodityName, number>> = { lng: 1000, lpg: 1, oil: 1 };

const PREFIXES: Readonly<Record<string, number>> = { k: 1_000, M: 1_000_000, G: 1_000_000_000 };

/** Factor of a scale prefix: `k` 1000, `M` 1,000,000, `G` 1,000,000,000; anything else 1. */
export function convertPrefix(prefix?: string | null): number {
  return prefix && Object.hasOwn(PREFIXES, prefix) ? PREFIXES[prefix] : 1;
}

/** How one kind of figure is written. */
export interface FigureRule {
  /** The unit the figure is shown in, written after the number. */
  unit: string;
  /** What the service's value is divided by to be in `unit` (tonnes to Mt: 1,000,000); 1 when absent. */
  per?: number;
  /**
   * `fixed`: exactly `decimals` decimals; `upTo`: at most `decimals`; `rate`: one decimal below 1
   * and whole numbers from 1 (capacities per year, where a tenth of a million tonnes is the grain).
   */
  write: 'fixed' | 'upTo' | 'rate';
  decimals: number;
  /** A zero value is a missing figure ("-") rather than a figure of 0. */
  zeroIsMissing?: boolean;
}

/**
 * The unit of every figure of the info panels and the player's tables: which unit the service's
 * field is in, and how it is shown. Each figure is printed through `figure(FIGURES.x, value)`.
 */
export const FIGURES = {
  /** A vessel's cargo unloaded this year (`lngUnloadedThisYearInMTon`), sent in million tonnes. */
  unloaded: { unit: 'Mt', write: 'fixed', decimals: 3 },
  /** An installation's import or export this year (`importThisYear`, `exportThisYear`), in million tonnes. */
  throughput: { unit: 'Mt', write: 'fixed', decimals: 3 },
  /** A vessel's cargo capacity (`cargoMetrics.capacity`, `vessel.capacity`), in cubic metres. */
  cargoCapacity: { unit: 'm3', write: 'upTo', decimals: 3 },
  /** A fleet's cargo volume, in cubic metres. */
  fleetVolume: { unit: 'm3', write: 'upTo', decimals: 0, zeroIsMissing: true },
  /** Engine power (`engineMetrics.horsePower`), in horsepower. */
  horsePower: { unit: 'hp', write: 'upTo', decimals: 0, zeroIsMissing: true },
  /** Top speed (`engineMetrics.maxSpeed`), in knots. */
  maxSpeed: { unit: 'kn', write: 'upTo', decimals: 1, zeroIsMissing: true },
  /** An installation's nominal capacity (`nominalCapacityInMTPA`), a yearly rate in million tonnes. */
  nominalCapacity: { unit: 'Mtpa', write: 'fixed', decimals: 2 },
  /** An installation's storage (`lngStorageCapacity`): a stock, not a rate, sent in million tonnes. */
  storageMass: { unit: 'Mt', write: 'fixed', decimals: 2 },
  /** A storage the service gives as a quantity with a volume, in cubic metres. */
  storageVolume: { unit: 'm3', write: 'upTo', decimals: 0 },
  /** A storage the service gives as a quantity with a mass, in tonnes. */
  storageTonnes: { unit: 'Mt', per: 1_000_000, write: 'fixed', decimals: 2 },
  /** Yearly capacities of zones and players (`nominalAnnualCapacity.mass`, `holdingCapacity.mass`...), sent in tonnes per year. */
  annualCapacity: { unit: 'Mtpa', per: 1_000_000, write: 'rate', decimals: 1, zeroIsMissing: true },
} as const satisfies Record<string, FigureRule>;
