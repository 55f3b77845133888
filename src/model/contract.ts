import type { Dayjs } from 'dayjs';
import type { ItemRef } from './item-ref';

export interface SlotCount {
  nSlot?: number | null;
  [key: string]: unknown;
}

export interface TonCount {
  ton?: number | null;
  [key: string]: unknown;
}

/** One year of a contract's fulfilment; `date` is 1 January 00:00:00 UTC of the year, in ms. */
export interface YearFulfillment {
  date?: number | null;
  confirmed?: TonCount | null;
  potential?: TonCount | null;
  [key: string]: unknown;
}

/** How far a contract is fulfilled: slots for a tender, tonnes per year for the others. */
export interface Fulfillment {
  confirmed?: SlotCount | null;
  potential?: SlotCount | null;
  perYear?: YearFulfillment[] | null;
  [key: string]: unknown;
}

/** A supply contract as the service sends it. */
export interface Contract {
  /** "SPA", "TUA", "LTA", "Tender", "Contract"; "Spot" and "Stripe" occur too. */
  type?: string | null;
  seller?: ItemRef | null;
  buyer?: ItemRef | null;
  /** UTC date-time texts such as "2014-01-01T00:00:00.000+0000". */
  startDate?: string | null;
  endDate?: string | null;
  /** Million tonnes per annum (SPA). */
  capacity?: number | null;
  /** Cargo slots (Tender). */
  slot?: number | null;
  delivery?: string | null;
  installationsSales?: ItemRef[] | null;
  installationsDelivery?: ItemRef[] | null;
  fulfillment?: Fulfillment | null;
  [key: string]: unknown;
}

/** A contract with the ordering fields the client adds: its dates read as UTC, and whether it ended. */
export type PreparedContract = Contract & {
  $isOver: boolean;
  $noStartDate: boolean;
  $noEndDate: boolean;
  $startDate?: Dayjs;
  $endDate?: Dayjs;
};

/** Contracts by `type`, each list in display order. */
export type GroupedContracts = Record<string, PreparedContract[]>;

/** The groups a contracts list shows, in this order; other types are not shown. */
export const SHOWN_CONTRACT_TYPES = ['SPA', 'TUA', 'LTA', 'Tender', 'Contract'] as const;

const flag = (value: boolean | undefined) => (value ? 1 : 0);
const latestFirst = (a: Dayjs | undefined, b: Dayjs | undefined) => (b?.valueOf() ?? Number.NEGATIVE_INFINITY) - (a?.valueOf() ?? Number.NEGATIVE_INFINITY);

/**
 * Display order of prepared contracts: running and future before ended, with an end date before
 * without, with a start date before without, then latest end first, then latest start first.
 */
export function compareContracts(a: PreparedContract, b: PreparedContract): number {
  return (
    flag(a.$isOver) - flag(b.$isOver) ||
    flag(a.$noEndDate) - flag(b.$noEndDate) ||
    flag(a.$noStartDate) - flag(b.$noStartDate) ||
    latestFirst(a.$endDate, b.$endDate) ||
    latestFirst(a.$startDate, b.$startDate)
  );
}

/** Prepared contracts ordered (a stable sort: equal ones keep their order) and split by type. */
export function orderAndGroup(contracts: readonly PreparedContract[]): GroupedContracts {
  const groups: GroupedContracts = {};
  for (const contract of [...contracts].sort(compareContracts)) {
    const type = String(contract.type ?? '');
    (groups[type] ??= []).push(contract);
  }
  return groups;
}
