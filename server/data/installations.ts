import { isExportType, isImportType, type Dataset } from './generate';
import { installationMtpa, seedOf } from './shared';
import type { JsonObject } from './types';

const PROCESSES = ['Cascade', 'Mixed refrigerant', 'Dual mixed refrigerant', 'Open rack vaporiser', 'Submerged combustion', 'Fractionation', 'Atmospheric distillation'];

export function installationDetails(dataset: Dataset, installation: JsonObject): JsonObject {
  const key = `installation:${installation.id}`;
  let details = dataset.details.get(key);
  if (!details) {
    const rng = seedOf(dataset, key);
    const type = String(installation.type);
    const isExport = isExportType(type);
    const isImport = isImportType(type);
    const mtpa = installationMtpa(dataset, installation);
    details = {
      importThisYear: isImport && rng.chance(0.85) ? rng.float(0.05, mtpa || 1, 3) : undefined,
      exportThisYear: isExport && rng.chance(0.85) ? rng.float(0.05, mtpa || 1, 3) : undefined,
      utilizationRatioThisYear: rng.chance(0.75) ? rng.float(0.1, 0.98, 3) : rng.chance(0.5) ? 0 : undefined,
      technicalDetails: {
        numberTrains: rng.chance(0.8) ? rng.int(1, 14) : undefined,
        numberJetties: rng.chance(0.9) ? rng.int(1, 4) : 0,
        numberTanks: rng.chance(0.85) ? rng.int(1, 12) : undefined,
        maxShipClassSizeReceivable: rng.chance(0.7) ? rng.pick(['Q-Max', 'Q-Flex', 'Conventional', 'VLGC', 'VLCC', 'Suezmax']) : undefined,
      },
      startYear: rng.chance(0.9) ? rng.int(1969, 2028) : undefined,
      startMonth: rng.chance(0.6) ? rng.int(1, 12) : undefined,
      process: rng.chance(0.7) ? rng.pick(PROCESSES) : undefined,
      processDetails: rng.chance(0.4) ? rng.pick(['Air cooled', 'Sea water cooled', 'Two trains in parallel', 'Floating unit']) : undefined,
      cost: rng.chance(0.5) ? `${rng.int(1, 40) * 100} M$` : undefined,
      nominalCapacityInMTPA: mtpa > 0 ? mtpa : undefined,
      lngStorageCapacity: rng.chance(0.6) ? rng.float(0.05, 1.2, 2) : undefined,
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
