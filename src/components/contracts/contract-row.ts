import { classHelper, datesUtils, formatGrouped } from '@/common';
import type { Contract, Fulfillment } from '@/model/contract';
import type { ItemRef } from '@/model/item-ref';
import { gaugeFigure, type GaugeConfig } from '../gauge-segments';

const NA = 'N/A';
const SHORT_TERM = ['Spot', 'Stripe', 'Tender'];

/** The style classes of the two fulfilment parts, as the gauge's segments and the figures draw them. */
export type PartClass = 'bgConfirmed' | 'bgPotential';

/**
 * This year's fulfilment as a row shows it. Against the contract's own scale (its yearly quantity,
 * or a tender's slots) it is a gauge, confirmed then potential, with one text over the whole bar
 * ("0.96 + 0.34 / 1.5 Mtpa"); without a scale the figures alone, each in its part's colour, then the
 * unit, so that no bar claims a fulfilment it cannot measure.
 */
export type FulfilmentView =
  | { kind: 'gauge'; config: GaugeConfig; figures: string; unit: UnitText }
  | { kind: 'figures'; parts: { text: string; className: PartClass }[]; unit: UnitText };

/** A unit symbol shown as it stands ("Mtpa", the same in every language), or a catalogue text. */
export type UnitText = { symbol: string } | { key: string };

export interface ContractRow {
  seller: ItemRef | undefined;
  buyer: ItemRef | undefined;
  startText: string;
  endText: string;
  /** The row's colour: ended contracts and contracts still to come; none without dates. */
  background?: 'past' | 'future';
  tag?: { text: string; classes: string[] };
  delivery?: string;
  /**
   * The installations of the second line: one list for LTA and TUA, else the sales installations
   * and the delivery ones. `undefined` for a list the contract does not carry.
   */
  installations: { kind: 'single'; list?: ItemRef[] } | { kind: 'route'; sales?: ItemRef[]; delivery?: ItemRef[] };
  /** This year's fulfilment, for users who may see it and contracts that have one. */
  fulfilment?: FulfilmentView;
  /** Otherwise the capacity or the slots: a number and the catalogue key after it. */
  amount?: { value: string; key: string; separator: string };
}

export interface ContractRowContext {
  now: number;
  /** The user holds the `contract_aggregation` permission. */
  canAggregate: boolean;
}

/**
 * Yearly quantities come in million tonnes (capacities in Mt a year, fulfilment in tonnes): the
 * aggregated unit of LNG and LPG (`mtons`). OIL, whose aggregated unit is a volume that tonnes
 * cannot become without a density, shows no contracts tab.
 */
const MT = 'Mt';
const MTPA = 'Mtpa';
const SLOT_KEY = 'COMPONENTS.CONTRACTS.SLOT_UNIT';
const SLOTS_KEY = 'COMPONENTS.CONTRACTS.SLOTS_UNIT';

const dateText = (text: string | null | undefined) => (text ? datesUtils.fullDate(text) : NA);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const listOf = (list: ItemRef[] | null | undefined) => (Array.isArray(list) ? list : undefined);
const count = (value: unknown) => (isNumber(value) ? value : 0);
const slotsKey = (n: number) => (n === 1 || n === -1 ? SLOT_KEY : SLOTS_KEY);

/**
 * Confirmed and potential values of this year's fulfilment, or none: a tender's slots, else this
 * year's tonnes in million tonnes. A part the record does not carry is 0.
 */
export function fulfilment(contract: Contract, now: number): { confirmed: number; potential: number } | undefined {
  const fulfillment: Fulfillment | null | undefined = contract.fulfillment;
  if (!fulfillment || typeof fulfillment !== 'object') return undefined;
  if (contract.type === 'Tender') {
    if (!fulfillment.confirmed && !fulfillment.potential) return undefined;
    return { confirmed: count(fulfillment.confirmed?.nSlot), potential: count(fulfillment.potential?.nSlot) };
  }
  const yearStart = Date.UTC(new Date(now).getUTCFullYear(), 0, 1);
  const entry = (Array.isArray(fulfillment.perYear) ? fulfillment.perYear : []).find((year) => year?.date === yearStart);
  if (!entry || (!entry.confirmed && !entry.potential)) return undefined;
  return { confirmed: count(entry.confirmed?.ton) / 1_000_000, potential: count(entry.potential?.ton) / 1_000_000 };
}

/**
 * The full scale a contract's gauge measures against: a tender's slots, any other kind's own yearly
 * quantity (`capacity`, Mt a year). None without a positive figure: a bar then has nothing true to
 * be full of.
 */
export function contractScale(contract: Contract): number | undefined {
  const max = contract.type === 'Tender' ? contract.slot : contract.capacity;
  return isNumber(max) && max > 0 ? max : undefined;
}

function fulfilmentView(contract: Contract, done: { confirmed: number; potential: number }): FulfilmentView {
  const tender = contract.type === 'Tender';
  const parts = (
    [
      [done.confirmed, 'bgConfirmed'],
      [done.potential, 'bgPotential'],
    ] as const
  ).filter(([value]) => value !== 0);
  const total = done.confirmed + done.potential;
  const scale = contractScale(contract);
  if (scale === undefined) {
    return {
      kind: 'figures',
      parts: parts.map(([value, className]) => ({ text: gaugeFigure(value), className })),
      unit: tender ? { key: slotsKey(total) } : { symbol: MT },
    };
  }
  const shown = parts.length ? parts.map(([value]) => gaugeFigure(value)).join(' + ') : '0';
  return {
    kind: 'gauge',
    config: {
      segments: [
        { value: done.confirmed, className: 'bgConfirmed' },
        { value: done.potential, className: 'bgPotential' },
      ],
      maxValue: scale,
      // The one text over the bar says both parts; texts cut at each segment's edge would not.
      getSegmentText: () => '',
    },
    figures: `${shown} / ${gaugeFigure(scale)}`,
    unit: tender ? { key: slotsKey(total) } : { symbol: MTPA },
  };
}

/** What one contract's row shows. Reads only the record as the service sends it. */
export function contractRow(contract: Contract, context: ContractRowContext): ContractRow {
  const type = contract.type ?? undefined;
  const timeClass = classHelper.getTimeInfoClass(contract.startDate, contract.endDate, context.now);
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
    row.fulfilment = fulfilmentView(contract, done);
  } else if (type === 'Tender') {
    if (isNumber(contract.slot)) row.amount = { value: String(contract.slot), key: slotsKey(contract.slot), separator: ' ' };
  } else if (isNumber(contract.capacity)) {
    // A capacity of 0 is a capacity: it reads "0.00", never the empty mark.
    row.amount = { value: formatGrouped(contract.capacity, 2), key: 'COMPONENTS.CONTRACTS.MTPA', separator: '' };
  }
  return row;
}
