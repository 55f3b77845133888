import { FORECAST_VOLUME_TO_ROWS } from '@/common/figures';
import type { CommodityName } from '@/model/commodity';
import type { ItemRef } from '@/model/item-ref';
import type { PortCallProduct, PreparedPortCall } from '@/model/port-call';
import type { QuantityValue } from '@/model/quantity';

export type ActivityListType = 'vessel' | 'installation' | 'zone';

/** What a row reads besides its call: the commodity's unit of the rows, the fleet, the tracked commodity. */
export interface PortCallRowContext {
  /** The vessel's capacity (the fleet's largest when it has none) in the unit of the rows. */
  barMax(vessel: ItemRef | undefined): number | undefined;
  /** A quantity in the unit of the rows. */
  cargoValue(quantity: QuantityValue | undefined): number | undefined;
  /** The symbol of that unit ("m3", "kt", "kb"), written after every cargo figure of the list. */
  unit?: string;
  /** Whether a cargo of these products is of the tracked commodity. */
  isTracked(products: PortCallProduct[] | undefined): boolean;
}

export interface CargoBar {
  value: number | undefined;
  max: number | undefined;
  color: 'loaded' | 'ballast';
  /** Written after the value, with its space (" m3"). */
  unit?: string;
}

/** The text a bar writes after its value for a unit symbol. */
function unitText(symbol: string | undefined): string | undefined {
  return symbol ? ` ${symbol}` : undefined;
}

/** The one background of a row, by precedence: ghost, other commodity, at berth, future. */
export type RowBackground = 'ghost' | 'other-commodity' | 'at-berth' | 'future';

export interface KnownRow {
  icons: string[];
  date: string;
  /** The estimate's source, shown while the call lies ahead. */
  estimate?: string;
  /** The items the row names, each shown as a link ("-" for a missing one). */
  counterparts: (ItemRef | undefined)[];
  /** No cargo cell at all for a cargo of another commodity; '-' without a volume. */
  cargo: 'none' | '-' | CargoBar;
  background?: RowBackground;
  cancelled: boolean;
  anchorage: boolean;
}

function dateText(call: PreparedPortCall): string {
  return (call.dateHuman ?? '') + (call.isETAOverrided ? ' *' : '');
}

function place(call: PreparedPortCall): ItemRef | undefined {
  return call.installation ?? call.zone;
}

function counterparts(call: PreparedPortCall, type: ActivityListType): (ItemRef | undefined)[] {
  if (type === 'installation') return [call.vessel];
  if (type === 'zone') return call.vessel ? [place(call), call.vessel] : [place(call)];
  return [place(call)];
}

function barColor(volume: number): 'loaded' | 'ballast' {
  return volume > 0 ? 'loaded' : 'ballast';
}

/** What a known call's row shows. */
export function knownRow(call: PreparedPortCall, type: ActivityListType, context: PortCallRowContext): KnownRow {
  const tracked = context.isTracked(call.voyageProducts ?? call.flowQuantities);
  const icons = [call.installationTypeIcon ?? 'fa-lng-defaulticon'];
  if (call.reexport) icons.push('fa-lng-reexport');
  if (call.shipToShip) icons.push('fa-lng-ship-to-ship');
  if (call.partialCargo) icons.push('fa-lng-partial-cargo');

  let cargo: KnownRow['cargo'] = 'none';
  if (tracked) {
    const volume = call.volume;
    cargo = !volume ? '-' : { value: context.cargoValue(call.flowQuantity), max: context.barMax(call.vessel), color: barColor(volume), unit: unitText(context.unit) };
  }

  const ghost = !!call.isGhost;
  let background: RowBackground | undefined;
  if (ghost) background = 'ghost';
  else if (!tracked) background = 'other-commodity';
  else if (call.arrival && !call.departure) background = 'at-berth';
  else if (call.forecasted || call.future) background = 'future';

  return {
    icons,
    date: dateText(call),
    estimate: call.future && call.sourceEta ? call.sourceEta : undefined,
    counterparts: counterparts(call, type),
    cargo,
    background,
    // A ghost row takes none of the other looks.
    cancelled: !ghost && !!call.cancelled,
    anchorage: !ghost && call.installation?.type === 'Anchorage',
  };
}

/** A node of a forecast tree with what its display needs. */
export interface ForecastNodeView {
  /** Path of the node in its tree ("0", "0.1"...): the key of its expanded flag. */
  key: string;
  node: PreparedPortCall;
  depth: number;
  /** Left indentation of the place cell, in px. */
  indent: number;
  children: ForecastNodeView[];
}

/**
 * The views of a forecast tree. The nodes themselves are left untouched: they belong to a page
 * record that every return to the tab shows again.
 */
export function forecastViews(tree: readonly PreparedPortCall[] | undefined, depth = 0, prefix = ''): ForecastNodeView[] {
  return (tree ?? []).map((node, index) => {
    const key = prefix + String(index);
    return { key, node, depth, indent: depth * 10, children: forecastViews(node.children, depth + 1, `${key}.`) };
  });
}

/** The rows shown: every top node, and under an expanded node its children, recursively. */
export function visibleForecastRows(views: readonly ForecastNodeView[], expanded: ReadonlySet<string>): ForecastNodeView[] {
  const rows: ForecastNodeView[] = [];
  for (const view of views) {
    rows.push(view);
    if (expanded.has(view.key)) rows.push(...visibleForecastRows(view.children, expanded));
  }
  return rows;
}

export interface ForecastRow {
  icon: string;
  date: string;
  place: ItemRef | undefined;
  confidence?: string;
  cargo: '-' | CargoBar;
}

interface FleetMetricsLike {
  cargoQuantity?: { max?: QuantityValue | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

/** How a forecast tree's bars are drawn: in the unit of the rows, like the known calls around them. */
export interface ForecastScale {
  /** The fleet's largest cargo, in the unit of the rows. */
  barMax: number | undefined;
  /** What a node's `volume` is multiplied by to be in the unit of the rows. */
  factor: number;
  /** The symbol of the unit of the rows. */
  unit?: string;
}

/**
 * The fleet's largest cargo in thousands of the commodity's trading figure (the scale of a node's
 * `volume`): by its `volume` on LNG and by its `quantity` on the others.
 */
export function forecastBarMax(metrics: FleetMetricsLike | undefined, commodity: CommodityName | undefined): number | undefined {
  const max = metrics?.cargoQuantity?.max;
  if (typeof max === 'number') return max / 1000;
  const figure = commodity === 'lng' ? max?.volume : (max as Record<string, unknown> | null | undefined)?.quantity;
  return typeof figure === 'number' ? figure / 1000 : undefined;
}

/** The scale of a commodity's forecast bars; `unit` is the symbol of its unit of the rows. */
export function forecastScale(metrics: FleetMetricsLike | undefined, commodity: CommodityName, unit: string | undefined): ForecastScale {
  const factor = FORECAST_VOLUME_TO_ROWS[commodity];
  const max = forecastBarMax(metrics, commodity);
  return { barMax: max === undefined ? undefined : max * factor, factor, unit };
}

/**
 * What a forecast node's row shows. A node's `volume` is its cargo in thousands of the commodity's
 * trading figure; it is written in the unit of the rows, so that a forecast and a known call of
 * the same list read alike ("115,000 m3" beside "121,600 m3", never "115k").
 */
export function forecastRow(node: PreparedPortCall, scale: ForecastScale): ForecastRow {
  const volume = node.volume;
  return {
    icon: node.installationTypeIcon ?? 'fa-lng-defaulticon',
    date: dateText(node),
    place: place(node),
    confidence: node.confidenceHuman,
    cargo: !volume ? '-' : { value: volume * scale.factor, max: scale.barMax, color: barColor(volume), unit: unitText(scale.unit) },
  };
}
