/*
 * Builds the detail record of one installation with random draws, on the first request for it. The
 * record is kept in the dataset's `details` map, so later requests for the same id get the same
 * figures. The caller's own fields are laid over it on each call and are not stored.
 */
import { isExportType, isImportType, type Dataset } from './generate';
import { installationMtpa, seedOf } from './shared';
import type { JsonObject } from './types';

const PROCESSES = ['Cascade', 'Mixed refrigerant', 'Dual mixed refrigerant', 'Open rack vaporiser', 'Submerged combustion', 'Fractionation', 'Atmospheric distillation'];

export function installationDetails(ds: Dataset, inst: JsonObject): JsonObject {
  // One string serves as cache key and as input to `seedOf`: id 7 gives `installation:7`.
  const key = `installation:${inst.id}`;
  let d = ds.details.get(key);
  if (!d) {
    const r = seedOf(ds, key);
    const type = String(inst.type);
    const isExport = isExportType(type);
    const isImport = isImportType(type);
    const mtpa = installationMtpa(ds, inst);
    // A zero `mtpa` still allows yearly volumes, drawn with 1 as upper bound, while the nominal
    // capacity stays undefined. Utilization is a ratio in 75% of cases, and otherwise 0 or
    // undefined at 12.5% each.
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
  // `inst` comes last, so its fields win over generated ones. The copy is shallow: `players` and
  // `technicalDetails` are still the cached objects, and changing them alters later results.
  return { ...d, ...inst };
}
