/** Identifier of an item as the service sends it (numbers and texts both occur). */
export type ItemId = string | number;

/** The kinds of item that have a page of their own. */
export const PAGE_KINDS = ['vessel', 'installation', 'zone', 'player'] as const;
export type PageKind = (typeof PAGE_KINDS)[number];

/** Reference to another item, as every record carries them (a call's vessel, a trade's players...). */
export interface ItemRef {
  id?: ItemId | null;
  /** "vessel", "installation", "zone" or "player" for items with a page; other kinds occur. */
  resourceType?: string | null;
  shortname?: string | null;
  name?: string | null;
  fullname?: string | null;
  [key: string]: unknown;
}

export function isPageKind(kind: unknown): kind is PageKind {
  return typeof kind === 'string' && (PAGE_KINDS as readonly string[]).includes(kind);
}

/** The name to show: the first non-empty of shortname, name and fullname, else the placeholder. */
export function displayName(ref: ItemRef | null | undefined, placeholder?: string): string {
  if (!ref) return placeholder ?? '-';
  for (const name of [ref.shortname, ref.name, ref.fullname, placeholder]) {
    if (name !== undefined && name !== null && String(name) !== '') return String(name);
  }
  return '';
}

/** Where a tap on the reference leads: only items of a kind with a page and with an id. */
export function pageTarget(ref: ItemRef | null | undefined): { kind: PageKind; itemId: string } | undefined {
  if (!ref || ref.id === undefined || ref.id === null || ref.id === '') return undefined;
  if (!isPageKind(ref.resourceType)) return undefined;
  return { kind: ref.resourceType, itemId: String(ref.id) };
}
