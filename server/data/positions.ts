import type { Rng } from '../rng';
import { bearing, haversineKm, notZero, round, wrapLng, type LatLng } from '../geo/geo';
import { alongEdge, loadSeaGraph } from '../geo/sea-graph';
import { routeFromPort } from './lanes';
import { iso, productsFor, type Dataset } from './generate';
import { vesselPortCalls } from './portcalls';
import { DAY, HOUR, readPoint, seedOf } from './shared';
import type { Json, JsonObject } from './types';

/** Position reports of a vessel from `after` to `before` (ms), newest first, along its lanes. */
export function vesselTrack(dataset: Dataset, vessel: JsonObject, after: number | undefined, before: number): JsonObject[] {
  const meta = dataset.vesselMeta.get(String(vessel.id));
  const last = vessel.lastPosition as JsonObject | undefined;
  const here = readPoint(last);
  if (!meta || !here || meta.walk.length < 2) return [];
  const graph = loadSeaGraph();
  const rng = seedOf(dataset, `track:${vessel.id}`);
  const loadedNow = Boolean((last?.currentCargo as JsonObject | undefined)?.loaded);
  const lastProducts = ((last?.currentCargo as JsonObject | undefined)?.products as Json[]) ?? [];
  // A vessel in ballast now carried something before its last discharge: the earlier loaded
  // reports name a cargo of the commodity rather than none.
  const products = lastProducts.length ? lastProducts : productsFor(dataset.spec, seedOf(dataset, `track-cargo:${vessel.id}`)).products;
  const knots = meta.speed >= 1 ? meta.speed : 13.5;
  const from = Math.max(after ?? 0, before - 45 * DAY, meta.receivedAt - 45 * DAY);
  // The port call left most recently flips the cargo state before it.
  const key = `vessels/${vessel.id}`;
  const calls = dataset.portcalls.get(key) ?? vesselPortCalls(dataset, vessel);
  dataset.portcalls.set(key, calls);
  const lastCall = calls.find((candidate) => !candidate.future && !candidate.forecasted && !candidate.cancelled && candidate.start);
  const flipAt = lastCall?.end ? Date.parse(String(lastCall.end)) : lastCall?.start ? Date.parse(String(lastCall.start)) : -Infinity;

  const lastInstallation = lastCall?.installation ? dataset.byId.installation.get(String((lastCall.installation as JsonObject).id)) : undefined;
  const port = lastInstallation && readPoint(lastInstallation.position as Json);
  if (lastCall && port) {
    const routed = trackFromPort(dataset, vessel, rng, port, lastCall, here, meta.receivedAt, loadedNow, products, after, before);
    if (routed) return routed;
  }

  const out: JsonObject[] = [];
  let segment = meta.walk.length - 1;
  let point = here;
  let reportedAt = meta.receivedAt;
  const push = (position: LatLng, time: number, course: number) => {
    if (time > before || time < from) return;
    const loaded = time >= flipAt ? loadedNow : !loadedNow;
    const lat = notZero(round(position.lat, 5));
    const lng = notZero(round(position.lng, 5));
    out.push({
      id: Number(vessel.id) * 100_000 + out.length,
      geo: out.length % 7 === 3 ? { latitude: String(lat), longitude: String(lng) } : { lat, lon: lng },
      receivedTime: iso(time),
      course,
      speed: time >= flipAt && meta.speed < 1 && out.length === 0 ? meta.speed : round(knots + rng.float(-1, 1, 1), 1),
      draught: loaded ? 11.4 : 9.1,
      currentCargo: { loaded, products: loaded ? products : [] },
      type: rng.chance(0.8) ? 'AIS' : 'Satellite',
    });
  };
  push(point, reportedAt, Math.round(Number(last?.course ?? 0)));
  // Walk back along the lanes, one report every 30 to 90 minutes.
  while (segment > 0 && reportedAt > from && out.length < 800) {
    const prev = graph.nodes[meta.walk[segment - 1]];
    const km = haversineKm(prev, point);
    const stepMs = rng.int(30, 90) * 60_000;
    const stepKm = (knots * 1.852 * stepMs) / 3_600_000;
    const course = Math.round(((Math.atan2(point.lng - prev.lng, point.lat - prev.lat) * 180) / Math.PI + 360) % 360);
    if (stepKm >= km) {
      reportedAt -= (km / (knots * 1.852)) * 3_600_000;
      point = prev;
      segment--;
      continue;
    }
    point = alongEdge(point, prev, stepKm / km);
    reportedAt -= stepMs;
    push(point, reportedAt, course);
  }
  // Now and then the service repeats a report; the client keeps one per id.
  if (out.length > 3 && Number(vessel.id) % 10 === 0) out.splice(1, 0, { ...out[1] });
  return out;
}

/**
 * The track since the latest call: reports at the berth, then along the sea route from the
 * port to the last known position, timed so that the vessel arrives there when it was last seen.
 */
function trackFromPort(
  dataset: Dataset, vessel: JsonObject, rng: Rng, port: LatLng, call: JsonObject, here: LatLng, seenAt: number,
  loadedNow: boolean, products: Json[], after: number | undefined, before: number,
): JsonObject[] | undefined {
  const arrival = Date.parse(String(call.start));
  const departure = call.end ? Date.parse(String(call.end)) : undefined;
  const route = routeFromPort(loadSeaGraph(), dataset.vesselMeta.get(String(vessel.id)), port, here);
  if (!route || !Number.isFinite(arrival)) return undefined;
  const waypoints = route.waypoints;
  const kmSoFar = [0];
  for (let i = 1; i < waypoints.length; i++) kmSoFar.push(kmSoFar[i - 1] + haversineKm(waypoints[i - 1], waypoints[i]));
  const totalKm = kmSoFar[kmSoFar.length - 1];
  const at = (km: number): LatLng => {
    let i = 1;
    while (i < kmSoFar.length - 1 && kmSoFar[i] < km) i++;
    const span = kmSoFar[i] - kmSoFar[i - 1] || 1;
    const fraction = Math.min(1, Math.max(0, (km - kmSoFar[i - 1]) / span));
    const point = { lat: waypoints[i - 1].lat + (waypoints[i].lat - waypoints[i - 1].lat) * fraction, lng: waypoints[i - 1].lng + (waypoints[i].lng - waypoints[i - 1].lng) * fraction };
    return { lat: point.lat, lng: wrapLng(point.lng) };
  };

  const reports: { time: number; point: LatLng; speed: number; loaded: boolean }[] = [];
  const berthEnd = Math.min(departure ?? seenAt, seenAt);
  for (let time = arrival; time < berthEnd; time += rng.int(2, 4) * HOUR) {
    // Still alongside: the reports are where the vessel was last seen.
    reports.push({ time, point: departure === undefined ? here : port, speed: rng.float(0, 0.3, 1), loaded: departure === undefined ? loadedNow : !loadedNow });
  }
  if (departure !== undefined && departure < seenAt) {
    const hours = (seenAt - departure) / HOUR;
    const knots = totalKm / 1.852 / Math.max(hours, 0.1);
    const step = Math.max(HOUR, (seenAt - departure) / 300);
    for (let time = departure; time < seenAt; time += step * rng.float(0.7, 1.3, 2)) {
      const fraction = (time - departure) / (seenAt - departure);
      reports.push({ time, point: at(totalKm * fraction), speed: round(Math.max(0, knots + rng.float(-0.8, 0.8, 1)), 1), loaded: loadedNow });
    }
  }
  reports.push({ time: seenAt, point: here, speed: dataset.vesselMeta.get(String(vessel.id))?.speed ?? 0, loaded: loadedNow });

  const out: JsonObject[] = [];
  for (let i = 0; i < reports.length; i++) {
    const report = reports[i];
    if (report.time > before || (after !== undefined && report.time < after)) continue;
    const next = reports[Math.min(i + 1, reports.length - 1)];
    const lat = notZero(round(report.point.lat, 5));
    const lng = notZero(round(report.point.lng, 5));
    out.push({
      id: Number(vessel.id) * 100_000 + i,
      geo: i % 7 === 3 ? { latitude: String(lat), longitude: String(lng) } : { lat, lon: lng },
      receivedTime: iso(report.time),
      course: Math.round(next === report ? 0 : bearing(report.point, next.point)),
      speed: report.speed,
      draught: report.loaded ? 11.4 : 9.1,
      currentCargo: { loaded: report.loaded, products: report.loaded ? products : [] },
      type: rng.chance(0.8) ? 'AIS' : 'Satellite',
    });
  }
  out.reverse();
  // Now and then the service repeats a report; the client keeps one per id.
  if (out.length > 3 && Number(vessel.id) % 10 === 0) out.splice(1, 0, { ...out[1] });
  return out;
}
