import { describe, expect, it } from 'vitest';
import { FAN_OUT_DEFAULTS, fanOutOffsets } from './fan-out-overlay';

const distance = (o: { dx: number; dy: number }) => Math.hypot(o.dx, o.dy);

describe('fan-out geometry', () => {
  it.each([2, 3, 6])('%i markers lie on one circle', (count) => {
    const offsets = fanOutOffsets(count);
    expect(offsets).toHaveLength(count);
    const radius = distance(offsets[0]);
    for (const offset of offsets) expect(distance(offset)).toBeCloseTo(radius, 6);
  });

  it.each([7, 12, 30])('%i markers lie on a spiral, each further out than the last', (count) => {
    const radii = fanOutOffsets(count).map(distance);
    for (let i = 1; i < radii.length; i++) expect(radii[i]).toBeGreaterThan(radii[i - 1]);
  });

  it('keeps neighbouring pictures apart on the circle and the spiral', () => {
    for (const count of [2, 6, 7, 20]) {
      const offsets = fanOutOffsets(count);
      for (let i = 1; i < offsets.length; i++) {
        const gap = Math.hypot(offsets[i].dx - offsets[i - 1].dx, offsets[i].dy - offsets[i - 1].dy);
        expect(gap).toBeGreaterThan(15);
      }
    }
  });

  it('uses the map settings: 10 px nearby, spiral from 7, white and red legs', () => {
    expect(FAN_OUT_DEFAULTS).toMatchObject({ nearbyDistance: 10, circleSpiralSwitchover: 7, legColor: '#fff', legHighlightColor: '#f00' });
  });
});
