import type * as Leaflet from 'leaflet';
import type { GeoPoint } from '@/model/geo-point';
import { PANES } from '../map-options';
import { unwrapLongitudes } from '../world-wrap';
import { SymbolLine, type SymbolPattern } from './symbol-line';

/** Track attributes of one position (set by the map service before drawing). */
export interface TrackPoint {
  $mapAttrs?: { $pos?: GeoPoint; $loaded?: boolean; $isCurrentCargo?: boolean };
}

export interface Leg<T extends TrackPoint = TrackPoint> {
  loaded: boolean;
  isCurrentCargo: boolean;
  positions: T[];
}

export const TRACK_COLORS = { loaded: '#3B8E5C', other: '#757575', ballast: '#f45404' } as const;
export const VOYAGE_COLOR = '#337ab7';
export const END_MARK_COLOR = '#808080';

/**
 * Splits positions (newest first) into runs of the same `$loaded`; a change of `$isCurrentCargo`
 * alone opens no leg. Positions without a point are not part of the track.
 */
export function splitLegs<T extends TrackPoint>(positions: readonly T[]): Leg<T>[] {
  const legs: Leg<T>[] = [];
  let current: Leg<T> | null = null;
  for (const position of positions) {
    const attrs = position.$mapAttrs;
    if (!attrs?.$pos) continue;
    const loaded = !!attrs.$loaded;
    if (!current || current.loaded !== loaded) {
      current = { loaded, isCurrentCargo: !!attrs.$isCurrentCargo, positions: [] };
      legs.push(current);
    }
    current.positions.push(position);
  }
  return legs;
}

export function legColor(leg: Pick<Leg, 'loaded' | 'isCurrentCargo'>): string {
  if (leg.loaded) return leg.isCurrentCargo ? TRACK_COLORS.loaded : TRACK_COLORS.other;
  return TRACK_COLORS.ballast;
}

export interface VesselTrack {
  polylines: SymbolLine[];
  remove(): void;
}

interface TrackMap {
  leaflet: Leaflet.Map;
}

function vesselLegPatterns(color: string): SymbolPattern[] {
  return [
    { offset: 0, repeat: 100, symbol: { type: 'arrow', backwards: true, closed: false, scale: 2, color } },
    { offset: 'end', repeat: 0, symbol: { type: 'circle', radius: 3, color: END_MARK_COLOR } },
  ];
}

const VOYAGE_PATTERNS: SymbolPattern[] = [
  { offset: 0, repeat: 20, symbol: { type: 'dash', length: 8, weight: 3, color: VOYAGE_COLOR } },
  { offset: 0, repeat: 100, symbol: { type: 'arrow', backwards: false, closed: true, scale: 3, color: VOYAGE_COLOR, fillColor: VOYAGE_COLOR } },
  { offset: 'end', repeat: 0, symbol: { type: 'circle', radius: 3, color: VOYAGE_COLOR } },
];

/** The selected vessel's track: one solid line per leg, with no line between legs. */
export const markerVesselTrackHelper = {
  create(map: TrackMap, positions: readonly TrackPoint[] | undefined | null): VesselTrack | undefined {
    if (!positions) return undefined;
    const legs = splitLegs(positions);
    // One unwrapping over the whole track, so that neighbouring legs stay on the same world copy.
    const points = unwrapLongitudes(legs.flatMap((leg) => leg.positions.map((position) => position.$mapAttrs!.$pos!)));
    // The legs of one track are drawn on the same copy of the world.
    const lngs = points.map((point) => point.lng);
    const middleLng = lngs.length ? (Math.min(...lngs) + Math.max(...lngs)) / 2 : 0;
    let next = 0;
    const polylines = legs.map((leg) => {
      const color = legColor(leg);
      const legPoints = points.slice(next, next + leg.positions.length);
      next += leg.positions.length;
      const line = new SymbolLine(
        legPoints,
        { pane: PANES.vesselTrack.name, line: { color, weight: 4, opacity: 1 }, patterns: vesselLegPatterns(color), middleLng },
      );
      line.addTo(map.leaflet);
      return line;
    });
    return {
      polylines,
      remove: () => {
        for (const line of polylines) line.remove();
      },
    };
  },
};

/** The voyage route: dashes and forward arrows in blue, a circle at the destination. */
export const markerVoyageTrackHelper = {
  create(map: TrackMap, waypoints: readonly GeoPoint[]): () => void {
    const line = new SymbolLine(unwrapLongitudes(waypoints), { pane: PANES.voyageTrack.name, line: null, patterns: VOYAGE_PATTERNS });
    line.addTo(map.leaflet);
    return () => {
      line.remove();
    };
  },
};
