import type { Dayjs } from 'dayjs';
import type { ItemRef } from './item-ref';
import type { QuantityValue } from './quantity';

export interface PortCallProduct {
  ancestors?: { id: number | string }[] | null;
  [key: string]: unknown;
}

/** The fields of a port call that its preparation leaves as they came. */
interface PortCallFields {
  start?: string;
  end?: string;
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
  [key: string]: unknown;
}

/** One port call of a `portcalls` list, as the service sends it. */
export interface PortCall extends PortCallFields {
  eta?: string;
  rawEta?: string;
  forecastedTree?: PortCall[];
  children?: PortCall[];
}

/** A port call as the lists show it: dates read as UTC, and the texts and icon of its row. */
export interface PreparedPortCall extends PortCallFields {
  eta?: Dayjs;
  rawEta?: Dayjs;
  forecastedTree?: PreparedPortCall[];
  children?: PreparedPortCall[];
  arrival?: Dayjs;
  departure?: Dayjs;
  isETAOverrided?: boolean;
  year?: number;
  dateHuman?: string;
  installationTypeIcon?: string;
  confidenceHuman?: string;
}

/** The latest arrival in port: the first past, non-forecast, non-cancelled call that has an arrival. */
export function latestArrival(portCalls: readonly PreparedPortCall[] | undefined): Dayjs | undefined {
  return (portCalls ?? []).find((call) => !call.future && !call.forecasted && !call.cancelled && call.arrival)?.arrival;
}
