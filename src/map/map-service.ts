import type { Clock, KeyValueStore, Logger, Router } from '@/core/ports';
import type { MapCacheService, MapLoadResult } from './map-cache-service';
import type { AppMap, KeptMapView, MapLayersService, MapMarker, MapTap, VesselTrack } from './map-layers-service';
import type { GeoPoint } from '@/model/geo-point';
import type { MapInstallation, MapVessel, MapVesselDetail, VesselRecords } from './map-types';

/** The loading notice shown over the map while it prepares; it never blocks the shell. */
export interface LoadingNotice {
  show(message: string): void;
  hide(): void;
}

/**
 * Where the first display of the map stands: preparing, shown, taking too long, or shown without
 * its vessels and installations because their lists could not be loaded.
 */
export type MapStatus = 'loading' | 'ready' | 'slow' | 'failed';

export interface MapServiceOptions {
  /** How long the loading notice may stay before the screen offers a retry instead. */
  waitLimitMs: number;
  /** Where the view and the selection are kept per commodity across restarts (nothing kept when absent). */
  keep?: { store: KeyValueStore; commodity(): string };
}

export const LOADING_TEXT = 'Loading data';
export const MAP_CENTER = { lat: 52, lng: 0 } as const;

const asList = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * Owns the app's one map for the whole run: the container is built on first use, the map and its
 * markers live until the app restarts, and every map screen shows the same container. Also keeps
 * the selected vessel with its track and routes taps to the right screens.
 */
export class MapService {
  private container: HTMLElement | null = null;
  private viewport: HTMLElement | null = null;
  private mapOperation: Promise<AppMap> | null = null;
  private dataOperation: Promise<unknown> | null = null;
  private createdMap: AppMap | null = null;
  private mapFailed = false;
  /** The markers of the item lists are on the map. */
  private itemsShown = false;
  private selectedMarker: MapMarker | null = null;
  private selectedTrack: VesselTrack | null = null;
  private pendingSelection: MapVesselDetail | null = null;
  private status: MapStatus = 'loading';
  private readonly statusListeners = new Set<(status: MapStatus) => void>();
  private cancelWaitLimit: (() => void) | null = null;
  private freshOperation: Promise<unknown> | null = null;
  /** The view and selection kept by the last run of the commodity (with the map's code). */
  private kept: Promise<KeptMapView | null> | null = null;
  private reselected = false;
  /** The hidden place where the map is built before its screen is entered (`buildBehind`). */
  private holder: HTMLElement | null = null;
  /** The map moved from there into its screen: its first resize keeps the centre. */
  private keepCentre = false;

  constructor(
    private readonly mapLayers: MapLayersService,
    private readonly mapCache: Pick<MapCacheService, 'load' | 'reload' | 'firstLists' | 'keptAsOf' | 'getCachedVesselById'>,
    private readonly vessels: Pick<VesselRecords, 'loadPositions'>,
    private readonly router: Router,
    private readonly loading: LoadingNotice,
    private readonly clock: Clock,
    private readonly logger: Logger,
    private readonly options: MapServiceOptions = { waitLimitMs: 20_000 },
  ) {}

  /** Gets ready what the first display waits for (the map's code, land and pictures of the first view), before it is shown. */
  warmUp(): void {
    this.mapLayers.warmUp(this.keptView()?.then((kept) => kept?.view()?.zoom));
  }

  /**
   * Builds the map, with its markers, behind the screen shown now (a restart's start screen, whose
   * waits are long enough): in a hidden place of the window's size, from which its screen takes
   * it. Nothing of it is seen or heard (no loading notice) until then.
   */
  buildBehind(): void {
    if (this.container || typeof document === 'undefined') return;
    const holder = document.createElement('div');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position:fixed;left:0;top:0;width:100vw;height:100vh;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden';
    document.body.appendChild(holder);
    this.holder = holder;
    holder.appendChild(this.build(false));
  }

  /** The map was made behind another screen and no screen has shown it yet. */
  builtBehind(): boolean {
    return this.holder !== null;
  }

  /** The map container: built on the first call, the same element on every call. */
  getContainer(): HTMLElement {
    if (this.container) {
      this.takeFromBehind();
      return this.container;
    }
    return this.build(true);
  }

  /**
   * The map's screen shows it: its resize follows the screen's layout. After a build behind, the
   * view is set again on its centre, so that it is the very view a map made at this size shows.
   */
  resized(): void {
    const map = this.currentMap();
    if (!map) return;
    const leaflet = map.leaflet;
    if (!this.keepCentre) {
      leaflet.invalidateSize({ pan: false });
      return;
    }
    this.keepCentre = false;
    const centre = leaflet.getCenter();
    leaflet.invalidateSize({ pan: false });
    leaflet.setView(centre, leaflet.getZoom(), { animate: false });
  }

  private takeFromBehind(): void {
    if (!this.holder) return;
    this.holder.remove();
    this.holder = null;
    this.keepCentre = true;
    if (this.status === 'loading') this.loading.show(LOADING_TEXT);
    if (this.itemsShown) this.reselectKept();
  }

  private build(notice: boolean): HTMLElement {
    const container = document.createElement('div');
    container.className = 'lng-map';
    const viewport = document.createElement('div');
    viewport.className = 'lng-map-viewport';
    // The map handles its own gestures; the page must not scroll or tap-delay them.
    viewport.style.touchAction = 'none';
    container.appendChild(viewport);
    this.container = container;
    this.viewport = viewport;

    if (notice) this.loading.show(LOADING_TEXT);
    this.startMap();
    // The lists kept by the last run when there are: the map shows them at once, then the fresh ones.
    this.dataOperation = this.mapCache.firstLists();
    this.fill();
    return container;
  }

  /**
   * Asks for fresh lists when the markers shown are the kept ones (back online, say): they replace
   * the markers once all three have arrived. Nothing happens while fresh lists are shown.
   */
  refreshItems(): void {
    const map = this.createdMap;
    if (!map || !this.itemsShown || this.mapCache.keptAsOf.value === null) return;
    this.followFresh(map, this.mapCache.reload());
  }

  /**
   * Fresh lists, once they arrive, in place of the kept ones. Timing: the first fill and a
   * reconnection can both ask; only the newest operation may replace the markers, and a replacement
   * starts from the markers on the map at that time.
   */
  private followFresh(map: AppMap, fresh: Promise<MapLoadResult | undefined>): void {
    this.freshOperation = fresh;
    void fresh.then(async (result) => {
      if (!Array.isArray(result) || this.freshOperation !== fresh) return;
      // The selection moves to the fresh marker of the same vessel.
      this.selectedMarker = await this.mapLayers.replaceItems(map, result, this.selectedMarker);
      // Told again that the map is ready: the filter applies itself to the fresh markers.
      for (const listener of [...this.statusListeners]) listener('ready');
    });
  }

  /** Current status of the first display, and its changes. */
  getStatus(): MapStatus {
    return this.status;
  }

  onStatus(listener: (status: MapStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /**
   * After a slow or failed start: shows the loading notice again and tries what is missing: the
   * base map, the map itself, and the item lists when they failed or have not arrived. The map
   * stays the one map of the run; only its markers are added once the lists are there.
   */
  retry(): void {
    if (this.status === 'ready') return;
    this.setStatus('loading');
    this.loading.show(LOADING_TEXT);
    if (!this.itemsShown) this.dataOperation = this.mapCache.reload();
    if (this.createdMap) {
      this.createdMap.retryBaseMap();
      this.fillItems();
    } else if (this.mapFailed) {
      // The facility never arrived: start the map again on the same, still empty, viewport.
      this.startMap();
      this.fill();
    } else {
      this.fillItems();
    }
    this.armWaitLimit();
  }

  /** Completes once the map and the items are there, after asking the map to recompute its size. */
  async refresh(): Promise<void> {
    const map = await this.map();
    await this.dataOperation;
    map.leaflet.invalidateSize();
  }

  /**
   * Highlights the vessel's marker and draws its track once its positions arrive.
   *
   * Timing: the positions request can be slow, and the user may unselect or pick another vessel
   * meanwhile. `pendingSelection` names the one vessel whose positions may still be drawn; it is
   * replaced by the next selection and cleared by `unselectVessel`, and it is checked both when the
   * positions arrive and once the track exists, so a late answer for A never draws over B.
   */
  async selectVessel(vessel: MapVesselDetail, zoom: boolean): Promise<void> {
    const map = await this.map();
    const marker = vessel.$mapAttrs?.$marker;
    if (!marker) return;
    this.selectedMarker = marker;
    const facility = await this.mapLayers.ready();
    facility.markerVesselHelper.select(map, marker);
    this.describeSelection(map, String(vessel.id));
    const element = map.leaflet?.getContainer?.();
    if (element) element.dataset.selectedCell = String(marker.cell);
    this.pendingSelection = vessel;
    this.keepSelection(String(vessel.id));
    let positions;
    try {
      positions = await this.vessels.loadPositions(vessel);
    } catch (error) {
      this.logger.warn('Vessel positions could not be loaded.', error);
      return;
    }
    if (this.pendingSelection !== vessel) return;
    const track = await this.mapLayers.addTrackToVessel(map, vessel, positions, zoom);
    if (this.pendingSelection !== vessel) {
      track?.remove();
      return;
    }
    this.selectedTrack?.remove();
    this.selectedTrack = track ?? null;
    this.describeSelection(map, String(vessel.id), String(vessel.id));
  }

  /** Selected vessel and the vessel whose track is drawn, on the map element (`data-*`). */
  private describeSelection(map: AppMap, selected?: string, track?: string): void {
    const element = map.leaflet?.getContainer?.();
    if (!element) return;
    if (selected) element.dataset.selected = selected;
    else delete element.dataset.selected;
    if (track) element.dataset.track = track;
    else delete element.dataset.track;
  }

  async unselectVessel(): Promise<void> {
    if (this.selectedMarker || this.pendingSelection) this.keepSelection(null);
    // A map that could not be created has nothing selected.
    const map = await this.map().catch(() => null);
    if (!map) {
      this.pendingSelection = null;
      return;
    }
    if (this.selectedMarker) {
      const facility = await this.mapLayers.ready();
      facility.markerVesselHelper.unselect(map, this.selectedMarker);
      this.selectedMarker = null;
    }
    if (this.selectedTrack) {
      this.selectedTrack.remove();
      this.selectedTrack = null;
    }
    // Cleared last: a selection that was still waiting for the map when this began has set itself by now.
    this.pendingSelection = null;
    this.describeSelection(map);
  }

  /** Draws the voyage; the returned operation removes it, waiting until it has been drawn. */
  addVoyageTrack(waypoints: readonly GeoPoint[]): () => Promise<void> {
    const drawing = this.mapLayers.addVoyageTrack(this.map(), waypoints).catch((error: unknown) => {
      this.logger.warn('The voyage could not be drawn on the map.', error);
      return null;
    });
    return async () => {
      const remove = await drawing;
      remove?.();
    };
  }

  /** The map operation (started by `getContainer`). */
  map(): Promise<AppMap> {
    if (!this.mapOperation) {
      this.getContainer();
    }
    return this.mapOperation!;
  }

  /** The one map once it has drawn its first tiles, else null. */
  currentMap(): AppMap | null {
    return this.status === 'ready' || this.status === 'failed' ? this.createdMap : null;
  }

  /** When the map and the items are both there: one marker per item, taps routed, notice hidden. */
  private fill(): void {
    void this.mapLayers.addClickListener(this.mapOperation!, (tap) => this.routeTap(tap)).catch(() => {});
    this.fillItems();
  }

  /**
   * Markers for the current data operation once it and the map are there. A load that completed
   * without the lists leaves the map up, says so (`failed`) and waits for a retry; an operation
   * replaced by a retry meanwhile does nothing.
   */
  private fillItems(): void {
    const map = this.mapOperation!;
    const data = this.dataOperation;
    let failed = false;
    Promise.all([map, data])
      .then(async ([created, result]) => {
        if (data !== this.dataOperation) return;
        if (!Array.isArray(result)) {
          failed = true;
          this.logger.warn('Map items not loaded.');
          return;
        }
        const [vessels, installations] = result as unknown[];
        await this.mapLayers.addVessels(created, asList<MapVessel>(vessels));
        await this.mapLayers.addInstallations(created, asList<MapInstallation>(installations));
        await this.mapLayers.settleView(created);
        this.itemsShown = true;
        this.reselectKept();
        // Kept lists on the map: the fresh ones follow as soon as they are there.
        if (this.mapCache.keptAsOf.value !== null) this.followFresh(created, this.mapCache.load());
      })
      .catch((error: unknown) => this.logger.error('The map could not be filled.', error))
      .finally(() => {
        if (data === this.dataOperation) this.settle(failed ? 'failed' : 'ready');
      });
  }

  private keptView(): Promise<KeptMapView | null> | undefined {
    const keep = this.options.keep;
    if (!keep) return undefined;
    this.kept ??= this.mapLayers.keptView(keep.store, () => keep.commodity()).catch((error: unknown) => {
      this.kept = null;
      this.logger.warn('The kept map view could not be read.', error);
      return null;
    });
    return this.kept;
  }

  private keepSelection(id: string | null): void {
    void this.kept?.then((kept) => kept?.select(id));
  }

  /**
   * Once per run, with the first markers: the vessel selected when the commodity's map was last
   * shown, if it is still on the map. Only over the bare map: a screen opened by its address says
   * what to show, and the user may have moved on meanwhile.
   */
  private reselectKept(): void {
    // Built behind another screen: once the map's screen takes it.
    if (this.reselected || !this.kept || this.holder) return;
    this.reselected = true;
    void this.kept.then((kept) => {
      const id = kept?.selected();
      if (!id || this.router.currentState() !== 'session.map' || !this.mapCache.getCachedVesselById(id)) return;
      void this.router.go('session.map.vessel', { id, zoom: false });
    });
  }

  private startMap(): void {
    this.mapFailed = false;
    this.mapOperation = this.mapLayers.createMap(this.viewport!, MAP_CENTER.lat, MAP_CENTER.lng, (map) => {
      this.createdMap = map;
      // A failed download of the base map is known at once: offer the retry without waiting out the limit.
      map.onBaseMapError(() => {
        if (this.status === 'loading') this.settle('slow');
      });
    }, this.keptView());
    this.mapOperation.catch((error: unknown) => {
      this.mapFailed = true;
      this.logger.error('The map could not be created.', error);
      this.settle('slow');
    });
    this.armWaitLimit();
  }

  private armWaitLimit(): void {
    this.cancelWaitLimit?.();
    this.cancelWaitLimit = this.clock.setTimeout(() => {
      if (this.status === 'loading') this.settle('slow');
    }, this.options.waitLimitMs);
  }

  private settle(status: MapStatus): void {
    // The fill chain's outcomes (ready, failed) end the wait; a slow start only reports.
    const filled = status !== 'slow';
    if (filled) {
      this.cancelWaitLimit?.();
      this.cancelWaitLimit = null;
    }
    // A failed map start only reports; the fill chain never settles without a map.
    if (filled && !this.createdMap) return;
    this.loading.hide();
    this.setStatus(status);
  }

  private setStatus(status: MapStatus): void {
    if (this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }

  private routeTap(tap: MapTap): void {
    // The tail of a tooltip tap that has just opened the vessel page.
    if (this.router.currentState() === 'session.vessel') return;
    if (tap.$itemType === 'installation') {
      void this.router.go('session.installation', { itemId: String(tap.$itemId) });
    } else if (tap.$itemType === 'vessel') {
      void this.router.go('session.map.vessel', { id: String(tap.$itemId), zoom: false });
    } else {
      void this.router.go('session.map');
    }
  }
}
