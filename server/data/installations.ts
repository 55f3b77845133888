import type { Rng } from '../rng';
import { isExportType, isImportType, type Dataset } from './generate';
import type { CommodityName } from './commodities';
import { installationMtpa, seedOf } from './shared';
import type { JsonObject } from './types';

/** What a site does with cargo, which decides the details that fit it. */
export type SiteRole = 'export' | 'import' | 'hub' | 'shipyard' | 'anchorage';

export function siteRole(type: string): SiteRole {
  if (/Shipyard/.test(type)) return 'shipyard';
  if (/Anchorage/.test(type)) return 'anchorage';
  if (isExportType(type)) return 'export';
  if (isImportType(type) || type === 'Import') return 'import';
  return 'hub';
}

/**
 * The processes a site of a kind runs: a liquefaction plant liquefies, a regasification terminal
 * vaporises, a refinery distils. Empty where no process is named (a shipyard, an anchorage).
 */
export function processesFor(commodity: CommodityName, type: string): readonly string[] {
  const role = siteRole(type);
  if (role === 'shipyard' || role === 'anchorage') return [];
  if (/Refinery/.test(type)) return ['Atmospheric distillation', 'Vacuum distillation', 'Catalytic cracking', 'Hydrocracking'];
  if (/Cracker/i.test(type)) return ['Steam cracking', 'Propane dehydrogenation'];
  if (commodity === 'lng') {
    if (role === 'export') return ['Cascade', 'Mixed refrigerant', 'Dual mixed refrigerant', 'Single mixed refrigerant'];
    if (role === 'import') return ['Open rack vaporiser', 'Submerged combustion', 'Intermediate fluid vaporiser', 'Shell and tube vaporiser'];
    return ['Reliquefaction', 'Boil-off gas compression'];
  }
  if (commodity === 'lpg') {
    if (/Production/.test(type)) return ['Fractionation', 'Gas processing'];
    if (role === 'export') return ['Fractionation', 'Refrigerated loading', 'Pressurised loading'];
    if (role === 'import') return ['Refrigerated storage', 'Pressurised storage', 'Heating and send-out'];
    return ['Refrigerated storage', 'Pressurised storage'];
  }
  if (/Production/.test(type)) return ['Separation', 'Stabilisation'];
  if (role === 'export') return ['Tank farm loading', 'Single point mooring', 'Jetty loading'];
  if (role === 'import') return ['Tank farm discharge', 'Single point mooring', 'Pipeline send-out'];
  return ['Tank farm', 'Blending'];
}

/** Notes on the process, by kind of site; a floating unit only where one can float. */
function processNotesFor(type: string): readonly string[] {
  const role = siteRole(type);
  if (role === 'shipyard' || role === 'anchorage') return [];
  if (role === 'export') return ['Air cooled', 'Sea water cooled', 'Two trains in parallel', /Floating/.test(type) ? 'Floating unit' : 'Single jetty loading'];
  if (role === 'import') return ['Sea water heated', 'Air heated', 'Onshore tanks', /Regasification/.test(type) ? 'Floating unit' : 'Pipeline send-out'];
  return ['Onshore tanks', 'Ship-to-ship transfer'];
}

const SHIP_CLASSES: Record<CommodityName, readonly string[]> = {
  lng: ['Q-Max', 'Q-Flex', 'Conventional', 'Large Conventional', 'Small Scale', 'Q-Flex'],
  lpg: ['VLGC', 'LGC', 'MGC', 'Handysize', 'Small Pressurised', 'VLGC'],
  oil: ['VLCC', 'Suezmax', 'Aframax', 'LR2', 'MR', 'VLCC'],
};

/** One of `list`, or nothing when it is empty; one draw either way, so later figures stay as they are. */
const pickOf = (rng: Rng, list: readonly string[]): string | undefined => {
  const index = Math.floor(rng.next() * Math.max(1, list.length));
  return list[index];
};

const storageOf = (rng: Rng, cargoSite: boolean) => {
  const storage = rng.float(0.05, 1.2, 2);
  return cargoSite ? storage : undefined;
};

export function installationDetails(dataset: Dataset, installation: JsonObject): JsonObject {
  const key = `installation:${installation.id}`;
  let details = dataset.details.get(key);
  if (!details) {
    const rng = seedOf(dataset, key);
    const commodity = dataset.spec.name;
    const type = String(installation.type);
    const role = siteRole(type);
    const isExport = isExportType(type);
    const isImport = isImportType(type);
    const cargoSite = role !== 'shipyard' && role !== 'anchorage';
    // Trains are processing lines: a plant that makes the cargo has them, a terminal does not.
    const hasTrains = (role === 'export' && (commodity === 'lng' || /Production/.test(type))) || /Refinery|Cracker/i.test(type);
    const mtpa = installationMtpa(dataset, installation);
    // Every figure is drawn as before, in the same order, whether the kind of site keeps it or
    // not, so that the details of every site stay what they were.
    const importThisYear = isImport && rng.chance(0.85) ? rng.float(0.05, mtpa || 1, 3) : undefined;
    const exportThisYear = isExport && rng.chance(0.85) ? rng.float(0.05, mtpa || 1, 3) : undefined;
    const utilisation = rng.chance(0.75) ? rng.float(0.1, 0.98, 3) : rng.chance(0.5) ? 0 : undefined;
    const trains = rng.chance(0.8) ? rng.int(1, 14) : undefined;
    const jetties = rng.chance(0.9) ? rng.int(1, 4) : 0;
    const tanks = rng.chance(0.85) ? rng.int(1, 12) : undefined;
    const shipClass = rng.chance(0.7) ? pickOf(rng, SHIP_CLASSES[commodity]) : undefined;
    details = {
      importThisYear,
      exportThisYear,
      utilizationRatioThisYear: cargoSite ? utilisation : undefined,
      technicalDetails: {
        numberTrains: hasTrains ? trains : undefined,
        numberJetties: role === 'anchorage' ? 0 : jetties,
        numberTanks: cargoSite ? tanks : undefined,
        maxShipClassSizeReceivable: shipClass,
      },
      startYear: rng.chance(0.9) ? rng.int(1969, 2028) : undefined,
      startMonth: rng.chance(0.6) ? rng.int(1, 12) : undefined,
      process: rng.chance(0.7) ? pickOf(rng, processesFor(commodity, type)) : undefined,
      processDetails: rng.chance(0.4) ? pickOf(rng, processNotesFor(type)) : undefined,
      cost: rng.chance(0.5) ? `${rng.int(1, 40) * 100} M$` : undefined,
      nominalCapacityInMTPA: mtpa > 0 ? mtpa : undefined,
      lngStorageCapacity: rng.chance(0.6) ? storageOf(rng, cargoSite) : undefined,
      authorisedShipsUrl: rng.chance(0.4) ? `https://terminal-${installation.id}.example.com/ships` : undefined,
      players: {
        operators: rng.chance(0.9) ? [rng.pick(dataset.index.traders)] : [],
        buyers: rng.chance(0.7) ? rng.sample(dataset.index.traders, rng.int(1, 4)) : [],
        suppliers: rng.chance(0.6) ? rng.sample(dataset.index.traders, rng.int(1, 3)) : undefined,
      },
    };
    dataset.details.set(key, details);
  }
  return { ...details, ...installation };
}
