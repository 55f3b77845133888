import { formatShortest, roundHalfTowardPositive } from '@/common/number-format';

/** One segment as the caller gives it: `value`, and optionally `className`; the gauge only reads it. */
export interface GaugeSegment {
  value?: unknown;
  /** Style class that colours the segment. */
  className?: string;
  [key: string]: unknown;
}

/** What a gauge draws, as its caller configures it. */
export interface GaugeConfig {
  /** Segments in drawing order. */
  segments?: (GaugeSegment | null | undefined)[] | null;
  /** The full scale; without a finite number the kept values' sizes add up to it ("unspecified"). */
  maxValue?: unknown;
  /** Written after the values; "k" when absent or empty. */
  baseUnit?: string | null;
  /** Adds "s" to the unit of values above 1 or below -1. */
  pluralizeUnit?: boolean;
  /** The text of a segment; when given the gauge writes no texts of its own. */
  getSegmentText?: (segment: GaugeSegment) => string;
}

/** true and "segment" do the same: texts are only ever written on the segments. */
export type GaugeDisplay = boolean | 'segment' | null | undefined;

export interface DrawnSegment {
  segment: GaugeSegment;
  value: number;
  percent: number;
  /** Set when the gauge computes texts. */
  unit?: string;
  text: string;
}

export interface GaugeState {
  segments: DrawnSegment[];
  /** From the first kept segment's sign; none for an empty bar. */
  signClass?: 'positive-value' | 'negative-value';
  unspecifiedMax: boolean;
  fullScale: number;
}

/** A figure as gauge texts write it: rounded to hundredths (halves up), shortest form, no grouping. */
export const gaugeFigure = (value: number): string => formatShortest(roundHalfTowardPositive(value, 2));
const hundredths = gaugeFigure;

/**
 * The segments a gauge draws, with their widths and texts. Segments without a finite, non-zero
 * value are left out. Without a maximum the full scale is the sum of the kept values' sizes, so
 * negative values get a width of their own size. A maximum of 0 or below gives no width to
 * compare with: the segments then share the bar as an over-full bar does, and the texts still
 * show the given maximum. Widths adding up to more than 100 % are scaled down to 100 %.
 */
export function gaugeSegments(config: GaugeConfig, displayMaxValue?: GaugeDisplay, displayUnit?: GaugeDisplay): GaugeState {
  const kept = (config.segments ?? [])
    .filter((segment): segment is GaugeSegment => !!segment && typeof segment === 'object')
    .filter((segment) => typeof segment.value === 'number' && Number.isFinite(segment.value) && segment.value !== 0);
  if (!kept.length) return { segments: [], unspecifiedMax: false, fullScale: 0 };

  const values = kept.map((segment) => segment.value as number);
  const sizes = values.reduce((sum, value) => sum + Math.abs(value), 0);
  const given = typeof config.maxValue === 'number' && Number.isFinite(config.maxValue) ? config.maxValue : undefined;
  const fullScale = given ?? sizes;
  const widthScale = fullScale > 0 ? fullScale : sizes;
  const baseUnit = config.baseUnit || 'k';
  const computesTexts = typeof config.getSegmentText !== 'function';

  const segments = kept.map((segment, index): DrawnSegment => {
    const value = values[index];
    const percent = (100 * Math.abs(value)) / widthScale;
    if (!computesTexts) return { segment, value, percent, text: config.getSegmentText!(segment) };
    const unit = baseUnit + (config.pluralizeUnit && (value > 1 || value < -1) ? 's' : '');
    let text = hundredths(value);
    if (displayMaxValue === true || displayMaxValue === 'segment') text += ` / ${hundredths(fullScale)}`;
    if (displayUnit === true || displayUnit === 'segment') text += ` ${unit}`;
    return { segment, value, percent, unit, text };
  });

  const total = segments.reduce((sum, drawn) => sum + drawn.percent, 0);
  if (total > 100) for (const drawn of segments) drawn.percent *= 100 / total;

  return {
    segments,
    signClass: values[0] > 0 ? 'positive-value' : 'negative-value',
    unspecifiedMax: given === undefined,
    fullScale,
  };
}
