/*
 * Builds the detail, port call, trade, contract and track records of a dataset from seeded random
 * draws, so the same seed and item give the same record again. The detail builders look in
 * ds.details first, build and store on a miss, then lay the item's own list fields over the
 * result. The port call, trade and contract builders return a fresh list on each call and store
 * nothing. vesselTrack depends on the vessel's port calls and puts them in ds.portcalls. Draws are
 * taken in code order, so adding or moving one changes the later values of that record.
 */
import { rngFor, type Rng } from '../rng';
import { bearing, haversineKm, notZero, round, wrapLng, type LatLng } from '../geo/geo';
import { alongEdge, loadSeaGraph, seaRoute } from '../geo/sea-graph';
import { BARRELS_PER_M3 } from './commodities';
import { iso, isExportType, isImportType, isoOffset, productsFor, quantityFromVolume, ref, type Dataset } from './generate';
import type { ItemRef, Json, JsonObject } from './types';

/**
 * Records built on first request from the item's own seed (details, port calls, trades,
 * contracts, tracks), then kept in the dataset so that a fixture can replace them.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * The quarter day averages in leap years; it is used only to spread calls over several years, not
 * for calendar dates.
 */
const YEAR_MS = 365.25 * DAY;

/**
 * Each kind of record passes its own key, so its draws do not depend on which other records were
 * requested before it.
 */
const seedOf = (ds: Dataset, key: string): Rng => rngFor(ds.spec.seed, key);

/** Reads a position in any of the shapes the service sends. */
export function readPoint(p: Json | undefined): LatLng | undefined {
  // Arrays also have typeof 'object', so they need their own test before fields are read.
  if (!p || typeof p !== 'object' || Array.isArray(p)) return undefined;
  // Numeric strings are accepted because the tracks built below send some coordinates as text.
  // Anything else becomes NaN, which the searches below skip.
  const num = (v: Json | undefined) => (typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN);
  const geo = (p.geo && typeof p.geo === 'object' && !Array.isArray(p.geo) ? p.geo : {}) as JsonObject;
  // The first finite, non-zero candidate wins, with top-level fields before the nested ones. Zero
  // counts as missing: lat 0 with geo.latitude "12.5" gives 12.5. This is why the track builders
  // pass coordinates through notZero before sending them.
  const lat = [p.lat, p.latitude, geo.lat, geo.latitude].map(num).find((v) => Number.isFinite(v) && v !== 0);
  const lng = [p.lon, p.lng, p.longitude, geo.lon, geo.lng, geo.longitude].map(num).find((v) => Number.isFinite(v) && v !== 0);
  return lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
}

function placeOf(ds: Dataset, inst: JsonObject) {
  return ds.index.installationPlace.get(String(inst.id));
}

/**
 * Goes from installation to place to country zone, and gives undefined if either lookup finds
 * nothing, so callers must accept a missing zone.
 */
function zoneRefOf(ds: Dataset, inst: JsonObject): ItemRef | undefined {
  const place = placeOf(ds, inst);
  const zone = place && ds.index.countryZones.get(place.country);
  return zone ? ref(zone) : undefined;
}

/**
 * Fields in extra are spread last and so override the type taken from the installation.
 */
function installationRef(inst: JsonObject, extra: JsonObject = {}): ItemRef {
  return ref(inst, { type: inst.type as Json, ...extra });
}

/**
 * Falls back to 150,000 only when the volume is absent or null; a recorded volume of 0 is kept.
 * Cargo sizes and fleet totals below are scaled from this figure.
 */
function vesselVolume(ds: Dataset, v: JsonObject): number {
  const q = v.capacityMultiUnits as JsonObject | undefined;
  return (q?.volume as number | undefined) ?? 150_000;
}

function vesselRef(ds: Dataset, v: JsonObject, extra: JsonObject = {}): ItemRef {
  return ref(v, { capacityMultiUnits: v.capacityMultiUnits, ...extra });
}

// ---------------------------------------------------------------- capacities

/** Nominal capacity of an installation in million tonnes per annum. */
export function installationMtpa(ds: Dataset, inst: JsonObject): number {
  // The seed depends on the installation alone, so installation, zone and player details all show
  // the same capacity without storing it. The draw must stay the first one on this key, or the
  // figures in those places change together.
  const r = seedOf(ds, `cap:${inst.id}`);
  return /Shipyard|Anchorage/.test(String(inst.type)) ? 0 : r.float(0.3, 16, 2);
}

// ---------------------------------------------------------------- vessels

const FLAGS = ['Marshall Islands', 'Liberia', 'Panama', 'Bahamas', 'Malta', 'Singapore', 'Greece', 'Norway', 'Bermuda', 'Hong Kong', 'Cyprus', 'Japan'];
const BUILD_COUNTRIES = ['South Korea', 'Japan', 'China', 'France', 'Finland', 'Spain'];

/**
 * Generated fields are cached under the vessel's key, while the list fields are merged in on each
 * call, so a change to the list record shows at once even after the details were built.
 */
export function vesselDetails(ds: Dataset, v: JsonObject): JsonObject {
  const key = `vessel:${v.id}`;
  let d = ds.details.get(key);
  if (!d) {
    const r = seedOf(ds, key);
    const lng = ds.spec.name === 'lng';
    const capacity = vesselVolume(ds, v);
    // A vessel under construction gets a year from 2027 to 2029, so its build year stays later
    // than that of the others, which stop at 2025.
    const buildYear = v.status === 'Under Construction' ? r.int(2027, 2029) : r.int(1978, 2025);
    const operators = r.chance(0.9) ? [r.pick(ds.index.shipowners)] : [];
    // The initialisers run from top to bottom and share one generator, so the order of the
    // properties is part of the result. imo and mmsi come from the id instead: id 1 gives
    // 9,007,919 and "200104729", and the modulo keeps them at seven and nine digits. Optional
    // values are left undefined, zero or empty on purpose in some records, so readers meet each of
    // these forms.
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
        capacity: ds.spec.name === 'oil' ? Math.round(capacity) : capacity,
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
    ds.details.set(key, d);
  }
  // The position is dropped from the details. The remaining list fields are spread last, so they
  // win over a generated field of the same name.
  const { lastPosition: _omit, ...listFields } = v;
  return { ...d, ...listFields };
}

// ---------------------------------------------------------------- installations

const PROCESSES = ['Cascade', 'Mixed refrigerant', 'Dual mixed refrigerant', 'Open rack vaporiser', 'Submerged combustion', 'Fractionation', 'Atmospheric distillation'];

/**
 * Follows the same pattern as vesselDetails: the generated part is cached, and the installation's
 * own fields are laid over it on return.
 */
export function installationDetails(ds: Dataset, inst: JsonObject): JsonObject {
  const key = `installation:${inst.id}`;
  let d = ds.details.get(key);
  if (!d) {
    const r = seedOf(ds, key);
    const type = String(inst.type);
    const isExport = isExportType(type);
    const isImport = isImportType(type);
    // Taken from the shared helper rather than drawn here, so that nominalCapacityInMTPA agrees
    // with the figures in zone and player details.
    const mtpa = installationMtpa(ds, inst);
    // Yearly import and export stay at or below the nominal capacity. For a capacity of 0 the
    // bound becomes 1, because the range starts at 0.05 and would otherwise be reversed. The
    // chance for a direction is drawn only when the type has that direction, so the type also
    // shifts the later draws.
    d = {
      importThisYear: isImport && r.chance(0.85) ? r.float(0.05, mtpa || 1, 3) : undefined,
      exportThisYear: isExport && r.chance(0.85) ? r.float(0.05, mtpa || 1, 3) : undefined,
      utilizationRatioThisYear: r.chance(0.75) ? r.float(0.1, 0.98, 3) : r.chance(0.5) ? 0 : undefined,
      technicalDetails: {
        numberTrains: r.chance(0.8) ? r.int(1, 14) : undefined,
        numberJetties: r.chance(0.9) ? r.int(1, 4) : 0,
        numberTanks: r.chance(0.85) ? r.int(1, 12) : undefined,
        maxShipClassSizeReceivable: r.chance(0.7) ? r.pick(['Q-Max', 'Q-Flex', 'Conventional', 'VLGC', 'VLCC', 'Suezmax']) : undefined,
      },
      startYear: r.chance(0.9) ? r.int(1969, 2028) : undefined,
      startMonth: r.chance(0.6) ? r.int(1, 12) : undefined,
      process: r.chance(0.7) ? r.pick(PROCESSES) : undefined,
      processDetails: r.chance(0.4) ? r.pick(['Air cooled', 'Sea water cooled', 'Two trains in parallel', 'Floating unit']) : undefined,
      cost: r.chance(0.5) ? `${r.int(1, 40) * 100} M$` : undefined,
      nominalCapacityInMTPA: mtpa > 0 ? mtpa : undefined,
      lngStorageCapacity: r.chance(0.6) ? r.float(0.05, 1.2, 2) : undefined,
      authorisedShipsUrl: r.chance(0.4) ? `https://terminal-${inst.id}.example.com/ships` : undefined,
      players: {
        operators: r.chance(0.9) ? [r.pick(ds.index.traders)] : [],
        buyers: r.chance(0.7) ? r.sample(ds.index.traders, r.int(1, 4)) : [],
        suppliers: r.chance(0.6) ? r.sample(ds.index.traders, r.int(1, 3)) : undefined,
      },
    };
    ds.details.set(key, d);
  }
  return { ...d, ...inst };
}

// ---------------------------------------------------------------- zones

function installationsInZone(ds: Dataset, zone: JsonObject): JsonObject[] {
  // Zones are matched by name against the place of each installation. An installation without a
  // place belongs to no named zone, and a zone that is neither a Country nor a Region gets an
  // empty list.
  if (zone.type === 'Country') return ds.installations.filter((i) => placeOf(ds, i)?.country === zone.name);
  if (zone.type === 'Region') return ds.installations.filter((i) => placeOf(ds, i)?.region === zone.name);
  return [];
}

/**
 * Builds one direction, import or export, of a zone's details from the installations already
 * filtered for it. Three views are made from the same list: the installations, the capacity
 * holders and the totals per country.
 */
function linked(ds: Dataset, zone: JsonObject, list: JsonObject[], r: Rng): JsonObject {
  // Million tonnes become whole tonnes here: 2.5 gives a mass of 2,500,000.
  const installations = list.map((i) => installationRef(i, { status: i.status as Json, nominalAnnualCapacity: { mass: Math.round(installationMtpa(ds, i) * 1e6) } }));
  const holders = new Map<number, { player: ItemRef; n: number; mass: number }>();
  // Each installation is given to one trader. When the same trader is drawn again its entry is
  // extended, so a player appears once, with n counting its installations.
  for (const i of list) {
    const p = r.pick(ds.index.traders);
    const h = holders.get(p.id) ?? { player: p, n: 0, mass: 0 };
    h.n++;
    // The holder gets between 20% and 100% of the capacity, so the holders' total can be below the
    // installations' total.
    h.mass += Math.round(installationMtpa(ds, i) * 1e6 * r.float(0.2, 1, 2));
    holders.set(p.id, h);
  }
  const byCountry = new Map<string, { n: number; mass: number }>();
  for (const i of list) {
    // The assertion relies on the list coming from installationsInZone, where matching a zone name
    // requires a place.
    const c = placeOf(ds, i)!.country;
    const e = byCountry.get(c) ?? { n: 0, mass: 0 };
    e.n++;
    e.mass += Math.round(installationMtpa(ds, i) * 1e6);
    byCountry.set(c, e);
  }
  // A Map keeps insertion order, so k follows the order in which countries first appear in the
  // list. In a Region the second one, k = 1, is the entry sent by name alone.
  const countries = [...byCountry].map(([name, e], k) => {
    const z = ds.index.countryZones.get(name);
    // Now and then a country the service knows only by name: no link.
    const head: JsonObject = z && !(zone.type === 'Region' && k === 1) ? ref(z) : { name };
    return { ...head, numberOfInstallations: e.n, nominalAnnualCapacity: { mass: e.mass } };
  });
  return {
    installations,
    capacityHolders: [...holders.values()].map((h) => ({ player: h.player, numberOfInstallations: h.n, holdingCapacity: { mass: h.mass } })),
    countries,
  };
}

/**
 * Caches import and export blocks for countries and regions. Other zone types cache an empty
 * object, so the result is just the zone's own fields.
 */
export function zoneDetails(ds: Dataset, zone: JsonObject): JsonObject {
  const key = `zone:${zone.id}`;
  let d = ds.details.get(key);
  if (!d) {
    const r = seedOf(ds, key);
    const list = installationsInZone(ds, zone);
    if (zone.type === 'Country' || zone.type === 'Region') {
      const exp = list.filter((i) => isExportType(String(i.type)));
      const imp = list.filter((i) => isImportType(String(i.type)));
      // Both sides draw from the same generator, import first, so the import list also decides
      // what the export side draws.
      d = { import: linked(ds, zone, imp, r), export: linked(ds, zone, exp, r) };
      // The chance is drawn only when there are no import installations. An empty import side can
      // therefore arrive either as a block of empty lists or as no block at all.
      if (!imp.length && r.chance(0.5)) delete d.import;
    } else {
      d = {};
    }
    ds.details.set(key, d);
  }
  return { ...d, ...zone };
}

// ---------------------------------------------------------------- players

interface Fleets {
  /**
   * Both maps go from player id to vessels. A vessel stands in both when its meta names a
   * controller and an owner, which may be different players.
   */
  controlled: Map<number, JsonObject[]>;
  owned: Map<number, JsonObject[]>;
}
/**
 * Keyed weakly by dataset, so the index can be collected together with the dataset it describes.
 */
const fleetCache = new WeakMap<Dataset, Fleets>();

/**
 * Scans the vessels once per dataset and reuses the result for each player. Vessels or meta
 * changed after the first call are not picked up.
 */
function fleets(ds: Dataset): Fleets {
  let f = fleetCache.get(ds);
  if (!f) {
    f = { controlled: new Map(), owned: new Map() };
    for (const v of ds.vessels) {
      const meta = ds.vesselMeta.get(String(v.id));
      if (!meta) continue;
      for (const [map, pid] of [[f.controlled, meta.controllerId], [f.owned, meta.ownerId]] as const) {
        // Only undefined means that no player is known; an id of 0 would still be indexed.
        if (pid === undefined) continue;
        const list = map.get(pid) ?? [];
        list.push(v);
        map.set(pid, list);
      }
    }
    fleetCache.set(ds, f);
  }
  return f;
}

/**
 * Sums vessel volumes into one commodity quantity. An empty fleet gives a total of 0 and no
 * average age, and takes no draw for the age.
 */
function fleet(ds: Dataset, vessels: JsonObject[], r: Rng): JsonObject {
  const total = vessels.reduce((s, v) => s + vesselVolume(ds, v), 0);
  return {
    fleetCargoQuantityPerCommodity: [{ commodity: { id: ds.spec.id, name: ds.spec.label }, cargoQuantity: quantityFromVolume(ds.spec, total) }],
    fleetAverageAge: vessels.length ? r.float(3, 19, 1) : undefined,
    vessels: vessels.map((v) => ({ vessel: ref(v, { status: v.status as Json, capacity: Math.round(vesselVolume(ds, v)) }) })),
  };
}

/**
 * Combines the cached random part with the fleets found by player id. Fleets hold real vessels of
 * the dataset, whereas capacities, owners and subsidiaries are sampled.
 */
export function playerDetails(ds: Dataset, player: JsonObject): JsonObject {
  const key = `player:${player.id}`;
  let d = ds.details.get(key);
  if (!d) {
    const r = seedOf(ds, key);
    const f = fleets(ds);
    const id = Number(player.id);
    const controlled = f.controlled.get(id) ?? [];
    const owned = f.owned.get(id) ?? [];
    const isOwner = player.type === 'Shipowner' || player.type === 'Charterer';
    // Samples up to five installations and holds 5% to 100% of each. The total is summed from the
    // rounded capacities, so it matches the listed rows exactly; with no rows it is 0.
    const hold = (pool: JsonObject[]) => {
      const capacities = r.sample(pool, r.int(0, 5)).map((i) => {
        const mass = Math.round(installationMtpa(ds, i) * 1e6);
        return { installation: installationRef(i, { status: i.status as Json, nominalAnnualCapacity: { mass } }), capacity: { mass: Math.round(mass * r.float(0.05, 1, 2)) } };
      });
      return { totalCapacity: { mass: capacities.reduce((s, c) => s + (c.capacity.mass as number), 0) }, capacities };
    };
    // The player itself is taken out, so it cannot be drawn as its own owner or subsidiary.
    const others = ds.players.filter((p) => p.id !== player.id);
    // Drawn separately for each link, so the shares listed for one player need not add up to 1.
    const share = () => r.pick([0.5, 0.25, 1, 0.1, 0.333, 0.6, 0.15]);
    // A player of another type still gets a controlled fleet if vessels name it as controller, but
    // ownedFleet is given only to shipowners and charterers. owners has three forms: absent in 35%
    // of cases, empty in 30% of the remaining 65%, which is 19.5%, and one or two players in the
    // other 45.5%.
    d = {
      controlledFleet: isOwner || controlled.length ? fleet(ds, controlled, r) : undefined,
      ownedFleet: isOwner ? fleet(ds, owned, r) : undefined,
      capacityHold: isOwner && r.chance(0.7) ? undefined : { export: hold(ds.index.exportInstallations), import: hold(ds.index.importInstallations) },
      contactDetails: {
        country: r.pick(['Singapore', 'United Kingdom', 'Japan', 'Norway', 'Qatar', 'United States', 'Greece', 'France']),
        address: `${r.int(1, 99)} Quay Street`,
        email: r.chance(0.8) ? `contact@${String(player.name).toLowerCase().replace(/[^a-z]+/g, '-')}.example.com` : undefined,
        phone: r.chance(0.8) ? `+${r.int(1, 99)} ${r.int(100, 999)} ${r.int(1000, 9999)}` : undefined,
        fax: r.chance(0.3) ? `+${r.int(1, 99)} ${r.int(100, 999)} ${r.int(1000, 9999)}` : undefined,
        website: r.chance(0.7) ? `https://www.${String(player.name).toLowerCase().replace(/[^a-z]+/g, '')}.example.com` : undefined,
      },
      owners: r.chance(0.35) ? undefined : r.chance(0.3) ? [] : r.sample(others, r.int(1, 2)).map((p) => ({ player: ref(p), share: share() })),
      subsidiaries: r.chance(0.5) ? [] : r.sample(others, r.int(1, 4)).map((p) => ({ player: ref(p), share: share() })),
    };
    ds.details.set(key, d);
  }
  return { ...d, ...player };
}

// ---------------------------------------------------------------- port calls

interface CallInput {
  /**
   * Input for portCall. Times are epoch milliseconds, and an absent time leaves its field out of
   * the record, which is how a call still in progress has a start and no end.
   */
  vessel: JsonObject;
  installation?: JsonObject;
  zone?: ItemRef;
  start?: number;
  end?: number;
  eta?: number;
  /**
   * The sign gives the direction: positive for loading, negative for discharge. Zero means that no
   * quantity is sent.
   */
  volume: number;
}

/**
 * Turns one CallInput into a service record with varied optional fields. The future argument
 * steers flags and the ETA source, but it does not set times; the caller must leave out start and
 * end for a future call.
 */
function portCall(ds: Dataset, r: Rng, id: number, c: CallInput, future: boolean): JsonObject {
  const cargo = productsFor(ds.spec, r);
  const pc: JsonObject = { id };
  if (c.start !== undefined) pc.start = iso(c.start);
  if (c.end !== undefined) pc.end = iso(c.end);
  if (c.eta !== undefined) {
    pc.eta = iso(c.eta);
    // The raw estimate is 1 to 30 hours earlier than the ETA in 30% of calls and equal to it in
    // 15% of the rest. Otherwise it is absent, unless it replaces the ETA below.
    if (r.chance(0.3)) pc.rawEta = iso(c.eta - r.int(1, 30) * HOUR);
    else if (r.chance(0.15)) pc.rawEta = pc.eta;
    // Now and then only the raw estimate is known.
    if (future && r.chance(0.05)) {
      pc.rawEta = pc.eta;
      delete pc.eta;
    }
  }
  if (future) {
    // The flag is set on 60% of future calls and is explicitly false on 30% of the others, so its
    // absence says nothing. What separates the two is start, which future calls lack; vesselTrack
    // tests that as well.
    if (r.chance(0.6)) pc.future = true;
    pc.sourceEta = r.pick(['AIS', 'Analyst', 'Port agent', 'Model']);
  } else if (r.chance(0.3)) pc.future = false;
  if (c.installation) pc.installation = installationRef(c.installation);
  // A zone passed by the caller wins; otherwise it is derived from the installation. A call to a
  // zone without a known berth thus still has a place.
  const zone = c.zone ?? (c.installation ? zoneRefOf(ds, c.installation) : undefined);
  if (zone) pc.zone = zone;
  pc.vessel = vesselRef(ds, c.vessel);
  // volume keeps the sign and flowQuantity is made from the absolute value, so the direction can
  // be read only from volume. A zero volume is sent as 0 in half of the cases and left out in the
  // rest.
  if (c.volume !== 0) {
    pc.volume = Math.round(c.volume);
    pc.flowQuantity = quantityFromVolume(ds.spec, Math.abs(c.volume));
  } else if (r.chance(0.5)) pc.volume = 0;
  // The products go into one of two fields, never both, so a reader has to look in each.
  if (r.chance(0.9)) pc.voyageProducts = cargo.products;
  else pc.flowQuantities = cargo.products;
  // These flags are drawn independently and can occur together. Callers remove cancelled and
  // isGhost where the vessel's known position depends on the call having taken place.
  if (r.chance(0.03)) pc.reexport = true;
  if (r.chance(0.03)) pc.shipToShip = true;
  if (r.chance(0.04)) pc.partialCargo = true;
  if (r.chance(0.03)) pc.cancelled = true;
  if (r.chance(0.02)) pc.isGhost = true;
  return pc;
}

/**
 * Builds alternating forecasts recursively, flipping loaded at each level so that a discharge is
 * followed by a loading. Each child starts from its parent's ETA, so time always moves forward
 * along a branch.
 */
function forecastTree(ds: Dataset, r: Rng, vessel: JsonObject, from: number, depth: number, nextId: () => number, loaded: boolean): JsonObject[] {
  // The top level has at least one node, while deeper levels may be empty and end the branch. With
  // three levels the tree has at most 3 + 6 + 12 = 21 nodes.
  const n = depth === 0 ? r.int(1, 3) : r.int(0, 2);
  const out: JsonObject[] = [];
  for (let k = 0; k < n; k++) {
    const pool = loaded ? ds.index.importInstallations : ds.index.exportInstallations;
    const inst = r.pick(pool);
    const eta = from + r.int(5, 25) * DAY;
    // Forecast rows draw their bar against the fleet maximum's `quantity`, in thousands.
    const m3 = vesselVolume(ds, vessel) * r.float(0.9, 0.98, 2);
    // A 150,000 m3 LNG vessel at a factor of 0.9 gives 135,000 m3, sent as 135. LPG is first
    // converted to mass and oil to barrels.
    const volume = (ds.spec.name === 'lng' ? m3 : ds.spec.name === 'lpg' ? m3 * ds.spec.density : m3 * BARRELS_PER_M3) / 1000;
    const node: JsonObject = {
      id: nextId(),
      eta: iso(eta),
      forecasted: true,
      future: true,
      installation: r.chance(0.85) ? installationRef(inst) : undefined,
      zone: zoneRefOf(ds, inst),
      volume: Math.round(loaded ? -volume : volume),
      confidence: r.chance(0.9) ? r.float(0.05, 0.95, 3) : 0,
    };
    // The key is removed rather than left undefined, so code that tests for the presence of the
    // field also sees it as missing. The zone remains as the place.
    if (node.installation === undefined) delete node.installation;
    if (depth < 2) {
      const children = forecastTree(ds, r, vessel, eta, depth + 1, nextId, !loaded);
      if (children.length) node.children = children;
    }
    out.push(node);
  }
  return out;
}

/**
 * An actual start is preferred to the ETA, so a call that took place is sorted by when it began,
 * even if its estimate differed.
 */
const timeOf = (pc: JsonObject): number => Date.parse(String(pc.start ?? pc.eta ?? pc.end ?? 0));

/**
 * Sorts the given array in place and returns that same array.
 */
function sortLatestFirst(list: JsonObject[]): JsonObject[] {
  return list.sort((a, b) => timeOf(b) - timeOf(a));
}

/**
 * Compares the great-circle distance to each installation with a readable position. On equal
 * distances the earlier one is kept, and a pool without positions gives undefined.
 */
function nearestInstallation(ds: Dataset, pool: JsonObject[], point: LatLng): { inst: JsonObject; km: number } | undefined {
  let best: { inst: JsonObject; km: number } | undefined;
  for (const inst of pool) {
    const p = readPoint(inst.position as Json);
    if (!p) continue;
    const km = haversineKm(p, point);
    if (!best || km < best.km) best = { inst, km };
  }
  return best;
}

/**
 * Builds the history outward from the anchor time: future calls, then a possible current call,
 * then past calls going back. The order matters because t carries the start of one call to the
 * next older one. Sorting comes last.
 */
export function vesselPortCalls(ds: Dataset, v: JsonObject): JsonObject[] {
  const r = seedOf(ds, `portcalls:vessel:${v.id}`);
  const meta = ds.vesselMeta.get(String(v.id));
  // Each vessel has a block of 1,000 ids. At most 95 are used: 3 future calls, 21 forecast nodes,
  // 1 current call and 70 past calls. Raising those limits must keep the sum below 1,000.
  let id = ds.spec.idBase.portcall + (Number(v.id) - ds.spec.idBase.vessel) * 1000;
  const nextId = () => id++;
  const cap = vesselVolume(ds, v);
  const out: JsonObject[] = [];
  if (v.status === 'Under Construction') return out;
  const now = ds.anchor;
  const loadedNow = meta?.state === 'loaded';
  const dest = v.nextDestination as JsonObject | undefined;

  // Future calls: the announced destination first, then further calls and forecasts.
  if (dest && meta?.state !== 'inactive') {
    // An announced installation that is not in the dataset leaves destInst undefined, and the
    // destination's zone is then used instead.
    const destInst = dest.installation ? ds.byId.installation.get(String((dest.installation as JsonObject).id)) : undefined;
    const eta = dest.eta ? Date.parse(String(dest.eta)) : now + 5 * DAY;
    // A loaded vessel arrives to discharge, hence the negative volume, and one in ballast arrives
    // to load. 95% of the capacity is moved.
    const first = portCall(ds, r, nextId(), { vessel: v, installation: destInst, zone: destInst ? undefined : (dest.zone as ItemRef), eta, volume: loadedNow ? -cap * 0.95 : cap * 0.95 }, true);
    let later = eta;
    const more = r.int(0, 2);
    const futures = [first];
    for (let k = 0; k < more; k++) {
      later += r.int(8, 22) * DAY;
      // Directions alternate after the announced call. A loaded vessel discharges there, so k = 0
      // picks an export installation and k = 1 an import one; for a vessel in ballast it is the
      // other way round.
      const pool = (k % 2 === 0) === loadedNow ? ds.index.exportInstallations : ds.index.importInstallations;
      const f = portCall(ds, r, nextId(), { vessel: v, installation: r.pick(pool), eta: later, volume: 0 }, true);
      f.forecasted = true;
      f.confidence = r.float(0.2, 0.9, 3);
      futures.push(f);
    }
    if (r.chance(0.35)) {
      // The tree hangs on the announced call, which is sent also without forecasts.
      const host = futures[0];
      // The forecasts are counted from later, the last call listed above, so they do not overlap
      // the further calls even though they hang on the first one.
      host.forecastedTree = forecastTree(ds, r, v, later, 0, nextId, !loadedNow);
    }
    out.push(...futures);
  }

  // The current call, for a vessel stopped near a berth.
  let t = meta ? meta.receivedAt : now;
  // Past calls start before t. If a current call is found, t moves back to its start and this flag
  // stops the newest past call from being fitted to the lanes.
  let berthed = false;
  const here = readPoint(v.lastPosition as Json);
  // A vessel qualifies only if it is active, has a position and moves at less than 1 knot; 60% of
  // those go on to the distance test.
  if (meta && here && meta.speed < 1 && meta.state !== 'inactive' && r.chance(0.6)) {
    const near = nearestInstallation(ds, loadedNow ? ds.index.exportInstallations : ds.index.importInstallations, here);
    // A vessel stopped further than 150 km from the nearest suitable installation gets no current
    // call.
    if (near && near.km < 150) {
      const start = t - r.int(3, 30) * HOUR;
      const call = portCall(ds, r, nextId(), { vessel: v, installation: near.inst, start, eta: start - r.int(1, 8) * HOUR, volume: loadedNow ? cap * 0.97 : -cap * 0.96 }, false);
      // The vessel is at the berth now, so the call cannot be cancelled or a ghost. vesselTrack
      // would also skip a cancelled call and begin the track elsewhere.
      delete call.cancelled;
      delete call.isGhost;
      out.push(call);
      t = start;
      berthed = true;
    }
  }

  // Past calls, alternating loading and discharge, over about three years.
  let loading = loadedNow;
  const count = r.int(12, 70);
  const yearsBack = meta?.state === 'inactive' ? 6 : 3;
  // The average spacing that spreads the calls over the period. Three years with 36 calls give
  // about 30.4 days, so the sailing time before each call varies from about 18 to 40 days.
  const step = (yearsBack * YEAR_MS) / count;
  for (let k = 0; k < count; k++) {
    const sail = r.float(step * 0.6, step * 1.3, 0);
    const end = t - sail;
    const start = end - r.int(12, 40) * HOUR;
    const pool = loading ? ds.index.exportInstallations : ds.index.importInstallations;
    let zoneOnly = r.chance(0.04);
    let inst = r.pick(pool);
    // The latest call is where the vessel's lanes begin, left as long ago as the sailing since takes.
    const latest = k === 0 && !berthed && meta && meta.walk.length > 1;
    let endAt = end;
    // Applies only to the newest past call of a vessel that is not berthed and has lanes to
    // follow. The call is fitted to the start of the lanes, because the track must lead from this
    // port to the last position.
    if (latest) {
      const graph = loadSeaGraph();
      const start0 = graph.nodes[meta.walk[0]];
      // The installation closest to the first lane node replaces the random pick. If none has a
      // position, the random pick stays.
      inst = nearestInstallation(ds, pool, start0)?.inst ?? inst;
      zoneOnly = false;
      const from = readPoint(inst.position as Json);
      const route = from && here ? seaRoute(graph, [from, here]) : undefined;
      // Without a sea route a distance of 2,000 km is assumed, so that a departure time can still
      // be worked out.
      const km = route ? route.distanceNm * 1.852 : 2000;
      // Counts back from the last report by the sailing time. For example, 3,000 km at 13.5 knots,
      // about 25 km/h, puts the departure 120 hours earlier.
      endAt = meta.receivedAt - (km / (r.float(12, 16, 1) * 1.852)) * HOUR;
    }
    const startAt = latest ? endAt - r.int(12, 40) * HOUR : start;
    const call = portCall(ds, r, nextId(), {
      vessel: v,
      installation: zoneOnly ? undefined : inst,
      zone: zoneOnly ? zoneRefOf(ds, inst) : undefined,
      start: startAt,
      end: endAt,
      eta: r.chance(0.7) ? startAt - r.int(1, 30) * HOUR : undefined,
      volume: r.chance(0.05) && !latest ? 0 : (loading ? 1 : -1) * cap * r.float(0.9, 0.98, 3),
    }, false);
    // The track starts from this call, so it must count as having happened.
    if (latest) {
      delete call.cancelled;
      delete call.isGhost;
    }
    out.push(call);
    // Moving the cursor to this call's start keeps the next older call strictly before it, so the
    // calls built here do not overlap.
    t = startAt;
    loading = !loading;
  }
  return sortLatestFirst(out);
}

/**
 * Builds the calls seen from a place rather than from a vessel. Vessels are picked at random for
 * each call, so this list is independent of the ones from vesselPortCalls and does not have to
 * agree with them.
 */
export function placePortCalls(ds: Dataset, kind: 'installation' | 'zone', item: JsonObject): JsonObject[] {
  const r = seedOf(ds, `portcalls:${kind}:${item.id}`);
  const installations = kind === 'installation' ? [item] : installationsInZone(ds, item);
  const zoneRef = kind === 'zone' ? ref(item) : undefined;
  // Ids start 500 million above the vessel blocks, zones a further 100 million up, with 1,000 per
  // item. At most 228 are used: 5 future, 21 forecast, 2 current and 200 past.
  let id = ds.spec.idBase.portcall + 500_000_000 + (kind === 'zone' ? 100_000_000 : 0) + Number(item.id) * 1000;
  const nextId = () => id++;
  const out: JsonObject[] = [];
  // A site that is only planned or speculative has no traffic.
  if (String(item.status) === 'Planned and Proposed' || String(item.status) === 'Speculative') return out;
  const vessels = ds.vessels.filter((v) => v.status !== 'Under Construction');
  const now = ds.anchor;
  // With no installations in the zone this gives undefined, and the calls below then carry the
  // zone's own reference instead.
  const pickInst = () => (installations.length ? r.pick(installations) : undefined);
  // Import types receive cargo and count as negative. Everything else, including a call without an
  // installation, counts as loading.
  const sign = (inst?: JsonObject) => (inst && isImportType(String(inst.type)) ? -1 : 1);

  const futures = r.int(0, 5);
  for (let k = 0; k < futures; k++) {
    const v = r.pick(vessels);
    const inst = pickInst();
    const pc = portCall(ds, r, nextId(), { vessel: v, installation: inst, zone: inst ? undefined : zoneRef, eta: now + r.int(4, 24 * 30) * HOUR, volume: sign(inst) * vesselVolume(ds, v) * 0.95 }, true);
    // Only the last generated future call can carry a tree, so at most one is built per place. A
    // vessel that loads at the call starts the tree loaded.
    if (k === futures - 1 && r.chance(0.3)) pc.forecastedTree = forecastTree(ds, r, v, now, 0, nextId, sign(inst) > 0);
    out.push(pc);
  }
  const berthed = r.int(0, 2);
  for (let k = 0; k < berthed; k++) {
    const v = r.pick(vessels);
    const inst = pickInst();
    const start = now - r.int(2, 36) * HOUR;
    out.push(portCall(ds, r, nextId(), { vessel: v, installation: inst, zone: inst ? undefined : zoneRef, start, eta: start - r.int(1, 6) * HOUR, volume: sign(inst) * vesselVolume(ds, v) * 0.96 }, false));
  }
  const count = kind === 'zone' ? r.int(60, 200) : r.int(20, 150);
  const step = (3 * YEAR_MS) / count;
  let t = now;
  for (let k = 0; k < count; k++) {
    const v = r.pick(vessels);
    const inst = pickInst();
    // Steps back by 50% to 150% of the average spacing, so the starts come out newest first and
    // cover about three years.
    t -= r.float(step * 0.5, step * 1.5, 0);
    const start = t;
    out.push(portCall(ds, r, nextId(), {
      vessel: v, installation: inst, zone: inst ? undefined : zoneRef, start, end: start + r.int(12, 40) * HOUR,
      eta: r.chance(0.6) ? start - r.int(1, 24) * HOUR : undefined, volume: sign(inst) * vesselVolume(ds, v) * r.float(0.85, 0.98, 3),
    }, false));
  }
  return sortLatestFirst(out);
}

// ---------------------------------------------------------------- trades

const TRADE_TYPES = ['Spot', 'Stripe', 'Tender', 'SPA', 'Term', 'Mid-Term', 'Intra-Company'];
const DELIVERY = ['DES', 'FOB', 'CIF', 'DAP', 'Ex-Ship'];

/**
 * Makes zero to three chains of one to three sales each. A given player is put in as seller of the
 * very first link, except in the 10% of cases where the seller is null, so the player is not
 * certain to appear.
 */
function linkSequences(ds: Dataset, r: Rng, player?: ItemRef): JsonObject[] {
  const n = r.weighted([[0, 1], [1, 5], [2, 3], [3, 2]] as const);
  const selection = r.weighted([['none', 4], ['one', 5], ['two', 1]] as const);
  const seqs: JsonObject[] = [];
  for (let s = 0; s < n; s++) {
    const links: JsonObject[] = [];
    const len = r.int(1, 3);
    for (let k = 0; k < len; k++) {
      links.push({
        type: r.chance(0.06) ? undefined : r.pick(TRADE_TYPES),
        delivery: r.pick(DELIVERY),
        seller: r.chance(0.1) ? null : player && k === 0 && s === 0 ? player : r.pick(ds.index.traders),
        buyer: r.chance(0.1) ? null : r.pick(ds.index.traders),
      });
    }
    // The selection is decided once for the whole trade: none, the first, or the first two. With a
    // single sequence, 'two' still marks just that one.
    const selected = selection === 'one' ? s === 0 : selection === 'two' ? s < 2 : false;
    seqs.push({ selected, tradeLinks: links });
  }
  return seqs;
}

/**
 * Lays trades end to end going back in time, from a point 5 to 30 days ahead of the anchor. They
 * never overlap and are already newest first, so the list is returned unsorted.
 */
export function trades(ds: Dataset, kind: 'vessel' | 'installation' | 'zone' | 'player', item: JsonObject): JsonObject[] {
  const r = seedOf(ds, `trades:${kind}:${item.id}`);
  // Each kind has a range of 100 million ids and each item a block of 500, of which at most 60 are
  // used.
  let id = ds.spec.idBase.trade + ({ vessel: 0, installation: 1, zone: 2, player: 3 }[kind]) * 100_000_000 + Number(item.id) * 500;
  const out: JsonObject[] = [];
  if (kind === 'vessel' && item.status === 'Under Construction') return out;
  const zoneInsts = kind === 'zone' ? installationsInZone(ds, item) : [];
  const count = r.int(kind === 'vessel' ? 4 : 8, 60);
  const now = ds.anchor;
  let t = now + r.int(5, 30) * DAY;
  const vesselsPool = ds.vessels.filter((v) => v.status !== 'Under Construction');
  for (let k = 0; k < count; k++) {
    const vessel = kind === 'vessel' ? item : r.pick(vesselsPool);
    const vessels = [vesselRef(ds, vessel, { capacity: Math.round(vesselVolume(ds, vessel)) })];
    if (r.chance(0.05)) {
      const other = r.pick(vesselsPool);
      vessels.push(vesselRef(ds, other, { capacity: Math.round(vesselVolume(ds, other)) }));
    }
    // Both ends are drawn even when the item replaces one of them, so the random sequence is the
    // same for either side.
    let origin = r.pick(ds.index.exportInstallations);
    let destination = r.pick(ds.index.importInstallations);
    if (kind === 'installation') {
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
    // The dates are sent as estimates or facts by comparing them with the anchor. With an end 20
    // days ahead, a 10-day voyage has not started and gets two estimates, while a 30-day one began
    // 10 days ago and has a real start with an estimated end.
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
    // A trade always has at least one quantity: the destination figure is forced when the origin
    // one is missing. It is 98.5% of the shipped volume, so when both are present the delivered
    // amount is the smaller.
    if (!trade.flowQuantityFromOrigin || r.chance(0.5)) trade.flowQuantityFromDestination = quantityFromVolume(ds.spec, vol * 0.985);
    trade.orgSpecificInfo = { default: { bestTradeLinkSequences: linkSequences(ds, r, kind === 'player' ? ref(item) : undefined) } };
    out.push(trade);
  }
  return out;
}

// ---------------------------------------------------------------- contracts

const yearStart = (y: number) => Date.UTC(y, 0, 1);

/**
 * Makes one contract and, if an item is given, works it in as one of the parties or installations.
 * The caller supplies the id and the generator, so consecutive contracts in a list share one
 * random sequence.
 */
export function contract(ds: Dataset, r: Rng, id: number, type: string, item?: { kind: string; rec: JsonObject }): JsonObject {
  const now = ds.anchor;
  const year = new Date(now).getUTCFullYear();
  const startYear = year + r.int(-12, 2);
  const start = Date.UTC(startYear, r.int(0, 11), 1);
  const short = type === 'Spot' || type === 'Stripe' || type === 'Tender';
  // Short deals last 1 to 10 blocks of 30 days. The others end on 31 December, 2 to 20 years after
  // the start year.
  const end = short ? start + r.int(1, 10) * 30 * DAY : Date.UTC(startYear + r.int(2, 20), 11, 31);
  let seller: Json | undefined = r.pick(ds.index.traders);
  let buyer: Json | undefined = r.pick(ds.index.traders);
  if (item?.kind === 'player') {
    if (r.chance(0.5)) seller = ref(item.rec);
    else buyer = ref(item.rec);
  }
  // Runs after the player has been placed, so even the requested player's own side can be missing.
  if (r.chance(0.04)) seller = undefined;
  if (r.chance(0.04)) buyer = undefined;
  // Gives zero, one or two installations, most often one.
  const instList = (pool: JsonObject[]) => r.sample(pool, r.weighted([[0, 2], [1, 6], [2, 2]] as const)).map((i) => installationRef(i));
  let sales = instList(ds.index.exportInstallations);
  let delivery = instList(ds.index.importInstallations);
  if (item?.kind === 'installation') {
    // The item takes the place of the first sampled installation. If the sample was empty, slice
    // also gives an empty list and the item stands alone.
    if (/Import|Regasification|Cracker|Consumption/.test(String(item.rec.type))) delivery = [installationRef(item.rec), ...delivery.slice(1)];
    else sales = [installationRef(item.rec), ...sales.slice(1)];
  }
  const c: JsonObject = { id, type, seller, buyer, delivery: r.pick(DELIVERY) };
  if (!r.chance(0.06)) c.startDate = isoOffset(start);
  if (!r.chance(0.1)) c.endDate = isoOffset(end);
  if (type === 'SPA') c.capacity = r.float(0.3, 5, 2);
  // The inner r.int runs before the choice is made, so it takes a draw even when a single slot is
  // chosen.
  if (type === 'Tender') c.slot = r.weighted([[1, 2], [r.int(2, 24), 8]] as const);
  if (r.chance(0.92)) c.installationsSales = sales;
  if (r.chance(0.92)) c.installationsDelivery = delivery;

  if (type === 'Tender') {
    const f = r.weighted([['confirmed', 4], ['potential', 4], ['none', 2], ['zero', 1]] as const);
    // Fulfilled slots are drawn from 1 up to this number, so they never exceed the slots on offer.
    // The 'zero' case sends an explicit 0, while 'none' leaves fulfillment out.
    const slots = Number(c.slot ?? 1);
    if (f === 'confirmed') c.fulfillment = { confirmed: { nSlot: r.int(1, slots) } };
    else if (f === 'potential') c.fulfillment = { potential: { nSlot: r.int(1, slots) } };
    else if (f === 'zero') c.fulfillment = { confirmed: { nSlot: 0 } };
  } else if (r.chance(0.85)) {
    const perYear: JsonObject[] = [];
    // An SPA uses its own capacity, so 2.5 means yearly figures based on 2,500,000 tonnes. For
    // other types a base is drawn here and does not appear on the contract.
    const capTons = Number(c.capacity ?? r.float(0.2, 3, 2)) * 1e6;
    const endYear = Math.min(new Date(end).getUTCFullYear(), year + (r.chance(0.25) ? -1 : 1));
    // Covers at most the last four years up to the earlier of the contract's end and a cut-off,
    // which is last year or next year. A contract that starts after the cut-off gets an empty
    // perYear list.
    for (let y = Math.max(startYear, year - 4); y <= endYear; y++) {
      const e: JsonObject = { date: yearStart(y) };
      const kindOf = r.weighted([['both', 5], ['confirmed', 3], ['potential', 2]] as const);
      // Each year has a confirmed figure, a potential one or both, never neither.
      if (kindOf !== 'potential') e.confirmed = { ton: Math.round(capTons * r.float(0.1, 0.9, 3)) };
      if (kindOf !== 'confirmed') e.potential = { ton: Math.round(capTons * r.float(0.05, 0.5, 3)) };
      perYear.push(e);
    }
    c.fulfillment = { perYear };
  }
  return c;
}

/**
 * Weights are relative and add up to 93, so they are not percentages: SPA has 30 of 93, about 32%.
 */
const CONTRACT_TYPES: (readonly [string, number])[] = [['SPA', 30], ['TUA', 10], ['LTA', 10], ['Tender', 15], ['Contract', 10], ['Spot', 10], ['Stripe', 5], ['Heads of Agreement', 3]];

/**
 * Gives each item 0 to 18 contracts from its own block of 100 ids. One item in twenty or so has
 * spot contracts only.
 */
export function contracts(ds: Dataset, kind: 'installation' | 'zone' | 'player', item: JsonObject): JsonObject[] {
  const r = seedOf(ds, `contracts:${kind}:${item.id}`);
  let id = ds.spec.idBase.contract + ({ installation: 0, zone: 1, player: 2 }[kind]) * 100_000_000 + Number(item.id) * 100;
  const n = r.weighted([[0, 2], [r.int(1, 4), 4], [r.int(5, 18), 4]] as const);
  const onlySpot = r.chance(0.05);
  const out: JsonObject[] = [];
  for (let k = 0; k < n; k++) out.push(contract(ds, r, id++, onlySpot ? 'Spot' : r.weighted(CONTRACT_TYPES), { kind, rec: item }));
  return out;
}

/**
 * Builds twelve tenders for the dataset as a whole from a fixed key, with no item worked in.
 */
export function latestTenders(ds: Dataset): JsonObject[] {
  const r = seedOf(ds, 'tenders');
  const out: JsonObject[] = [];
  for (let k = 0; k < 12; k++) {
    const c = contract(ds, r, ds.spec.idBase.contract + 99_000_000 + k, 'Tender');
    // Latest tenders start around now.
    const start = ds.anchor + r.int(-60, 120) * DAY;
    // Replaces the dates set by contract, including those it left out, so each tender here has
    // both. Nothing else in a tender is derived from its dates, so the record stays consistent.
    c.startDate = isoOffset(start);
    c.endDate = isoOffset(start + r.int(1, 12) * 30 * DAY);
    out.push(c);
  }
  // The offset is rewritten to 'Z' because '+0000' without a colon is not in the date format that
  // Date.parse must support.
  return out.sort((a, b) => Date.parse(String(b.startDate).replace('+0000', 'Z')) - Date.parse(String(a.startDate).replace('+0000', 'Z')));
}

// ---------------------------------------------------------------- fleet figures

export function fleetOverview(ds: Dataset): JsonObject {
  // Starting at 0 makes states without vessels appear in the result. It also has to list each
  // state that vessel meta can hold, since incrementing a missing key gives NaN.
  const counts: Record<string, number> = { loaded: 0, ballast: 0, open: 0, laidUp: 0, underConstruction: 0, inactive: 0, unknown: 0 };
  for (const m of ds.vesselMeta.values()) counts[m.state]++;
  const out: JsonObject = {};
  for (const [k, count] of Object.entries(counts)) out[k] = { count };
  // Counted from the vessel list, not summed from the states, so a vessel without meta is still
  // included.
  out.total = { count: ds.vessels.length };
  return out;
}

/**
 * Needs at least one vessel, because the maximum, minimum and average of an empty list are not
 * usable numbers.
 */
export function fleetMetrics(ds: Dataset): JsonObject {
  const vols = ds.vessels.map((v) => vesselVolume(ds, v));
  const max = Math.max(...vols);
  const min = Math.min(...vols);
  const avg = vols.reduce((s, v) => s + v, 0) / vols.length;
  const withQuantity = (volume: number): JsonObject => {
    const q = quantityFromVolume(ds.spec, volume);
    // `quantity` is in the commodity's own trading figure: m3 (LNG), tonnes (LPG), barrels (OIL).
    q.quantity = ds.spec.name === 'lng' ? q.volume : ds.spec.name === 'lpg' ? q.mass : Math.round(volume * BARRELS_PER_M3);
    return q;
  };
  return { count: ds.vessels.length, cargoQuantity: { max: withQuantity(max), min: withQuantity(min), average: withQuantity(avg) } };
}

// ---------------------------------------------------------------- tracks

/** Position reports of a vessel from `after` to `before` (ms), newest first, along its lanes. */
export function vesselTrack(ds: Dataset, v: JsonObject, after: number | undefined, before: number): JsonObject[] {
  const meta = ds.vesselMeta.get(String(v.id));
  const last = v.lastPosition as JsonObject | undefined;
  const here = readPoint(last);
  if (!meta || !here || meta.walk.length < 2) return [];
  const graph = loadSeaGraph();
  const r = seedOf(ds, `track:${v.id}`);
  const loadedNow = Boolean((last?.currentCargo as JsonObject | undefined)?.loaded);
  const lastProducts = ((last?.currentCargo as JsonObject | undefined)?.products as Json[]) ?? [];
  // A vessel in ballast now carried something before its last discharge: the earlier loaded
  // reports name a cargo of the commodity rather than none.
  const products = lastProducts.length ? lastProducts : productsFor(ds.spec, seedOf(ds, `track-cargo:${v.id}`)).products;
  // A stopped vessel would never get anywhere on the walk back, so below 1 knot a passage speed of
  // 13.5 knots is used.
  const knots = meta.speed >= 1 ? meta.speed : 13.5;
  // The latest of three limits applies to the lane walk: the requested start, 45 days before the
  // requested end and 45 days before the last report.
  const from = Math.max(after ?? 0, before - 45 * DAY, meta.receivedAt - 45 * DAY);
  // The port call left most recently flips the cargo state before it.
  const key = `vessels/${v.id}`;
  // Stored calls are preferred and new ones are saved, so the track and the port call list
  // describe the same voyages.
  const calls = ds.portcalls.get(key) ?? vesselPortCalls(ds, v);
  ds.portcalls.set(key, calls);
  // Relies on the list being newest first, so the first match is the latest call that has begun
  // and was not cancelled.
  const lastCall = calls.find((c) => !c.future && !c.forecasted && !c.cancelled && c.start);
  // Reports before this time have the opposite cargo state. With no call found it is -Infinity,
  // and the present state holds for the whole track.
  const flipAt = lastCall?.end ? Date.parse(String(lastCall.end)) : lastCall?.start ? Date.parse(String(lastCall.start)) : -Infinity;

  const lastInst = lastCall?.installation ? ds.byId.installation.get(String((lastCall.installation as JsonObject).id)) : undefined;
  const port = lastInst && readPoint(lastInst.position as Json);
  if (lastCall && port) {
    // Returns undefined before taking any draw from r, so the lane walk below begins with an
    // unused generator.
    const routed = trackFromPort(ds, v, r, port, lastCall, here, meta.receivedAt, loadedNow, products, after, before);
    if (routed) return routed;
  }

  const out: JsonObject[] = [];
  let seg = meta.walk.length - 1;
  let p = here;
  let t = meta.receivedAt;
  // Adds a report only if it lies in the time window; the walk itself goes on regardless. Every
  // seventh report sends its position as text under other field names, which readPoint also
  // understands.
  const push = (pt: LatLng, time: number, course: number) => {
    if (time > before || time < from) return;
    const loaded = time >= flipAt ? loadedNow : !loadedNow;
    const lat = notZero(round(pt.lat, 5));
    const lng = notZero(round(pt.lng, 5));
    out.push({
      id: Number(v.id) * 100_000 + out.length,
      geo: out.length % 7 === 3 ? { latitude: String(lat), longitude: String(lng) } : { lat, lon: lng },
      receivedTime: iso(time),
      course,
      speed: time >= flipAt && meta.speed < 1 && out.length === 0 ? meta.speed : round(knots + r.float(-1, 1, 1), 1),
      draught: loaded ? 11.4 : 9.1,
      currentCargo: { loaded, products: loaded ? products : [] },
      type: r.chance(0.8) ? 'AIS' : 'Satellite',
    });
  };
  push(p, t, Math.round(Number(last?.course ?? 0)));
  // Walk back along the lanes, one report every 30 to 90 minutes.
  while (seg > 0 && t > from && out.length < 800) {
    // The walk ends at the first lane node, at the start of the window or at 800 reports,
    // whichever comes first.
    const prev = graph.nodes[meta.walk[seg - 1]];
    const km = haversineKm(prev, p);
    const stepMs = r.int(30, 90) * 60_000;
    // At 13.5 knots a 60-minute step covers about 25 km.
    const stepKm = (knots * 1.852 * stepMs) / 3_600_000;
    // Points from the older node towards the newer position, which is the sailing direction
    // although the walk runs backwards. It treats degrees as a flat grid: a move due east gives
    // 90.
    const course = Math.round(((Math.atan2(p.lng - prev.lng, p.lat - prev.lat) * 180) / Math.PI + 360) % 360);
    // When the step would pass the node, the walk stops on it, subtracts only the time needed to
    // get there and adds no report. The next leg then starts exactly at the corner of the lane.
    if (stepKm >= km) {
      t -= (km / (knots * 1.852)) * 3_600_000;
      p = prev;
      seg--;
      continue;
    }
    p = alongEdge(p, prev, stepKm / km);
    t -= stepMs;
    push(p, t, course);
  }
  // Now and then the service repeats a report; the client keeps one per id.
  if (out.length > 3 && Number(v.id) % 10 === 0) out.splice(1, 0, { ...out[1] });
  return out;
}

/**
 * The track since the latest call: reports at the berth, then along the sea route from the
 * port to the last known position, timed so that the vessel arrives there when it was last seen.
 */
function trackFromPort(
  ds: Dataset, v: JsonObject, r: Rng, port: LatLng, call: JsonObject, here: LatLng, seenAt: number,
  loadedNow: boolean, products: Json[], after: number | undefined, before: number,
): JsonObject[] | undefined {
  // A call without an end means that the vessel is still alongside; departure then stays undefined
  // and no sea leg is built.
  const arrival = Date.parse(String(call.start));
  const departure = call.end ? Date.parse(String(call.end)) : undefined;
  const route = seaRoute(loadSeaGraph(), [port, here]);
  if (!route || !Number.isFinite(arrival)) return undefined;
  const pts = route.waypoints;
  // cum[i] is the distance from the port to waypoint i along the route, and it never decreases,
  // which the search in at relies on.
  const cum = [0];
  for (let i = 1; i < pts.length; i++) cum.push(cum[i - 1] + haversineKm(pts[i - 1], pts[i]));
  const totalKm = cum[cum.length - 1];
  // Finds the leg that contains the distance and interpolates on it. With cum = [0, 100, 300] and
  // km = 150, the second leg is used at a fraction of 50 / 200 = 0.25. Distances outside the route
  // are clamped to a leg's ends.
  const at = (km: number): LatLng => {
    let i = 1;
    while (i < cum.length - 1 && cum[i] < km) i++;
    // Two waypoints at the same spot give a span of 0; using 1 instead avoids dividing by zero.
    const span = cum[i] - cum[i - 1] || 1;
    const f = Math.min(1, Math.max(0, (km - cum[i - 1]) / span));
    const p = { lat: pts[i - 1].lat + (pts[i].lat - pts[i - 1].lat) * f, lng: pts[i - 1].lng + (pts[i].lng - pts[i - 1].lng) * f };
    return { lat: p.lat, lng: wrapLng(p.lng) };
  };

  const reports: { t: number; p: LatLng; speed: number; loaded: boolean }[] = [];
  // Berth reports stop when the vessel was last seen, even if the recorded departure is later.
  const berthEnd = Math.min(departure ?? seenAt, seenAt);
  // One report every 2 to 4 hours. Before a known departure the cargo state is the opposite of the
  // present one, because the call is what changed it.
  for (let t = arrival; t < berthEnd; t += r.int(2, 4) * HOUR) {
    // Still alongside: the reports are where the vessel was last seen.
    reports.push({ t, p: departure === undefined ? here : port, speed: r.float(0, 0.3, 1), loaded: departure === undefined ? loadedNow : !loadedNow });
  }
  if (departure !== undefined && departure < seenAt) {
    const hours = (seenAt - departure) / HOUR;
    // The speed follows from distance and time: 1,852 km in 80 hours is 1,000 nautical miles, so
    // 12.5 knots. The lower bound of 0.1 hours prevents division by almost nothing.
    const knots = totalKm / 1.852 / Math.max(hours, 0.1);
    // At least an hour between reports, and about 300 for a long voyage: 30 days give a step of
    // 2.4 hours.
    const step = Math.max(HOUR, (seenAt - departure) / 300);
    for (let t = departure; t < seenAt; t += step * r.float(0.7, 1.3, 2)) {
      // The share of time elapsed is used as the share of distance covered, so progress is even.
      // The variation added to the reported speed does not move the position.
      const f = (t - departure) / (seenAt - departure);
      reports.push({ t, p: at(totalKm * f), speed: round(Math.max(0, knots + r.float(-0.8, 0.8, 1)), 1), loaded: loadedNow });
    }
  }
  // The last report is added outside the loop, so the track ends exactly at the known position and
  // time.
  reports.push({ t: seenAt, p: here, speed: ds.vesselMeta.get(String(v.id))?.speed ?? 0, loaded: loadedNow });

  const out: JsonObject[] = [];
  for (let i = 0; i < reports.length; i++) {
    const rep = reports[i];
    if (rep.t > before || (after !== undefined && rep.t < after)) continue;
    // Taken from the full list, so a report at the edge of the window still gets its course from
    // its real successor. The very last report has none and gets 0.
    const next = reports[Math.min(i + 1, reports.length - 1)];
    const lat = notZero(round(rep.p.lat, 5));
    const lng = notZero(round(rep.p.lng, 5));
    // The id uses the index before the window is applied, so a report keeps its id when a
    // different period is requested.
    out.push({
      id: Number(v.id) * 100_000 + i,
      geo: i % 7 === 3 ? { latitude: String(lat), longitude: String(lng) } : { lat, lon: lng },
      receivedTime: iso(rep.t),
      course: Math.round(next === rep ? 0 : bearing(rep.p, next.p)),
      speed: rep.speed,
      draught: rep.loaded ? 11.4 : 9.1,
      currentCargo: { loaded: rep.loaded, products: rep.loaded ? products : [] },
      type: r.chance(0.8) ? 'AIS' : 'Satellite',
    });
  }
  // Reports were collected from oldest to newest, but callers expect the newest first.
  out.reverse();
  // Now and then the service repeats a report; the client keeps one per id.
  if (out.length > 3 && Number(v.id) % 10 === 0) out.splice(1, 0, { ...out[1] });
  return out;
}
