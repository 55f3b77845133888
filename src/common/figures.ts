/**
 * The units of the figures the pages print, kept apart from the first screen's code: only the
 * entity pages and their lists read them.
 */
import { toNumber } from './formatters';
import { formatGrouped, formatGroupedUpTo, roundHalfUp } from './number-format';
import type { CommodityName } from '@/model/commodity';

/**
 * A forecast node's `volume` is its cargo in thousands of the commodity's trading figure (m3 for
 * LNG, tonnes for LPG, barrels for OIL); this factor writes it in the commodity's `rows` unit of `UnitsConfig`.
 */
export const FORECAST_VOLUME_TO_ROWS: Readonly<Record<CommodityName, number>> = { lng: 1000, lpg: 1, oil: 1 };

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

/**
 * A figure in its unit by its rule (see `FIGURES`): "0.109 Mt", "42,000 hp", "0.5 Mtpa".
 * "-" when the value is absent, not a number, or a zero that the rule takes as missing.
 */
export function figure(rule: FigureRule, value: unknown): string {
  const number = toNumber(value);
  if (number === undefined || (number === 0 && rule.zeroIsMissing)) return '-';
  const inUnit = number / (rule.per ?? 1);
  let text: string;
  if (rule.write === 'fixed') text = formatGrouped(inUnit, rule.decimals);
  else if (rule.write === 'upTo') text = formatGroupedUpTo(inUnit, rule.decimals);
  else {
    const rate = Math.abs(inUnit) < 1 ? roundHalfUp(inUnit, 1) : roundHalfUp(inUnit, 0);
    // A rate that rounds to nothing reads as no figure, as `toMtpa` followed by `empty` does.
    if (rate === 0) return '-';
    text = formatGroupedUpTo(rate, 1);
  }
  return `${text} ${rule.unit}`;
}
