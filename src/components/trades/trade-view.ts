import type { Dayjs } from 'dayjs';
import { classHelper, datesUtils, type TimeInfoClass } from '@/common';
import type { ItemRef } from '@/model/item-ref';
import type { QuantityValue } from '@/model/quantity';
import { distinctParties, mainVessel, mergeTradeLinks, partiesText, type MergedTradeLink, type Party, type PreparedTrade } from '@/model/trade';

/** What a trade's display reads besides the trade: the commodity's unit of the rows and the fleet. */
export interface TradeContext {
  /** A quantity in the unit of the rows. */
  value(quantity: QuantityValue | null | undefined): number | undefined;
  /** The vessel's capacity (the fleet's largest when it has none) in the unit of the rows. */
  capacity(vessel: ItemRef): number | undefined;
  /** The symbol of that unit ("m3", "kt", "kb"), written after the cargo. */
  unit?: string;
  now?: number;
}

export interface TradeView {
  vessel: ItemRef | undefined;
  flowValue: number | undefined;
  capacity: number | undefined;
  /** Written after the cargo, with its space (" m3"). */
  flowUnit: string | undefined;
  origin: ItemRef | undefined;
  destination: ItemRef | undefined;
  startText?: string;
  endText?: string;
  timeState: TimeInfoClass | undefined;
  rows: MergedTradeLink[];
}

function dateText(actual: Dayjs | undefined, estimated: string | null | undefined): string | undefined {
  const date = actual || estimated;
  return date ? datesUtils.fullDate(date) : undefined;
}

/** The date a trade's row shows, as an ISO text: the actual one, else the estimate. */
function shownDate(actual: Dayjs | undefined, estimated: string | null | undefined): string | undefined {
  return actual ? actual.toISOString() : estimated || undefined;
}

/** What one trade shows. */
export function tradeView(trade: PreparedTrade, context: TradeContext): TradeView {
  const vessel = mainVessel(trade.vessels);
  return {
    vessel,
    flowValue: context.value(trade.flowQuantityFromOrigin ?? trade.flowQuantityFromDestination),
    capacity: vessel ? context.capacity(vessel) : undefined,
    flowUnit: context.unit ? ` ${context.unit}` : undefined,
    origin: trade.portCallOrigin?.installation ?? trade.portCallOrigin?.zone ?? undefined,
    destination: trade.portCallDestination?.installation ?? trade.portCallDestination?.zone ?? undefined,
    startText: dateText(trade.start, trade.estimatedStart),
    endText: dateText(trade.end, trade.estimatedEnd),
    // The colour follows the dates the row shows (a trade to come has estimates only); none without any.
    timeState: classHelper.getTimeInfoClass(shownDate(trade.start, trade.estimatedStart), shownDate(trade.end, trade.estimatedEnd), context.now) || undefined,
    rows: mergeTradeLinks(trade),
  };
}

export interface TradeLinkView {
  /** Labels: each type with its term class. */
  types: { text: string; className: string }[];
  delivery: string;
  sellers: Party[];
  buyers: Party[];
  sellersText: string;
  buyersText: string;
}

/** What one trade-link row shows. */
export function tradeLinkView(link: MergedTradeLink): TradeLinkView {
  const sellers = distinctParties(link.seller);
  const buyers = distinctParties(link.buyer);
  return {
    types: link.type.map((text) => ({ text, className: classHelper.getTypeClass(text) })),
    delivery: link.delivery.join('/ '),
    sellers,
    buyers,
    sellersText: partiesText(sellers),
    buyersText: partiesText(buyers),
  };
}

export type PotentialsState = 'closed' | 'sellers' | 'buyers';

/** The potentials area after a tap on "Potential sellers", "Potential buyers" or the area itself. */
export function nextPotentials(state: PotentialsState, tap: 'sellers' | 'buyers' | 'area'): PotentialsState {
  if (tap === 'area') return 'closed';
  return state === tap ? 'closed' : tap;
}
