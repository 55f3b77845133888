import type { Rng } from '../rng';
import { loadSeaGraph } from '../geo/sea-graph';
import { kmBetween, kmToPlace, routeFromPort, sailMs } from './lanes';
import { siteRole } from './installations';
import { BARRELS_PER_M3 } from './commodities';
import { iso, isImportType, productsFor, quantityFromVolume, ref, type Dataset } from './generate';
import {
  DAY, HOUR, YEAR_MS, arrivalMs, installationRef, placeOf, sailingMs, stayMs, installationsInZone, nearestInstallation, readPoint, seedOf, vesselRef, vesselVolume, zoneRefOf,
} from './shared';
import type { LatLng } from '../geo/geo';
import type { ItemRef, Json, JsonObject } from './types';
import { shows } from './showcase';

/**
 * Times are in milliseconds. The sign of `volume` gives the direction: positive loads, negative
 * discharges, and 0 stands for a call without a stated amount.
 */
interface CallInput {
  vessel: JsonObject;
  installation?: JsonObject;
  zone?: ItemRef;
  start?: number;
  end?: number;
  eta?: number;
  volume: number;
}

function portCall(dataset: Dataset, rng: Rng, id: number, input: CallInput, future: boolean): JsonObject {
  const cargo = productsFor(dataset.spec, rng);
  const call: JsonObject = { id };
  if (input.start !== undefined) call.start = iso(input.start);
  if (input.end !== undefined) call.end = iso(input.end);
  if (input.eta !== undefined) {
    call.eta = iso(input.eta);
    if (rng.chance(0.3)) call.rawEta = iso(input.eta - rng.int(1, 30) * HOUR);
    else if (rng.chance(0.15)) call.rawEta = call.eta;
    // Now and then only the raw estimate is known.
    if (future && rng.chance(0.05)) {
      call.rawEta = call.eta;
      delete call.eta;
    }
  }
  if (future) {
    if (rng.chance(0.6)) call.future = true;
    call.sourceEta = rng.pick(['AIS', 'Analyst', 'Port agent', 'Model']);
  } else if (rng.chance(0.3)) call.future = false;
  if (input.installation) call.installation = installationRef(input.installation);
  const zone = input.zone ?? (input.installation ? zoneRefOf(dataset, input.installation) : undefined);
  if (zone) call.zone = zone;
  call.vessel = vesselRef(dataset, input.vessel);
  if (input.volume !== 0) {
    call.volume = Math.round(input.volume);
    call.flowQuantity = quantityFromVolume(dataset.spec, Math.abs(input.volume));
  } else if (rng.chance(0.5)) call.volume = 0;
  if (rng.chance(0.9)) call.voyageProducts = cargo.products;
  else call.flowQuantities = cargo.products;
  if (rng.chance(0.03)) call.reexport = true;
  if (rng.chance(0.03)) call.shipToShip = true;
  if (rng.chance(0.04)) call.partialCargo = true;
  if (rng.chance(0.03)) call.cancelled = true;
  if (rng.chance(0.02)) call.isGhost = true;
  // A shipyard builds and repairs vessels: nothing is loaded or discharged there.
  if (input.installation && siteRole(String(input.installation.type)) === 'shipyard') {
    delete call.volume;
    delete call.flowQuantity;
  }
  return call;
}

/**
 * The shortest time a vessel takes from an installation to the next place it was seen at (an
 * installation, or a position at sea), at the speed `knots`: 0 where no sea route joins them.
 */
function leastSailMs(dataset: Dataset, from: JsonObject, next: { installation?: JsonObject; point?: LatLng }, knots: number): number {
  const place = placeOf(dataset, from);
  const graph = loadSeaGraph();
  const nextPlace = next.installation ? placeOf(dataset, next.installation) : undefined;
  let km = NaN;
  if (place && nextPlace) km = kmBetween(graph, place, nextPlace);
  else if (place && next.point) km = kmToPlace(graph, next.point, place);
  return Number.isFinite(km) ? sailMs(km, knots) : 0;
}

/** Model forecasts of the calls after `prev` (reached at `from`), each with the calls that may follow it. */
function forecastTree(dataset: Dataset, rng: Rng, vessel: JsonObject, prev: JsonObject, from: number, depth: number, nextId: () => number, loaded: boolean): JsonObject[] {
  const count = depth === 0 ? rng.int(1, 3) : rng.int(0, 2);
  const out: JsonObject[] = [];
  for (let k = 0; k < count; k++) {
    const pool = loaded ? dataset.index.importInstallations : dataset.index.exportInstallations;
    const installation = rng.pick(pool);
    const eta = from + stayMs(rng) + sailingMs(dataset, rng, prev, installation);
    // Forecast rows draw their bar against the fleet maximum's `quantity`, in thousands.
    const m3 = vesselVolume(dataset, vessel) * rng.float(0.9, 0.98, 2);
    const volume = (dataset.spec.name === 'lng' ? m3 : dataset.spec.name === 'lpg' ? m3 * dataset.spec.density : m3 * BARRELS_PER_M3) / 1000;
    const node: JsonObject = {
      id: nextId(),
      eta: iso(eta),
      forecasted: true,
      future: true,
      installation: rng.chance(0.85) ? installationRef(installation) : undefined,
      zone: zoneRefOf(dataset, installation),
      volume: Math.round(loaded ? -volume : volume),
      confidence: rng.chance(0.9) ? rng.float(0.05, 0.95, 3) : 0,
    };
    if (node.installation === undefined) delete node.installation;
    if (depth < 2) {
      const children = forecastTree(dataset, rng, vessel, installation, eta, depth + 1, nextId, !loaded);
      if (children.length) node.children = children;
    }
    out.push(node);
  }
  return out;
}

const timeOf = (call: JsonObject): number => Date.parse(String(call.start ?? call.eta ?? call.end ?? 0));

/**
 * Sorts the given array in place and returns that same array.
 */
function sortLatestFirst(list: JsonObject[]): JsonObject[] {
  return list.sort((a, b) => timeOf(b) - timeOf(a));
}


export function vesselPortCalls(dataset: Dataset, vessel: JsonObject): JsonObject[] {
  const rng = seedOf(dataset, `portcalls:vessel:${vessel.id}`);
  const meta = dataset.vesselMeta.get(String(vessel.id));
  let id = dataset.spec.idBase.portcall + (Number(vessel.id) - dataset.spec.idBase.vessel) * 1000;
  const nextId = () => id++;
  const capacity = vesselVolume(dataset, vessel);
  const out: JsonObject[] = [];
  if (vessel.status === 'Under Construction') return out;
  const now = dataset.anchor;
  const loadedNow = meta?.state === 'loaded';
  const destination = vessel.nextDestination as JsonObject | undefined;
  const here = readPoint(vessel.lastPosition as Json);
  // Draws added later come from a stream of their own, so that the calls' other figures stay.
  const sailing = seedOf(dataset, `portcalls-sailing:vessel:${vessel.id}`);

  // Future calls: the announced destination first, then further calls, each the sea route
  // from the one before, and now and then a model forecast with its tree after them all.
  if (destination && meta?.state !== 'inactive') {
    const destinationInstallation = destination.installation ? dataset.byId.installation.get(String((destination.installation as JsonObject).id)) : undefined;
    const heading = destinationInstallation ?? (meta?.destinationId !== undefined ? dataset.byId.installation.get(String(meta.destinationId)) : undefined);
    // Without an ETA the call is due in a few days, but never sooner than the sea route allows.
    const reachable = heading && here && meta ? meta.receivedAt + leastSailMs(dataset, heading, { point: here }, sailing.float(12, 16, 1)) : 0;
    const eta = destination.eta ? Date.parse(String(destination.eta)) : Math.max(now + 5 * DAY, reachable);
    const first = portCall(dataset, rng, nextId(), { vessel, installation: destinationInstallation, zone: destinationInstallation ? undefined : (destination.zone as ItemRef), eta, volume: loadedNow ? -capacity * 0.95 : capacity * 0.95 }, true);
    let later = eta;
    let prev = heading;
    const more = rng.int(0, 2);
    const futures = [first];
    const poolAfter = (k: number) => ((k % 2 === 0) === loadedNow ? dataset.index.exportInstallations : dataset.index.importInstallations);
    for (let k = 0; k < more; k++) {
      const installation = rng.pick(poolAfter(k));
      later += stayMs(rng) + (prev ? sailingMs(dataset, rng, prev, installation) : rng.int(8, 22) * DAY);
      const forecast = portCall(dataset, rng, nextId(), { vessel, installation, eta: later, volume: 0 }, true);
      forecast.forecasted = true;
      forecast.confidence = rng.float(0.2, 0.9, 3);
      futures.push(forecast);
      prev = installation;
    }
    if (rng.chance(0.35) || shows(dataset, 'forecastTree', 'vessel', vessel)) {
      // The tree hangs on a forecast call of its own, after every known call, so that drawing
      // it as its tree hides no announced call.
      const pool = poolAfter(more);
      const installation = rng.pick(pool);
      later += stayMs(rng) + (prev ? sailingMs(dataset, rng, prev, installation) : rng.int(8, 22) * DAY);
      const host = portCall(dataset, rng, nextId(), { vessel, installation, eta: later, volume: 0 }, true);
      host.forecasted = true;
      host.confidence = rng.float(0.2, 0.9, 3);
      delete host.cancelled;
      delete host.isGhost;
      host.forecastedTree = forecastTree(dataset, rng, vessel, installation, later, 0, nextId, pool === dataset.index.exportInstallations);
      futures.push(host);
    }
    out.push(...futures);
  }

  // The current call, for a vessel stopped near a berth.
  let until = meta ? meta.receivedAt : now;
  let berthed = false;
  // The next place the vessel was seen at after the call being built: each call is left early
  // enough to get there at 12 to 16 kn.
  let next: { installation?: JsonObject; point?: LatLng } = { point: here };
  if (meta && here && meta.speed < 1 && meta.state !== 'inactive' && rng.chance(0.6)) {
    const near = nearestInstallation(dataset, loadedNow ? dataset.index.exportInstallations : dataset.index.importInstallations, here);
    if (near && near.km < 150) {
      const start = until - rng.int(3, 30) * HOUR;
      const call = portCall(dataset, rng, nextId(), { vessel, installation: near.installation, start, eta: start - rng.int(1, 8) * HOUR, volume: loadedNow ? capacity * 0.97 : -capacity * 0.96 }, false);
      delete call.cancelled;
      delete call.isGhost;
      out.push(call);
      until = start;
      berthed = true;
      next = { installation: near.installation };
    }
  }

  // Past calls, alternating loading and discharge, over about three years.
  let loading = loadedNow;
  const count = rng.int(12, 70);
  const yearsBack = meta?.state === 'inactive' ? 6 : 3;
  const step = (yearsBack * YEAR_MS) / count;
  for (let k = 0; k < count; k++) {
    const sail = rng.float(step * 0.6, step * 1.3, 0);
    const end = until - sail;
    const start = end - rng.int(12, 40) * HOUR;
    const pool = loading ? dataset.index.exportInstallations : dataset.index.importInstallations;
    let zoneOnly = rng.chance(0.04);
    let installation = rng.pick(pool);
    // The latest call is where the vessel's lanes begin, left as long ago as the sailing since takes.
    const latest = k === 0 && !berthed && meta && meta.walk.length > 1;
    let endAt = end;
    if (latest) {
      const graph = loadSeaGraph();
      const laneStart = graph.nodes[meta.walk[0]];
      // The port the current voyage left from; failing that, the one nearest where the lanes begin.
      const origin = meta.originId !== undefined ? dataset.byId.installation.get(String(meta.originId)) : undefined;
      installation = origin ?? nearestInstallation(dataset, pool, laneStart)?.installation ?? installation;
      zoneOnly = false;
      const from = readPoint(installation.position as Json);
      const route = from && here ? routeFromPort(graph, meta, from, here) : undefined;
      const km = route ? route.distanceNm * 1.852 : 2000;
      endAt = meta.receivedAt - (km / (rng.float(12, 16, 1) * 1.852)) * HOUR;
    }
    if (!latest) endAt = Math.min(end, until - leastSailMs(dataset, installation, next, sailing.float(12, 16, 1)));
    const startAt = latest ? endAt - rng.int(12, 40) * HOUR : endAt - (end - start);
    const call = portCall(dataset, rng, nextId(), {
      vessel,
      installation: zoneOnly ? undefined : installation,
      zone: zoneOnly ? zoneRefOf(dataset, installation) : undefined,
      start: startAt,
      end: endAt,
      eta: rng.chance(0.7) ? startAt - rng.int(1, 30) * HOUR : undefined,
      volume: rng.chance(0.05) && !latest ? 0 : (loading ? 1 : -1) * capacity * rng.float(0.9, 0.98, 3),
    }, false);
    if (latest) {
      delete call.cancelled;
      delete call.isGhost;
    }
    out.push(call);
    until = startAt;
    next = { installation };
    loading = !loading;
  }
  return sortLatestFirst(out);
}

export function placePortCalls(dataset: Dataset, kind: 'installation' | 'zone', item: JsonObject): JsonObject[] {
  const rng = seedOf(dataset, `portcalls:${kind}:${item.id}`);
  const installations = kind === 'installation' ? [item] : installationsInZone(dataset, item);
  const zoneRef = kind === 'zone' ? ref(item) : undefined;
  let id = dataset.spec.idBase.portcall + 500_000_000 + (kind === 'zone' ? 100_000_000 : 0) + Number(item.id) * 1000;
  const nextId = () => id++;
  const out: JsonObject[] = [];
  if (String(item.status) === 'Planned and Proposed' || String(item.status) === 'Speculative') return out;
  const vessels = dataset.vessels.filter((vessel) => vessel.status !== 'Under Construction');
  const now = dataset.anchor;
  const pickInstallation = () => (installations.length ? rng.pick(installations) : undefined);
  const sign = (installation?: JsonObject) => (installation && isImportType(String(installation.type)) ? -1 : 1);

  // Vessels on their way: due when the sea route from their last report brings them.
  const futures = rng.int(0, 5);
  let latest = now;
  for (let k = 0; k < futures; k++) {
    const vessel = rng.pick(vessels);
    const installation = pickInstallation();
    const due = installation ? arrivalMs(dataset, rng, vessel, installation) : undefined;
    const eta = due !== undefined && due > now + 2 * HOUR ? due : now + rng.int(4, 24 * 30) * HOUR;
    latest = Math.max(latest, eta);
    out.push(portCall(dataset, rng, nextId(), { vessel, installation, zone: installation ? undefined : zoneRef, eta, volume: sign(installation) * vesselVolume(dataset, vessel) * 0.95 }, true));
  }
  // A model forecast of a call here after the known ones, with the calls that may follow it.
  if (futures && rng.chance(0.3)) {
    const vessel = rng.pick(vessels);
    const installation = pickInstallation();
    const hostEta = latest + rng.int(2, 10) * DAY;
    const host = portCall(dataset, rng, nextId(), { vessel, installation, zone: installation ? undefined : zoneRef, eta: hostEta, volume: 0 }, true);
    host.forecasted = true;
    host.confidence = rng.float(0.2, 0.9, 3);
    delete host.cancelled;
    delete host.isGhost;
    const tree = installation ? forecastTree(dataset, rng, vessel, installation, hostEta, 0, nextId, sign(installation) > 0) : [];
    if (tree.length) host.forecastedTree = tree;
    out.push(host);
  }
  const berthed = rng.int(0, 2);
  for (let k = 0; k < berthed; k++) {
    const vessel = rng.pick(vessels);
    const installation = pickInstallation();
    const start = now - rng.int(2, 36) * HOUR;
    out.push(portCall(dataset, rng, nextId(), { vessel, installation, zone: installation ? undefined : zoneRef, start, eta: start - rng.int(1, 6) * HOUR, volume: sign(installation) * vesselVolume(dataset, vessel) * 0.96 }, false));
  }
  const count = kind === 'zone' ? rng.int(60, 200) : rng.int(20, 150);
  const step = (3 * YEAR_MS) / count;
  let until = now;
  for (let k = 0; k < count; k++) {
    const vessel = rng.pick(vessels);
    const installation = pickInstallation();
    until -= rng.float(step * 0.5, step * 1.5, 0);
    const start = until;
    out.push(portCall(dataset, rng, nextId(), {
      vessel, installation, zone: installation ? undefined : zoneRef, start, end: start + rng.int(12, 40) * HOUR,
      eta: rng.chance(0.6) ? start - rng.int(1, 24) * HOUR : undefined, volume: sign(installation) * vesselVolume(dataset, vessel) * rng.float(0.85, 0.98, 3),
    }, false));
  }
  return sortLatestFirst(out);
}
