import { classHelper, datesUtils, formatGrouped } from '@/common';
import type { Contract, Fulfillment } from '@/model/contract';
import type { ItemRef } from '@/model/item-ref';
import type { GaugeConfig } from '../gauge-segments';

const NA = 'N/A';
const SHORT_TERM = ['Spot', 'Stripe', 'Tender'];

export interface ContractRow {
  seller: ItemRef | undefined;
  buyer: ItemRef | undefined;
  startText: string;
  endText: string;
  /** The row's colour: ended contracts and contracts still to come. */
  background?: 'past' | 'future';
  tag?: { text: string; classes: string[] };
  delivery?: string;
  /**
   * The installations of the second line: one list for LTA and TUA, else the sales installations
   * and the delivery ones. `undefined` for a list the contract does not carry.
   */
  installations: { kind: 'single'; list?: ItemRef[] } | { kind: 'route'; sales?: ItemRef[]; delivery?: ItemRef[] };
  /** The fulfilment gauge, for users who may see it and contracts that have one. */
  gauge?: GaugeConfig;
  /** Otherwise the capacity (SPA) or the slots (Tender): a number and the catalogue key after it. */
  amount?: { value: string; key: string; separator: string };
}

export interface ContractRowContext {
  now: number;
  /** The user holds the `contract_aggregation` permission. */
  canAggregate: boolean;
}

const dateText = (text: string | null | undefined) => (text ? datesUtils.fullDate(text) : NA);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const listOf = (list: ItemRef[] | null | undefined) => (Array.isArray(list) ? list : undefined);

/** Confirmed and potential values of this year's fulfilment (at most one set), or none. */
export function fulfilment(contract: Contract, now: number): { confirmed: number; potential: number } | undefined {
  const fulfillment: Fulfillment | null | undefined = contract.fulfillment;
  if (!fulfillment || typeof fulfillment !== 'object') return undefined;
  if (contract.type === 'Tender') {
    if (fulfillment.confirmed) return { confirmed: fulfillment.confirmed.nSlot ?? 0, potential: 0 };
    if (fulfillment.potential) return { confirmed: 0, potential: fulfillment.potential.nSlot ?? 0 };
    return undefined;
  }
  const yearStart = Date.UTC(new Date(now).getUTCFullYear(), 0, 1);
  const entry = (Array.isArray(fulfillment.perYear) ? fulfillment.perYear : []).find((year) => year?.date === yearStart);
  if (!entry) return undefined;
  if (entry.confirmed) return { confirmed: (entry.confirmed.ton ?? 0) / 1_000_000, potential: 0 };
  if (entry.potential) return { confirmed: 0, potential: (entry.potential.ton ?? 0) / 1_000_000 };
  return undefined;
}

/** What one contract's row shows. Reads only the record as the service sends it. */
export function contractRow(contract: Contract, context: ContractRowContext): ContractRow {
  const type = contract.type ?? undefined;
  const timeClass = classHelper.getTimeInfoClass(contract.startDate, contract.endDate, context.now);
  const scale =
    type === 'SPA'
      ? { maxValue: contract.capacity, baseUnit: 'mtpa' }
      : type === 'Tender'
        ? { maxValue: contract.slot, baseUnit: 'slot', pluralizeUnit: true }
        : {};
  const done = fulfilment(contract, context.now);
  const sales = listOf(contract.installationsSales);
  const delivery = listOf(contract.installationsDelivery);

  const row: ContractRow = {
    seller: contract.seller ?? undefined,
    buyer: contract.buyer ?? undefined,
    startText: dateText(contract.startDate),
    endText: dateText(contract.endDate),
    background: timeClass === 'past' || timeClass === 'future' ? timeClass : undefined,
    tag: type ? { text: type, classes: [SHORT_TERM.includes(type) ? 'short-term' : 'long-term', type.toLowerCase()] } : undefined,
    delivery: contract.delivery || undefined,
    installations:
      type === 'LTA' || type === 'TUA' ? { kind: 'single', list: sales?.length ? sales : delivery } : { kind: 'route', sales, delivery },
  };

  if (done && context.canAggregate) {
    row.gauge = {
      segments: [
        { value: done.confirmed, className: 'bgConfirmed' },
        { value: done.potential, className: 'bgPotential' },
      ],
      ...scale,
    };
  } else if (type === 'SPA' && isNumber(contract.capacity)) {
    // A capacity of 0 is a capacity: it reads "0.00", never the empty mark.
    row.amount = { value: formatGrouped(contract.capacity, 2), key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' };
  } else if (type === 'Tender' && isNumber(contract.slot)) {
    row.amount = { value: String(contract.slot), key: contract.slot === 1 ? 'COMPONENTS.CONTRACTS.SLOT_UNIT' : 'COMPONENTS.CONTRACTS.SLOTS_UNIT', separator: ' ' };
  }
  return row;
}
