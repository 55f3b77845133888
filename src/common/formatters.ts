import { formatGrouped, formatGroupedUpTo, formatShortest, roundHalfUp } from './number-format';
import type { FigureRule } from './units';

type Numeric = number | string | null | undefined;

function toNumber(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : undefined;
}

/** A fraction as a percentage with at most two decimals: 0.1234 gives "12.34%"; "-" when absent or zero. */
export function percentage(value: Numeric): string {
  const number = toNumber(value);
  if (number === undefined || number === 0) return '-';
  return `${formatShortest(roundHalfUp(number * 100, 2))}%`;
}

/** Tonnes to millions of tonnes: one decimal below 1, whole from 1; `undefined` when absent. */
export function toMtpa(value: Numeric): number | undefined {
  const number = toNumber(value);
  if (number === undefined) return undefined;
  const millions = number / 1_000_000;
  return millions < 1 ? roundHalfUp(millions, 1) : roundHalfUp(millions, 0);
}

/** Empty values: absent, '', 0, false and NaN. */
function isEmpty(value: unknown): boolean {
  return value === null || value === undefined || value === '' || value === 0 || value === false || Number.isNaN(value);
}

/**
 * `fallback` (default "-") for an empty value; otherwise the value, written between `prefix`
 * and `suffix` when a suffix is given, else unchanged (a prefix alone is not used).
 */
export function empty<T>(value: T, fallback?: string, suffix?: string, prefix?: string): T | string {
  if (isEmpty(value)) return fallback ?? '-';
  if (suffix !== undefined) return `${prefix ?? ''}${String(value)}${suffix}`;
  return value;
}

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
