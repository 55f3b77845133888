/**
 * The position-age bands, youngest first: the fading of a vessel's marker, the map filter's age
 * choice and the legend's row all read this one table. The filter reads a marker's band back from
 * its opacity, so the filter and the fading can never disagree about a vessel's age.
 */

export interface AgeBandRow {
  band: string;
  /** Opacity of the markers of the band. */
  opacity: number;
  /** A position is in the band while it is younger than this (calendar units, UTC); the last band has none. */
  youngerThan: { amount: number; unit: 'day' | 'month' } | null;
  /** The legend's and the filter's label. */
  labelKey: string;
}

export const AGE_BAND_TABLE = [
  { band: 'day', opacity: 1, youngerThan: { amount: 1, unit: 'day' }, labelKey: 'MAP_LEGEND.AGE_DAY' },
  { band: 'days', opacity: 0.8, youngerThan: { amount: 5, unit: 'day' }, labelKey: 'MAP_LEGEND.AGE_DAYS' },
  { band: 'month', opacity: 0.6, youngerThan: { amount: 1, unit: 'month' }, labelKey: 'MAP_LEGEND.AGE_MONTH' },
  { band: 'older', opacity: 0.4, youngerThan: null, labelKey: 'MAP_LEGEND.AGE_OLDER' },
] as const satisfies readonly AgeBandRow[];

export type AgeBand = (typeof AGE_BAND_TABLE)[number]['band'];

/** The band names, youngest first. */
export const AGE_BANDS: readonly AgeBand[] = AGE_BAND_TABLE.map((row) => row.band);

/** The opacity of the oldest band: a position with no usable time is drawn as the oldest. */
export const OLDEST_OPACITY = AGE_BAND_TABLE[AGE_BAND_TABLE.length - 1].opacity;

/** The band a marker's fading shows, read from the opacity it was given. */
export function ageBandOfOpacity(opacity: number): AgeBand {
  for (const row of AGE_BAND_TABLE) if (opacity >= row.opacity) return row.band;
  return AGE_BAND_TABLE[AGE_BAND_TABLE.length - 1].band;
}
