/*
 * Generates the contracts shown for an installation, zone or player, and the list of latest
 * tenders. Both entry points take a generator from seedOf and call contract() once per record,
 * which draws from that generator in a fixed order. Adding, removing or moving a draw therefore
 * changes what comes after it in the same list. Dates are laid out around ds.anchor, and some
 * fields are left out on purpose to give screens incomplete records.
 */
import type { Rng } from '../rng';
import { isoOffset, ref, type Dataset } from './generate';
import { DAY, DELIVERY, installationRef, seedOf } from './shared';
import type { Json, JsonObject } from './types';
import { shows } from './showcase';

const yearStart = (y: number) => Date.UTC(y, 0, 1);

/**
 * Builds one contract of the given type. With an item, the contract is tied to it: a player
 * becomes seller or buyer, an installation joins the matching site list.
 */
export function contract(ds: Dataset, r: Rng, id: number, type: string, item?: { kind: string; rec: JsonObject }): JsonObject {
  const now = ds.anchor;
  const year = new Date(now).getUTCFullYear();
  const startYear = year + r.int(-12, 2);
  const start = Date.UTC(startYear, r.int(0, 11), 1);
  const short = type === 'Spot' || type === 'Stripe' || type === 'Tender';
  // Short contracts run for a number of 30-day months; the others end on 31 December of a later
  // year.
  const end = short ? start + r.int(1, 10) * 30 * DAY : Date.UTC(startYear + r.int(2, 20), 11, 31);
  let seller: Json | undefined = r.pick(ds.index.traders);
  let buyer: Json | undefined = r.pick(ds.index.traders);
  if (item?.kind === 'player') {
    if (r.chance(0.5)) seller = ref(item.rec);
    else buyer = ref(item.rec);
  }
  // Runs after the item was placed, so a player's own contract may lack that player.
  if (r.chance(0.04)) seller = undefined;
  if (r.chance(0.04)) buyer = undefined;
  const instList = (pool: JsonObject[]) => r.sample(pool, r.weighted([[0, 2], [1, 6], [2, 2]] as const)).map((i) => installationRef(i));
  let sales = instList(ds.index.exportInstallations);
  let delivery = instList(ds.index.importInstallations);
  if (item?.kind === 'installation') {
    // The item takes the place of the first site drawn, or stands alone if none was; slice(1) of
    // an empty list is empty.
    if (/Import|Regasification|Cracker|Consumption/.test(String(item.rec.type))) delivery = [installationRef(item.rec), ...delivery.slice(1)];
    else sales = [installationRef(item.rec), ...sales.slice(1)];
  }
  const c: JsonObject = { id, type, seller, buyer, delivery: r.pick(DELIVERY) };
  if (!r.chance(0.06)) c.startDate = isoOffset(start);
  if (!r.chance(0.1)) c.endDate = isoOffset(end);
  if (type === 'SPA') c.capacity = r.float(0.3, 5, 2);
  if (type === 'Tender') c.slot = r.weighted([[1, 2], [r.int(2, 24), 8]] as const);
  if (r.chance(0.92)) c.installationsSales = sales;
  if (r.chance(0.92)) c.installationsDelivery = delivery;

  if (type === 'Tender') {
    const f = r.weighted([['confirmed', 4], ['potential', 4], ['none', 2], ['zero', 1]] as const);
    // Bounds the fulfilled slots by the tender's own number, so a tender of 6 slots is not shown
    // with 7 confirmed.
    const slots = Number(c.slot ?? 1);
    if (f === 'confirmed') c.fulfillment = { confirmed: { nSlot: r.int(1, slots) } };
    else if (f === 'potential') c.fulfillment = { potential: { nSlot: r.int(1, slots) } };
    else if (f === 'zero') c.fulfillment = { confirmed: { nSlot: 0 } };
  } else if (r.chance(0.85)) {
    const perYear: JsonObject[] = [];
    const capTons = Number(c.capacity ?? r.float(0.2, 3, 2)) * 1e6;
    // Yearly figures stop next year at the latest, in a quarter of cases last year. A contract
    // starting after that skips the loop and gets an empty perYear.
    const endYear = Math.min(new Date(end).getUTCFullYear(), year + (r.chance(0.25) ? -1 : 1));
    // Goes back four years at most: in 2025, a contract from 2015 lists 2021 onwards.
    for (let y = Math.max(startYear, year - 4); y <= endYear; y++) {
      const e: JsonObject = { date: yearStart(y) };
      const kindOf = r.weighted([['both', 5], ['confirmed', 3], ['potential', 2]] as const);
      // Each year has confirmed, potential or both; the two tests exclude each other's kind, so
      // one figure is present at least.
      if (kindOf !== 'potential') e.confirmed = { ton: Math.round(capTons * r.float(0.1, 0.9, 3)) };
      if (kindOf !== 'confirmed') e.potential = { ton: Math.round(capTons * r.float(0.05, 0.5, 3)) };
      perYear.push(e);
    }
    c.fulfillment = { perYear };
  }
  return c;
}

const CONTRACT_TYPES: (readonly [string, number])[] = [['SPA', 30], ['TUA', 10], ['LTA', 10], ['Tender', 15], ['Contract', 10], ['Spot', 10], ['Stripe', 5], ['Heads of Agreement', 3]];

export function contracts(ds: Dataset, kind: 'installation' | 'zone' | 'player', item: JsonObject): JsonObject[] {
  const r = seedOf(ds, `contracts:${kind}:${item.id}`);
  // Gives each item a block of 100 ids, enough for the 18 drawn and two showcase contracts. LNG
  // installation 1001 starts at 3,000,001 + 100,100 = 3,100,101; zones and players lie 100 and 200
  // million higher.
  let id = ds.spec.idBase.contract + ({ installation: 0, zone: 1, player: 2 }[kind]) * 100_000_000 + Number(item.id) * 100;
  const spotShowcase = shows(ds, 'spotOnly', kind, item);
  const casesShowcase = shows(ds, 'contracts', kind, item);
  let n = r.weighted([[0, 2], [r.int(1, 4), 4], [r.int(5, 18), 4]] as const);
  if (spotShowcase || casesShowcase) n = Math.max(n, 3);
  // The chance is drawn before the showcase test, so the draws that follow do not shift for a
  // showcase item.
  const onlySpot = r.chance(0.05) || spotShowcase;
  const out: JsonObject[] = [];
  for (let k = 0; k < n; k++) out.push(contract(ds, r, id++, onlySpot ? 'Spot' : r.weighted(CONTRACT_TYPES), { kind, rec: item }));
  // Adds two edge cases: a tender with zero confirmed slots and a contract whose one yearly figure
  // is last year's.
  if (casesShowcase) {
    const year = new Date(ds.anchor).getUTCFullYear();
    const tender = contract(ds, r, id++, 'Tender', { kind, rec: item });
    tender.fulfillment = { confirmed: { nSlot: 0 } };
    const lastYearOnly = contract(ds, r, id++, 'SPA', { kind, rec: item });
    // Capacity is in million tonnes, so 6e5 means 60 percent of it: 2.5 gives 1,500,000 tonnes.
    lastYearOnly.fulfillment = { perYear: [{ date: yearStart(year - 1), confirmed: { ton: Math.round(Number(lastYearOnly.capacity ?? 1) * 6e5) } }] };
    out.push(tender, lastYearOnly);
  }
  return out;
}

export function latestTenders(ds: Dataset): JsonObject[] {
  const r = seedOf(ds, 'tenders');
  const out: JsonObject[] = [];
  for (let k = 0; k < 12; k++) {
    const c = contract(ds, r, ds.spec.idBase.contract + 99_000_000 + k, 'Tender');
    // Latest tenders start around now.
    const start = ds.anchor + r.int(-60, 120) * DAY;
    c.startDate = isoOffset(start);
    c.endDate = isoOffset(start + r.int(1, 12) * 30 * DAY);
    out.push(c);
  }
  // Newest start first. The "+0000" offset has no colon and so is not the ISO form Date.parse is
  // bound to accept; "Z" is.
  return out.sort((a, b) => Date.parse(String(b.startDate).replace('+0000', 'Z')) - Date.parse(String(a.startDate).replace('+0000', 'Z')));
}
