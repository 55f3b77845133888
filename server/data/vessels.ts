/*
 * Builds the detail record of a single vessel and the summary figures of the whole fleet. Details
 * are drawn on first request from the vessel's own seed, kept in the dataset and merged with the
 * vessel's list record on each call. The fleet functions keep nothing: they recompute state counts
 * and cargo volumes from the dataset every time.
 */
import { BARRELS_PER_M3 } from './commodities';
import { quantityFromVolume, type Dataset } from './generate';
import { seedOf, vesselVolume } from './shared';
import type { JsonObject } from './types';
import { shows } from './showcase';

/**
 * Keyed by the commodity name in the spec. A repeated entry weights the pick: 'LNG Carrier' fills
 * two of the five places.
 */
const VESSEL_TYPES = {
  lng: ['LNG Carrier', 'LNG Carrier', 'FSRU', 'FSU', 'LNG Bunkering Vessel'],
  lpg: ['LPG Carrier', 'LPG Carrier', 'VLGC', 'Ethylene Carrier', 'Ammonia Carrier'],
  oil: ['Crude Oil Tanker', 'Product Tanker', 'Chemical/Oil Tanker', 'Shuttle Tanker', 'FSO'],
};

const FLAGS = ['Marshall Islands', 'Liberia', 'Panama', 'Bahamas', 'Malta', 'Singapore', 'Greece', 'Norway', 'Bermuda', 'Hong Kong', 'Cyprus', 'Japan'];
const BUILD_COUNTRIES = ['South Korea', 'Japan', 'China', 'France', 'Finland', 'Spain'];

export function vesselDetails(ds: Dataset, v: JsonObject): JsonObject {
  const key = `vessel:${v.id}`;
  // An entry already stored under this key is used as it stands, and nothing is drawn for it.
  let d = ds.details.get(key);
  if (!d) {
    // The fields below share this one generator and are drawn in the order they are written.
    // Inserting or reordering a draw changes the later values of the vessels.
    const r = seedOf(ds, key);
    const lng = ds.spec.name === 'lng';
    const capacity = vesselVolume(ds, v);
    // A vessel under construction gets a build year from 2027 on, any other one 2025 at the
    // latest, so the year agrees with the status.
    const buildYear = v.status === 'Under Construction' ? r.int(2027, 2029) : r.int(1978, 2025);
    const operators = r.chance(0.9) ? [r.pick(ds.index.shipowners)] : [];
    // The imo is computed from the id rather than drawn, with the same formula as in the search
    // results. Change both together, or a vessel shows two different numbers. For id 10 it is
    // 9,000,000 + 79,190 = 9,079,190.
    d = {
      imo: 9_000_000 + (Number(v.id) * 7919) % 999_999,
      mmsi: r.chance(0.95) ? String(200_000_000 + (Number(v.id) * 104_729) % 599_999_999) : undefined,
      price: r.chance(0.15) ? 0 : r.chance(0.1) ? undefined : r.int(lng ? 140 : 20, lng ? 260 : 120),
      flagName: r.chance(0.97) ? r.pick(FLAGS) : '',
      build: { buildCountry: r.chance(0.93) ? r.pick(BUILD_COUNTRIES) : undefined, buildYear },
      classification: {
        shipClass: lng ? r.pick(['Conventional', 'Q-Flex', 'Q-Max', 'Small Scale', 'Large Conventional']) : ds.spec.name === 'lpg' ? r.pick(['VLGC', 'LGC', 'MGC', 'Handysize', 'Small Pressurised']) : r.pick(['VLCC', 'Suezmax', 'Aframax', 'LR2', 'LR1', 'MR', 'Handysize']),
        vesselType: lng ? r.pick(['Membrane', 'Spherical', 'Prismatic']) : ds.spec.name === 'lpg' ? r.pick(['Fully Refrigerated', 'Semi Refrigerated', 'Pressurised']) : r.pick(['Crude Tanker', 'Product Tanker', 'Chemical/Oil Tanker']),
      },
      engineMetrics: {
        powerPlantType: lng ? r.pick(['Steam Turbine', 'DFDE', 'TFDE', 'ME-GI', 'X-DF', 'STaGE']) : r.pick(['Diesel 2-Stroke', 'Diesel 4-Stroke', 'Dual Fuel']),
        horsePower: r.chance(0.9) ? r.int(12, 52) * 1000 : undefined,
        maxSpeed: r.chance(0.9) ? r.float(14.5, 21, 1) : undefined,
      },
      cargoMetrics: {
        dailyBoilOffRate: lng ? r.float(0.0007, 0.0016, 5) : undefined,
        cargoSystem: lng ? r.pick(['Membrane', 'Spherical tanks', 'Self-supporting prismatic']) : r.pick(['Independent Type A', 'Independent Type C', 'Integral tanks']),
        cargoType: ds.spec.label,
        // Now and then the service knows no capacity and sends 0.
        capacity: shows(ds, 'zeroCapacity', 'vessel', v) || r.chance(0.03) ? 0 : ds.spec.name === 'oil' ? Math.round(capacity) : capacity,
        numberTanks: r.pick([4, 4, 4, 5, 6, 12]),
      },
      portCallsMetrics: {
        lngUnloads: r.chance(0.85) ? r.int(0, 24) : undefined,
        lngUnloadedThisYearInMTon: r.chance(0.8) ? r.float(0, 1.9, 4) : undefined,
        hireRate: r.chance(0.8) ? r.float(0.35, 1, 3) : undefined,
      },
      players: {
        operators,
        managers: r.chance(0.8) ? [r.pick(ds.index.managers.length ? ds.index.managers : ds.index.shipowners)] : [],
        insurers: r.chance(0.7) ? r.sample(ds.index.insurers.length ? ds.index.insurers : ds.index.traders, r.int(1, 2)) : undefined,
        builders: r.chance(0.9) ? [r.pick(ds.index.builders.length ? ds.index.builders : ds.index.shipowners)] : [],
        others: r.chance(0.25) ? r.sample(ds.index.traders, r.int(1, 3)) : [],
      },
    };
    // The details of every third vessel name its type (the list never does).
    if (Number(v.id) % 3 === 0) d.type = r.pick(VESSEL_TYPES[ds.spec.name]);
    // Stored without the list fields, which are merged in below on each call, so a later change to
    // the vessel's record still shows.
    ds.details.set(key, d);
  }
  const { lastPosition: _omit, ...listFields } = v;
  // List fields are spread last and win over drawn ones of the same name. Only the top level is a
  // new object: nested blocks such as players still belong to the stored entry, so changing them
  // in the answer changes later answers too.
  return { ...d, ...listFields };
}

// ---------------------------------------------------------------- fleet figures

export function fleetOverview(ds: Dataset): JsonObject {
  // Starting each state at 0 keeps it in the answer even when no vessel is in it. A state added to
  // VesselMeta needs an entry here, since incrementing a missing key gives NaN.
  const counts: Record<string, number> = { loaded: 0, ballast: 0, open: 0, laidUp: 0, underConstruction: 0, inactive: 0, unknown: 0 };
  for (const m of ds.vesselMeta.values()) counts[m.state]++;
  const out: JsonObject = {};
  for (const [k, count] of Object.entries(counts)) out[k] = { count };
  // The total comes from the vessel list and the states from vesselMeta, so they add up only while
  // each vessel has exactly one meta entry.
  out.total = { count: ds.vessels.length };
  return out;
}

export function fleetMetrics(ds: Dataset): JsonObject {
  const vols = ds.vessels.map((v) => vesselVolume(ds, v));
  // Needs at least one vessel: with an empty list the maximum is -Infinity, the minimum Infinity
  // and the average NaN.
  const max = Math.max(...vols);
  const min = Math.min(...vols);
  // Vessels without a known capacity count with the 150,000 default of vesselVolume. Volumes of
  // 170,000 and 130,000 plus one unknown average 450,000 / 3 = 150,000.
  const avg = vols.reduce((s, v) => s + v, 0) / vols.length;
  const withQuantity = (volume: number): JsonObject => {
    const q = quantityFromVolume(ds.spec, volume);
    // `quantity` is in the commodity's own trading figure: m3 (LNG), tonnes (LPG), barrels (OIL).
    q.quantity = ds.spec.name === 'lng' ? q.volume : ds.spec.name === 'lpg' ? q.mass : Math.round(volume * BARRELS_PER_M3);
    return q;
  };
  return { count: ds.vessels.length, cargoQuantity: { max: withQuantity(max), min: withQuantity(min), average: withQuantity(avg) } };
}
