/** The kinds of item a search answers with, in the order the search screen shows them. */
export const SEARCH_KINDS = ['vessel', 'installation', 'zone', 'player'] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

export function isSearchKind(value: unknown): value is SearchKind {
  return typeof value === 'string' && (SEARCH_KINDS as readonly string[]).includes(value);
}

/**
 * One item of a search answer, kept with every field the service sent. The `$` fields are the
 * client's display fields; `context` is set on history entries only (the commodity code).
 */
export interface SearchItem {
  id: string | number;
  resourceType: string;
  name?: string;
  fullName?: string;
  status?: string;
  type?: string;
  $name?: string;
  $iconClass?: string;
  $statusClass?: string;
  context?: string;
  [field: string]: unknown;
}

/** `results` of a search answer: a list per kind; any kind may be missing, others may be added. */
export type SearchResults = Record<string, unknown>;

/** Whether `value` can be read as a search item: an object with an id and a resource type. */
export function isSearchItem(value: unknown): value is SearchItem {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const item = value as Record<string, unknown>;
  const id = item.id;
  return (typeof id === 'string' || typeof id === 'number') && String(id) !== '' && typeof item.resourceType === 'string';
}

/** Same item: the same id, compared as text, and the same resource type. */
export function sameSearchItem(a: Pick<SearchItem, 'id' | 'resourceType'>, b: Pick<SearchItem, 'id' | 'resourceType'>): boolean {
  return String(a.id) === String(b.id) && a.resourceType === b.resourceType;
}
