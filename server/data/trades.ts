/*
 * Builds the list of finished, current and coming trades of one vessel, installation, zone or
 * player. The draws come from a generator seeded by kind and item id, so adding or moving a draw
 * changes the values drawn after it. A loop walks back in time from shortly after the dataset's
 * anchor, and each trade gets its own link sequences. Showcase items have their first three trades
 * rewritten at the end.
 */
import type { Rng } from '../rng';
import { iso, quantityFromVolume, ref, type Dataset } from './generate';
import { DAY, DELIVERY, installationRef, installationsInZone, seedOf, vesselRef, vesselVolume, zoneRefOf } from './shared';
import type { ItemRef, JsonObject } from './types';
import { shows } from './showcase';

const TRADE_TYPES = ['Spot', 'Stripe', 'Tender', 'SPA', 'Term', 'Mid-Term', 'Intra-Company'];

function linkSequences(ds: Dataset, r: Rng, player?: ItemRef): JsonObject[] {
  const n = r.weighted([[0, 1], [1, 5], [2, 3], [3, 2]] as const);
  const selection = r.weighted([['none', 4], ['one', 5], ['two', 1]] as const);
  const seqs: JsonObject[] = [];
  for (let s = 0; s < n; s++) {
    const links: JsonObject[] = [];
    const len = r.int(1, 3);
    // A given player can only be the seller of the first link of the first sequence, and even
    // there a null seller may be drawn instead. With no sequences at all the player does not
    // appear.
    for (let k = 0; k < len; k++) {
      links.push({
        type: r.chance(0.06) ? undefined : r.pick(TRADE_TYPES),
        delivery: r.pick(DELIVERY),
        seller: r.chance(0.1) ? null : player && k === 0 && s === 0 ? player : r.pick(ds.index.traders),
        buyer: r.chance(0.1) ? null : r.pick(ds.index.traders),
      });
    }
    // The choice is made once for the whole set: 'two' marks the first two sequences, or just one
    // when only one exists, and 'none' leaves them all unselected.
    const selected = selection === 'one' ? s === 0 : selection === 'two' ? s < 2 : false;
    seqs.push({ selected, tradeLinks: links });
  }
  return seqs;
}

export function trades(ds: Dataset, kind: 'vessel' | 'installation' | 'zone' | 'player', item: JsonObject): JsonObject[] {
  const r = seedOf(ds, `trades:${kind}:${item.id}`);
  // Reserves 500 consecutive ids per item, well above the 60 trades a list can hold. The kinds lie
  // 100,000,000 apart, so their ranges stay separate while item ids are below 200,000.
  let id = ds.spec.idBase.trade + ({ vessel: 0, installation: 1, zone: 2, player: 3 }[kind]) * 100_000_000 + Number(item.id) * 500;
  const out: JsonObject[] = [];
  if (kind === 'vessel' && item.status === 'Under Construction') return out;
  const zoneInsts = kind === 'zone' ? installationsInZone(ds, item) : [];
  const count = r.int(kind === 'vessel' ? 4 : 8, 60);
  const now = ds.anchor;
  // t is the end of the next trade to build and moves backwards, so the list runs newest first and
  // its trades do not overlap. Ending at +20 days with a duration of 25 gives a start of -5, a
  // voyage under way; after a gap of 4 days the next trade ends at -9 and is finished.
  let t = now + r.int(5, 30) * DAY;
  const vesselsPool = ds.vessels.filter((v) => v.status !== 'Under Construction');
  for (let k = 0; k < count; k++) {
    const vessel = kind === 'vessel' ? item : r.pick(vesselsPool);
    const vessels = [vesselRef(ds, vessel, { capacity: Math.round(vesselVolume(ds, vessel)) })];
    if (r.chance(0.05)) {
      const other = r.pick(vesselsPool);
      vessels.push(vesselRef(ds, other, { capacity: Math.round(vesselVolume(ds, other)) }));
    }
    let origin = r.pick(ds.index.exportInstallations);
    let destination = r.pick(ds.index.importInstallations);
    if (kind === 'installation') {
      // The installation's type decides which end of the trade it takes; the other end keeps its
      // random pick.
      if (/Import|Regasification|Cracker|Consumption/.test(String(item.type))) destination = item;
      else origin = item;
    } else if (kind === 'zone' && zoneInsts.length) {
      if (r.chance(0.5)) origin = r.pick(zoneInsts);
      else destination = r.pick(zoneInsts);
    }
    const duration = r.int(6, 35) * DAY;
    const start = t - duration;
    const end = t;
    t = start - r.int(1, 12) * DAY;
    const trade: JsonObject = {
      id: id++,
      vessels,
      portCallOrigin: { installation: r.chance(0.95) ? installationRef(origin) : undefined, zone: zoneRefOf(ds, origin) },
      portCallDestination: { installation: r.chance(0.93) ? installationRef(destination) : undefined, zone: zoneRefOf(ds, destination) },
    };
    if (start > now) {
      trade.estimatedStart = iso(start);
      trade.estimatedEnd = iso(end);
      if (r.chance(0.4)) trade.forecasted = true;
    } else if (end > now) {
      trade.start = iso(start);
      trade.estimatedEnd = iso(end);
    } else {
      trade.start = iso(start);
      trade.end = iso(end);
    }
    const vol = vesselVolume(ds, vessel) * r.float(0.88, 0.98, 3);
    if (r.chance(0.75)) trade.flowQuantityFromOrigin = quantityFromVolume(ds.spec, vol);
    // A trade without an origin quantity always gets a destination one, so at least one is
    // present. The destination figure is 1.5% lower: 100,000 m3 loaded gives 98,500 delivered.
    if (!trade.flowQuantityFromOrigin || r.chance(0.5)) trade.flowQuantityFromDestination = quantityFromVolume(ds.spec, vol * 0.985);
    trade.orgSpecificInfo = { default: { bestTradeLinkSequences: linkSequences(ds, r, kind === 'player' ? ref(item) : undefined) } };
    out.push(trade);
  }
  if (shows(ds, 'trades', kind, item) && out.length >= 3) showTradeCases(ds, r, out);
  return out;
}

/** The first trades of a showcase list: estimated dates only, every party null, sequences of unequal length. */
function showTradeCases(ds: Dataset, r: Rng, list: JsonObject[]): void {
  const [estimated, nobody, uneven] = list;
  // Copy the actual dates into the estimates before the deletes below, or a trade already under
  // way would lose its start.
  estimated.estimatedStart = estimated.start ?? estimated.estimatedStart;
  estimated.estimatedEnd = estimated.end ?? estimated.estimatedEnd;
  delete estimated.start;
  delete estimated.end;
  delete estimated.forecasted;
  // party is called once per side, so seller and buyer are drawn separately.
  const link = (party: () => ItemRef | null): JsonObject => ({ type: r.pick(TRADE_TYPES), delivery: r.pick(DELIVERY), seller: party(), buyer: party() });
  const sequences = (lengths: number[], party: () => ItemRef | null) =>
    lengths.map((n, s) => ({ selected: s === 0, tradeLinks: Array.from({ length: n }, () => link(party)) }));
  nobody.orgSpecificInfo = { default: { bestTradeLinkSequences: sequences([1, 3], () => null) } };
  uneven.orgSpecificInfo = { default: { bestTradeLinkSequences: sequences([3, 1, 2], () => r.pick(ds.index.traders)) } };
}
