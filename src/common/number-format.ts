/**
 * Number writing shared by the filters and the quantity formats: digits grouped and the decimal
 * mark written as the app's language writes them (for both English and Chinese: "2,456,000.5"),
 * halves rounded away from zero, whatever the device's locale.
 */

/** The marks a language writes numbers with. */
export interface NumberMarks {
  group: string;
  decimal: string;
}

/**
 * The marks of each app language, as `Intl.NumberFormat` writes them for its locale, en-US and
 * zh-CN (the tests hold the table to Intl). A table rather than Intl at run time: the first Intl
 * format of a run costs a phone over 100 ms, in the task that shows the first figure.
 */
export const NUMBER_MARKS: Readonly<Record<'en' | 'zh', NumberMarks>> = {
  en: { group: ',', decimal: '.' },
  zh: { group: ',', decimal: '.' },
};

let marks: NumberMarks = NUMBER_MARKS.en;

/** Numbers are written from now on as `language` writes them (an unknown one: English). */
export function setNumberLanguage(language: string): void {
  marks = Object.hasOwn(NUMBER_MARKS, language) ? NUMBER_MARKS[language as 'en' | 'zh'] : NUMBER_MARKS.en;
}

/** Rounds to `decimals` places, halves away from zero; binary noise (1.005 stored as 1.00499...) is removed first. */
export function roundHalfUp(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  return (Math.sign(value) * Math.round(scaled)) / factor;
}

/**
 * Rounds to `decimals` places with halves toward positive infinity: -72.5 gives -72, 72.5 gives 73.
 * Binary noise is removed first, as in `roundHalfUp`; a negative zero comes back as 0.
 */
export function roundHalfTowardPositive(value: number, decimals = 0): number {
  const factor = 10 ** decimals;
  const scaled = Number((value * factor).toPrecision(15));
  // Math.round already sends halves toward +infinity.
  return Math.round(scaled) / factor || 0;
}

/**
 * `value` with grouped thousands and at most `maxDecimals` decimals, trailing zeros dropped:
 * 145000 gives "145,000", 1234.5 gives "1,234.5", 0.12345 gives "0.123".
 */
export function formatGroupedUpTo(value: number, maxDecimals = 3): string {
  const text = formatGrouped(value, maxDecimals);
  if (!text.includes(marks.decimal)) return text;
  const [whole, fraction] = text.split(marks.decimal);
  const kept = fraction.replace(/0+$/, '');
  return kept ? whole + marks.decimal + kept : whole;
}

/** `value` with exactly `decimals` decimals and grouped thousands: 12345.678, 2 gives "12,345.68". */
export function formatGrouped(value: number, decimals = 0): string {
  const fixed = Math.abs(roundHalfUp(value, decimals)).toFixed(decimals);
  const [whole, fraction] = fixed.split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, marks.group);
  const negative = value < 0 && Number(fixed) !== 0;
  return (negative ? '-' : '') + grouped + (fraction !== undefined ? marks.decimal + fraction : '');
}

/** Rounds to one significant digit: 0.0456 gives 0.05, 0.2 stays 0.2. */
export function roundToOneSignificant(value: number): number {
  if (value === 0 || !Number.isFinite(value)) return value;
  return Number(value.toPrecision(1));
}

/** Shortest plain decimal writing of `value`, never in exponent form (1e-7 gives "0.0000001"). */
export function formatShortest(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const digits = Math.min(100, Math.max(0, -Math.floor(Math.log10(Math.abs(value))) + 15));
  return value.toFixed(digits).replace(/\.?0+$/, '');
}
