// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { nauticalScale, nauticalScaleLine, roundScaleNumber, scaleNumberText } from './nautical-scale';

describe('nautical scale', () => {
  // The steps are 1, 2, 3 and 5 only, so 4.99 falls to 3. For 0.0649 the power of ten is 0.01 and
  // the digit 6.49, giving 0.05. Zero has no logarithm to work from and is answered separately.
  it.each([
    [0.37, 0.3],
    [0.0649, 0.05],
    [1, 1],
    [2.9, 2],
    [4.99, 3],
    [740, 500],
    [1999, 1000],
    [0, 0],
  ])('rounds %s down to %s', (value, rounded) => {
    expect(roundScaleNumber(value)).toBe(rounded);
  });

  // 833,400 m is 450 nautical miles, which rounds down to 300, so the line takes two thirds of the
  // full width.
  it.each([
    [185_200, '100 nm', 1],
    [833_400, '300 nm', 300 / 450],
    [926, '0.5 nm', 1],
    [2_000_000, '1,000 nm', 1000 / (2_000_000 / 1852)],
  ])('a scale over %s m reads %s', (metres, text, ratio) => {
    const line = nauticalScaleLine(metres);
    expect(line.text).toBe(text);
    expect(line.ratio).toBeCloseTo(ratio, 6);
  });

  it.each([
    [5000, '5,000'],
    [20_000, '20,000'],
    [1_000_000, '1,000,000'],
    [300, '300'],
    [0.3, '0.3'],
    [0.05, '0.05'],
    [0.002, '0.002'],
    [0.0005, '0.001'],
    [0, '0'],
  ])('writes %s as %s, as en-US does', (value, text) => {
    expect(scaleNumberText(value)).toBe(text);
    // Ties the hand-written grouping to the platform's own format, so the table above cannot drift
    // from it.
    expect(scaleNumberText(value)).toBe(value.toLocaleString('en-US', { maximumFractionDigits: 3 }));
  });

  it('shows kilometres and nautical miles on the map', () => {
    // The test DOM does no layout, so the size is defined before Leaflet first reads it.
    const element = document.createElement('div');
    Object.defineProperty(element, 'clientWidth', { value: 375 });
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    document.body.appendChild(element);
    const map = L.map(element).setView([0, 0], 3);
    nauticalScale(L, { maxWidth: 100 }).addTo(map);
    const lines = [...element.querySelectorAll('.leaflet-control-scale-line')].map((line) => line.textContent);
    expect(lines).toHaveLength(2);
    // Leaflet adds the metric line first; the second is the one whose update is overridden.
    expect(lines[0]).toMatch(/ km$/);
    expect(lines[1]).toMatch(/ nm$/);
    map.remove();
  });
});
