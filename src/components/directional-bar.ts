import { formatGroupedUpTo, roundHalfTowardPositive } from '@/common/number-format';

export interface DirectionalBarInput {
  value?: number | string | null;
  /** The quantity that fills the whole bar; texts are read as numbers. */
  max?: number | string | null;
  decimal?: number | string | null;
  unit?: string | null;
}

export interface DirectionalBarState {
  max: number;
  decimal: number;
  /** The value rounded to `decimal` places, halves toward +infinity; undefined without a value. */
  value: number | undefined;
  /** 100 x |value| / max: not finite when max is missing, zero or not a number. */
  percent: number;
  text: string;
  /** Width of the fill in % of the bar, cut at the bar's end; 0 when no fill is drawn. */
  fill: number;
}

function readNumber(input: number | string | null | undefined): number {
  if (input === null || input === undefined || (typeof input === 'string' && input.trim() === '')) return NaN;
  return typeof input === 'number' ? input : Number(input);
}

/** What a directional bar shows for its inputs. */
export function directionalBar(input: DirectionalBarInput): DirectionalBarState {
  const max = readNumber(input.max);
  const decimalInput = readNumber(input.decimal);
  const decimal = Number.isFinite(decimalInput) ? Math.max(0, Math.trunc(decimalInput)) : 0;
  const raw = readNumber(input.value);
  const value = Number.isFinite(raw) ? roundHalfTowardPositive(raw, decimal) : undefined;
  const percent = value === undefined ? NaN : (100 * Math.abs(value)) / max;
  const text = value === undefined ? '' : formatGroupedUpTo(value, 3) + (input.unit ?? '');
  const fill = Number.isFinite(percent) && percent > 0 ? Math.min(percent, 100) : 0;
  return { max, decimal, value, percent, text, fill };
}

/** Colours of the bar by use; any other text is taken as a CSS colour. */
export const BAR_COLORS = { loaded: '#3b8e5c', trade: '#3b8e5c', ballast: '#f45404' } as const;
export type BarColor = keyof typeof BAR_COLORS;

export function barColor(color: string | undefined): string {
  if (!color) return BAR_COLORS.loaded;
  return (BAR_COLORS as Record<string, string>)[color] ?? color;
}
