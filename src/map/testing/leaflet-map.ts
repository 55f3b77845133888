import L from 'leaflet';

/**
 * A bare Leaflet map, 375 × 600 and without animations, in the document (tests run in
 * happy-dom, which lays nothing out). Call `leaflet.remove()` at the end of the test.
 */
export function aLeafletMap(centre: [number, number], zoom: number): L.Map {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: 375 });
  Object.defineProperty(element, 'clientHeight', { value: 600 });
  document.body.appendChild(element);
  return L.map(element, { zoomAnimation: false, fadeAnimation: false, markerZoomAnimation: false }).setView(centre, zoom);
}
