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
  shortname?: string;
  fullname?: string;
  [key: string]: unknown;
}

/** The kinds of item that have a page of their own. */
export const PAGE_KINDS = ['vessel', 'installation', 'zone', 'player'] as const;
export type PageKind = (typeof PAGE_KINDS)[number];

export function isPageKind(kind: unknown): kind is PageKind {
  return typeof kind === 'string' && (PAGE_KINDS as readonly string[]).includes(kind);
}

function nonEmpty(text: unknown): text is string | number {
  return (typeof text === 'string' && text !== '') || typeof text === 'number';
}

/**
 * The name to show for a reference: the first non-empty of shortname, name, fullname and the
 * placeholder; a reference with none of them goes by the name the map gives such an item
 * ("Unnamed"), so that its link can be read and tapped. Without a reference the placeholder, or "-".
 */
export function displayName(ref: ItemRef | null | undefined, placeholder?: string): string {
  if (!ref) return placeholder ?? '-';
  const name = [ref.shortname, ref.name, ref.fullname, placeholder].find(nonEmpty);
  return name === undefined ? fallbackName(ref.resourceType, ref.status) : String(name);
}

/** The name an item without one goes by, on the map and on its page. */
export function fallbackName(kind: unknown, status: unknown): string {
  // "Vessel under construction" fits vessels only; every other item gets the plain wording.
  return kind === 'vessel' && status === 'Under Construction' ? 'Vessel under construction' : 'Unnamed';
}

/** An item's own name when it is a text or a number, else its fallback name. */
export function itemName(item: { name?: unknown; status?: unknown }, kind: unknown): string {
  return nonEmpty(item.name) ? String(item.name) : fallbackName(kind, item.status);
}

/** Where a tap on the reference leads: only items of a kind with a page, and with an id. */
export function pageTarget(ref: ItemRef | null | undefined): { kind: PageKind; itemId: string } | undefined {
  if (!ref || !nonEmpty(ref.id)) return undefined;
  if (!isPageKind(ref.resourceType)) return undefined;
  return { kind: ref.resourceType, itemId: String(ref.id) };
}
