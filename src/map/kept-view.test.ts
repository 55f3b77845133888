// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { STORED_KEYS } from '@/core/stored-keys';
import { MemoryStore } from '@/platform/memory-store';
import { aSilentLogger } from '@/core/testing/kit';
import type { AppMap } from './create-map';
import { VIEW_IDLE } from './handlers/view-idle';
import { KeptMapView, readKeptMapState, withKeptMapState } from './kept-view';
import { aLeafletMap } from './testing/leaflet-map';

const stored = (entries: Record<string, unknown>) => JSON.stringify(entries);

describe('the kept map view', () => {
  it('is kept per commodity: writing one leaves the others as they were', () => {
    let text = withKeptMapState(null, 'lng', { view: { lat: 1.5, lng: 103.8, zoom: 7 }, selected: '42' });
    text = withKeptMapState(text, 'oil', { view: { lat: 26, lng: 52, zoom: 5 } });
    expect(readKeptMapState(text, 'lng')).toEqual({ view: { lat: 1.5, lng: 103.8, zoom: 7 }, selected: '42' });
    expect(readKeptMapState(text, 'oil')).toEqual({ view: { lat: 26, lng: 52, zoom: 5 } });
    // A commodity with no entry reads as an empty state, not as undefined or another commodity's
    // view.
    expect(readKeptMapState(text, 'lpg')).toEqual({});
    // Unselecting drops the selection only.
    expect(readKeptMapState(withKeptMapState(text, 'lng', { view: { lat: 1.5, lng: 103.8, zoom: 7 } }), 'lng')).toEqual({ view: { lat: 1.5, lng: 103.8, zoom: 7 } });
  });

  // A view is dropped whole, never clamped or wrapped: longitude 540 is 180 after one turn back,
  // yet it is still refused.
  it.each([
    ['a latitude past the clamp', { lat: 86, lng: 0, zoom: 3 }],
    ['a longitude off the main copy', { lat: 0, lng: 540, zoom: 3 }],
    ['a zoom below the range', { lat: 0, lng: 0, zoom: 1 }],
    ['a zoom above the range', { lat: 0, lng: 0, zoom: 19 }],
    ['a zoom between steps', { lat: 0, lng: 0, zoom: 4.5 }],
    ['numbers as text', { lat: '10', lng: '20', zoom: '4' }],
    ['a lost number (NaN is written as null)', { lat: null, lng: 0, zoom: 3 }],
    ['no zoom', { lat: 0, lng: 0 }],
    ['a list', [0, 0, 3]],
  ])('a view that does not read is ignored, the selection still is: %s', (_name, view) => {
    expect(readKeptMapState(stored({ lng: { view, selected: '7' } }), 'lng')).toEqual({ selected: '7' });
  });

  // The rows fail at successive depths: the parse throws, the parsed value is a list, the
  // commodity's entry is a string, the selection is an object. All must end in an empty state
  // without throwing, because KeptMapView reads the stored text in its constructor.
  it.each([
    ['text that is not JSON', '{"lng": {"view"'],
    ['a list', '[1, 2]'],
    ['an entry that is not an object', stored({ lng: 'Singapore' })],
    ['a selection that is not an id', stored({ lng: { selected: { id: 7 } } })],
  ])('nothing is read from %s', (_name, text) => {
    expect(readKeptMapState(text, 'lng')).toEqual({});
  });

  it('follows the view of its own commodity only, and not while another one is current', async () => {
    const store = new MemoryStore();
    // Stored before KeptMapView is built, since the constructor reads the store once. The OIL
    // entry must not show up as the view of LNG.
    await store.set(STORED_KEYS.mapViews, stored({ oil: { view: { lat: 26, lng: 52, zoom: 5 } } }));
    // Read through the closure at each write, so reassigning it later acts as the commodity
    // switch.
    let current = 'lng';
    const kept = new KeptMapView(store, 'lng', () => current, aSilentLogger());
    expect(kept.view()).toBeUndefined();
    const leaflet = aLeafletMap([10, 20], 4);
    kept.follow({ leaflet } as unknown as AppMap);
    leaflet.fire(VIEW_IDLE);
    kept.select('42');
    // The writes are not awaited, so this relies on MemoryStore showing a value as soon as set is
    // called. The selection was written after the view and must carry it along.
    expect(readKeptMapState(store.get(STORED_KEYS.mapViews), 'lng')).toEqual({ view: { lat: 10, lng: 20, zoom: 4 }, selected: '42' });
    // A switch to OIL leaves the map just before the restart: its unselect is not the user's.
    current = 'oil';
    kept.select(null);
    // Zoom 6 at 0, 0 is a valid view that differs from the kept one, so only the commodity check
    // in write holds it back.
    leaflet.setView([0, 0], 6).fire(VIEW_IDLE);
    const after = store.get(STORED_KEYS.mapViews);
    expect(readKeptMapState(after, 'lng')).toEqual({ view: { lat: 10, lng: 20, zoom: 4 }, selected: '42' });
    // Also shows that the refused view did not land under the commodity that is now current.
    expect(readKeptMapState(after, 'oil')).toEqual({ view: { lat: 26, lng: 52, zoom: 5 } });
    // The next run of LNG opens there.
    expect(new KeptMapView(store, 'lng', () => 'lng', aSilentLogger()).view()).toEqual({ lat: 10, lng: 20, zoom: 4 });
    leaflet.remove();
  });
});
