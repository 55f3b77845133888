import type { KeyValueStore, Logger } from '@/core/ports';
import { TrackedCargoRule } from './tracked-cargo';
import { PhysicalQuantityService } from './physical-quantity-service';

export { installationHelper, type MainType } from './installation-helper';
export { classHelper, type TimeInfoClass } from './class-helper';
export { itemIconHelper, type IconItem } from './item-icon-helper';
export { TrackedCargoRule, type AncestorRef, type VoyageProduct, type TrackedCargo } from './tracked-cargo';
export { textTranslateHelper } from './text-translate-helper';
export { datesUtils, parseUtc, NO_DATE, type DateInput } from './dates-utils';
export { percentage, toMtpa, empty } from './formatters';
export { formatGrouped, formatGroupedUpTo, setNumberLanguage, NUMBER_MARKS, roundHalfUp, roundHalfTowardPositive, roundToOneSignificant, formatShortest } from './number-format';
export { compileFormula, evaluateFormula } from './formula';
// The figures' units (`./figures`) are imported from their module by the pages that print them,
// so that they stay out of the first screen's code.
export { UnitsConfig, convertPrefix, type UnitRole } from './units';
export { PhysicalQuantityService, type FormatOptions, type ValueOptions, type QuantityInput } from './physical-quantity-service';
export { prepareUnitCatalogue, UnitCataloguePreparation, fetchAvailableUnits, type UnitCatalogueDeps, type UnitCatalogueSource } from './units-service';
export { splitLines } from './multiline-text';
export { default as MultilineText } from './MultilineText.vue';

declare module '@/core/services' {
  interface Services {
    physicalQuantity: PhysicalQuantityService;
    /** Created at start-up: it keeps the commodity stored then (see TrackedCargoRule). */
    trackedCargo: TrackedCargoRule;
  }
}

export interface CommonServiceDeps {
  localStore: KeyValueStore;
  logger: Logger;
}

/** The shared services of this folder, built once by the composition root after the LocalStore is loaded. */
export function createCommonServices(deps: CommonServiceDeps): {
  physicalQuantity: PhysicalQuantityService;
  trackedCargo: TrackedCargoRule;
} {
  return {
    physicalQuantity: new PhysicalQuantityService(deps.localStore, deps.logger),
    trackedCargo: TrackedCargoRule.fromStore(deps.localStore),
  };
}
