import type { Rng } from '../rng';
import { bearing, haversineKm, notZero, round, wrapLng, type LatLng } from '../geo/geo';
import { alongEdge, loadSeaGraph } from '../geo/sea-graph';
import { routeFromPort } from './lanes';
import { iso, productsFor, type Dataset } from './generate';
import { vesselPortCalls } from './portcalls';
import { DAY, HOUR, readPoint, seedOf } from './shared';
import type { Json, JsonObject } from './types';

/** Position reports of a vessel from `after` to `before` (ms), newest first, along its lanes. */
export function vesselTrack(dataset: Dataset, v: JsonObject, after: number | undefined, before: number): JsonObject[] {
  const meta = dataset.vesselMeta.get(String(v.id));
  const last = v.lastPosition as JsonObject | undefined;
  const here = readPoint(last);
  if (!meta || !here || meta.walk.length < 2) return [];
  const graph = loadSeaGraph();
  const rng = seedOf(dataset, `track:${v.id}`);
  const loadedNow = Boolean((last?.currentCargo as JsonObject | undefined)?.loaded);
  const lastProducts = ((last?.currentCargo as JsonObject | undefined)?.products as Json[]) ?? [];
  // A vessel in ballast now carried something before its last discharge: the earlier loaded
  // reports name a cargo of the commodity rather than none.
  const products = lastProducts.length ? lastProducts : productsFor(dataset.spec, seedOf(dataset, `track-cargo:${v.id}`)).products;
  const knots = meta.speed >= 1 ? meta.speed : 13.5;
  const from = Math.max(after ?? 0, before - 45 * DAY, meta.receivedAt - 45 * DAY);
  // The port call left most recently flips the cargo state before it.
  const key = `vessels/${v.id}`;
  const calls = dataset.portcalls.get(key) ?? vesselPortCalls(dataset, v);
  dataset.portcalls.set(key, calls);
  const lastCall = calls.find((c) => !c.future && !c.forecasted && !c.cancelled && c.start);
  const flipAt = lastCall?.end ? Date.parse(String(lastCall.end)) : lastCall?.start ? Date.parse(String(lastCall.start)) : -Infinity;

  const lastInst = lastCall?.installation ? dataset.byId.installation.get(String((lastCall.installation as JsonObject).id)) : undefined;
  const port = lastInst && readPoint(lastInst.position as Json);
  if (lastCall && port) {
    const routed = trackFromPort(dataset, v, rng, port, lastCall, here, meta.receivedAt, loadedNow, products, after, before);
    if (routed) return routed;
  }

  const out: JsonObject[] = [];
  let seg = meta.walk.length - 1;
  let p = here;
  let t = meta.receivedAt;
  const push = (pt: LatLng, time: number, course: number) => {
    if (time > before || time < from) return;
    const loaded = time >= flipAt ? loadedNow : !loadedNow;
    const lat = notZero(round(pt.lat, 5));
    const lng = notZero(round(pt.lng, 5));
    out.push({
      id: Number(v.id) * 100_000 + out.length,
      geo: out.length % 7 === 3 ? { latitude: String(lat), longitude: String(lng) } : { lat, lon: lng },
      receivedTime: iso(time),
      course,
      speed: time >= flipAt && meta.speed < 1 && out.length === 0 ? meta.speed : round(knots + rng.float(-1, 1, 1), 1),
      draught: loaded ? 11.4 : 9.1,
      currentCargo: { loaded, products: loaded ? products : [] },
      type: rng.chance(0.8) ? 'AIS' : 'Satellite',
    });
  };
  push(p, t, Math.round(Number(last?.course ?? 0)));
  // Walk back along the lanes, one report every 30 to 90 minutes.
  while (seg > 0 && t > from && out.length < 800) {
    const prev = graph.nodes[meta.walk[seg - 1]];
    const km = haversineKm(prev, p);
    const stepMs = rng.int(30, 90) * 60_000;
    const stepKm = (knots * 1.852 * stepMs) / 3_600_000;
    const course = Math.round(((Math.atan2(p.lng - prev.lng, p.lat - prev.lat) * 180) / Math.PI + 360) % 360);
    if (stepKm >= km) {
      t -= (km / (knots * 1.852)) * 3_600_000;
      p = prev;
      seg--;
      continue;
    }
    p = alongEdge(p, prev, stepKm / km);
    t -= stepMs;
    push(p, t, course);
  }
  // Now and then the service repeats a report; the client keeps one per id.
  if (out.length > 3 && Number(v.id) % 10 === 0) out.splice(1, 0, { ...out[1] });
  return out;
}

/**
 * The track since the latest call: reports at the berth, then along the sea route from the
 * port to the last known position, timed so that the vessel arrives there when it was last seen.
 */
function trackFromPort(
  dataset: Dataset, v: JsonObject, rng: Rng, port: LatLng, call: JsonObject, here: LatLng, seenAt: number,
  loadedNow: boolean, products: Json[], after: number | undefined, before: number,
): JsonObject[] | undefined {
  const arrival = Date.parse(String(call.start));
  const departure = call.end ? Date.parse(String(call.end)) : undefined;
  const route = routeFromPort(loadSeaGraph(), dataset.vesselMeta.get(String(v.id)), port, here);
  if (!route || !Number.isFinite(arrival)) return undefined;
  const pts = route.waypoints;
  const cum = [0];
  for (let i = 1; i < pts.length; i++) cum.push(cum[i - 1] + haversineKm(pts[i - 1], pts[i]));
  const totalKm = cum[cum.length - 1];
  const at = (km: number): LatLng => {
    let i = 1;
    while (i < cum.length - 1 && cum[i] < km) i++;
    const span = cum[i] - cum[i - 1] || 1;
    const f = Math.min(1, Math.max(0, (km - cum[i - 1]) / span));
    const p = { lat: pts[i - 1].lat + (pts[i].lat - pts[i - 1].lat) * f, lng: pts[i - 1].lng + (pts[i].lng - pts[i - 1].lng) * f };
    return { lat: p.lat, lng: wrapLng(p.lng) };
  };

  const reports: { t: number; p: LatLng; speed: number; loaded: boolean }[] = [];
  const berthEnd = Math.min(departure ?? seenAt, seenAt);
  for (let t = arrival; t < berthEnd; t += rng.int(2, 4) * HOUR) {
    // Still alongside: the reports are where the vessel was last seen.
    reports.push({ t, p: departure === undefined ? here : port, speed: rng.float(0, 0.3, 1), loaded: departure === undefined ? loadedNow : !loadedNow });
  }
  if (departure !== undefined && departure < seenAt) {
    const hours = (seenAt - departure) / HOUR;
    const knots = totalKm / 1.852 / Math.max(hours, 0.1);
    const step = Math.max(HOUR, (seenAt - departure) / 300);
    for (let t = departure; t < seenAt; t += step * rng.float(0.7, 1.3, 2)) {
      const f = (t - departure) / (seenAt - departure);
      reports.push({ t, p: at(totalKm * f), speed: round(Math.max(0, knots + rng.float(-0.8, 0.8, 1)), 1), loaded: loadedNow });
    }
  }
  reports.push({ t: seenAt, p: here, speed: dataset.vesselMeta.get(String(v.id))?.speed ?? 0, loaded: loadedNow });

  const out: JsonObject[] = [];
  for (let i = 0; i < reports.length; i++) {
    const rep = reports[i];
    if (rep.t > before || (after !== undefined && rep.t < after)) continue;
    const next = reports[Math.min(i + 1, reports.length - 1)];
    const lat = notZero(round(rep.p.lat, 5));
    const lng = notZero(round(rep.p.lng, 5));
    out.push({
      id: Number(v.id) * 100_000 + i,
      geo: i % 7 === 3 ? { latitude: String(lat), longitude: String(lng) } : { lat, lon: lng },
      receivedTime: iso(rep.t),
      course: Math.round(next === rep ? 0 : bearing(rep.p, next.p)),
      speed: rep.speed,
      draught: rep.loaded ? 11.4 : 9.1,
      currentCargo: { loaded: rep.loaded, products: rep.loaded ? products : [] },
      type: rng.chance(0.8) ? 'AIS' : 'Satellite',
    });
  }
  out.reverse();
  // Now and then the service repeats a report; the client keeps one per id.
  if (out.length > 3 && Number(v.id) % 10 === 0) out.splice(1, 0, { ...out[1] });
  return out;
}
