import type { KeyValueStore, Logger } from '@/core/ports';
import { compileFormula, type CompiledFormula } from './formula';
import { formatGrouped, formatShortest, roundHalfUp, roundToOneSignificant } from './number-format';
import { AVAILABLE_UNITS_KEY, CURRENT_COMMODITY_KEY } from '@/core/stored-keys';
import { parseStoredCommodity } from '@/model/commodity';
import type { PhysicalQuantity } from '@/model/quantity';
import type { Unit } from '@/model/unit';
import { UnitsConfig, convertPrefix, type UnitRole } from './units';

export interface FormatOptions {
  /** Append the unit symbol (default true). */
  showUnit?: boolean;
  /** Decimals for values from 1 up to 100 (default 0). */
  precision?: number;
  /** `k`, `M` or `G`: divides the value when the symbol is not shown. */
  scale?: string;
  /** Use the commodity's aggregated unit instead of its cargo unit. */
  useAggregated?: boolean;
}

export interface ValueOptions {
  useAggregated?: boolean;
  /** Which of the commodity's units (see `UnitsConfig`); wins over `useAggregated`. */
  role?: UnitRole;
}

export type QuantityInput = PhysicalQuantity | number | null | undefined;

const PARSED_CACHE_LIMIT = 200;

function hasAnyAmount(quantity: PhysicalQuantity): boolean {
  return [quantity.mass, quantity.volume, quantity.energy].some((v) => typeof v === 'number' && v !== 0);
}

/**
 * Converts and writes cargo quantities in the current commodity's unit, with the service's unit
 * catalogue. Every call reads the current commodity and the catalogue from the store again, so
 * a new catalogue or commodity is seen at once. Never throws: what cannot be converted gives no value.
 */
export class PhysicalQuantityService {
  /** Parsed formulas by text; only a cache, the catalogue itself is read on every call. */
  private readonly parsed = new Map<string, CompiledFormula>();

  constructor(
    private readonly localStore: KeyValueStore,
    private readonly logger: Logger,
  ) {}

  /** The text to show ("145,000 m3", "57", "0.05 kt"), or `undefined`. */
  format(quantity: QuantityInput, options: FormatOptions = {}): string | undefined {
    const { showUnit = true, precision = 0, scale, useAggregated = false } = options;
    if (quantity === null || quantity === undefined || quantity === 0) return undefined;
    if (typeof quantity === 'object' && !hasAnyAmount(quantity)) return undefined;
    if (typeof quantity !== 'number' && typeof quantity !== 'object') return undefined;

    const unit = this.findUnit(useAggregated ? 'aggregated' : 'cargo');
    if (!unit) return undefined;
    let value = this.convert(quantity, unit);
    if (value === undefined) return undefined;

    let symbol = '';
    if (showUnit) {
      symbol = (unit.symbol ?? '') + (typeof quantity === 'object' && quantity.perYear === true ? 'pa' : '');
    } else if (scale === 'k' || scale === 'M' || scale === 'G') {
      value = value / convertPrefix(scale);
    }
    const number = writeNumber(value, precision);
    return symbol ? `${number} ${symbol}` : number;
  }

  /** The number in the current unit (unrounded from 1 up, one significant digit below), or `undefined`. */
  getValue(quantity: QuantityInput, options: ValueOptions = {}): number | undefined {
    if (typeof quantity === 'number') return quantity;
    if (quantity === null || typeof quantity !== 'object' || !hasAnyAmount(quantity)) return undefined;
    const unit = this.findUnit(roleOf(options));
    if (!unit) return undefined;
    const value = this.convert(quantity, unit);
    if (value === undefined) return undefined;
    return Math.abs(value) >= 1 ? value : roundToOneSignificant(value);
  }

  /** The symbol of the unit that `getValue` with the same options gives its number in ("m3", "kt"), or `undefined`. */
  unitSymbol(options: ValueOptions = {}): string | undefined {
    const symbol = this.findUnit(roleOf(options))?.symbol;
    return typeof symbol === 'string' && symbol !== '' ? symbol : undefined;
  }

  private findUnit(role: UnitRole): Unit | undefined {
    // Absent or unreadable means LNG, as everywhere else the current commodity is read.
    const commodity = parseStoredCommodity(this.localStore.get(CURRENT_COMMODITY_KEY)) ?? 'lng';
    const name = UnitsConfig[commodity][role];
    return this.readCatalogue().find((unit) => unit.name === name);
  }

  private readCatalogue(): Unit[] {
    const stored = this.localStore.get(AVAILABLE_UNITS_KEY);
    if (stored === null) return [];
    try {
      const units: unknown = JSON.parse(stored);
      return Array.isArray(units) ? units.filter((u): u is Unit => typeof u === 'object' && u !== null) : [];
    } catch {
      return [];
    }
  }

  /** The value converted into `unit`; logs the one warning and gives `undefined` when there is none. */
  private convert(quantity: PhysicalQuantity | number, unit: Unit): number | undefined {
    const raw = typeof quantity === 'number' ? quantity : quantity[unit.dimension];
    let converted: number | undefined;
    let reason = 'no value in this dimension';
    if (typeof raw === 'number' && raw !== 0 && Number.isFinite(raw)) {
      const formula = this.compile(unit.conversionFormula);
      if (formula.ok) {
        converted = formula.evaluate(raw);
        if (converted === undefined) reason = 'the formula gives no finite number';
      } else {
        reason = `formula of unit ${String(unit.name)} refused: ${formula.reason}`;
      }
    }
    if (converted === undefined || converted === 0) {
      this.logger.warn(`Can't render physical data - The ${unit.dimension} dimension contains null value`, reason);
      return undefined;
    }
    return converted;
  }

  private compile(text: string): CompiledFormula {
    const known = this.parsed.get(text);
    if (known) return known;
    if (this.parsed.size >= PARSED_CACHE_LIMIT) this.parsed.clear();
    const compiled = compileFormula(text);
    this.parsed.set(text, compiled);
    return compiled;
  }
}

function roleOf(options: ValueOptions): UnitRole {
  return options.role ?? (options.useAggregated ? 'aggregated' : 'cargo');
}

/** Whole numbers from 100, `precision` decimals from 1, one significant digit below 1. */
function writeNumber(value: number, precision: number): string {
  const size = Math.abs(value);
  if (size >= 100) return formatGrouped(value, 0);
  if (size >= 1) {
    // Rounding may carry 99.96 up to 100.0: still written with the requested decimals.
    return formatGrouped(roundHalfUp(value, precision), precision);
  }
  return formatShortest(roundToOneSignificant(value));
}
