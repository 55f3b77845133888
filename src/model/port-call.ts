import type { Dayjs } from 'dayjs';
import type { ItemRef } from './item-ref';
import type { QuantityValue } from './quantity';

export interface PortCallProduct {
  ancestors?: { id: number | string }[] | null;
  [key: string]: unknown;
}

/** One port call of a `portcalls` list, with the fields the client prepares. */
export interface PortCall {
  start?: string;
  end?: string;
  eta?: string | Dayjs;
  rawEta?: string | Dayjs;
  future?: boolean;
  forecasted?: boolean;
  cancelled?: boolean;
  isGhost?: boolean;
  installation?: ItemRef;
  zone?: ItemRef;
  vessel?: ItemRef;
  volume?: number;
  /** The call's cargo, in several dimensions. */
  flowQuantity?: QuantityValue;
  voyageProducts?: PortCallProduct[];
  /** Read in place of `voyageProducts` when that is absent. */
  flowQuantities?: PortCallProduct[];
  reexport?: boolean;
  shipToShip?: boolean;
  partialCargo?: boolean;
  /** Who gave the estimated arrival ("AIS", "Analyst"...). */
  sourceEta?: string;
  confidence?: number;
  forecastedTree?: PortCall[];
  children?: PortCall[];
  arrival?: Dayjs;
  departure?: Dayjs;
  isETAOverrided?: boolean;
  year?: number;
  dateHuman?: string;
  installationTypeIcon?: string;
  confidenceHuman?: string;
  [key: string]: unknown;
}

/** The latest arrival in port: the first past, non-forecast, non-cancelled call that has an arrival. */
export function latestArrival(portCalls: readonly PortCall[] | undefined): Dayjs | undefined {
  return (portCalls ?? []).find((call) => !call.future && !call.forecasted && !call.cancelled && call.arrival)?.arrival;
}
