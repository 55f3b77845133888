/*
 * Builds the detail record of a single vessel and the summary figures of the whole fleet. Details
 * are generated on the first request and kept in the dataset's shared cache, so later requests get
 * the same values. The fleet figures are worked out afresh on each call, from the vessel list and
 * the separate map of vessel states.
 */
import { BARRELS_PER_M3 } from './commodities';
import { quantityFromVolume, type Dataset } from './generate';
import { seedOf, vesselVolume } from './shared';
import type { JsonObject } from './types';
import { shows } from './showcase';

/**
 * A repeated entry doubles its odds: 'LNG Carrier' fills two of the five places. The keys must
 * match the commodity names in the dataset's spec.
 */
const VESSEL_TYPES = {
  lng: ['LNG Carrier', 'LNG Carrier', 'FSRU', 'FSU', 'LNG Bunkering Vessel'],
  lpg: ['LPG Carrier', 'LPG Carrier', 'VLGC', 'Ethylene Carrier', 'Ammonia Carrier'],
  oil: ['Crude Oil Tanker', 'Product Tanker', 'Chemical/Oil Tanker', 'Shuttle Tanker', 'FSO'],
};

const FLAGS = ['Marshall Islands', 'Liberia', 'Panama', 'Bahamas', 'Malta', 'Singapore', 'Greece', 'Norway', 'Bermuda', 'Hong Kong', 'Cyprus', 'Japan'];
const BUILD_COUNTRIES = ['South Korea', 'Japan', 'China', 'France', 'Finland', 'Spain'];

/**
 * The cache holds only the generated part; the vessel's own fields are laid over it on each call.
 * Capacity and build year therefore stay as they were derived at the first call, even if the
 * vessel changes later.
 */
export function vesselDetails(dataset: Dataset, vessel: JsonObject): JsonObject {
  // One key serves both the cache and the generator, and its prefix keeps vessels apart from
  // zones, which share the same cache.
  const key = `vessel:${vessel.id}`;
  let details = dataset.details.get(key);
  if (!details) {
    const rng = seedOf(dataset, key);
    const lng = dataset.spec.name === 'lng';
    const capacity = vesselVolume(dataset, vessel);
    const buildYear = vessel.status === 'Under Construction' ? rng.int(2027, 2029) : rng.int(1978, 2025);
    const operators = rng.chance(0.9) ? [rng.pick(dataset.index.shipowners)] : [];
    // Properties are evaluated in the order written, and each draw moves the generator on, so
    // moving a field changes the values of others. The ids are computed, not drawn: vessel 5 gets
    // imo 9,000,000 + 39,595 = 9,039,595 and, when present, mmsi '200523645'. The modulus keeps
    // imo at seven digits. Price is 0 for 15% of vessels and missing for a tenth of the rest.
    // Managers, insurers and builders fall back to shipowners or traders when the dataset has none
    // of their kind; without insurers the field is missing, while the other player lists are then
    // empty.
    details = {
      imo: 9_000_000 + (Number(vessel.id) * 7919) % 999_999,
      mmsi: rng.chance(0.95) ? String(200_000_000 + (Number(vessel.id) * 104_729) % 599_999_999) : undefined,
      price: rng.chance(0.15) ? 0 : rng.chance(0.1) ? undefined : rng.int(lng ? 140 : 20, lng ? 260 : 120),
      flagName: rng.chance(0.97) ? rng.pick(FLAGS) : '',
      build: { buildCountry: rng.chance(0.93) ? rng.pick(BUILD_COUNTRIES) : undefined, buildYear },
      classification: {
        shipClass: lng ? rng.pick(['Conventional', 'Q-Flex', 'Q-Max', 'Small Scale', 'Large Conventional']) : dataset.spec.name === 'lpg' ? rng.pick(['VLGC', 'LGC', 'MGC', 'Handysize', 'Small Pressurised']) : rng.pick(['VLCC', 'Suezmax', 'Aframax', 'LR2', 'LR1', 'MR', 'Handysize']),
        vesselType: lng ? rng.pick(['Membrane', 'Spherical', 'Prismatic']) : dataset.spec.name === 'lpg' ? rng.pick(['Fully Refrigerated', 'Semi Refrigerated', 'Pressurised']) : rng.pick(['Crude Tanker', 'Product Tanker', 'Chemical/Oil Tanker']),
      },
      engineMetrics: {
        powerPlantType: lng ? rng.pick(['Steam Turbine', 'DFDE', 'TFDE', 'ME-GI', 'X-DF', 'STaGE']) : rng.pick(['Diesel 2-Stroke', 'Diesel 4-Stroke', 'Dual Fuel']),
        horsePower: rng.chance(0.9) ? rng.int(12, 52) * 1000 : undefined,
        maxSpeed: rng.chance(0.9) ? rng.float(14.5, 21, 1) : undefined,
      },
      cargoMetrics: {
        dailyBoilOffRate: lng ? rng.float(0.0007, 0.0016, 5) : undefined,
        cargoSystem: lng ? rng.pick(['Membrane', 'Spherical tanks', 'Self-supporting prismatic']) : rng.pick(['Independent Type A', 'Independent Type C', 'Integral tanks']),
        cargoType: dataset.spec.label,
        // Now and then the service knows no capacity and sends 0.
        capacity: shows(dataset, 'zeroCapacity', 'vessel', vessel) || rng.chance(0.03) ? 0 : dataset.spec.name === 'oil' ? Math.round(capacity) : capacity,
        numberTanks: rng.pick([4, 4, 4, 5, 6, 12]),
      },
      portCallsMetrics: {
        lngUnloads: rng.chance(0.85) ? rng.int(0, 24) : undefined,
        lngUnloadedThisYearInMTon: rng.chance(0.8) ? rng.float(0, 1.9, 4) : undefined,
        hireRate: rng.chance(0.8) ? rng.float(0.35, 1, 3) : undefined,
      },
      players: {
        operators,
        managers: rng.chance(0.8) ? [rng.pick(dataset.index.managers.length ? dataset.index.managers : dataset.index.shipowners)] : [],
        insurers: rng.chance(0.7) ? rng.sample(dataset.index.insurers.length ? dataset.index.insurers : dataset.index.traders, rng.int(1, 2)) : undefined,
        builders: rng.chance(0.9) ? [rng.pick(dataset.index.builders.length ? dataset.index.builders : dataset.index.shipowners)] : [],
        others: rng.chance(0.25) ? rng.sample(dataset.index.traders, rng.int(1, 3)) : [],
      },
    };
    // The details of every third vessel name its type (the list never does).
    if (Number(vessel.id) % 3 === 0) details.type = rng.pick(VESSEL_TYPES[dataset.spec.name]);
    // Stored only once the type has been added, so a cached record is complete.
    dataset.details.set(key, details);
  }
  // The last position is left out of the answer by taking it off a copy; the vessel itself is not
  // changed.
  const { lastPosition: _omit, ...listFields } = vessel;
  // The vessel's fields come last and win where both have the same name.
  return { ...details, ...listFields };
}

// ---------------------------------------------------------------- fleet figures

export function fleetOverview(dataset: Dataset): JsonObject {
  // Starting each state at 0 keeps states without vessels in the answer. A state added to
  // VesselMeta needs a key here too, since incrementing a missing one gives NaN.
  const counts: Record<string, number> = { loaded: 0, ballast: 0, open: 0, laidUp: 0, underConstruction: 0, inactive: 0, unknown: 0 };
  for (const meta of dataset.vesselMeta.values()) counts[meta.state]++;
  const out: JsonObject = {};
  for (const [state, count] of Object.entries(counts)) out[state] = { count };
  // The total counts the vessel list, not the states, so the two agree only while each vessel has
  // exactly one meta entry.
  out.total = { count: dataset.vessels.length };
  return out;
}

/**
 * Needs at least one vessel: the extremes and the average of an empty list are not finite numbers.
 */
export function fleetMetrics(dataset: Dataset): JsonObject {
  const volumes = dataset.vessels.map((vessel) => vesselVolume(dataset, vessel));
  const max = Math.max(...volumes);
  const min = Math.min(...volumes);
  // The mean is taken over volumes and converted afterwards: 140,000 and 180,000 give 160,000,
  // which is then turned into a quantity.
  const average = volumes.reduce((sum, volume) => sum + volume, 0) / volumes.length;
  const withQuantity = (volume: number): JsonObject => {
    const quantity = quantityFromVolume(dataset.spec, volume);
    // `quantity` is in the commodity's own trading figure: m3 (LNG), tonnes (LPG), barrels (OIL).
    quantity.quantity = dataset.spec.name === 'lng' ? quantity.volume : dataset.spec.name === 'lpg' ? quantity.mass : Math.round(volume * BARRELS_PER_M3);
    return quantity;
  };
  return { count: dataset.vessels.length, cargoQuantity: { max: withQuantity(max), min: withQuantity(min), average: withQuantity(average) } };
}
