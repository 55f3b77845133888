import { describe, expect, it } from 'vitest';
import { useCommodity } from '../testing';
import { readPoint } from './shared';
import { generateDataset, isExportType, isImportType } from './generate';
import { vesselTrack } from './positions';
import { loadSeaGraph, seaRoute } from '../geo/sea-graph';
import { haversineKm } from '../geo/geo';
import { isOnLand } from '../geo/land';
import type { JsonObject } from './types';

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
    const uneven = trades.filter((trade) => new Set(sequences(trade).map((sequence) => sequence.tradeLinks.length)).size > 1);
    expect(uneven.length / trades.length).toBeGreaterThan(0.25);
    expect(uneven.length / trades.length).toBeLessThan(0.45);
  });
});

describe('demo data an analyst would believe', () => {
  const destinationOf = (vessel: JsonObject) => vessel.nextDestination as JsonObject;
  const moving = (name: Name) => {
    const dataset = commodities[name].state.dataset;
    return dataset.vessels.filter((vessel) => (destinationOf(vessel) as JsonObject | undefined)?.installation && destinationOf(vessel).eta && dataset.vesselMeta.get(String(vessel.id))!.speed >= 1).slice(0, 80);
  };
  const destinationPoint = (name: Name, vessel: JsonObject) =>
    readPoint(commodities[name].state.dataset.byId.installation.get(String((destinationOf(vessel).installation as JsonObject).id))!.position)!;

  it.each(['lng', 'lpg', 'oil'] as const)('%s: ETAs are the sea route at 10 to 20 kn from the last report', (name) => {
    const dataset = commodities[name].state.dataset;
    const speeds = moving(name).map((vessel) => {
      const nauticalMiles = seaRoute(loadSeaGraph(), [readPoint(vessel.lastPosition)!, destinationPoint(name, vessel)])!.distanceNm;
      const hours = (Date.parse(String(destinationOf(vessel).eta)) - dataset.vesselMeta.get(String(vessel.id))!.receivedAt) / 3_600_000;
      return nauticalMiles / hours;
    });
    expect(speeds.length).toBeGreaterThan(40);
    const plausible = speeds.filter((knots) => knots >= 9.5 && knots <= 21);
    // The few others join the lanes elsewhere than the calculator's route does.
    expect(plausible.length / speeds.length).toBeGreaterThan(0.9);
  });

  it.each(['lng', 'lpg', 'oil'] as const)('%s: the track behind a vessel and its way ahead make one voyage', (name) => {
    const dataset = commodities[name].state.dataset;
    const graph = loadSeaGraph();
    const ratios = moving(name).slice(0, 50).flatMap((vessel) => {
      const track = vesselTrack(dataset, vessel, undefined, Date.now()).map((position) => readPoint({ geo: position.geo } as JsonObject)!).reverse();
      if (track.length < 2) return [];
      let behind = 0;
      for (let i = 1; i < track.length; i++) behind += haversineKm(track[i - 1], track[i]);
      const to = destinationPoint(name, vessel);
      const ahead = seaRoute(graph, [track[track.length - 1], to])!.distanceNm * 1.852;
      const whole = seaRoute(graph, [track[0], to])!.distanceNm * 1.852;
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
      return (isExportType(type) && role === 'import') || (isImportType(type) && role === 'export');
    });
    expect(misplaced.map((installation) => [installation.name, installation.type])).toEqual([]);
  });

  it('builds the same records from the same seed and start', () => {
    const anchor = Date.UTC(2026, 11, 23, 12);
    const a = generateDataset('lng', anchor);
    const b = generateDataset('lng', anchor);
    expect(JSON.stringify([a.vessels, a.installations, a.players])).toBe(JSON.stringify([b.vessels, b.installations, b.players]));
  });
});
