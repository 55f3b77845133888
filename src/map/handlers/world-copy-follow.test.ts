// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import L from 'leaflet';
import { aLeafletMap } from '../testing/leaflet-map';
import { VIEW_IDLE } from './view-idle';
import { WorldCopyFollow, followWorldCopy, markWorldAware } from './world-copy-follow';

describe('layers on the world copy in view', () => {
  it('moves any line, circle mark and marker to the copy of the world in view, and only by whole turns', () => {
    const leaflet = aLeafletMap([20, 179], 4);
    // The middle of this line is -170. From a centre of 179 that is 349 / 360, rounded to one
    // turn, so 360 is added to each point: -175 becomes 185 and -165 becomes 195.
    const line = L.polyline([[10, -175], [20, -165]]).addTo(leaflet);
    const mark = L.circleMarker([10, -170]).addTo(leaflet);
    // Its middle, 172.5, is 6.5 degrees from the centre, which rounds to no turn.
    const near = L.polyline([[10, 170], [20, 175]]).addTo(leaflet);
    followWorldCopy(leaflet);
    expect(line.getLatLngs()).toEqual([L.latLng(10, 185), L.latLng(20, 195)]);
    expect(mark.getLatLng()).toEqual(L.latLng(10, 190));
    expect(near.getLatLngs()).toEqual([L.latLng(10, 170), L.latLng(20, 175)]);
    // The line now has its middle at 190, 369 degrees east of the new centre, so it goes back one
    // turn to where it began.
    leaflet.setView([20, -179], 4, { animate: false });
    followWorldCopy(leaflet);
    expect(line.getLatLngs()).toEqual([L.latLng(10, -175), L.latLng(20, -165)]);
    leaflet.remove();
  });

  it('follows at each idle while enabled, leaves world-aware layers alone, and stops once disabled', () => {
    const leaflet = aLeafletMap([20, 179], 4);
    leaflet.addHandler('worldCopyFollow', WorldCopyFollow);
    leaflet.worldCopyFollow.enable();
    const mark = L.circleMarker([10, -170]).addTo(leaflet);
    // Same position as the plain mark, so only the world-aware tag can explain why one moves and
    // the other stays.
    const aware = markWorldAware(L.circleMarker([10, -170])).addTo(leaflet);
    leaflet.fire(VIEW_IDLE);
    expect([mark.getLatLng().lng, aware.getLatLng().lng]).toEqual([190, -170]);
    leaflet.worldCopyFollow.disable();
    leaflet.setView([20, -179], 4, { animate: false });
    leaflet.fire(VIEW_IDLE);
    // A handler still following would have brought the mark back to -170.
    expect(mark.getLatLng().lng).toBe(190);
    leaflet.remove();
  });
});
