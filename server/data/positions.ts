import type { Rng } from '../rng';
import { bearing, haversineKm, notZero, round, wrapLng, type LatLng } from '../geo/geo';
import { alongEdge, loadSeaGraph } from '../geo/sea-graph';
import { routeFromPort } from './lanes';
import { iso, productsFor, type Dataset } from './generate';
import { vesselPortCalls } from './portcalls';
import { DAY, HOUR, readPoint, seedOf } from './shared';
import type { Json, JsonObject } from './types';

/** Ids of the reports at a route's turns, apart from the regular reports' (vessel id × 100,000 + index). */
const TURN_IDS = 50_000;
/** No report at a turn within two minutes of another report. */
const TURN_GAP_MS = 2 * 60_000;

/** Whether a route turns at `b` (in the longitude/latitude plane, where its pieces are straight). */
function turnsAt(a: LatLng, b: LatLng, c: LatLng): boolean {
  const ux = b.lng - a.lng, uy = b.lat - a.lat, vx = c.lng - b.lng, vy = c.lat - b.lat;
  const cross = ux * vy - uy * vx;
  const lengths = Math.hypot(ux, uy) * Math.hypot(vx, vy);
  return lengths > 0 && Math.abs(cross) > lengths * 0.005;
}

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
  // The reports at the lane's turns draw from a stream of their own and take ids of their own,
  // so that the other reports stay as they were.
  const turns = seedOf(dataset, `track-turns:${vessel.id}`);
  let regular = 0;
  let turned = 0;
  let lastPushed = Infinity;
  const push = (position: LatLng, time: number, course: number, atTurn = false) => {
    if (time > before || time < from) return;
    const source = atTurn ? turns : rng;
    const loaded = time >= flipAt ? loadedNow : !loadedNow;
    const lat = notZero(round(position.lat, 5));
    const lng = notZero(round(position.lng, 5));
    const index = atTurn ? TURN_IDS + turned++ : regular++;
    lastPushed = time;
    out.push({
      id: Number(vessel.id) * 100_000 + index,
      geo: index % 7 === 3 ? { latitude: String(lat), longitude: String(lng) } : { lat, lon: lng },
      receivedTime: iso(time),
      course,
      speed: time >= flipAt && meta.speed < 1 && out.length === 0 ? meta.speed : round(knots + source.float(-1, 1, 1), 1),
      draught: loaded ? 11.4 : 9.1,
      currentCargo: { loaded, products: loaded ? products : [] },
      type: source.chance(0.8) ? 'AIS' : 'Satellite',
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
      // A report where the lane turns, so that the track drawn between reports keeps to the lane.
      if (segment > 0 && reportedAt > from && lastPushed - reportedAt >= TURN_GAP_MS) push(point, reportedAt, course, true);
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

  const reports: { time: number; point: LatLng; speed: number; loaded: boolean; turn?: boolean }[] = [];
  const berthEnd = Math.min(departure ?? seenAt, seenAt);
  for (let time = arrival; time < berthEnd; time += rng.int(2, 4) * HOUR) {
    // Still alongside: the reports are where the vessel was last seen.
    reports.push({ time, point: departure === undefined ? here : port, speed: rng.float(0, 0.3, 1), loaded: departure === undefined ? loadedNow : !loadedNow });
  }
  const turnReports: typeof reports = [];
  if (departure !== undefined && departure < seenAt) {
    const hours = (seenAt - departure) / HOUR;
    const knots = totalKm / 1.852 / Math.max(hours, 0.1);
    const step = Math.max(HOUR, (seenAt - departure) / 300);
    for (let time = departure; time < seenAt; time += step * rng.float(0.7, 1.3, 2)) {
      const fraction = (time - departure) / (seenAt - departure);
      reports.push({ time, point: at(totalKm * fraction), speed: round(Math.max(0, knots + rng.float(-0.8, 0.8, 1)), 1), loaded: loadedNow });
    }
    // A report wherever the route turns, so that the track drawn between reports keeps to the
    // route rather than cutting across a headland. Drawn from a stream of their own.
    const turns = seedOf(dataset, `track-turns:${vessel.id}`);
    let regular = 0;
    for (let i = 1; i < waypoints.length - 1; i++) {
      if (!turnsAt(waypoints[i - 1], waypoints[i], waypoints[i + 1]) || !(totalKm > 0)) continue;
      const time = departure + (kmSoFar[i] / totalKm) * (seenAt - departure);
      // A turn a moment from another report needs none of its own (and times in whole seconds
      // would make a few metres in a second look like a dash).
      while (regular < reports.length && reports[regular].time < time) regular++;
      const previous = turnReports.length ? turnReports[turnReports.length - 1].time : -Infinity;
      const near = Math.min(time - previous, time - (reports[regular - 1]?.time ?? -Infinity), (reports[regular]?.time ?? Infinity) - time);
      if (near < TURN_GAP_MS) continue;
      turnReports.push({ time, point: at(kmSoFar[i]), speed: round(Math.max(0, knots + turns.float(-0.8, 0.8, 1)), 1), loaded: loadedNow, turn: turns.chance(0.8) });
    }
  }
  reports.push({ time: seenAt, point: here, speed: dataset.vesselMeta.get(String(vessel.id))?.speed ?? 0, loaded: loadedNow });

  // The regular reports keep their ids and draws; the turns' reports go in among them by time.
  const typed = reports.map((report, i) => ({ ...report, id: i, ais: undefined as boolean | undefined }));
  const all = [...typed, ...turnReports.map((report, k) => ({ ...report, id: TURN_IDS + k, ais: report.turn }))].sort((a, b) => a.time - b.time || a.id - b.id);
  const out: JsonObject[] = [];
  for (let i = 0; i < all.length; i++) {
    const report = all[i];
    if (report.time > before || (after !== undefined && report.time < after)) continue;
    const next = all[Math.min(i + 1, all.length - 1)];
    const lat = notZero(round(report.point.lat, 5));
    const lng = notZero(round(report.point.lng, 5));
    out.push({
      id: Number(vessel.id) * 100_000 + report.id,
      geo: report.id % 7 === 3 ? { latitude: String(lat), longitude: String(lng) } : { lat, lon: lng },
      receivedTime: iso(report.time),
      course: Math.round(next === report ? 0 : bearing(report.point, next.point)),
      speed: report.speed,
      draught: report.loaded ? 11.4 : 9.1,
      currentCargo: { loaded: report.loaded, products: report.loaded ? products : [] },
      type: (report.ais ?? rng.chance(0.8)) ? 'AIS' : 'Satellite',
    });
  }
  out.reverse();
  // Now and then the service repeats a report; the client keeps one per id.
  if (out.length > 3 && Number(vessel.id) % 10 === 0) out.splice(1, 0, { ...out[1] });
  return out;
}
