/** The live fleet by vessel state, as the dashboard's gauge and legend show it. */
import type { GaugeConfig, GaugeSegment } from '@/components/gauge-segments';

/** One member per vessel state, each with the number of vessels in it; others (`total`) are not read. */
export type FleetOverview = Record<string, { count?: unknown } | null | undefined>;

export interface FleetSegment extends GaugeSegment {
  value: number;
  className: string;
  /** Catalogue key of the legend label. */
  legend: string;
}

export interface FleetGaugeConfig extends GaugeConfig {
  segments: FleetSegment[];
  getSegmentText(segment: GaugeSegment): string;
}

const STATES: readonly { member: string; legend: string; className: string }[] = [
  { member: 'loaded', legend: 'APP.DASHBOARD.FLEET_OVERVIEW.LOADED', className: 'lng-badge-vessel-loaded' },
  { member: 'ballast', legend: 'APP.DASHBOARD.FLEET_OVERVIEW.BALLAST', className: 'lng-badge-vessel-ballast' },
  { member: 'open', legend: 'APP.DASHBOARD.FLEET_OVERVIEW.OPEN', className: 'lng-badge-vessel-open' },
  { member: 'laidUp', legend: 'APP.DASHBOARD.FLEET_OVERVIEW.LAID_UP', className: 'lng-badge-vessel-laid-up' },
  { member: 'underConstruction', legend: 'APP.DASHBOARD.FLEET_OVERVIEW.UNDER_CONSTRUCTION', className: 'lng-badge-vessel-underconstruction' },
  { member: 'inactive', legend: 'APP.DASHBOARD.FLEET_OVERVIEW.INACTIVE', className: 'lng-badge-inactivity' },
  { member: 'unknown', legend: 'APP.DASHBOARD.FLEET_OVERVIEW.UNKNOWN', className: 'lng-badge-unknown' },
];

/**
 * The gauge of the seven vessel states in their fixed order, without a full scale or a unit; each
 * segment is written as its number. A state whose member or count is missing (or not a number)
 * has no segment.
 */
export function fleetGaugeConfig(overview: FleetOverview | null | undefined): FleetGaugeConfig {
  const segments: FleetSegment[] = [];
  for (const state of STATES) {
    const count = overview?.[state.member]?.count;
    if (typeof count !== 'number' || !Number.isFinite(count)) continue;
    segments.push({ value: count, className: state.className, legend: state.legend });
  }
  return { segments, getSegmentText: (segment) => String(segment.value) };
}

/** Legend labels: the configured segments whose value is not 0, in segment order. */
export function fleetLegend(config: FleetGaugeConfig): FleetSegment[] {
  return config.segments.filter((segment) => segment.value !== 0);
}
