import type { Rng } from '../rng';
import { loadSeaGraph } from '../geo/sea-graph';
import { routeFromPort } from './lanes';
import { BARRELS_PER_M3 } from './commodities';
import { iso, isImportType, productsFor, quantityFromVolume, ref, type Dataset } from './generate';
import {
  DAY, HOUR, YEAR_MS, arrivalMs, installationRef, sailingMs, stayMs, installationsInZone, nearestInstallation, readPoint, seedOf, vesselRef, vesselVolume, zoneRefOf,
} from './shared';
import type { ItemRef, Json, JsonObject } from './types';
import { shows } from './showcase';

interface CallInput {
  vessel: JsonObject;
  installation?: JsonObject;
  zone?: ItemRef;
  start?: number;
  end?: number;
  eta?: number;
  volume: number;
}

function portCall(dataset: Dataset, rng: Rng, id: number, c: CallInput, future: boolean): JsonObject {
  const cargo = productsFor(dataset.spec, rng);
  const pc: JsonObject = { id };
  if (c.start !== undefined) pc.start = iso(c.start);
  if (c.end !== undefined) pc.end = iso(c.end);
  if (c.eta !== undefined) {
    pc.eta = iso(c.eta);
    if (rng.chance(0.3)) pc.rawEta = iso(c.eta - rng.int(1, 30) * HOUR);
    else if (rng.chance(0.15)) pc.rawEta = pc.eta;
    // Now and then only the raw estimate is known.
    if (future && rng.chance(0.05)) {
      pc.rawEta = pc.eta;
      delete pc.eta;
    }
  }
  if (future) {
    if (rng.chance(0.6)) pc.future = true;
    pc.sourceEta = rng.pick(['AIS', 'Analyst', 'Port agent', 'Model']);
  } else if (rng.chance(0.3)) pc.future = false;
  if (c.installation) pc.installation = installationRef(c.installation);
  const zone = c.zone ?? (c.installation ? zoneRefOf(dataset, c.installation) : undefined);
  if (zone) pc.zone = zone;
  pc.vessel = vesselRef(dataset, c.vessel);
  if (c.volume !== 0) {
    pc.volume = Math.round(c.volume);
    pc.flowQuantity = quantityFromVolume(dataset.spec, Math.abs(c.volume));
  } else if (rng.chance(0.5)) pc.volume = 0;
  if (rng.chance(0.9)) pc.voyageProducts = cargo.products;
  else pc.flowQuantities = cargo.products;
  if (rng.chance(0.03)) pc.reexport = true;
  if (rng.chance(0.03)) pc.shipToShip = true;
  if (rng.chance(0.04)) pc.partialCargo = true;
  if (rng.chance(0.03)) pc.cancelled = true;
  if (rng.chance(0.02)) pc.isGhost = true;
  return pc;
}

/** Model forecasts of the calls after `prev` (reached at `from`), each with the calls that may follow it. */
function forecastTree(dataset: Dataset, rng: Rng, vessel: JsonObject, prev: JsonObject, from: number, depth: number, nextId: () => number, loaded: boolean): JsonObject[] {
  const n = depth === 0 ? rng.int(1, 3) : rng.int(0, 2);
  const out: JsonObject[] = [];
  for (let k = 0; k < n; k++) {
    const pool = loaded ? dataset.index.importInstallations : dataset.index.exportInstallations;
    const inst = rng.pick(pool);
    const eta = from + stayMs(rng) + sailingMs(dataset, rng, prev, inst);
    // Forecast rows draw their bar against the fleet maximum's `quantity`, in thousands.
    const m3 = vesselVolume(dataset, vessel) * rng.float(0.9, 0.98, 2);
    const volume = (dataset.spec.name === 'lng' ? m3 : dataset.spec.name === 'lpg' ? m3 * dataset.spec.density : m3 * BARRELS_PER_M3) / 1000;
    const node: JsonObject = {
      id: nextId(),
      eta: iso(eta),
      forecasted: true,
      future: true,
      installation: rng.chance(0.85) ? installationRef(inst) : undefined,
      zone: zoneRefOf(dataset, inst),
      volume: Math.round(loaded ? -volume : volume),
      confidence: rng.chance(0.9) ? rng.float(0.05, 0.95, 3) : 0,
    };
    if (node.installation === undefined) delete node.installation;
    if (depth < 2) {
      const children = forecastTree(dataset, rng, vessel, inst, eta, depth + 1, nextId, !loaded);
      if (children.length) node.children = children;
    }
    out.push(node);
  }
  return out;
}

const timeOf = (pc: JsonObject): number => Date.parse(String(pc.start ?? pc.eta ?? pc.end ?? 0));

function sortLatestFirst(list: JsonObject[]): JsonObject[] {
  return list.sort((a, b) => timeOf(b) - timeOf(a));
}


export function vesselPortCalls(dataset: Dataset, v: JsonObject): JsonObject[] {
  const rng = seedOf(dataset, `portcalls:vessel:${v.id}`);
  const meta = dataset.vesselMeta.get(String(v.id));
  let id = dataset.spec.idBase.portcall + (Number(v.id) - dataset.spec.idBase.vessel) * 1000;
  const nextId = () => id++;
  const cap = vesselVolume(dataset, v);
  const out: JsonObject[] = [];
  if (v.status === 'Under Construction') return out;
  const now = dataset.anchor;
  const loadedNow = meta?.state === 'loaded';
  const dest = v.nextDestination as JsonObject | undefined;

  // Future calls: the announced destination first, then further calls, each the sea route
  // from the one before, and now and then a model forecast with its tree after them all.
  if (dest && meta?.state !== 'inactive') {
    const destInst = dest.installation ? dataset.byId.installation.get(String((dest.installation as JsonObject).id)) : undefined;
    const heading = destInst ?? (meta?.destinationId !== undefined ? dataset.byId.installation.get(String(meta.destinationId)) : undefined);
    const eta = dest.eta ? Date.parse(String(dest.eta)) : now + 5 * DAY;
    const first = portCall(dataset, rng, nextId(), { vessel: v, installation: destInst, zone: destInst ? undefined : (dest.zone as ItemRef), eta, volume: loadedNow ? -cap * 0.95 : cap * 0.95 }, true);
    let later = eta;
    let prev = heading;
    const more = rng.int(0, 2);
    const futures = [first];
    const poolAfter = (k: number) => ((k % 2 === 0) === loadedNow ? dataset.index.exportInstallations : dataset.index.importInstallations);
    for (let k = 0; k < more; k++) {
      const inst = rng.pick(poolAfter(k));
      later += stayMs(rng) + (prev ? sailingMs(dataset, rng, prev, inst) : rng.int(8, 22) * DAY);
      const f = portCall(dataset, rng, nextId(), { vessel: v, installation: inst, eta: later, volume: 0 }, true);
      f.forecasted = true;
      f.confidence = rng.float(0.2, 0.9, 3);
      futures.push(f);
      prev = inst;
    }
    if (rng.chance(0.35) || shows(dataset, 'forecastTree', 'vessel', v)) {
      // The tree hangs on a forecast call of its own, after every known call, so that drawing
      // it as its tree hides no announced call.
      const pool = poolAfter(more);
      const inst = rng.pick(pool);
      later += stayMs(rng) + (prev ? sailingMs(dataset, rng, prev, inst) : rng.int(8, 22) * DAY);
      const host = portCall(dataset, rng, nextId(), { vessel: v, installation: inst, eta: later, volume: 0 }, true);
      host.forecasted = true;
      host.confidence = rng.float(0.2, 0.9, 3);
      delete host.cancelled;
      delete host.isGhost;
      host.forecastedTree = forecastTree(dataset, rng, v, inst, later, 0, nextId, pool === dataset.index.exportInstallations);
      futures.push(host);
    }
    out.push(...futures);
  }

  // The current call, for a vessel stopped near a berth.
  let t = meta ? meta.receivedAt : now;
  let berthed = false;
  const here = readPoint(v.lastPosition as Json);
  if (meta && here && meta.speed < 1 && meta.state !== 'inactive' && rng.chance(0.6)) {
    const near = nearestInstallation(dataset, loadedNow ? dataset.index.exportInstallations : dataset.index.importInstallations, here);
    if (near && near.km < 150) {
      const start = t - rng.int(3, 30) * HOUR;
      const call = portCall(dataset, rng, nextId(), { vessel: v, installation: near.installation, start, eta: start - rng.int(1, 8) * HOUR, volume: loadedNow ? cap * 0.97 : -cap * 0.96 }, false);
      delete call.cancelled;
      delete call.isGhost;
      out.push(call);
      t = start;
      berthed = true;
    }
  }

  // Past calls, alternating loading and discharge, over about three years.
  let loading = loadedNow;
  const count = rng.int(12, 70);
  const yearsBack = meta?.state === 'inactive' ? 6 : 3;
  const step = (yearsBack * YEAR_MS) / count;
  for (let k = 0; k < count; k++) {
    const sail = rng.float(step * 0.6, step * 1.3, 0);
    const end = t - sail;
    const start = end - rng.int(12, 40) * HOUR;
    const pool = loading ? dataset.index.exportInstallations : dataset.index.importInstallations;
    let zoneOnly = rng.chance(0.04);
    let inst = rng.pick(pool);
    // The latest call is where the vessel's lanes begin, left as long ago as the sailing since takes.
    const latest = k === 0 && !berthed && meta && meta.walk.length > 1;
    let endAt = end;
    if (latest) {
      const graph = loadSeaGraph();
      const start0 = graph.nodes[meta.walk[0]];
      // The port the current voyage left from; failing that, the one nearest where the lanes begin.
      const origin = meta.originId !== undefined ? dataset.byId.installation.get(String(meta.originId)) : undefined;
      inst = origin ?? nearestInstallation(dataset, pool, start0)?.installation ?? inst;
      zoneOnly = false;
      const from = readPoint(inst.position as Json);
      const route = from && here ? routeFromPort(graph, meta, from, here) : undefined;
      const km = route ? route.distanceNm * 1.852 : 2000;
      endAt = meta.receivedAt - (km / (rng.float(12, 16, 1) * 1.852)) * HOUR;
    }
    const startAt = latest ? endAt - rng.int(12, 40) * HOUR : start;
    const call = portCall(dataset, rng, nextId(), {
      vessel: v,
      installation: zoneOnly ? undefined : inst,
      zone: zoneOnly ? zoneRefOf(dataset, inst) : undefined,
      start: startAt,
      end: endAt,
      eta: rng.chance(0.7) ? startAt - rng.int(1, 30) * HOUR : undefined,
      volume: rng.chance(0.05) && !latest ? 0 : (loading ? 1 : -1) * cap * rng.float(0.9, 0.98, 3),
    }, false);
    if (latest) {
      delete call.cancelled;
      delete call.isGhost;
    }
    out.push(call);
    t = startAt;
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
  const vessels = dataset.vessels.filter((v) => v.status !== 'Under Construction');
  const now = dataset.anchor;
  const pickInst = () => (installations.length ? rng.pick(installations) : undefined);
  const sign = (inst?: JsonObject) => (inst && isImportType(String(inst.type)) ? -1 : 1);

  // Vessels on their way: due when the sea route from their last report brings them.
  const futures = rng.int(0, 5);
  let latest = now;
  for (let k = 0; k < futures; k++) {
    const v = rng.pick(vessels);
    const inst = pickInst();
    const due = inst ? arrivalMs(dataset, rng, v, inst) : undefined;
    const eta = due !== undefined && due > now + 2 * HOUR ? due : now + rng.int(4, 24 * 30) * HOUR;
    latest = Math.max(latest, eta);
    out.push(portCall(dataset, rng, nextId(), { vessel: v, installation: inst, zone: inst ? undefined : zoneRef, eta, volume: sign(inst) * vesselVolume(dataset, v) * 0.95 }, true));
  }
  // A model forecast of a call here after the known ones, with the calls that may follow it.
  if (futures && rng.chance(0.3)) {
    const v = rng.pick(vessels);
    const inst = pickInst();
    const hostEta = latest + rng.int(2, 10) * DAY;
    const host = portCall(dataset, rng, nextId(), { vessel: v, installation: inst, zone: inst ? undefined : zoneRef, eta: hostEta, volume: 0 }, true);
    host.forecasted = true;
    host.confidence = rng.float(0.2, 0.9, 3);
    delete host.cancelled;
    delete host.isGhost;
    const tree = inst ? forecastTree(dataset, rng, v, inst, hostEta, 0, nextId, sign(inst) > 0) : [];
    if (tree.length) host.forecastedTree = tree;
    out.push(host);
  }
  const berthed = rng.int(0, 2);
  for (let k = 0; k < berthed; k++) {
    const v = rng.pick(vessels);
    const inst = pickInst();
    const start = now - rng.int(2, 36) * HOUR;
    out.push(portCall(dataset, rng, nextId(), { vessel: v, installation: inst, zone: inst ? undefined : zoneRef, start, eta: start - rng.int(1, 6) * HOUR, volume: sign(inst) * vesselVolume(dataset, v) * 0.96 }, false));
  }
  const count = kind === 'zone' ? rng.int(60, 200) : rng.int(20, 150);
  const step = (3 * YEAR_MS) / count;
  let t = now;
  for (let k = 0; k < count; k++) {
    const v = rng.pick(vessels);
    const inst = pickInst();
    t -= rng.float(step * 0.5, step * 1.5, 0);
    const start = t;
    out.push(portCall(dataset, rng, nextId(), {
      vessel: v, installation: inst, zone: inst ? undefined : zoneRef, start, end: start + rng.int(12, 40) * HOUR,
      eta: rng.chance(0.6) ? start - rng.int(1, 24) * HOUR : undefined, volume: sign(inst) * vesselVolume(dataset, v) * rng.float(0.85, 0.98, 3),
    }, false));
  }
  return sortLatestFirst(out);
}
