import type * as Leaflet from 'leaflet';

export const METRES_PER_NAUTICAL_MILE = 1852;

/** The largest 1, 2, 3 or 5 times a power of ten that is at most `value` (fractions too). */
export function roundScaleNumber(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 0;
  const pow10 = 10 ** Math.floor(Math.log10(value));
  const digit = value / pow10;
  const step = digit >= 5 ? 5 : digit >= 3 ? 3 : digit >= 2 ? 2 : 1;
  // toPrecision: 0.1 × 3 would read 0.30000000000000004.
  return Number((pow10 * step).toPrecision(3));
}

/**
 * A scale number as en-US writes it (thousands grouped, at most three decimals), without
 * `toLocaleString`: the first number format of a run costs the phone over 100 ms, in the task that
 * shows the map.
 */
export function scaleNumberText(value: number): string {
  const [whole, fraction] = String(Math.round(value * 1000) / 1000).split('.');
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (fraction ? `.${fraction}` : '');
}

/** The nautical-mile line of a scale whose full width spans `maxMetres`: its text and its share of that width. */
export function nauticalScaleLine(maxMetres: number): { text: string; ratio: number } {
  const maxMiles = maxMetres / METRES_PER_NAUTICAL_MILE;
  const miles = roundScaleNumber(maxMiles);
  return { text: `${scaleNumberText(miles)} nm`, ratio: maxMiles > 0 ? miles / maxMiles : 0 };
}

interface ScaleInternals {
  options: { maxWidth: number };
  _iScale: HTMLElement;
}

/**
 * The map's scale: kilometres on the first line and nautical miles on the second, where the
 * stock control would show statute miles. Texts are set as plain text.
 */
export function nauticalScale(L: typeof Leaflet, options: Leaflet.Control.ScaleOptions = {}): Leaflet.Control.Scale {
  const NauticalScale = L.Control.Scale.extend({
    _updateImperial(this: ScaleInternals, maxMetres: number) {
      const { text, ratio } = nauticalScaleLine(maxMetres);
      this._iScale.style.width = `${Math.round(this.options.maxWidth * ratio)}px`;
      this._iScale.textContent = text;
    },
  }) as unknown as new (options: Leaflet.Control.ScaleOptions) => Leaflet.Control.Scale;
  return new NauticalScale({ ...options, metric: true, imperial: true });
}
