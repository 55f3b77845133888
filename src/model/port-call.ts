import type { Dayjs } from 'dayjs';
import type { ItemRef } from './item-ref';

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
