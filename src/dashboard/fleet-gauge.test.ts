/*
 * Pins how fleet counts become gauge segments and legend entries: the order and class of the
 * states, the label text, and what happens when a state, its count or the whole overview is
 * absent.
 */
import { describe, expect, it } from 'vitest';
import { fleetGaugeConfig, fleetLegend, type FleetOverview } from './fleet-gauge';

/**
 * An undefined count yields a state that is present but empty, as opposed to a state left out
 * altogether; a 0 is kept as a count.
 */
const anOverview = (counts: Record<string, number | undefined>): FleetOverview =>
  Object.fromEntries(Object.entries(counts).map(([state, count]) => [state, count === undefined ? {} : { count }]));

describe('fleetGaugeConfig', () => {
  it('seven states in their fixed order with their classes; total is not read', () => {
    // The states are given in reverse, so the expected order cannot come from the input. Each
    // count is different, which ties every value to its class, and the total of 28 must not become
    // an eighth segment.
    const config = fleetGaugeConfig({
      ...anOverview({ unknown: 7, inactive: 6, underConstruction: 5, laidUp: 4, open: 3, ballast: 2, loaded: 1 }),
      total: { count: 28 },
    });
    expect(config.segments.map((segment) => [segment.value, segment.className, segment.legend])).toEqual([
      [1, 'lng-badge-vessel-loaded', 'APP.DASHBOARD.FLEET_OVERVIEW.LOADED'],
      [2, 'lng-badge-vessel-ballast', 'APP.DASHBOARD.FLEET_OVERVIEW.BALLAST'],
      [3, 'lng-badge-vessel-open', 'APP.DASHBOARD.FLEET_OVERVIEW.OPEN'],
      [4, 'lng-badge-vessel-laid-up', 'APP.DASHBOARD.FLEET_OVERVIEW.LAID_UP'],
      [5, 'lng-badge-vessel-underconstruction', 'APP.DASHBOARD.FLEET_OVERVIEW.UNDER_CONSTRUCTION'],
      [6, 'lng-badge-inactivity', 'APP.DASHBOARD.FLEET_OVERVIEW.INACTIVE'],
      [7, 'lng-badge-unknown', 'APP.DASHBOARD.FLEET_OVERVIEW.UNKNOWN'],
    ]);
    expect(config).not.toHaveProperty('maxValue');
    expect(config.getSegmentText(config.segments[0])).toBe('1');
  });

  it('120 loaded and 80 ballast: two labels; a state without member or count has no segment', () => {
    // `laidUp` is missing and `underConstruction` has no count: neither may get a segment. The
    // zero counts must stay out of the legend.
    const config = fleetGaugeConfig(anOverview({ loaded: 120, ballast: 80, open: 0, underConstruction: undefined, inactive: 0, unknown: 0 }));
    expect(config.segments.map((segment) => segment.className)).not.toContain('lng-badge-vessel-laid-up');
    expect(config.segments.map((segment) => segment.className)).not.toContain('lng-badge-vessel-underconstruction');
    expect(fleetLegend(config).map((segment) => [segment.legend, config.getSegmentText(segment)])).toEqual([
      ['APP.DASHBOARD.FLEET_OVERVIEW.LOADED', '120'],
      ['APP.DASHBOARD.FLEET_OVERVIEW.BALLAST', '80'],
    ]);
  });

  it.each([[null], [undefined], [{}]])('an overview of %j has no segment', (overview) => {
    expect(fleetGaugeConfig(overview as FleetOverview).segments).toEqual([]);
  });
});
