/*
 * Builds a repeatable set of shipping records for one commodity from its seed, along with the
 * small helpers that shape dates, references and quantities. generateDataset works in a fixed
 * order: zones, players and installations come first, because the vessel step picks its owners,
 * terminals and destinations from the indexes they fill. Each positioned vessel then gets a report
 * from makeLastPosition, which also writes its walk, speed and report time into the vessel's meta.
 * nextDestination reads that meta next, and may move the report and the walk so that both lie on
 * one voyage. Masks and groupings are cached in module-level weak maps keyed by object identity,
 * so the graph and the installation pools must not change once a vessel has used them.
 */
import { Rng, rngFor } from '../rng';
import { bearing, haversineKm, notZero, round, wrapLng, type LatLng } from '../geo/geo';
import { alongEdge, loadSeaGraph, nearestNode, type SeaGraph } from '../geo/sea-graph';
import { isOnLand } from '../geo/land';
import { PLACES, PASSAGES, type Place, type PlaceRole } from './places';
import { readPoint } from './points';
import { courseTowards, kmToPlace, laneNodeOf, originsOnTheWay, pathBetween, sailMs } from './lanes';
import { BARRELS_PER_M3, COMMODITIES, type CommodityName, type CommoditySpec } from './commodities';
import { playerNamer, vesselNamer } from './names';
import { SHOWCASE } from './showcase';
import type { ItemRef, Json, JsonObject, VesselMeta } from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MINUTE = 60_000;

/**
 * Rounds to the whole second, so the text ends in ".000Z": 1499 ms gives second 1 and 1500 ms
 * gives second 2. An infinite or NaN time makes toISOString throw, so callers check for that
 * first.
 */
export const iso = (ms: number) => new Date(Math.round(ms / 1000) * 1000).toISOString();
/** The service's contract dates: "2014-01-01T00:00:00.000+0000". */
export const isoOffset = (ms: number) => new Date(ms).toISOString().replace('Z', '+0000');

/**
 * Holds the records of one commodity together with the lookups over them. The arrays, byId and the
 * zone and installation indexes point at the same record objects, so changing a record through one
 * of them shows in the others.
 */
export interface Dataset {
  spec: CommoditySpec;
  /** Every time of the dataset is relative to this instant (ms). */
  anchor: number;
  vessels: JsonObject[];
  /**
   * Keyed by the vessel id as text. It keeps what the generators need but the public record lacks
   * or may leave out, such as the walk and the true speed.
   */
  vesselMeta: Map<string, VesselMeta>;
  installations: JsonObject[];
  zones: JsonObject[];
  players: JsonObject[];
  units: JsonObject[];
  /**
   * Keys are ids turned into strings. A Map does not convert keys, so looking up the number 10001
   * finds nothing where "10001" does.
   */
  byId: { vessel: Map<string, JsonObject>; installation: Map<string, JsonObject>; zone: Map<string, JsonObject>; player: Map<string, JsonObject> };
  /** Per-item lists, built on first request ("vessels/10001"), or set by a fixture. */
  portcalls: Map<string, JsonObject[]>;
  trades: Map<string, JsonObject[]>;
  contracts: Map<string, JsonObject[]>;
  positions: Map<string, JsonObject[]>;
  details: Map<string, JsonObject>;
  /** Answers set by a fixture; when absent they are computed from the records. */
  overview?: JsonObject;
  metrics?: JsonObject;
  tenders?: JsonObject[];
  search: Map<string, JsonObject>;
  voyages: Map<string, JsonObject>;
  messages: JsonObject[];
  nextMessageId: number;
  /** Indexes for the generators. */
  index: {
    exportInstallations: JsonObject[];
    importInstallations: JsonObject[];
    /**
     * Takes in charterers as well as shipowners, since vessels draw their controller and owner
     * from this one list.
     */
    shipowners: ItemRef[];
    managers: ItemRef[];
    insurers: ItemRef[];
    builders: ItemRef[];
    /**
     * The remainder group: traders, utilities, producers and terminal operators, that is, each
     * player type without a list of its own.
     */
    traders: ItemRef[];
    countryZones: Map<string, JsonObject>;
    regionZones: Map<string, JsonObject>;
    /**
     * Maps an installation id, as text, to the very Place object from PLACES. Grouping by place
     * relies on that object identity, so a copied Place would count as a different one.
     */
    installationPlace: Map<string, Place>;
  };
}

/**
 * Makes the short form of a record that others embed. A name the record lacks is left out rather
 * than set to undefined, and extra is assigned last, so it wins over a copied field with the same
 * key.
 */
export const ref = (record: JsonObject, extra: JsonObject = {}): ItemRef => {
  const out: ItemRef = { id: record.id as number, resourceType: record.resourceType as string };
  if (record.name !== undefined) out.name = record.name as string;
  if (record.shortname !== undefined) out.shortname = record.shortname as string;
  if (record.fullname !== undefined) out.fullname = record.fullname as string;
  return Object.assign(out, extra);
};

// ---------------------------------------------------------------- units

function unitsFor(spec: CommoditySpec): JsonObject[] {
  // The formula is text in x, where x is the amount in the base unit of the dimension, the one
  // whose formula is plain "x". For kcm, 174000 m3 becomes 174.
  const unit = (id: number, name: string, symbol: string, dimension: string, conversionFormula: string, label: string): JsonObject => ({
    id, name, symbol, dimension, conversionFormula, label,
  });
  const energy = [
    unit(90, 'mmbtu', 'MMBtu', 'energy', 'x', 'Million British thermal units'),
    unit(91, 'tbtu', 'TBtu', 'energy', 'x / 1000000', 'Trillion British thermal units'),
    unit(92, 'bcm', 'bcm', 'volume_gas', '(x * 600) / 1000000000', 'Billion cubic metres of gas'),
  ];
  // Ids are specific to a commodity while names recur: "tons" is 3 here, 12 for lpg and 24 for
  // oil. Only the energy group keeps the same ids, 90 to 92, throughout.
  if (spec.name === 'lng') {
    return [
      unit(1, 'cm', 'm3', 'volume', 'x', 'Cubic metres'),
      unit(2, 'kcm', 'km3', 'volume', 'x / 1000', 'Thousand cubic metres'),
      unit(3, 'tons', 't', 'mass', 'x', 'Tonnes'),
      unit(4, 'mtons', 'Mt', 'mass', 'x / 1000000', 'Million tonnes'),
      ...energy,
    ];
  }
  if (spec.name === 'lpg') {
    return [
      unit(11, 'ktons', 'kt', 'mass', 'x / 1000', 'Thousand tonnes'),
      unit(12, 'tons', 't', 'mass', 'x', 'Tonnes'),
      unit(13, 'mtons', 'Mt', 'mass', 'x / 1000000', 'Million tonnes'),
      unit(14, 'cm', 'm3', 'volume', 'x', 'Cubic metres'),
      ...energy,
    ];
  }
  return [
    unit(21, 'barrel', 'bbl', 'volume', `x * ${BARRELS_PER_M3}`, 'Barrels'),
    unit(22, 'kb', 'kb', 'volume', `(x * ${BARRELS_PER_M3}) / 1000`, 'Thousand barrels'),
    unit(23, 'mb', 'Mb', 'volume', `(x * ${BARRELS_PER_M3}) / 1000000`, 'Million barrels'),
    unit(24, 'tons', 't', 'mass', 'x', 'Tonnes'),
    unit(25, 'ktons', 'kt', 'mass', 'x / 1000', 'Thousand tonnes'),
    unit(26, 'cm', 'm3', 'volume', 'x', 'Cubic metres'),
    ...energy,
  ];
}

/** A cargo quantity in every dimension, from a volume in m3. */
export function quantityFromVolume(spec: CommoditySpec, volume: number, perYear = false): JsonObject {
  // Energy is worked out from the unrounded mass, so the rounding of the mass does not carry over
  // into it.
  const mass = volume * spec.density;
  return { mass: Math.round(mass), volume: Math.round(volume), energy: Math.round(mass * spec.energyPerTon), perYear };
}

// ---------------------------------------------------------------- products

export function productsFor(spec: CommoditySpec, rng: Rng): { products: JsonObject[]; tracked: boolean } {
  // The answer comes in several shapes on purpose of the draw: ancestors may be filled, empty or
  // absent, and readers have to accept each. The number of draws also differs by branch, which
  // shifts whatever the caller draws from the same rng afterwards.
  if (spec.name === 'lng') {
    return rng.chance(0.85)
      ? { products: [{ id: 101, name: 'LNG', ancestors: [{ id: 1, name: 'Gas' }, { id: 100, name: 'LNG' }] }], tracked: true }
      : { products: [{ id: 101, name: 'LNG' }], tracked: true };
  }
  if (spec.name === 'lpg') {
    if (rng.chance(0.82)) {
      const product = rng.pick([[201, 'Propane'], [202, 'Butane'], [203, 'LPG Mix']] as const);
      // The parent id is the product id less 1 plus 1000, so Propane 201 gets 1200 and LPG Mix 203
      // gets 1202, clear of the product ids themselves.
      return { products: [{ id: product[0], name: product[1], ancestors: [{ id: 2, name: 'LPG' }, { id: product[0] - 1 + 1000, name: product[1] }] }], tracked: true };
    }
    return rng.chance(0.5)
      ? { products: [{ id: 901, name: 'Ammonia' }], tracked: false }
      : { products: [{ id: 902, name: 'Ethylene', ancestors: [] }], tracked: false };
  }
  if (rng.chance(0.84)) {
    const product = rng.pick([[801, 'Crude Oil', 'Crude'], [802, 'Diesel', 'Products'], [803, 'Fuel Oil', 'Products'], [804, 'Naphtha', 'Products'], [805, 'Jet Fuel', 'Products']] as const);
    // The third element names the parent group and picks its id. Diesel therefore gets the
    // ancestors Oil (8) and Products (820), while Crude Oil gets Oil (8) and Crude (810).
    return { products: [{ id: product[0], name: product[1], ancestors: [{ id: 8, name: 'Oil' }, { id: product[2] === 'Crude' ? 810 : 820, name: product[2] }] }], tracked: true };
  }
  return { products: [{ id: 990, name: 'Chemicals' }], tracked: false };
}

// ---------------------------------------------------------------- installations

const INSTALLATION_TYPES: Record<CommodityName, (readonly [string, number])[]> = {
  lng: [['Liquefaction', 28], ['Regasification', 44], ['Shipyard', 6], ['Anchorage', 10], ['Export', 3], ['Import', 4], ['Floating Liquefaction', 2], ['Bunkering Hub', 2], ['Small Scale Regasification', 1]],
  lpg: [['LPG Production', 6], ['LPG Chemicals Export Terminal', 5], ['LPG Export Terminal', 12], ['LPG Multi Purpose Export Terminal', 5], ['Ammonia Export Terminal', 3], ['LPG Cracker', 6], ['LPG Chemicals Import Terminal', 5], ['LPG Multi Purpose Import Terminal', 5], ['LPG Import Terminal', 14], ['LPG Consumption', 4], ['Ammonia Import Terminal', 3], ['Export', 2], ['Import', 2], ['Shipyard', 5], ['Anchorage', 9], ['lpg cracker', 1], ['Storage Hub', 2]],
  oil: [['OPEC Refinery', 6], ['Crude Oil Production', 6], ['Crude Oil Export Terminal', 10], ['Oil Product Export Terminal', 8], ['Oil Export Terminal', 6], ['Non OPEC Refinery', 10], ['Crude Oil Import Terminal', 10], ['Oil Product Import Terminal', 9], ['Oil Import Terminal', 7], ['Crude Oil Consumption', 3], ['Export', 2], ['Import', 2], ['Shipyard', 5], ['Anchorage', 9], ['Bunkering Station', 2], ['Storage Tank Farm', 2]],
};

/**
 * The pattern also matches "Non OPEC Refinery", because that text contains "OPEC Refinery".
 * isExportType takes it out again, so use that function rather than the bare pattern.
 */
const EXPORT_WORDS = /Export|Production|Liquefaction|OPEC Refinery/;
const IMPORT_WORDS = /Import|Regasification|Cracker|Consumption|Refinery/;

/** Sites that cargo leaves from. "Non OPEC Refinery" is an import site, although it names OPEC. */
export function isExportType(type: string): boolean {
  return EXPORT_WORDS.test(type) && !/Non OPEC/.test(type);
}

/** Sites that cargo is delivered to. */
export function isImportType(type: string): boolean {
  // "OPEC Refinery" matches both patterns. Ruling out export types here keeps the two groups
  // apart, so no type counts as both.
  return IMPORT_WORDS.test(type) && !isExportType(type);
}

/**
 * Builds the name from the place and a suffix that suits the type. Some types have a fixed suffix
 * and take no draw, so moving a type to another branch changes what is drawn for the installations
 * after it.
 */
function installationName(place: Place, type: string, spec: CommoditySpec, rng: Rng): string {
  const label = spec.label;
  switch (type) {
    case 'Liquefaction': return `${place.name} ${rng.pick(['LNG', 'LNG Plant', 'Liquefaction'])}`;
    case 'Floating Liquefaction': return `${place.name} FLNG`;
    case 'Regasification':
    case 'Small Scale Regasification': return `${place.name} ${rng.pick(['LNG Terminal', 'Regas', 'FSRU', 'Gas Port'])}`;
    case 'Shipyard': return `${place.name} ${rng.pick(['Shipyard', 'Dockyard', 'Heavy Industries'])}`;
    case 'Anchorage': return `${place.name} ${rng.pick(['Anchorage', 'Outer Anchorage', 'Roads'])}`;
    default:
      if (/Refinery/.test(type)) return `${place.name} Refinery`;
      if (/Production/.test(type)) return `${place.name} ${label} ${rng.pick(['Field', 'Complex', 'Plant'])}`;
      if (/Cracker|Consumption/.test(type)) return `${place.name} ${rng.pick(['Petrochemicals', 'Cracker', 'Complex'])}`;
      return `${place.name} ${rng.pick([`${label} Terminal`, 'Terminal', 'Jetty', 'Marine Terminal'])}`;
  }
}

/** Whether a type of installation belongs at a place: no liquefaction plant at an import terminal. */
function fitsPlace(type: string, role: PlaceRole): boolean {
  // Only a clear conflict is refused: an export type at an import place, or the reverse. Places
  // with any other role take both kinds, and types that are neither, such as Shipyard or
  // Anchorage, fit everywhere.
  if (isExportType(type)) return role !== 'import';
  if (isImportType(type) || type === 'Import') return role !== 'export';
  return true;
}

/**
 * The weights add up to 100, so each one reads as a percentage.
 */
const STATUS_INSTALLATION: (readonly [string, number])[] = [['Active', 78], ['Under Construction', 6], ['Planned and Proposed', 4], ['Speculative', 2], ['Approved', 2], ['Suspended', 3], ['Decommissioned', 3], ['Inactive', 2]];

// ---------------------------------------------------------------- the generator

const graphSea = new WeakMap<SeaGraph, Uint8Array>();
/**
 * Gives one byte per graph node, 1 for a main node on water and 0 otherwise. Nodes outside
 * mainNodes keep the initial 0, so walks treat them like land. The mask is computed once per graph
 * object, which spares a land test for each node on later calls.
 */
function seaNodes(graph: SeaGraph): Uint8Array {
  let mask = graphSea.get(graph);
  if (!mask) {
    mask = new Uint8Array(graph.nodes.length);
    for (const node of graph.mainNodes) mask[node] = isOnLand(graph.nodes[node]) ? 0 : 1;
    graphSea.set(graph, mask);
  }
  return mask;
}

/** Builds the whole dataset of one commodity: the same records for the same seed. */
export function generateDataset(name: CommodityName, anchor = Math.floor(Date.now() / MINUTE) * MINUTE): Dataset {
  const spec = COMMODITIES[name];
  // Roles, installations and their details come from this single stream in order, so one extra
  // draw changes everything drawn after it. Names and vessels have streams of their own. The seed
  // fixes the draws, while report times and ETAs also move with the anchor.
  const rng = new Rng(spec.seed);
  const graph = loadSeaGraph();
  const sea = seaNodes(graph);
  const seaList = graph.mainNodes.filter((node) => sea[node]);

  const dataset: Dataset = {
    spec, anchor, vessels: [], vesselMeta: new Map(), installations: [], zones: [], players: [], units: unitsFor(spec),
    byId: { vessel: new Map(), installation: new Map(), zone: new Map(), player: new Map() },
    portcalls: new Map(), trades: new Map(), contracts: new Map(), positions: new Map(), details: new Map(),
    search: new Map(), voyages: new Map(), messages: [], nextMessageId: 1,
    index: { exportInstallations: [], importInstallations: [], shipowners: [], managers: [], insurers: [], builders: [], traders: [], countryZones: new Map(), regionZones: new Map(), installationPlace: new Map() },
  };

  // Zones: regions, countries, sea passages.
  let zoneId = 1;
  // A Set keeps the order of first appearance, so zone ids follow the order of PLACES: regions
  // from 1 up, then countries, passages and basins. A new region or country in that list shifts
  // the ids after it.
  const regions = [...new Set(PLACES.map((place) => place.region))];
  for (const region of regions) {
    const places = PLACES.filter((place) => place.region === region);
    const zone: JsonObject = { id: zoneId++, name: region, type: 'Region', resourceType: 'zone', status: 'Active', center: centerOf(places) };
    dataset.zones.push(zone);
    dataset.index.regionZones.set(region, zone);
  }
  const countries = [...new Set(PLACES.map((place) => place.country))];
  for (const country of countries) {
    const places = PLACES.filter((place) => place.country === country);
    // The country takes the region of its first place in the list, also when its other places name
    // a different one.
    const zone: JsonObject = { id: zoneId++, name: country, type: 'Country', resourceType: 'zone', status: 'Active', center: centerOf(places), region: places[0].region };
    dataset.zones.push(zone);
    dataset.index.countryZones.set(country, zone);
  }
  for (const passage of PASSAGES) {
    dataset.zones.push({ id: zoneId++, name: passage.name, type: passage.type, resourceType: 'zone', status: 'Active', center: { lat: passage.lat, lon: passage.lng } });
  }
  dataset.zones.push({ id: zoneId++, name: 'Atlantic Basin', type: 'Basin', resourceType: 'zone', center: { lat: 20, lon: -40 } });
  dataset.zones.push({ id: zoneId++, name: 'Pacific Basin', type: 'Basin', resourceType: 'zone', center: { lat: 10, lon: 170 } });
  // Shares its name with an earlier basin but has its own id, so a zone name is not a unique key;
  // look zones up by id.
  dataset.zones.push({ id: zoneId++, name: 'Atlantic Basin', type: 'Basin', resourceType: 'zone', fullName: 'Atlantic Basin (legacy)', center: { lat: 20, lon: -40 } });

  // Players.
  const namePlayer = playerNamer(rngFor(spec.seed, 'players'));
  const roles: (readonly [string, number])[] = [['Shipowner', 30], ['Ship Manager', 10], ['Insurer', 5], ['Shipbuilder', 5], ['Trader', 15], ['Utility', 12], ['Producer', 10], ['Charterer', 8], ['Terminal Operator', 5]];
  for (let i = 0; i < spec.players; i++) {
    // Drawn even for the showcase players whose type is then forced, so forcing them leaves the
    // draws of the others unchanged.
    const drawn = rng.weighted(roles);
    // The showcase shipowners (one owning nothing, one with only idle vessels) sit at low ids.
    const type = i === SHOWCASE.ownsNothing.player || i === SHOWCASE.idleFleet.player ? 'Shipowner' : drawn;
    const names = namePlayer();
    const player: JsonObject = { id: spec.idBase.player + i, resourceType: 'player', type, status: rng.chance(0.95) ? 'Active' : 'Inactive', ...names };
    dataset.players.push(player);
    const playerRef = ref(player);
    if (type === 'Shipowner' || type === 'Charterer') dataset.index.shipowners.push(playerRef);
    else if (type === 'Ship Manager') dataset.index.managers.push(playerRef);
    else if (type === 'Insurer') dataset.index.insurers.push(playerRef);
    else if (type === 'Shipbuilder') dataset.index.builders.push(playerRef);
    else dataset.index.traders.push(playerRef);
  }

  // Installations, spread around the coastal places.
  const types = INSTALLATION_TYPES[name];
  const usedNames = new Map<string, number>();
  // The first use of a name keeps it plain and later ones get a number: "X Terminal", "X Terminal
  // 2", "X Terminal 3".
  const uniqueName = (base: string) => {
    const count = (usedNames.get(base) ?? 0) + 1;
    usedNames.set(base, count);
    return count === 1 ? base : `${base} ${count}`;
  };
  for (let i = 0; i < spec.installations; i++) {
    // The stride of 37 scatters neighbouring ids over the list, and since 37 is prime it reaches
    // each place once unless the list length is a multiple of 37. With 100 places the order starts
    // 0, 37, 74, 11. Installations beyond the list length get a random place.
    const place = i < PLACES.length ? PLACES[(i * 37) % PLACES.length] : rng.pick(PLACES);
    let type = rng.weighted(types);
    // Redraws until the type suits the place, at most 30 times so the loop must end. Anchorage
    // then serves as the fallback, because it fits any role.
    for (let k = 0; k < 30 && !fitsPlace(type, place.role); k++) type = rng.weighted(types);
    if (!fitsPlace(type, place.role)) type = 'Anchorage';
    // In degrees either way; 0.2 of latitude is about 22 km. The larger sets get the wider spread,
    // since more installations share each place.
    const spread = spec.installations > 600 ? 0.2 : 0.1;
    // notZero is applied after the rounding because the rounding can itself produce a zero:
    // 0.00004 becomes 0 at four decimals.
    const lat = notZero(round(place.lat + rng.float(-spread, spread, 4), 4));
    const lng = notZero(round(place.lng + rng.float(-spread, spread, 4), 4));
    // About 80% of the records use lat/lon, 13% latitude/longitude and 7% a nested geo with text
    // values, so code that reads coordinates has to handle all three forms.
    const shape = rng.next();
    const coords: JsonObject =
      shape < 0.8 ? { lat, lon: lng } : shape < 0.93 ? { latitude: lat, longitude: lng } : { geo: { lat: String(lat), lng: String(lng) } };
    const record: JsonObject = {
      id: spec.idBase.installation + i,
      name: i % 97 === 50 ? undefined : uniqueName(installationName(place, type, spec, rng)),
      status: rng.weighted(STATUS_INSTALLATION),
      type,
      resourceType: 'installation',
      position: {
        ...coords,
        shorePosition: rng.chance(0.8) ? 'Onshore' : 'Offshore',
        geoZone: place.region,
        country: place.country,
        address: `${rng.int(1, 240)} Harbour Road, ${place.name}, ${place.country}`,
      },
    };
    // Installations 50, 147, 244 and so on have no name. Deleting the key makes it truly absent,
    // where an undefined value would still answer to "name" in record.
    if (record.name === undefined) delete record.name;
    dataset.installations.push(record);
    dataset.index.installationPlace.set(String(record.id), place);
    if (isExportType(type)) dataset.index.exportInstallations.push(record);
    else if (isImportType(type) || type === 'Import') dataset.index.importInstallations.push(record);
  }
  // The vessel step picks from both pools and needs at least one entry in each. The fallbacks take
  // the first and second installation, so the commodity must have at least two.
  if (!dataset.index.exportInstallations.length) dataset.index.exportInstallations.push(dataset.installations[0]);
  if (!dataset.index.importInstallations.length) dataset.index.importInstallations.push(dataset.installations[1]);

  // Vessels, on the sea lanes.
  const nameVessel = vesselNamer(rngFor(spec.seed, 'vessels'), spec.name === 'lpg' ? 'Gas ' : '');
  // These weights also add up to 100. Only underConstruction and inactive change the vessel's
  // status below; laidUp, open and unknown vessels stay "Active".
  const states: (readonly [VesselMeta['state'], number])[] = [['loaded', 40], ['ballast', 33], ['open', 6], ['laidUp', 4], ['underConstruction', 8], ['inactive', 4], ['unknown', 5]];
  // A few shipowners own and control nothing, a few others only vessels that are not active, so
  // that player pages show an empty fleet and a fleet without an active vessel.
  const few = Math.max(1, Math.round(dataset.index.shipowners.length * 0.04));
  const nothingId = spec.idBase.player + SHOWCASE.ownsNothing.player;
  const idleId = spec.idBase.player + SHOWCASE.idleFleet.player;
  const others = dataset.index.shipowners.filter((owner) => owner.id !== nothingId && owner.id !== idleId);
  // Splits the remaining owners from the end of the list. With 50 others and few at 2, the first
  // 46 are busy, the next 2 join the idle owners, and the last 2 are in neither list and so own
  // nothing.
  const busyOwners = others.slice(0, Math.max(1, others.length - 2 * few));
  const idleOwners = [...dataset.index.shipowners.filter((owner) => owner.id === idleId), ...others.slice(busyOwners.length, busyOwners.length + few)];
  for (let i = 0; i < spec.vessels; i++) {
    // Each vessel has its own stream, so an extra draw for one leaves the others' draws alone.
    // Names are the exception: they come from one shared namer in vessel order.
    const vesselRng = rngFor(spec.seed, `vessel:${i}`);
    const id = spec.idBase.vessel + i;
    const state = vesselRng.weighted(states);
    const capacity = vesselRng.int(spec.capacity[0] / 1000, spec.capacity[1] / 1000) * 1000;
    // Oil capacity is a mass, the others are volumes. Dividing by the density brings oil to m3,
    // the input quantityFromVolume expects: 85000 t at a density of 0.85 would be 100000 m3.
    const volume = spec.name === 'oil' ? capacity / spec.density : capacity;
    const capacityMultiUnits = quantityFromVolume(spec, volume);

    let status = 'Active';
    if (state === 'underConstruction') status = 'Under Construction';
    else if (state === 'inactive') status = vesselRng.chance(0.5) ? 'Inactive' : 'Decommissioned';
    // Only a vessel that is not active can go to an idle owner, which is what keeps those fleets
    // free of active vessels. The owner below is drawn from the same list as the controller for
    // the same reason.
    const idle = status !== 'Active' && idleOwners.length > 0 && vesselRng.chance(0.3);
    const controller = vesselRng.pick(idle ? idleOwners : busyOwners);
    const owner = vesselRng.chance(0.7) ? controller : vesselRng.pick(idle ? idleOwners : busyOwners);

    const record: JsonObject = { id, resourceType: 'vessel', status };
    // Vessels under construction often have no name yet; a rare other one lacks it too ("Unnamed").
    const nameless = state === 'underConstruction' ? vesselRng.chance(0.4) : vesselRng.chance(0.005);
    // A nameless vessel has either an empty name or no name key at all, half the time each, and it
    // takes no name from the shared namer.
    const vesselName = nameless ? (vesselRng.chance(0.5) ? '' : undefined) : nameVessel();
    if (vesselName !== undefined) record.name = vesselName;
    // Now and then the service has no capacity: screens then use the fleet's largest.
    if (!vesselRng.chance(0.03)) record.capacityMultiUnits = capacityMultiUnits;
    const controllerMap: JsonObject = { default: controller };
    // The extra controllers come from the busy owners even when the vessel itself is idle, so the
    // showcase owners do not turn up here with vessels they should not have.
    if (vesselRng.chance(0.2)) controllerMap['7'] = vesselRng.pick(busyOwners);
    if (vesselRng.chance(0.05)) controllerMap['12'] = vesselRng.pick(busyOwners);
    if (vesselRng.chance(0.02)) controllerMap['org-legacy'] = vesselRng.pick(busyOwners);
    record.vesselController = controllerMap;

    // Starting values, which remain for a vessel without a position: an empty walk and a report
    // time equal to the anchor. Check for an empty walk before using its last edge.
    const meta: VesselMeta = { state, walk: [], fraction: 0, speed: 0, receivedAt: anchor, controllerId: controller.id, ownerId: owner.id };
    const hasPosition = state !== 'underConstruction' && !vesselRng.chance(0.01);
    if (hasPosition) {
      // Has to run before nextDestination, which needs the walk, speed and report time it stores
      // in meta. That call may then change the coordinates and course of this same report object.
      record.lastPosition = makeLastPosition(dataset, graph, sea, seaList, vesselRng, meta, volume);
      const destination = nextDestination(dataset, graph, vesselRng, meta, record.lastPosition);
      if (destination) record.nextDestination = destination;
    }
    dataset.vessels.push(record);
    dataset.vesselMeta.set(String(id), meta);
  }

  // Filled once the lists are complete; a record added to a list afterwards has to be added to its
  // map as well.
  for (const zone of dataset.zones) dataset.byId.zone.set(String(zone.id), zone);
  for (const player of dataset.players) dataset.byId.player.set(String(player.id), player);
  for (const vessel of dataset.vessels) dataset.byId.vessel.set(String(vessel.id), vessel);
  for (const installation of dataset.installations) dataset.byId.installation.set(String(installation.id), installation);
  return dataset;
}

function centerOf(places: Place[]): JsonObject {
  const lat = places.reduce((sum, place) => sum + place.lat, 0) / places.length;
  const lng = places.reduce((sum, place) => sum + place.lng, 0) / places.length;
  return { lat: round(lat, 3), lon: round(lng, 3) };
}

/**
 * Gives the age of the last report in ms. Inactive, laid-up and unknown vessels have ages set by
 * state alone, of days to months. Otherwise a moving vessel reports within two hours 80% of the
 * time, and a stopped one within five hours 60% of the time.
 */
function ageFor(rng: Rng, state: VesselMeta['state'], moving: boolean): number {
  if (state === 'inactive') return rng.int(60, 240) * DAY;
  if (state === 'laidUp') return rng.int(2, 45) * DAY;
  if (state === 'unknown') return rng.int(7, 90) * DAY;
  const draw = rng.next();
  if (moving) return draw < 0.8 ? rng.int(1, 120) * MINUTE : draw < 0.95 ? rng.int(2, 20) * HOUR : rng.int(1, 6) * DAY;
  return draw < 0.6 ? rng.int(5, 300) * MINUTE : rng.int(5, 72) * HOUR;
}

/**
 * Draws the last report of a vessel and stores its walk, fraction, speed and report time in meta.
 * The volume passed in is the full capacity in m3, from which a loaded vessel gets its cargo.
 */
function makeLastPosition(dataset: Dataset, graph: SeaGraph, sea: Uint8Array, seaList: number[], vesselRng: Rng, meta: VesselMeta, volume: number): JsonObject {
  const { spec } = dataset;
  // Walk the lanes; the vessel is somewhere on the last edge.
  const steps = vesselRng.int(25, 70);
  let walk: number[] = [];
  // A start with no sea neighbour (an isolated harbour node) is drawn again.
  for (let attempt = 0; walk.length < 2 && attempt < 50; attempt++) {
    let node = vesselRng.pick(seaList);
    walk = [node];
    for (let step = 0; step < steps; step++) {
      const prev = walk.length > 1 ? walk[walk.length - 2] : -1;
      // Leaves out the node just come from, so the walk goes on instead of swinging back and forth
      // along one edge, and leaves out nodes that are not sea.
      const options = graph.adjacency[node].filter((edge) => edge.to !== prev && sea[edge.to]);
      // At a dead end the walk turns back, giving A, B, A. A start without neighbours has nowhere
      // to turn and stays put, which ends the walk with one node and triggers a new start.
      const next = options.length ? vesselRng.pick(options).to : prev >= 0 ? prev : node;
      if (next === node) break;
      walk.push(next);
      node = next;
    }
  }
  const edgeStart = graph.nodes[walk[walk.length - 2]];
  const edgeEnd = graph.nodes[walk[walk.length - 1]];
  // The end of the edge is a sea node by the way the walk is built, so it serves as the position
  // when all six random points fall on land. The fraction of 1 matches it.
  let position: LatLng = edgeEnd;
  let fraction = 1;
  for (let tries = 0; tries < 6; tries++) {
    const draw = vesselRng.next();
    const point = alongEdge(edgeStart, edgeEnd, draw);
    if (!isOnLand(point)) {
      position = point;
      fraction = draw;
      break;
    }
  }
  // Walk and fraction belong together: the fraction runs from 0 at the last but one node to 1 at
  // the last node. Whoever replaces one must replace the other.
  meta.walk = walk;
  meta.fraction = fraction;

  const stopped = meta.state === 'laidUp' || meta.state === 'inactive' || vesselRng.chance(meta.state === 'open' ? 0.6 : 0.25);
  // A few stopped vessels drift at exactly 1 kn: moving for the lists, stopped for the map picture.
  const speed = stopped ? (vesselRng.chance(0.05) ? 1 : vesselRng.float(0, 0.9, 1)) : vesselRng.float(9, 19.8, 1);
  // Kept here because the report sometimes leaves the speed out. nextDestination treats 1 kn or
  // more as moving, so a vessel drifting at exactly 1 kn counts as under way there.
  meta.speed = speed;
  const age = ageFor(vesselRng, meta.state, !stopped);
  meta.receivedAt = dataset.anchor - age;

  const loaded = meta.state === 'loaded' || (meta.state === 'unknown' && vesselRng.chance(0.5));
  // Some stopped vessels lie at a berth, at a terminal of the kind their cargo state calls for
  // (just loaded at an export site, discharging at an import one), so that they have a current call.
  if (stopped && meta.state !== 'inactive' && meta.state !== 'laidUp' && vesselRng.chance(0.6)) {
    const terminals = loaded ? dataset.index.exportInstallations : dataset.index.importInstallations;
    const place = terminals.length ? dataset.index.installationPlace.get(String(vesselRng.pick(terminals).id)) : undefined;
    if (place) {
      // Off the terminal, on the water: the first point from it towards the nearest lane node.
      const node = graph.nodes[nearestNode(graph, place)];
      // The fractions grow, so the first point that qualifies is the one closest to the terminal.
      // If none is on water within 100 km, the vessel keeps its place on the lane.
      for (const along of [0.02, 0.05, 0.1, 0.2, 0.35, 0.5]) {
        const point = alongEdge(place, node, along);
        if (!isOnLand(point) && haversineKm(point, place) < 100) {
          position = { lat: point.lat, lng: wrapLng(point.lng) };
          break;
        }
      }
    }
  }
  const cargo = productsFor(spec, vesselRng);
  const lat = notZero(round(position.lat, 5));
  const lng = notZero(round(position.lng, 5));
  // Five coordinate layouts, in shares of 60, 12, 12, 8 and 8%, one of them with text values.
  // setPoint tells them apart by their keys, so a new layout needs a branch there too.
  const shape = vesselRng.next();
  const coords: JsonObject =
    shape < 0.6 ? { lat, lon: lng }
      : shape < 0.72 ? { latitude: lat, longitude: lng }
        : shape < 0.84 ? { geo: { lat, lng } }
          : shape < 0.92 ? { geo: { latitude: String(lat), longitude: String(lng) } }
            : { lat, lng };
  // The id is the report time in seconds followed by one random digit: second 1700000000 with
  // digit 7 gives 17000000007. Later reports therefore get higher ids, down to the second.
  const out: JsonObject = { id: Math.floor(meta.receivedAt / 1000) * 10 + (vesselRng.int(0, 9)), ...coords };
  if (vesselRng.chance(0.85)) {
    out.receivedTimeUtc = iso(meta.receivedAt);
    // Some reports carry both; the UTC one is the one to use.
    if (vesselRng.chance(0.1)) out.receivedTime = iso(meta.receivedAt - 2 * 3_600_000);
  } else out.receivedTime = iso(meta.receivedAt);
  if (!vesselRng.chance(0.03)) out.speed = speed;
  // Adding 360 before the remainder keeps the result from going negative: a bearing of 2 with a
  // deviation of -4 becomes 358.
  if (!vesselRng.chance(0.02)) out.course = Math.round((bearing(edgeStart, edgeEnd) + vesselRng.float(-4, 4, 0) + 360) % 360);
  // The two ranges do not overlap, so the draught agrees with the cargo state: 10.2 m or more when
  // loaded, 9.9 m or less when empty.
  if (!vesselRng.chance(0.05)) out.draught = loaded ? vesselRng.float(10.2, 12.6, 1) : vesselRng.float(7.8, 9.9, 1);
  // A loaded vessel carries 90 to 98.5% of its capacity; at 95%, 174000 m3 becomes 165300 m3. An
  // empty one gets explicit zeros, so the quantity field is present either way.
  out.quantity = loaded ? quantityFromVolume(spec, volume * vesselRng.float(0.9, 0.985, 3)) : { mass: 0, volume: 0, energy: 0, perYear: false };
  out.currentCargo = { loaded, products: loaded ? cargo.products : [] };
  return out;
}

/** A point at sea a part of the way along the lanes from one place to another; the walk becomes that way. */
function placeOnVoyage(graph: SeaGraph, vesselRng: Rng, meta: VesselMeta, from: Place, to: Place): LatLng | undefined {
  // Tries up to six random points along the path and writes to meta only when one is on water. On
  // undefined the caller's vessel is unchanged. A path of fewer than three nodes is refused.
  const path = pathBetween(graph, from, to);
  if (path.length < 3) return undefined;
  for (let tries = 0; tries < 6; tries++) {
    const edgeIndex = vesselRng.int(1, path.length - 1);
    const fraction = vesselRng.next();
    const point = alongEdge(graph.nodes[path[edgeIndex - 1]], graph.nodes[path[edgeIndex]], fraction);
    if (isOnLand(point)) continue;
    // Cutting the path after this edge makes it the last edge of the walk, as the fraction
    // requires. With edgeIndex 4 the vessel is between nodes 3 and 4, and the walk holds nodes 0
    // to 4.
    meta.walk = path.slice(0, edgeIndex + 1);
    meta.fraction = fraction;
    return { lat: notZero(round(point.lat, 5)), lng: notZero(round(point.lng, 5)) };
  }
  return undefined;
}

/** Moves a report to a point, keeping the shape its coordinates came in. */
function setPoint(last: JsonObject, point: LatLng): void {
  // The nested form is checked first, then latitude, then lon, and what remains is lat/lng. The
  // lon test cannot be replaced by one for lat, which both of the last two forms have. The object
  // is changed in place, so the vessel's record sees the new point.
  const geo = last.geo as JsonObject | undefined;
  if (geo) {
    const text = typeof (geo.lat ?? geo.latitude) === 'string';
    const [lat, lng] = text ? [String(point.lat), String(point.lng)] : [point.lat, point.lng];
    if ('latitude' in geo) Object.assign(geo, { latitude: lat, longitude: lng });
    else Object.assign(geo, { lat, lng });
  } else if ('latitude' in last) Object.assign(last, { latitude: point.lat, longitude: point.lng });
  else if ('lon' in last) Object.assign(last, { lat: point.lat, lon: point.lng });
  else Object.assign(last, { lat: point.lat, lng: point.lng });
}

/**
 * Caches the key list of each grouping, so each vessel gets the same array instead of a new copy.
 * The order is that of insertion, which keeps the picks repeatable.
 */
const placeLists = new WeakMap<Map<Place, JsonObject[]>, Place[]>();
const placesOf = (byPlace: Map<Place, JsonObject[]>): Place[] => {
  let list = placeLists.get(byPlace);
  if (!list) placeLists.set(byPlace, (list = [...byPlace.keys()]));
  return list;
};

/**
 * Keyed by the pool array itself. An installation pushed to a pool after its first use would not
 * appear in the grouping, so the pools must be complete before the first vessel.
 */
const groupings = new WeakMap<JsonObject[], Map<Place, JsonObject[]>>();

/** The installations of a pool by their place. */
function byPlaceOf(dataset: Dataset, pool: JsonObject[]): Map<Place, JsonObject[]> {
  let byPlace = groupings.get(pool);
  if (!byPlace) {
    byPlace = new Map();
    for (const installation of pool) {
      // The assertion holds because generateDataset records the place of each installation before
      // it puts the installation in a pool.
      const place = dataset.index.installationPlace.get(String(installation.id))!;
      const list = byPlace.get(place);
      if (list) list.push(installation);
      else byPlace.set(place, [installation]);
    }
    groupings.set(pool, byPlace);
  }
  return byPlace;
}

/**
 * Where a vessel heads and when it gets there: the time the sea route takes at its speed (a
 * stopped one waits a while first, then sails at 12 to 16 kn). The voyage it is on left from a
 * port that puts it on the way, so its track and its route ahead make one voyage, and its
 * course points along that route. A report too old for the voyage to be still under way has no ETA.
 */
function nextDestination(dataset: Dataset, graph: SeaGraph, vesselRng: Rng, meta: VesselMeta, last: JsonObject): JsonObject | undefined {
  if (meta.state === 'inactive' || meta.state === 'laidUp') return undefined;
  // One draw decides the form of the answer: below 0.12 no destination, up to 0.22 a zone only, up
  // to 0.27 an installation without an ETA, and above that both. For example, 0.25 gives an
  // installation alone even when an ETA was worked out.
  const draw = vesselRng.next();
  if (draw < 0.12) return undefined;
  const loaded = meta.state === 'loaded';
  let here = readPoint(last)!;
  let node = laneNodeOf(graph, meta, here);
  // The port left last is of the kind the cargo state calls for (loaded: an export site), and
  // the destination one that some such port puts the vessel on the way to.
  const pool = loaded ? dataset.index.importInstallations : dataset.index.exportInstallations;
  // Origins come from the opposite pool to the destination. A loaded vessel goes from an export
  // site to an import site; vessels in any other state that get here go the other way round.
  const byPlace = byPlaceOf(dataset, loaded ? dataset.index.exportInstallations : dataset.index.importInstallations);
  const origins = placesOf(byPlace);
  const installation = vesselRng.pick(pool);
  const place = dataset.index.installationPlace.get(String(installation.id))!;
  const way = originsOnTheWay(graph, here, place, origins, node);
  let origin = way.fits.length ? vesselRng.pick(way.fits) : way.best;
  // Only vessels under way are moved. A stopped one may lie at a terminal, so it keeps its
  // position and takes the best origin found, if there is one.
  if (!way.fits.length && meta.speed >= 1) {
    // On a lane no voyage of this kind takes: the vessel is put somewhere along its voyage instead.
    origin = vesselRng.pick(origins);
    const moved = placeOnVoyage(graph, vesselRng, meta, origin, place);
    if (moved) {
      // The point, its lane node and the report have to change together, since the distance, ETA
      // and course below are worked out from here and node.
      here = moved;
      node = laneNodeOf(graph, meta, here);
      setPoint(last, here);
    }
  }
  // The route search works on places, and several installations can share one, so the origin is
  // drawn from those at the chosen place.
  if (origin) meta.originId = vesselRng.pick(byPlace.get(origin)!).id as number;
  meta.destinationId = installation.id as number;
  const zone = dataset.index.countryZones.get(place.country)!;

  const moving = meta.speed >= 1;
  // Limits the sailing speed to 10 to 20 kn for the ETA, so a vessel drifting at 1 kn is reckoned
  // at 10 and does not end up with an arrival far in the future.
  const knots = moving ? Math.min(20, Math.max(10, meta.speed)) : vesselRng.float(12, 16, 1);
  const wait = moving ? 0 : vesselRng.int(6, 48) * HOUR;
  const km = kmToPlace(graph, here, place, node);
  const at = meta.receivedAt + wait + sailMs(km, knots);
  // The time counts from the report, not from the anchor: a report 5 hours old with 3 hours left
  // to sail would have arrived 2 hours ago, so it gets no ETA. Arrivals within 30 minutes of the
  // anchor are dropped too, and the finite check keeps iso from throwing on an infinite distance.
  const eta = Number.isFinite(at) && at > dataset.anchor + 30 * MINUTE ? iso(at) : undefined;
  // Replaces the course taken from the random walk, which need not lead to this destination. A
  // report that came without a course stays without one.
  if (moving && last.course !== undefined) last.course = Math.round(courseTowards(graph, here, place, node));

  // Leaves the eta key out altogether when there is no ETA, so readers can test for its presence.
  const withEta = (destination: JsonObject) => (eta ? { ...destination, eta } : destination);
  if (draw < 0.22) return withEta({ zone: ref(zone) });
  if (draw < 0.27) return { installation: ref(installation, { type: installation.type as Json }) };
  return withEta({ installation: ref(installation, { type: installation.type as Json }), zone: ref(zone) });
}
