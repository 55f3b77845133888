/*
 * Generates the contracts of an installation, zone or player, and a separate list of tenders, from
 * seeded random streams. Both lists are built by one function that makes a single contract; the
 * list builders then append or overwrite records for cases that must be present. One stream runs
 * through a whole list, so an added, removed or reordered draw changes the values that follow it,
 * in that contract and in the later ones.
 */
import type { Rng } from '../rng';
import { isoOffset, ref, type Dataset } from './generate';
import { DAY, DELIVERY, installationRef, seedOf } from './shared';
import type { Json, JsonObject } from './types';
import { shows } from './showcase';

const yearStart = (year: number) => Date.UTC(year, 0, 1);

export function contract(dataset: Dataset, rng: Rng, id: number, type: string, item?: { kind: string; record: JsonObject }): JsonObject {
  const now = dataset.anchor;
  const year = new Date(now).getUTCFullYear();
  const startYear = year + rng.int(-12, 2);
  const start = Date.UTC(startYear, rng.int(0, 11), 1);
  const short = type === 'Spot' || type === 'Stripe' || type === 'Tender';
  const end = short ? start + rng.int(1, 10) * 30 * DAY : Date.UTC(startYear + rng.int(2, 20), 11, 31);
  let seller: Json | undefined = rng.pick(dataset.index.traders);
  let buyer: Json | undefined = rng.pick(dataset.index.traders);
  if (item?.kind === 'player') {
    if (rng.chance(0.5)) seller = ref(item.record);
    else buyer = ref(item.record);
  }
  if (rng.chance(0.04)) seller = undefined;
  if (rng.chance(0.04)) buyer = undefined;
  const someInstallations = (pool: JsonObject[]) => rng.sample(pool, rng.weighted([[0, 2], [1, 6], [2, 2]] as const)).map((installation) => installationRef(installation));
  let sales = someInstallations(dataset.index.exportInstallations);
  let delivery = someInstallations(dataset.index.importInstallations);
  if (item?.kind === 'installation') {
    // The item replaces the first drawn installation, or becomes the only one when none was drawn,
    // as `slice(1)` of an empty list is empty.
    if (/Import|Regasification|Cracker|Consumption/.test(String(item.record.type))) delivery = [installationRef(item.record), ...delivery.slice(1)];
    else sales = [installationRef(item.record), ...sales.slice(1)];
  }
  const result: JsonObject = { id, type, seller, buyer, delivery: rng.pick(DELIVERY) };
  if (!rng.chance(0.06)) result.startDate = isoOffset(start);
  if (!rng.chance(0.1)) result.endDate = isoOffset(end);
  if (type === 'SPA') result.capacity = rng.float(0.3, 5, 2);
  if (type === 'Tender') result.slot = rng.weighted([[1, 2], [rng.int(2, 24), 8]] as const);
  if (rng.chance(0.92)) result.installationsSales = sales;
  if (rng.chance(0.92)) result.installationsDelivery = delivery;

  if (type === 'Tender') {
    const fulfilment = rng.weighted([['confirmed', 4], ['potential', 4], ['none', 2], ['zero', 1]] as const);
    // The slot count is still set here, as it is deleted only at the end; fulfilled slots
    // therefore stay within it.
    const slots = Number(result.slot ?? 1);
    if (fulfilment === 'confirmed') result.fulfillment = { confirmed: { nSlot: rng.int(1, slots) } };
    else if (fulfilment === 'potential') result.fulfillment = { potential: { nSlot: rng.int(1, slots) } };
    else if (fulfilment === 'zero') result.fulfillment = { confirmed: { nSlot: 0 } };
  } else if (rng.chance(0.85)) {
    const perYear: JsonObject[] = [];
    // Capacity counts in millions: 2.5 gives 2,500,000 tons, of which a factor of 0.4 confirms
    // 1,000,000. Types without a capacity draw a figure for this purpose only.
    const capTons = Number(result.capacity ?? rng.float(0.2, 3, 2)) * 1e6;
    // The series ends next year at the latest, or last year for about a quarter of the contracts.
    // A contract starting in two years thus gets an empty `perYear`, as the loop never runs.
    const endYear = Math.min(new Date(end).getUTCFullYear(), year + (rng.chance(0.25) ? -1 : 1));
    for (let fulfilmentYear = Math.max(startYear, year - 4); fulfilmentYear <= endYear; fulfilmentYear++) {
      const entry: JsonObject = { date: yearStart(fulfilmentYear) };
      const figures = rng.weighted([['both', 5], ['confirmed', 3], ['potential', 2]] as const);
      if (figures !== 'potential') entry.confirmed = { ton: Math.round(capTons * rng.float(0.1, 0.9, 3)) };
      if (figures !== 'confirmed') entry.potential = { ton: Math.round(capTons * rng.float(0.05, 0.5, 3)) };
      perYear.push(entry);
    }
    result.fulfillment = { perYear };
  }
  // Now and then the service knows no yearly quantity of an SPA or no slot count of a tender.
  // Drawn from a stream of their own, and once the fulfilment is drawn, so the rest stays.
  const unknown = seedOf(dataset, `contract-figures:${id}`).chance(0.06);
  if (unknown && type === 'SPA') delete result.capacity;
  if (unknown && type === 'Tender') delete result.slot;
  return result;
}

/** Contracts of the showcase item with many. */
export const MANY_CONTRACTS = 320;

/**
 * Relative weights, summing to 93: an SPA comes up in 30 of 93 draws on average.
 */
const CONTRACT_TYPES: (readonly [string, number])[] = [['SPA', 30], ['TUA', 10], ['LTA', 10], ['Tender', 15], ['Contract', 10], ['Spot', 10], ['Stripe', 5], ['Heads of Agreement', 3]];

export function contracts(dataset: Dataset, kind: 'installation' | 'zone' | 'player', item: JsonObject): JsonObject[] {
  const rng = seedOf(dataset, `contracts:${kind}:${item.id}`);
  // Kinds lie 100 million apart. For LNG, installation 1001 starts at 3,000,001 + 0 + 100,100 =
  // 3,100,101.
  let id = dataset.spec.idBase.contract + ({ installation: 0, zone: 1, player: 2 }[kind]) * 100_000_000 + Number(item.id) * 100;
  const spotShowcase = shows(dataset, 'spotOnly', kind, item);
  const casesShowcase = shows(dataset, 'contracts', kind, item);
  // Both ranges are drawn before the choice, whichever entry wins, so the stream advances equally.
  let count = rng.weighted([[0, 2], [rng.int(1, 4), 4], [rng.int(5, 18), 4]] as const);
  if (spotShowcase || casesShowcase) count = Math.max(count, 3);
  // A large region holds a few hundred: the list must stay smooth at that length.
  if (shows(dataset, 'manyContracts', kind, item)) count = MANY_CONTRACTS;
  // The draw stands first so that it is made for the showcase item too; swapped, `||` would skip
  // it and shift the stream.
  const onlySpot = rng.chance(0.05) || spotShowcase;
  const out: JsonObject[] = [];
  for (let k = 0; k < count; k++) out.push(contract(dataset, rng, id++, onlySpot ? 'Spot' : rng.weighted(CONTRACT_TYPES), { kind, record: item }));
  if (casesShowcase) {
    const year = new Date(dataset.anchor).getUTCFullYear();
    const tender = contract(dataset, rng, id++, 'Tender', { kind, record: item });
    tender.fulfillment = { confirmed: { nSlot: 0 } };
    const lastYearOnly = contract(dataset, rng, id++, 'SPA', { kind, record: item });
    // 60% of the yearly capacity: 2 gives 1,200,000 tons. The fallback of 1 serves an SPA whose
    // capacity `contract` left unknown.
    lastYearOnly.fulfillment = { perYear: [{ date: yearStart(year - 1), confirmed: { ton: Math.round(Number(lastYearOnly.capacity ?? 1) * 6e5) } }] };
    out.push(tender, lastYearOnly);
    // An SPA whose yearly quantity is unknown, and a tender without a slot count.
    const noCapacity = contract(dataset, rng, id++, 'SPA', { kind, record: item });
    delete noCapacity.capacity;
    const noSlots = contract(dataset, rng, id++, 'Tender', { kind, record: item });
    delete noSlots.slot;
    out.push(noCapacity, noSlots);
  }
  return out;
}

export function latestTenders(dataset: Dataset): JsonObject[] {
  const rng = seedOf(dataset, 'tenders');
  const out: JsonObject[] = [];
  for (let k = 0; k < 12; k++) {
    const tender = contract(dataset, rng, dataset.spec.idBase.contract + 99_000_000 + k, 'Tender');
    // Latest tenders start around now.
    const start = dataset.anchor + rng.int(-60, 120) * DAY;
    // Both dates are overwritten, also where `contract` left them out, so the sort below has a
    // date to parse for each tender.
    tender.startDate = isoOffset(start);
    tender.endDate = isoOffset(start + rng.int(1, 12) * 30 * DAY);
    out.push(tender);
  }
  // Latest start first. `+0000` becomes `Z` because the ECMAScript date format knows no offset
  // without a colon.
  return out.sort((a, b) => Date.parse(String(b.startDate).replace('+0000', 'Z')) - Date.parse(String(a.startDate).replace('+0000', 'Z')));
}
