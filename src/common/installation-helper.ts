/**
 * Sorts installation type texts into four main types. The export and import lists are merged at
 * load, together with the shipyard and anchorage texts, into one map that `getMainType` reads. A
 * new type text has to join one of the lists, or it gives `undefined`.
 */
export type MainType = 'Export' | 'Import' | 'Shipyard' | 'Anchorage';

const EXPORT_TYPES = [
  'OPEC Refinery',
  'Crude Oil Production',
  'Crude Oil Export Terminal',
  'Oil Product Export Terminal',
  'Oil Export Terminal',
  'LPG Production',
  'LPG Chemicals Export Terminal',
  'LPG Export Terminal',
  'LPG Multi Purpose Export Terminal',
  'Ammonia Export Terminal',
  'Export',
];

const IMPORT_TYPES = [
  'Non OPEC Refinery',
  'Crude Oil Import Terminal',
  'Oil Product Import Terminal',
  'Oil Import Terminal',
  'Crude Oil Consumption',
  'LPG Cracker',
  'LPG Chemicals Import Terminal',
  'LPG Multi Purpose Import Terminal',
  'LPG Import Terminal',
  'LPG Consumption',
  'Ammonia Import Terminal',
  'Import',
];

/**
 * Later entries replace earlier ones, so a text put in both lists would count as Import.
 */
const MAIN_TYPES: ReadonlyMap<string, MainType> = new Map<string, MainType>([
  ...EXPORT_TYPES.map((type) => [type, 'Export'] as const),
  ...IMPORT_TYPES.map((type) => [type, 'Import'] as const),
  ['Shipyard', 'Shipyard'],
  ['Anchorage', 'Anchorage'],
]);

export const installationHelper = {
  /** Main type of an installation's type text, matched exactly (case included); `undefined` for any other text. */
  getMainType(type: string | null | undefined): MainType | undefined {
    return typeof type === 'string' ? MAIN_TYPES.get(type) : undefined;
  },
};
