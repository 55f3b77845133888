import type { Logger } from '@/core/ports';
import { drawableWaypoints } from '@/model/voyage';
import type { GeoPoint } from '@/model/geo-point';
import type { MapService } from './map-service';

/** An item the result panel links to. */
export interface VoyageEnd {
  id: number | string;
  resourceType: string;
  name?: string;
  [member: string]: unknown;
}

/**
 * The last voyage estimate as the map reads it (the calculator's service). `removeTrack` belongs
 * to the map: the remove operation of the route it drew for the result, or null.
 */
export interface VoyageResultSource {
  result: { waypoints?: readonly (GeoPoint | null | undefined)[]; distance?: number; duration?: string } | null;
  origin: VoyageEnd | null;
  destination: VoyageEnd | null;
  removeTrack: (() => unknown) | null;
  clear(): void;
}

export type VoyagePanelClass = 'map-empty' | 'map-voyage';

/** The screen state of the result panel. */
export interface VoyagePanel {
  panelClass: VoyagePanelClass;
  origin: VoyageEnd | null;
  destination: VoyageEnd | null;
  distance: number | undefined;
  duration: string;
}

type RouteMap = Pick<MapService, 'refresh' | 'unselectVessel' | 'addVoyageTrack'>;

/** Takes the drawn route off the map, if one is drawn; the result and its panel stay. */
export function removeVoyageRoute(voyage: Pick<VoyageResultSource, 'removeTrack'> | null | undefined): void {
  const remove = voyage?.removeTrack;
  if (!remove) return;
  voyage.removeTrack = null;
  void remove();
}

/**
 * The voyage result over the home map: each creation of the map screen draws the kept result's
 * route again (the previous drawing removed first) and opens the panel; closing the panel removes
 * the route and forgets the result.
 */
export class VoyageRouteController {
  /** What the panel shows; the screen makes it reactive. */
  readonly panel: VoyagePanel;
  private left = false;

  constructor(
    /** Null while the app has no calculator yet: nothing to draw. */
    private readonly voyage: VoyageResultSource | null,
    private readonly map: RouteMap,
    private readonly log: Pick<Logger, 'warn'>,
    options: {
      /** True while a vessel is being opened on the map: its selection must not be undone here. */
      vesselShown?: () => boolean;
      makeState?: <T extends object>(state: T) => T;
    } = {},
  ) {
    this.vesselShown = options.vesselShown ?? (() => false);
    this.panel = (options.makeState ?? ((state) => state))<VoyagePanel>({
      panelClass: 'map-empty',
      origin: null,
      destination: null,
      distance: undefined,
      duration: '',
    });
  }

  private readonly vesselShown: () => boolean;

  /**
   * Timing: the map may take a while the first time. The user may close the panel, leave the
   * screen or open a vessel meanwhile; each is checked once the map is there, so a late
   * continuation neither draws a closed result nor undoes a vessel's selection.
   */
  async enter(): Promise<void> {
    const voyage = this.voyage;
    const result = voyage?.result;
    if (!voyage || !result) return;
    try {
      await this.map.refresh();
    } catch (error) {
      this.log.warn('The map is not there: the voyage is not drawn.', error);
    }
    if (this.left || voyage.result !== result) return;
    if (!this.vesselShown()) {
      await this.map.unselectVessel();
      if (this.left || voyage.result !== result) return;
      removeVoyageRoute(voyage);
      const points = drawableWaypoints(result.waypoints);
      const unread = (result.waypoints?.length ?? 0) - points.length;
      if (unread > 0) this.log.warn(`${unread} route point(s) of the voyage could not be read or lie off the earth: left out of the route.`);
      voyage.removeTrack = this.map.addVoyageTrack(points);
    }
    const panel = this.panel;
    panel.origin = voyage.origin;
    panel.destination = voyage.destination;
    panel.distance = result.distance;
    panel.duration = result.duration ?? '';
    panel.panelClass = panel.duration ? 'map-voyage' : 'map-empty';
  }

  onVoyageCalcResultAction(action: string): void {
    if (action !== 'close') return;
    removeVoyageRoute(this.voyage);
    this.voyage?.clear();
    this.panel.panelClass = 'map-empty';
  }

  leave(): void {
    this.left = true;
  }
}
