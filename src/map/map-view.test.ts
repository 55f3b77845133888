// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import L from 'leaflet';
import type { AppMap } from './create-map';
import { VIEW_IDLE } from './handlers/view-idle';
import { runIdlePass, updateMarkersSize, zoomToBounds } from './map-view';
import { SpriteMarker } from './markers/sprite-marker';
import { markerIconHelper } from './markers/marker-icon-helper';
import { aLeafletMap } from './testing/leaflet-map';

/**
 * `fields` is spread last, so a test's own value wins over a default, as `$selected: true` does
 * below.
 */
function aVesselMarker(lat: number, lng: number, fields: Partial<SpriteMarker> = {}): SpriteMarker {
  const marker = new SpriteMarker({ lat, lng }, markerIconHelper.iconConfigSpecific({}, markerIconHelper.iconConfigShared(3, 'vessel')));
  Object.assign(marker, { $itemType: 'vessel', $speed: 10, $loaded: true, $isCurrentCargo: true, ...fields });
  return marker;
}

/** A bare Leaflet map as the map handle's `leaflet` and `facility`, with no markers. */
function anAppMap(centre: [number, number], zoom: number) {
  // The stubs answer what the idle pass asks of the map: `getMarkers` is empty, so no marker is
  // resized and no vessel cell is described, and `close` is a spy.
  const leaflet = aLeafletMap(centre, zoom);
  const fanOut = { getMarkers: () => [], close: vi.fn() };
  const markerLayer = { onMapCount: () => 0, prepareSheet: () => {} };
  // The cast hides absent members from the type checker, so a member that the functions under test
  // newly read must be added here too.
  return { leaflet, fanOut, map: { leaflet, facility: L, fanOut, markerLayer, zoomBand: 2, mapTypeId: 'default' } as unknown as AppMap };
}

describe('resize all markers', () => {
  // The rows stand on both sides of each size step: 15 becomes 22.5 between zooms 3 and 4, and
  // 22.5 becomes 30 between 7 and 8.
  it.each([
    [3, 15],
    [4, 22.5],
    [7, 22.5],
    [8, 30],
  ])('zoom %i gives %f px, the selected vessel keeps 37.5 px', (zoom, cell) => {
    const plain = aVesselMarker(1, 1);
    const selected = aVesselMarker(1, 1, { $selected: true });
    const installation = new SpriteMarker({ lat: 1, lng: 1 });
    Object.assign(installation, { $itemType: 'installation', $type: 'Import' });
    updateMarkersSize([plain, selected, installation], zoom);
    expect([plain.cell, selected.cell, installation.cell]).toEqual([cell, 37.5, cell]);
    expect(selected.row).toBe(1);
    expect(installation.row).toBe(10);
    // The layer draws a picture's top at y - `anchorY`, so an anchor of one whole cell puts its
    // bottom edge on the position.
    expect(installation.anchorY).toBe(cell);
  });
});

describe('the idle pass', () => {
  it('after a pan past 180° moves the view back to the main copy and runs the handlers once, for that view', () => {
    const { leaflet, fanOut, map } = anAppMap([0, 170], 4);
    // Without animation `setView` fires `moveend` before it returns, so the pass for 190 runs a
    // second one inside itself, for -170.
    leaflet.on('moveend', () => runIdlePass(map));
    const seen: number[] = [];
    leaflet.on(VIEW_IDLE, () => seen.push(Math.round(leaflet.getCenter().lng)));
    leaflet.setView([0, 190], 4, { animate: false });
    // The pass that moves the view returns before `VIEW_IDLE`, so 190 is never seen.
    expect(seen).toEqual([-170]);
    expect(fanOut.close).toHaveBeenCalledOnce();
    expect(Math.round(Number(leaflet.getContainer().dataset.center!.split(',')[1]))).toBe(-170);
    leaflet.remove();
  });
});

describe('fitting the view on the wrapped world', () => {
  it('fits a track across the Pacific whole, on the copy nearest the view, without sweeping round the world', () => {
    const { leaflet, map } = anAppMap([30, 150], 3);
    // Unwrapped from its first point: 160°E eastwards to 140°W.
    const track = [[35, 160], [40, 180], [45, 200], [40, 220]] as [number, number][];
    zoomToBounds(map, L.latLngBounds(track), 9);
    const bounds = leaflet.getBounds();
    for (const point of track) expect(bounds.contains(point)).toBe(true);
    // The track's middle is (160 + 220) / 2 = 190, 40° from the view at 150; its copy at -170 is
    // 320° away.
    expect(Math.abs(leaflet.getCenter().lng - 190)).toBeLessThan(1);
    leaflet.remove();
  });

  it('fitting the same track from a view on the far side of the meridian goes to the copy there', () => {
    const { leaflet, map } = anAppMap([30, -160], 3);
    zoomToBounds(map, L.latLngBounds([[35, 160], [40, 220]]), 9);
    // From -160 the copy at -170 is 10° away and the one at 190 is 350° away.
    expect(Math.abs(leaflet.getCenter().lng - -170)).toBeLessThan(1);
    leaflet.remove();
  });
});
