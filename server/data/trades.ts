/*
 * Generates the trade history of one vessel, installation, zone or player as JSON records. The
 * walk starts a few days after the dataset's anchor date and goes back in time, so a list runs
 * from the newest trade to the oldest. All draws for an item come from one generator keyed by its
 * kind and id, so an added or reordered draw changes the values after it. Showcase items have
 * their first three trades reshaped once the list is complete.
 */
import type { Rng } from '../rng';
import { iso, quantityFromVolume, ref, type Dataset } from './generate';
import { DAY, DELIVERY, installationRef, installationsInZone, seedOf, vesselRef, vesselVolume, zoneRefOf } from './shared';
import type { ItemRef, JsonObject } from './types';
import { shows } from './showcase';

const TRADE_TYPES = ['Spot', 'Stripe', 'Tender', 'SPA', 'Term', 'Mid-Term', 'Intra-Company'];

/**
 * The count may be 0, which gives an empty list whatever the selection says. A given player is
 * seller of the first link of the first sequence only, and even there one draw in ten leaves the
 * seller null.
 */
function linkSequences(dataset: Dataset, rng: Rng, player?: ItemRef): JsonObject[] {
  const count = rng.weighted([[0, 1], [1, 5], [2, 3], [3, 2]] as const);
  const selection = rng.weighted([['none', 4], ['one', 5], ['two', 1]] as const);
  const sequences: JsonObject[] = [];
  for (let index = 0; index < count; index++) {
    const links: JsonObject[] = [];
    const length = rng.int(1, 3);
    for (let k = 0; k < length; k++) {
      links.push({
        type: rng.chance(0.06) ? undefined : rng.pick(TRADE_TYPES),
        delivery: rng.pick(DELIVERY),
        seller: rng.chance(0.1) ? null : player && k === 0 && index === 0 ? player : rng.pick(dataset.index.traders),
        buyer: rng.chance(0.1) ? null : rng.pick(dataset.index.traders),
      });
    }
    // With three sequences, 'two' marks true, true, false; with a single one it marks just that
    // one.
    const selected = selection === 'one' ? index === 0 : selection === 'two' ? index < 2 : false;
    sequences.push({ selected, tradeLinks: links });
  }
  return sequences;
}

export function trades(dataset: Dataset, kind: 'vessel' | 'installation' | 'zone' | 'player', item: JsonObject): JsonObject[] {
  const rng = seedOf(dataset, `trades:${kind}:${item.id}`);
  // Each kind has its own block of 100,000,000 ids and each item a stride of 500 within it: zone 7
  // starts at the trade base + 200,003,500. A list has at most 60 trades, so neighbouring items do
  // not share ids.
  let id = dataset.spec.idBase.trade + ({ vessel: 0, installation: 1, zone: 2, player: 3 }[kind]) * 100_000_000 + Number(item.id) * 500;
  const out: JsonObject[] = [];
  if (kind === 'vessel' && item.status === 'Under Construction') return out;
  const zoneInstallations = kind === 'zone' ? installationsInZone(dataset, item) : [];
  const count = rng.int(kind === 'vessel' ? 4 : 8, 60);
  const now = dataset.anchor;
  let until = now + rng.int(5, 30) * DAY;
  const vesselsPool = dataset.vessels.filter((candidate) => candidate.status !== 'Under Construction');
  for (let k = 0; k < count; k++) {
    const vessel = kind === 'vessel' ? item : rng.pick(vesselsPool);
    const vessels = [vesselRef(dataset, vessel, { capacity: Math.round(vesselVolume(dataset, vessel)) })];
    if (rng.chance(0.05)) {
      const other = rng.pick(vesselsPool);
      vessels.push(vesselRef(dataset, other, { capacity: Math.round(vesselVolume(dataset, other)) }));
    }
    // Both ends are drawn first, then one may be replaced by the item itself or by an installation
    // of the zone. A zone without installations keeps the drawn pair.
    let origin = rng.pick(dataset.index.exportInstallations);
    let destination = rng.pick(dataset.index.importInstallations);
    if (kind === 'installation') {
      // A type that matches none of these words, a missing one included, makes the installation
      // the origin.
      if (/Import|Regasification|Cracker|Consumption/.test(String(item.type))) destination = item;
      else origin = item;
    } else if (kind === 'zone' && zoneInstallations.length) {
      if (rng.chance(0.5)) origin = rng.pick(zoneInstallations);
      else destination = rng.pick(zoneInstallations);
    }
    const duration = rng.int(6, 35) * DAY;
    const start = until - duration;
    const end = until;
    // The gap of at least a day keeps the trades of a list from overlapping.
    until = start - rng.int(1, 12) * DAY;
    const trade: JsonObject = {
      id: id++,
      vessels,
      portCallOrigin: { installation: rng.chance(0.95) ? installationRef(origin) : undefined, zone: zoneRefOf(dataset, origin) },
      portCallDestination: { installation: rng.chance(0.93) ? installationRef(destination) : undefined, zone: zoneRefOf(dataset, destination) },
    };
    // With an end at now + 20 days and a duration of 10, the trade has not begun and gets
    // estimates only. After a gap of 3 days the next ends at now + 7; lasting 12 days, it began at
    // now - 5 and has a real start with an estimated end. An end exactly at now counts as
    // finished.
    if (start > now) {
      trade.estimatedStart = iso(start);
      trade.estimatedEnd = iso(end);
      if (rng.chance(0.4)) trade.forecasted = true;
    } else if (end > now) {
      trade.start = iso(start);
      trade.estimatedEnd = iso(end);
    } else {
      trade.start = iso(start);
      trade.end = iso(end);
    }
    const volume = vesselVolume(dataset, vessel) * rng.float(0.88, 0.98, 3);
    if (rng.chance(0.75)) trade.flowQuantityFromOrigin = quantityFromVolume(dataset.spec, volume);
    // The destination figure is forced when the origin one was left out, so at least one is set.
    // From 160,000 at the origin it is worked out on 157,600.
    if (!trade.flowQuantityFromOrigin || rng.chance(0.5)) trade.flowQuantityFromDestination = quantityFromVolume(dataset.spec, volume * 0.985);
    trade.orgSpecificInfo = { default: { bestTradeLinkSequences: linkSequences(dataset, rng, kind === 'player' ? ref(item) : undefined) } };
    out.push(trade);
  }
  // Runs after the loop so that its extra draws leave the other trades as they were.
  if (shows(dataset, 'trades', kind, item) && out.length >= 3) showTradeCases(dataset, rng, out);
  return out;
}

/** The first trades of a showcase list: estimated dates only, every party null, sequences of unequal length. */
function showTradeCases(dataset: Dataset, rng: Rng, list: JsonObject[]): void {
  const [estimated, nobody, uneven] = list;
  // The real dates must be copied before the deletes below; an estimate already there stays when
  // no real date exists.
  estimated.estimatedStart = estimated.start ?? estimated.estimatedStart;
  estimated.estimatedEnd = estimated.end ?? estimated.estimatedEnd;
  delete estimated.start;
  delete estimated.end;
  delete estimated.forecasted;
  // The party is a function so that seller and buyer are drawn separately for each link.
  const link = (party: () => ItemRef | null): JsonObject => ({ type: rng.pick(TRADE_TYPES), delivery: rng.pick(DELIVERY), seller: party(), buyer: party() });
  const sequences = (lengths: number[], party: () => ItemRef | null) =>
    lengths.map((length, index) => ({ selected: index === 0, tradeLinks: Array.from({ length }, () => link(party)) }));
  nobody.orgSpecificInfo = { default: { bestTradeLinkSequences: sequences([1, 3], () => null) } };
  uneven.orgSpecificInfo = { default: { bestTradeLinkSequences: sequences([3, 1, 2], () => rng.pick(dataset.index.traders)) } };
}
