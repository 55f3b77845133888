import type { QuantityValue } from './quantity';

/** Identifier of an item (vessel, installation, zone, player): numbers and texts name the same item. */
export type ItemId = number | string;

/** Any record the service sends with a display name. */
export interface NamedRecord {
  name?: string;
  [key: string]: unknown;
}

/** Reference to another item, as records carry it (a port call's installation, a trade's buyer...). */
export interface ItemRef {
  id?: ItemId;
  resourceType?: string;
  name?: string;
  type?: string;
  capacityMultiUnits?: QuantityValue;
  [key: string]: unknown;
}
