import { formatShortest, roundHalfUp } from './number-format';

type Numeric = number | string | null | undefined;

export function toNumber(value: unknown): number | undefined {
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
