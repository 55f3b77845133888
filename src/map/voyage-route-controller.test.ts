// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { GeoPoint } from '@/model/geo-point';
import { MapVesselController } from './map-vessel-controller';
import { markerVoyageTrackHelper } from './tracks/marker-track-helpers';
import { VoyageRouteController, type VoyageResultSource } from './voyage-route-controller';
import { deferred, flush } from '@/core/testing/kit';

/**
 * Four waypoints with one null, so three can be drawn. Overrides are spread last and replace whole
 * fields.
 */
const aResult = (overrides: Partial<NonNullable<VoyageResultSource['result']>> = {}) => ({
  distance: 6071.2,
  duration: '15 days ',
  waypoints: [{ lat: 48.7, lng: -5 }, null, { lat: 0, lng: 0 }, { lat: 25.9, lng: 51.5 }] as (GeoPoint | null)[],
  ...overrides,
});

/** The calculator's last estimate and a map that records what is drawn and removed. */
function setup(options: { result?: VoyageResultSource['result']; vesselShown?: boolean } = {}) {
  const events: string[] = [];
  let drawings = 0;
  // Holds back refresh(), so enter() waits at its first await until the test resolves this.
  // Closing or leaving can thus be placed before the map is there.
  const mapReady = deferred();
  const voyage: VoyageResultSource = {
    result: options.result === undefined ? aResult() : options.result,
    origin: { id: 10085, resourceType: 'vessel', name: 'Summit Beacon III' },
    destination: { id: 1002, resourceType: 'installation', name: 'Ras Laffan Liquefaction' },
    removeTrack: null,
    clear: vi.fn(() => {
      // Changes the same object the controllers hold, so an enter() still waiting finds a result
      // other than the one it read and stops. removeTrack is left alone here, because taking the
      // route away is the controller's part.
      voyage.result = null;
      voyage.origin = null;
      voyage.destination = null;
    }),
  };
  const map = {
    refresh: vi.fn(() => mapReady.promise),
    unselectVessel: vi.fn(async () => void events.push('unselect')),
    selectVessel: vi.fn(async () => void events.push('select')),
    addVoyageTrack: vi.fn((points: readonly GeoPoint[]) => {
      // The number is fixed at drawing time and kept by the returned remove function, so "remove
      // 1" still names the first drawing after a second one is made.
      const n = ++drawings;
      events.push(`draw ${n} (${points.length} points)`);
      return async () => void events.push(`remove ${n}`);
    }),
  };
  // Each call makes a new controller over the same voyage and map, as when the map screen is
  // created again. Only voyage.removeTrack carries the earlier drawing from one controller to the
  // next.
  const screen = () => new VoyageRouteController(voyage, map, { warn: vi.fn() }, { vesselShown: () => !!options.vesselShown });
  return { voyage, map, events, mapReady, screen };
}

describe('VoyageRouteController', () => {
  it.each([
    ['without a result', false],
    ['without a calculator yet (its code not loaded)', true],
  ])('%s: no route, the panel closed', async (_name, noCalculator) => {
    // An explicit null is kept; only an undefined result is replaced by the default estimate.
    const { screen, map, mapReady } = setup({ result: null });
    const controller = noCalculator ? new VoyageRouteController(null, map, { warn: vi.fn() }) : screen();
    mapReady.resolve();
    await controller.enter();
    // Closing must also work when the controller was given no voyage at all.
    controller.onVoyageCalcResultAction('close');
    expect(map.addVoyageTrack).not.toHaveBeenCalled();
    expect(controller.panel.panelClass).toBe('map-empty');
  });

  it('each entry of the map screen removes the previous route, then draws the readable points and opens the panel', async () => {
    const { screen, events, mapReady, voyage } = setup();
    mapReady.resolve();
    const first = screen();
    await first.enter();
    // Leaving only marks the controller as left and keeps the route on the map. The removal
    // therefore comes from the second enter(), after its unselect and just before its own drawing.
    first.leave();
    const second = screen();
    await second.enter();
    await flush();
    // The unreadable waypoint is left out; the 0°, 0° point is kept.
    expect(events).toEqual(['unselect', 'draw 1 (3 points)', 'unselect', 'remove 1', 'draw 2 (3 points)']);
    expect(second.panel).toMatchObject({ panelClass: 'map-voyage', distance: 6071.2, duration: '15 days ', origin: voyage.origin, destination: voyage.destination });
  });

  it('close removes the route, clears the result and closes the panel; other actions do nothing', async () => {
    const { screen, events, mapReady, voyage } = setup();
    mapReady.resolve();
    const controller = screen();
    await controller.enter();
    controller.onVoyageCalcResultAction('open');
    expect(controller.panel.panelClass).toBe('map-voyage');
    controller.onVoyageCalcResultAction('close');
    await flush();
    expect(events).toContain('remove 1');
    // The result becomes null through clear(), removeTrack through removeVoyageRoute(), which
    // resets it before calling the remove function.
    expect([voyage.result, voyage.removeTrack, controller.panel.panelClass]).toEqual([null, null, 'map-empty']);
  });

  it('a panel closed, or a screen left, before the map is ready draws nothing', async () => {
    const { screen, map, mapReady } = setup();
    const closed = screen();
    const left = screen();
    // Both calls have read the result and now wait for the same refresh, so the close and the
    // leave below happen in the middle of entering.
    const entering = [closed.enter(), left.enter()];
    closed.onVoyageCalcResultAction('close');
    left.leave();
    mapReady.resolve();
    await Promise.all(entering);
    expect(map.addVoyageTrack).not.toHaveBeenCalled();
    expect(closed.panel.panelClass).toBe('map-empty');
  });

  it('an empty duration text keeps the panel closed, though the route is drawn', async () => {
    const { screen, map, mapReady } = setup({ result: aResult({ duration: '' }) });
    mapReady.resolve();
    const controller = screen();
    await controller.enter();
    // The route is drawn before the panel class is chosen, so the duration text decides only about
    // the panel.
    expect(map.addVoyageTrack).toHaveBeenCalled();
    expect(controller.panel.panelClass).toBe('map-empty');
  });

  it('a vessel opened on the map takes the route away and leaves the panel and the result', async () => {
    const { screen, events, mapReady, map, voyage } = setup();
    mapReady.resolve();
    const controller = screen();
    await controller.enter();
    const vessels = { getById: vi.fn(async () => ({ id: 10004 }) as never) };
    // Both controllers get the same voyage object, so the remove function stored by the first is
    // within reach of the second.
    await new MapVesselController(map, vessels, { warn: vi.fn() }, voyage).enter({ id: '10004' });
    await flush();
    // The last three events leave out the "unselect" and "draw 1" that came from entering the
    // voyage screen.
    expect(events.slice(-3)).toEqual(['unselect', 'select', 'remove 1']);
    expect(voyage.removeTrack).toBeNull();
    // With the result kept, a later creation of the map screen can draw the route again.
    expect(voyage.result).not.toBeNull();
    expect(controller.panel.panelClass).toBe('map-voyage');
  });

  it('entered straight onto a vessel: the panel opens, the vessel is not unselected and no route is drawn', async () => {
    // With a vessel shown, enter() skips unselecting, removing and drawing as one block and goes
    // straight on to fill the panel.
    const { screen, map, mapReady } = setup({ vesselShown: true });
    mapReady.resolve();
    const controller = screen();
    await controller.enter();
    expect(map.unselectVessel).not.toHaveBeenCalled();
    expect(map.addVoyageTrack).not.toHaveBeenCalled();
    expect(controller.panel.panelClass).toBe('map-voyage');
  });
});

describe('the voyage track of routes through 0°', () => {
  // Stretches of the service's routes: zone 8 to zone 46 crosses the equator at -1.7436°, and
  // zone 43 to zone 2 passes through 0°, 0°. A waypoint that could not be read is left out.
  it.each([
    ['zone 8 to zone 46', [{ lat: 1.2, lng: -2.1 }, { lat: 0, lng: -1.7436 }, null, { lat: -1.1, lng: -1.2 }]],
    ['zone 43 to zone 2', [{ lat: -1.0, lng: 1.1 }, { lat: 0, lng: 0 }, { lat: 1.0, lng: -0.9 }]],
  ])('%s is drawn through every point it has', async (_name, waypoints) => {
    const { voyage, map, mapReady, screen } = setup({ result: aResult({ waypoints }) });
    // Leaflet's addTo() hands the layer to the map's addLayer(). This stub only records it and
    // never calls onAdd(), so no projection or SVG is needed.
    const leaflet = { addLayer: vi.fn(), removeLayer: vi.fn() };
    // Replaces the recording stub with the real helper, so the points pass through the controller,
    // the unwrapping and the line.
    map.addVoyageTrack.mockImplementation((points: readonly GeoPoint[]) => {
      const remove = markerVoyageTrackHelper.create({ leaflet } as never, points);
      return async () => void remove();
    });
    mapReady.resolve();
    await screen().enter();
    const line = leaflet.addLayer.mock.calls[0][0] as { getLatLngs(): { lat: number; lng: number }[] };
    // filter(Boolean) drops only the null entry: a point at 0°, 0° is an object and so truthy.
    // Neighbouring longitudes here are far less than 180° apart, so unwrapping leaves them
    // unchanged.
    expect(line.getLatLngs().map(({ lat, lng }) => ({ lat, lng }))).toEqual(waypoints.filter(Boolean));
    expect(voyage.removeTrack).toBeTypeOf('function');
  });
});
