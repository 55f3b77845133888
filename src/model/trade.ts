import type { Dayjs } from 'dayjs';
import { displayName, type ItemId, type ItemRef } from './item-ref';
import type { QuantityValue } from './quantity';

/** One commercial link of a trade: who sells to whom, on what terms. */
export interface TradeLink {
  /** Contract type text: "Spot", "Stripe", "Tender"... */
  type?: string | null;
  /** Delivery terms text. */
  delivery?: string | null;
  seller?: ItemRef | null;
  buyer?: ItemRef | null;
  [key: string]: unknown;
}

/** A candidate chain of links, export link first and import link last. */
export interface TradeLinkSequence {
  /** Set on the sequences the service marks as the best. */
  selected?: boolean;
  tradeLinks?: TradeLink[] | null;
  [key: string]: unknown;
}

export interface TradeVessel extends ItemRef {
  capacity?: number;
}

export interface TradePortCall {
  installation?: ItemRef | null;
  zone?: ItemRef | null;
  [key: string]: unknown;
}

/** The fields of a trade that its preparation leaves as they came. */
interface TradeFields {
  vessels?: TradeVessel[] | null;
  portCallOrigin?: TradePortCall | null;
  portCallDestination?: TradePortCall | null;
  estimatedStart?: string | null;
  estimatedEnd?: string | null;
  flowQuantityFromOrigin?: QuantityValue | null;
  flowQuantityFromDestination?: QuantityValue | null;
  orgSpecificInfo?: { default?: { bestTradeLinkSequences?: TradeLinkSequence[] | null } | null } | null;
  [key: string]: unknown;
}

/** One element of a `trades` list, as the service sends it. */
export interface Trade extends TradeFields {
  start?: string | null;
  end?: string | null;
}

/** A trade as the lists show it: `start` and `end` read as UTC date-times. */
export interface PreparedTrade extends TradeFields {
  start?: Dayjs;
  end?: Dayjs;
}

/** A missing seller or buyer, as rows list it. */
export const NOT_AVAILABLE = 'N/A';
export type Party = ItemRef | typeof NOT_AVAILABLE;

/** One display row: the distinct values found at one position of the merged sequences. */
export interface MergedTradeLink {
  type: string[];
  delivery: string[];
  seller: Party[];
  buyer: Party[];
}

function sequencesOf(trade: TradeFields): TradeLinkSequence[] {
  const sequences = trade.orgSpecificInfo?.default?.bestTradeLinkSequences;
  return Array.isArray(sequences) ? sequences.filter((sequence) => sequence && typeof sequence === 'object') : [];
}

function linksOf(sequence: TradeLinkSequence): TradeLink[] {
  return Array.isArray(sequence.tradeLinks) ? sequence.tradeLinks : [];
}

function addDistinct(list: string[], text: string | null | undefined): void {
  if (typeof text === 'string' && text !== '' && !list.includes(text)) list.push(text);
}

function addParty(list: Party[], party: ItemRef | null | undefined): void {
  if (party && typeof party === 'object') list.push(party);
  else if (!list.includes(NOT_AVAILABLE)) list.push(NOT_AVAILABLE);
}

/**
 * The rows of a trade. With selected sequences, those are merged over as many positions as the
 * first selected one has links; otherwise every sequence is, over the longest one's length.
 * A sequence shorter than that has no link at the later positions and adds nothing to their rows
 * (it does not say the party is unknown, so it adds no "N/A" either).
 */
export function mergeTradeLinks(trade: Trade | PreparedTrade): MergedTradeLink[] {
  const sequences = sequencesOf(trade);
  if (!sequences.length) return [];
  const selected = sequences.filter((sequence) => sequence.selected === true);
  const merged = selected.length ? selected : sequences;
  const positions = selected.length ? linksOf(selected[0]).length : Math.max(...sequences.map((sequence) => linksOf(sequence).length));
  const rows: MergedTradeLink[] = [];
  for (let position = 0; position < positions; position++) {
    const row: MergedTradeLink = { type: [], delivery: [], seller: [], buyer: [] };
    for (const sequence of merged) {
      const link = linksOf(sequence)[position];
      if (!link || typeof link !== 'object') continue;
      addDistinct(row.type, link.type);
      addDistinct(row.delivery, link.delivery);
      addParty(row.seller, link.seller);
      addParty(row.buyer, link.buyer);
    }
    rows.push(row);
  }
  return rows;
}

function wholeNumber(id: ItemId | undefined): number | undefined {
  const text = id === undefined || id === null ? '' : String(id).trim();
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

function keyOf(party: Party): string {
  if (party === NOT_AVAILABLE) return NOT_AVAILABLE;
  if (party.id !== undefined && party.id !== null && String(party.id) !== '') return `id:${String(party.id)}`;
  // Without an id a party is told apart by its names.
  return `names:${String(party.shortname ?? '')}|${String(party.name ?? '')}|${String(party.fullname ?? '')}`;
}

/**
 * Sellers (or buyers) made distinct by id, a later entry replacing an earlier one's content;
 * whole-number ids first in ascending order, then the others ("N/A" among them) in order of
 * first appearance.
 */
export function distinctParties(parties: readonly Party[]): Party[] {
  const byKey = new Map<string, Party>();
  for (const party of parties) byKey.set(keyOf(party), party);
  const entries = [...byKey.values()];
  const numbered = entries
    .map((party) => ({ party, id: party === NOT_AVAILABLE ? undefined : wholeNumber(party.id) }))
    .filter((entry): entry is { party: Party; id: number } => entry.id !== undefined)
    .sort((a, b) => a.id - b.id)
    .map((entry) => entry.party);
  const others = entries.filter((party) => !numbered.includes(party));
  return [...numbered, ...others];
}

/** The list of potential parties as text: each by the name its link shows ("N/A" for an unknown one), joined by ", ". */
export function partiesText(parties: readonly Party[]): string {
  return parties.map((party) => (party === NOT_AVAILABLE ? NOT_AVAILABLE : displayName(party, NOT_AVAILABLE))).join(', ');
}

/** The vessel with the greatest `capacity`, the earlier one on a tie; none without vessels. */
export function mainVessel(vessels: readonly TradeVessel[] | null | undefined): TradeVessel | undefined {
  let best: TradeVessel | undefined;
  for (const vessel of vessels ?? []) {
    if (!vessel || typeof vessel !== 'object') continue;
    if (!best || capacityOf(vessel) > capacityOf(best)) best = vessel;
  }
  return best;
}

function capacityOf(vessel: TradeVessel): number {
  return typeof vessel.capacity === 'number' && Number.isFinite(vessel.capacity) ? vessel.capacity : Number.NEGATIVE_INFINITY;
}
