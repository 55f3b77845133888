/*
 * Checks the generated data of three commodities for plausibility: sizes, wording, speeds, routes
 * and ports. Some tests ask through the API, others read the dataset in the state directly;
 * nothing is reset in between, so a test must not alter what it reads. Tests that follow a voyage
 * reverse the calls or the track, which come newest first, into sailing order and measure the
 * legs, partly against the sea graph. Several tests gather faults as text and compare them with an
 * empty list, so that a failure names the offenders.
 */
import { describe, expect, it } from 'vitest';
import { useCommodity } from '../testing';
import { readPoint } from './shared';
import { generateDataset, isExportType, isImportType } from './generate';
import { vesselTrack } from './positions';
import { vesselPortCalls } from './portcalls';
import { kmBetween, kmToPlace, laneNodeOf, portJoins, routeFromPort } from './lanes';
import { loadSeaGraph, seaRoute } from '../geo/sea-graph';
import { haversineKm, type LatLng } from '../geo/geo';
import { isOnLand } from '../geo/land';
import type { Json, JsonObject } from './types';

/** The generated datasets of the three commodities, read only. */
const commodities = { lng: useCommodity('lng', { reset: false }), lpg: useCommodity('lpg', { reset: false }), oil: useCommodity('oil', { reset: false }) };
type Name = keyof typeof commodities;

describe('data', () => {
  it.each([
    ['lng', 700, 250],
    ['lpg', 1500, 0],
    ['oil', 8000, 1000],
  ] as const)('%s has at least %i vessels at sea and %i installations', async (name, vessels, installations) => {
    const commodity = commodities[name];
    const list = (await commodity.call('/api/vessels')).data as JsonObject[];
    expect(list.length).toBeGreaterThanOrEqual(vessels);
    const positioned = list.filter((vessel) => vessel.lastPosition);
    // A vessel may lack a position; more than 80% of the minimum must have one, so over 560 for
    // LNG.
    expect(positioned.length).toBeGreaterThan(vessels * 0.8);
    const onLand = positioned.filter((vessel) => isOnLand(readPoint(vessel.lastPosition)!));
    expect(onLand).toEqual([]);
    expect((await commodity.call('/api/installations')).data.length).toBeGreaterThanOrEqual(installations);
  });

  it('holds every main installation type across the commodities, and liquefaction wording', () => {
    const types = new Set<string>();
    for (const name of ['lng', 'lpg', 'oil'] as const) {
      for (const installation of commodities[name].state.dataset.installations) types.add(String(installation.type));
    }
    // The lower-case `lpg cracker` is wanted besides `LPG Cracker`: the set compares exactly, so
    // both spellings must occur.
    for (const type of ['OPEC Refinery', 'LPG Cracker', 'Ammonia Import Terminal', 'Crude Oil Consumption', 'Export', 'Import', 'Shipyard', 'Anchorage', 'Liquefaction', 'Regasification', 'lpg cracker']) {
      expect(types).toContain(type);
    }
  });

  it.each(['lng', 'lpg', 'oil'] as const)('%s: vessel details sometimes name a type; a third of trades have sequences of unequal length', async (name) => {
    const commodity = commodities[name];
    const first = commodity.state.dataset.spec.idBase.vessel;
    const details = await Promise.all(Array.from({ length: 9 }, (_, k) => commodity.call(`/api/vessels/${first + k}`)));
    expect(details.filter((detail) => typeof detail.data.type === 'string').length).toBe(3);
    const trades: JsonObject[] = [];
    for (let k = 20; k < 40; k++) trades.push(...(await commodity.call(`/api/vessels/${first + k}/trades?size=500&withForecasted=true`)).data);
    const sequences = (trade: JsonObject) => ((trade.orgSpecificInfo as JsonObject).default as JsonObject).bestTradeLinkSequences as { tradeLinks: unknown[] }[];
    // A trade is uneven when its sequences have more than one distinct length: 3, 3 and 4 links
    // leave a set of two. A single sequence counts as even.
    const uneven = trades.filter((trade) => new Set(sequences(trade).map((sequence) => sequence.tradeLinks.length)).size > 1);
    expect(uneven.length / trades.length).toBeGreaterThan(0.25);
    expect(uneven.length / trades.length).toBeLessThan(0.45);
  });
});

describe('demo data an analyst would believe', () => {
  const destinationOf = (vessel: JsonObject) => vessel.nextDestination as JsonObject;
  const moving = (name: Name) => {
    const dataset = commodities[name].state.dataset;
    // The optional chaining guards vessels without a destination; the later operands run only once
    // one is known to exist. The cut to 80 bounds the number of sea routes to compute.
    return dataset.vessels.filter((vessel) => (destinationOf(vessel) as JsonObject | undefined)?.installation && destinationOf(vessel).eta && dataset.vesselMeta.get(String(vessel.id))!.speed >= 1).slice(0, 80);
  };
  const destinationPoint = (name: Name, vessel: JsonObject) =>
    readPoint(commodities[name].state.dataset.byId.installation.get(String((destinationOf(vessel).installation as JsonObject).id))!.position)!;

  it.each(['lng', 'lpg', 'oil'] as const)('%s: ETAs are the sea route at 10 to 20 kn from the last report', (name) => {
    const dataset = commodities[name].state.dataset;
    const speeds = moving(name).map((vessel) => {
      const nauticalMiles = seaRoute(loadSeaGraph(), [readPoint(vessel.lastPosition)!, destinationPoint(name, vessel)])!.distanceNm;
      // Time counts from the last report, not from now: 3360 nautical miles in 240 hours make 14
      // knots.
      const hours = (Date.parse(String(destinationOf(vessel).eta)) - dataset.vesselMeta.get(String(vessel.id))!.receivedAt) / 3_600_000;
      return nauticalMiles / hours;
    });
    expect(speeds.length).toBeGreaterThan(40);
    // Half a knot below and one above the nominal 10 to 20 are let through.
    const plausible = speeds.filter((knots) => knots >= 9.5 && knots <= 21);
    // The few others join the lanes elsewhere than the calculator's route does.
    expect(plausible.length / speeds.length).toBeGreaterThan(0.9);
  });

  it.each(['lng', 'lpg', 'oil'] as const)('%s: the track behind a vessel and its way ahead make one voyage', (name) => {
    const dataset = commodities[name].state.dataset;
    const graph = loadSeaGraph();
    const ratios = moving(name).slice(0, 50).flatMap((vessel) => {
      const track = vesselTrack(dataset, vessel, undefined, Date.now()).map((position) => readPoint({ geo: position.geo } as JsonObject)!).reverse();
      // A single position has no distance behind it; the empty array makes `flatMap` leave the
      // vessel out.
      if (track.length < 2) return [];
      let behind = 0;
      for (let i = 1; i < track.length; i++) behind += haversineKm(track[i - 1], track[i]);
      const to = destinationPoint(name, vessel);
      const ahead = seaRoute(graph, [track[track.length - 1], to])!.distanceNm * 1.852;
      const whole = seaRoute(graph, [track[0], to])!.distanceNm * 1.852;
      // The 300 km keep small detours on short voyages from weighing heavily. With a direct route
      // of 7700 km, 3000 behind and 5000 ahead give 8000 / 8000 = 1; 900 km more give 1.11, past
      // the limit below.
      return [(behind + ahead) / (whole + 300)];
    });
    expect(ratios.length).toBeGreaterThan(20);
    // A vessel that sailed into a strait and out again, or away from where it heads, goes the long way.
    expect(ratios.filter((ratio) => ratio > 1.1).length / ratios.length).toBeLessThan(0.1);
  });

  it.each(['lng', 'lpg', 'oil'] as const)('%s: export plants stand at export places, import terminals at import places', (name) => {
    const dataset = commodities[name].state.dataset;
    const misplaced = dataset.installations.filter((installation) => {
      const role = dataset.index.installationPlace.get(String(installation.id))!.role;
      const type = String(installation.type);
      // Only a plain contradiction counts: a type that is neither export nor import, or a place
      // with another role, passes.
      return (isExportType(type) && role === 'import') || (isImportType(type) && role === 'export');
    });
    expect(misplaced.map((installation) => [installation.name, installation.type])).toEqual([]);
  });

  /** Knots to cover `km` between two times (ms); Infinity when no time passes over a distance. */
  const knots = (km: number, from: number, to: number) => (to > from ? km / 1.852 / ((to - from) / 3_600_000) : km > 0.01 ? Infinity : 0);
  // Gives undefined for a reference that is missing or no object with an id, and for an
  // installation without a known place; callers skip such legs.
  const placeOf = (name: Name, ref: Json | undefined) => {
    const id = ref && typeof ref === 'object' && !Array.isArray(ref) ? ref.id : undefined;
    return id === undefined ? undefined : commodities[name].state.dataset.index.installationPlace.get(String(id));
  };

  it.each(['lng', 'lpg', 'oil'] as const)('%s: no vessel moves faster than 21 kn from one position to the next: calls, track, next call', (name) => {
    const dataset = commodities[name].state.dataset;
    const graph = loadSeaGraph();
    const fast: string[] = [];
    // Runs over the whole fleet, 8200 vessels for oil by its spec, hence the raised timeout.
    for (const vessel of dataset.vessels) {
      const meta = dataset.vesselMeta.get(String(vessel.id))!;
      const calls = dataset.portcalls.get(`vessels/${vessel.id}`) ?? vesselPortCalls(dataset, vessel);
      // Past calls, oldest first: from leaving one to arriving at the next, along the lanes.
      const past = calls.filter((call) => call.start && !call.future && !call.forecasted).reverse();
      for (let i = 1; i < past.length; i++) {
        const [from, to] = [placeOf(name, past[i - 1].installation), placeOf(name, past[i].installation)];
        const km = from && to ? kmBetween(graph, from, to) : NaN;
        // NaN stands for an unknown place. A call without an end gives no departure time, so that
        // leg cannot be timed either.
        if (!past[i - 1].end || !Number.isFinite(km)) continue;
        // 889 km in 48 hours are 480 nautical miles at 10 knots.
        const speed = knots(km, Date.parse(String(past[i - 1].end)), Date.parse(String(past[i].start)));
        if (speed > 21) fast.push(`${vessel.id} call ${past[i].id}: ${speed.toFixed(1)} kn`);
      }
      // The track, report to report (a repeated report is one report).
      const track = vesselTrack(dataset, vessel, undefined, dataset.anchor + 1).reverse();
      for (let i = 1; i < track.length; i++) {
        if (track[i].id === track[i - 1].id) continue;
        const [a, b] = [readPoint({ geo: track[i - 1].geo }), readPoint({ geo: track[i].geo })];
        const speed = knots(haversineKm(a!, b!), Date.parse(String(track[i - 1].receivedTime)), Date.parse(String(track[i].receivedTime)));
        if (speed > 21) fast.push(`${vessel.id} report ${track[i].id}: ${speed.toFixed(1)} kn`);
      }
      // From the last report to the first call ahead.
      const here = readPoint(vessel.lastPosition);
      // The list runs newest first, so `pop` takes the earliest call still ahead.
      const next = calls.filter((call) => !call.start && call.eta && call.installation).pop();
      const place = next && placeOf(name, next.installation);
      if (here && place) {
        // Along the lane it sails on, to the node ahead.
        const km = kmToPlace(graph, here, place, laneNodeOf(graph, meta, here));
        const speed = knots(km, meta.receivedAt, Date.parse(String(next.eta)));
        // An ETA at or before the last report gives an infinite speed over a real distance and is
        // recorded; a distance that is not finite is left out.
        if (speed > 21 && Number.isFinite(km)) fast.push(`${vessel.id} next call ${next.id}: ${speed.toFixed(1)} kn`);
      }
    }
    expect(fast).toEqual([]);
  }, 120_000);

  /** Distance in km from a point to a straight piece a-b (in the longitude/latitude plane the lanes are drawn in). */
  const offPiece = (point: LatLng, a: LatLng, b: LatLng) => {
    // A degree of longitude shrinks with latitude, to half at 60°; the factor puts both axes on
    // one scale.
    const cos = Math.cos((point.lat * Math.PI) / 180);
    const [ax, ay, bx, by] = [(a.lng - point.lng) * cos, a.lat - point.lat, (b.lng - point.lng) * cos, b.lat - point.lat];
    const [dx, dy] = [bx - ax, by - ay];
    // Position of the nearest spot along the piece, held between its ends. From (-1, 1) to (1, 1)
    // it is 2 / 4 = 0.5. A piece of no length gives 0 instead of a division by zero.
    const t = dx || dy ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy))) : 0;
    // About 111.2 km to a degree; the example lies one degree off, so 111.2 km.
    return Math.hypot(ax + t * dx, ay + t * dy) * 111.2;
  };

  it.each(['lng', 'lpg', 'oil'] as const)('%s: a track keeps to its sea route: leaves port over water where it can, and cuts across no land between reports', (name) => {
    const dataset = commodities[name].state.dataset;
    const graph = loadSeaGraph();
    const across: string[] = [];
    let checked = 0;
    for (const vessel of dataset.vessels.slice(0, 400)) {
      const calls = dataset.portcalls.get(`vessels/${vessel.id}`) ?? vesselPortCalls(dataset, vessel);
      // The first match in newest-first order is the port the vessel left last.
      const left = calls.find((call) => call.start && call.end && !call.future && !call.forecasted && !call.cancelled);
      const installation = left?.installation && dataset.byId.installation.get(String((left.installation as JsonObject).id));
      const port = installation && readPoint(installation.position);
      const here = readPoint(vessel.lastPosition);
      const route = port && here && routeFromPort(graph, dataset.vesselMeta.get(String(vessel.id)), port, here);
      if (!route) continue;
      checked++;
      // Longitudes are wrapped into the range from -180 to 180, so that 190 becomes -170.
      const pieces = route.waypoints.map((point) => ({ lat: point.lat, lng: ((((point.lng + 180) % 360) + 360) % 360) - 180 }));
      // Out of the harbour (its first 25 km, where the land polygons are too coarse) the way to the
      // lanes is over water, unless every way out crosses the land polygons.
      const outOfPort = Array.from({ length: 20 }, (_, k) => ({ lat: port.lat + ((pieces[1].lat - port.lat) * (k + 1)) / 20, lng: port.lng + ((pieces[1].lng - port.lng) * (k + 1)) / 20 }));
      // The 27 km leave a margin of 2 over the 25 of the harbour.
      if (outOfPort.some((point) => haversineKm(point, port) > 27 && isOnLand(point)) && portJoins(graph, port)) across.push(`${vessel.id} leaves port over land`);
      // Between two reports the line drawn is a piece of the route wherever it crosses land.
      const track = vesselTrack(dataset, vessel, undefined, dataset.anchor + 1).reverse().map((report) => readPoint({ geo: report.geo })!);
      for (let i = 1; i < track.length; i++) {
        const [a, b] = [track[i - 1], track[i]];
        // A leg over the antimeridian, 179 to -179, differs by 358 degrees; interpolating it would
        // run round the world the wrong way.
        if (Math.abs(a.lng - b.lng) > 180) continue;
        for (let k = 1; k < 10; k++) {
          const point = { lat: a.lat + ((b.lat - a.lat) * k) / 10, lng: a.lng + ((b.lng - a.lng) * k) / 10 };
          if (haversineKm(point, port) < 27 || !isOnLand(point)) continue;
          // Stays infinite when no piece can be measured, so the point then counts as off the
          // route.
          let off = Infinity;
          for (let j = 1; j < pieces.length; j++) if (Math.abs(pieces[j].lng - pieces[j - 1].lng) < 180) off = Math.min(off, offPiece(point, pieces[j - 1], pieces[j]));
          if (off > 2) {
            across.push(`${vessel.id} report ${i}: ${off.toFixed(0)} km off its route, over land`);
            break;
          }
        }
      }
    }
    // An empty list means something only if enough vessels had a route: more than half of the 400
    // must.
    expect(checked).toBeGreaterThan(200);
    expect(across).toEqual([]);
  }, 120_000);

  it('builds the same records from the same seed and start', () => {
    // One fixed anchor for both runs; taking the current time twice could give two different
    // datasets.
    const anchor = Date.UTC(2026, 11, 23, 12);
    const a = generateDataset('lng', anchor);
    const b = generateDataset('lng', anchor);
    expect(JSON.stringify([a.vessels, a.installations, a.players])).toBe(JSON.stringify([b.vessels, b.installations, b.players]));
  });
});
