import { dayjs } from '@/common/dayjs';
import type { Dayjs } from 'dayjs';
import { classHelper, textTranslateHelper, type TrackedCargoRule } from '@/common';
import type { QuantityValue } from '@/model/quantity';
import type { MapVessel, VesselMarkerAttributes } from '../map-types';
import { Z_VESSEL } from '../map-options';
import { AGE_BAND_TABLE, OLDEST_OPACITY } from '../age-bands';
import { markerIconHelper, type IconConfig } from './marker-icon-helper';
import { MapTooltip, type TooltipRow } from './map-tooltip';
import { SpriteMarker, type MarkerMap } from './sprite-marker';

export type Translate = (key: string, params?: Record<string, unknown>) => string;

/** What the map needs to compute a vessel's marker attributes. */
export interface VesselAttributeDeps {
  /** Cargo quantity in the user's cargo unit, as text, or nothing. */
  formatQuantity(quantity: QuantityValue | undefined): string | undefined;
  now(): number;
  trackedCargo: Pick<TrackedCargoRule, 'isCurrentCargoTracked'>;
}

/** Where each band but the oldest begins, for one instant: a position after `from` is in it. */
interface BandStarts {
  now: number;
  starts: { from: number; opacity: number }[];
}

let bounds: BandStarts | null = null;

/** The bands' starts for `now`, computed once per instant (a batch shares one). */
function bandStarts(now: number): BandStarts['starts'] {
  if (!bounds || bounds.now !== now) {
    const current = dayjs.utc(now);
    const starts = AGE_BAND_TABLE.flatMap((row) => (row.youngerThan ? [{ from: current.subtract(row.youngerThan.amount, row.youngerThan.unit).valueOf(), opacity: row.opacity }] : []));
    bounds = { now, starts };
  }
  return bounds.starts;
}

/** Opacity by the age of the last position: that of its age band; a position without a time counts as the oldest. */
export function opacityForAge(received: Dayjs | undefined, now: number): number {
  // valueOf rather than isValid: the latter formats the date, and this runs for every vessel.
  const at = received ? received.valueOf() : NaN;
  if (Number.isNaN(at)) return OLDEST_OPACITY;
  const starts = bandStarts(now);
  for (let i = 0; i < starts.length; i++) if (at > starts[i].from) return starts[i].opacity;
  return OLDEST_OPACITY;
}

/**
 * A vessel's marker attributes. The cargo text is formatted when first read (the tooltip), not
 * for each of thousands of markers at start: the unit catalogue does not change during a run.
 */
class VesselAttributes implements VesselMarkerAttributes {
  $marker?: VesselMarkerAttributes['$marker'];
  private volumeText: string | undefined | null = null;

  constructor(
    readonly $pos: VesselMarkerAttributes['$pos'],
    readonly $loaded: boolean,
    readonly $isCurrentCargo: boolean,
    readonly $angle: number,
    readonly $speed: number,
    readonly $opacity: number,
    readonly $icon: string,
    private readonly quantity: QuantityValue | undefined,
    private readonly formatQuantity: VesselAttributeDeps['formatQuantity'],
  ) {}

  get $volume(): string | undefined {
    if (this.volumeText === null) this.volumeText = this.formatQuantity(this.quantity) || undefined;
    return this.volumeText;
  }
}

const finiteOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** The marker attributes of a vessel with a position (computed once; `$marker` set later). */
export function vesselMarkerAttributes(vessel: MapVessel, deps: VesselAttributeDeps): VesselMarkerAttributes | undefined {
  const position = vessel.position;
  if (!position || !vessel.$geo) return undefined;
  return new VesselAttributes(
    vessel.$geo,
    !!position.currentCargo?.loaded,
    deps.trackedCargo.isCurrentCargoTracked(position.currentCargo),
    finiteOr(position.course, 0),
    finiteOr(position.speed, 0),
    opacityForAge(position.$receivedTime, deps.now()),
    classHelper.getItemClass(vessel.type),
    position.quantity,
    deps.formatQuantity,
  );
}

export type TooltipClass = 'map-tooltip-loaded' | 'map-tooltip-other' | 'map-tooltip-ballast';

export function tooltipClass(attrs: Pick<VesselMarkerAttributes, '$loaded' | '$isCurrentCargo'>): TooltipClass {
  if (attrs.$loaded && attrs.$isCurrentCargo) return 'map-tooltip-loaded';
  if (attrs.$loaded) return 'map-tooltip-other';
  return 'map-tooltip-ballast';
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** A received name as text: texts and numbers as they are, anything else (an object, a list) as nothing. */
const nameText = (record: unknown): string => {
  const name = (record as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
};

/** The tooltip's rows, top to bottom, as plain texts. */
export function tooltipContent(vessel: MapVessel, attrs: VesselMarkerAttributes, translate: Translate): TooltipRow[] {
  const rows: TooltipRow[] = [{ kind: 'open', icon: 'fa-chevron-right' }];
  rows.push({ kind: 'title', icon: attrs.$icon, text: nameText(vessel) });
  let cargo: string;
  if (attrs.$loaded && attrs.$isCurrentCargo) {
    // Without a usable quantity the line says "Loaded" alone rather than show empty brackets.
    cargo = translate('COMPONENTS.MARKERS.LOADED') + (attrs.$volume ? ` (${attrs.$volume})` : '');
  } else if (attrs.$loaded) {
    cargo = 'Other';
  } else {
    cargo = translate('COMPONENTS.MARKERS.BALLAST');
  }
  rows.push({ kind: 'line', icon: 'fa-adjust', text: cargo });
  if (vessel.$vesselController) rows.push({ kind: 'line', icon: 'fa-lng-player', text: nameText(vessel.$vesselController) });
  if (vessel.$nextDestinationPlace) rows.push({ kind: 'line', icon: 'fa-arrow-right', text: nameText(vessel.$nextDestinationPlace) });
  if (vessel.$nextDestinationEta) rows.push({ kind: 'line', text: `${translate('COMPONENTS.MARKERS.ETA')} ${vessel.$nextDestinationEta}` });
  rows.push({ kind: 'separator', icon: 'fa-lng-raw-portcall', text: translate('COMPONENTS.MARKERS.POSITION') });
  const position = vessel.position ?? {};
  if (vessel.resourceType !== undefined && vessel.resourceType !== 'vessel') {
    // Not a vessel: its status stands in for the reception time, and it has no draught or speed.
    rows.push({ kind: 'detail', text: translate(textTranslateHelper.translateStatus(vessel.status)) });
    return rows;
  }
  rows.push({ kind: 'detail', text: position.$receivedTimeHuman ?? ' - ' });
  if (present(position.draught)) rows.push({ kind: 'detail', text: `${translate('COMPONENTS.MARKERS.DRAUGHT')}: ${position.draught} m` });
  rows.push({ kind: 'detail', text: `${translate('COMPONENTS.MARKERS.SPEED')}: ${present(position.speed) ? `${position.speed} kn` : '-'}` });
  return rows;
}

export interface VesselMarkerMap extends MarkerMap {
  leaflet: import('leaflet').Map;
  fanOut: { addMarker(marker: SpriteMarker): void };
  /** Tooltip pane name. */
  tooltipPane?: string;
}

/** Creating, selecting and unselecting vessel markers. */
export const markerVesselHelper = {
  /**
   * A vessel's marker. `onMap` false: the caller puts it on the map later (with the rest of its
   * batch). `onTooltipTap` is bound to its tooltip, which is made when first shown.
   */
  create(map: VesselMarkerMap, vessel: MapVessel, shared: IconConfig, translate: Translate, onMap = true, onTooltipTap?: (marker: SpriteMarker) => void): SpriteMarker {
    const attrs = vessel.$mapAttrs!;
    const marker = new SpriteMarker(attrs.$pos, markerIconHelper.iconConfigSpecific(attrs, shared, 'vessel'), { zIndex: Z_VESSEL, opacity: attrs.$opacity });
    marker.$itemType = 'vessel';
    marker.$itemId = vessel.id;
    marker.$name = nameText(vessel);
    marker.$speed = attrs.$speed;
    marker.$angle = attrs.$angle;
    marker.$loaded = attrs.$loaded;
    marker.$isCurrentCargo = attrs.$isCurrentCargo;
    marker.$selected = false;
    if (onMap) marker.setMap(map);
    map.fanOut.addMarker(marker);
    // The tooltip and its rows are made when first shown: the record and the texts do not change
    // during a run, and thousands of markers need no tooltip they may never show.
    const pane = map.tooltipPane;
    marker.setTooltipMaker(() => {
      const tooltip = new MapTooltip({ marker, className: tooltipClass(attrs), content: () => tooltipContent(vessel, attrs, translate), pane });
      if (onTooltipTap) tooltip.addClickListener(() => onTooltipTap(marker));
      return tooltip;
    });
    return marker;
  },

  select(map: VesselMarkerMap, marker: SpriteMarker): void {
    marker.$tooltip?.addTo(map.leaflet);
    marker.$selected = true;
    marker.setIcon(markerIconHelper.iconConfigSpecific(marker, markerIconHelper.iconConfigSelected(), 'vessel'));
  },

  unselect(map: VesselMarkerMap, marker: SpriteMarker): void {
    marker.$tooltip?.remove();
    marker.$selected = false;
    marker.setIcon(markerIconHelper.iconConfigSpecific(marker, markerIconHelper.iconConfigShared(map.leaflet.getZoom(), 'vessel'), 'vessel'));
  },
};
