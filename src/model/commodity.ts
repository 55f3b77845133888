/** Names of the commodities: the key of every per-commodity map the client stores. */
export type CommodityName = 'lng' | 'lpg' | 'oil';
export type CommodityLabel = 'LNG' | 'LPG' | 'OIL';

export const COMMODITY_NAMES: readonly CommodityName[] = ['lng', 'lpg', 'oil'];

/** Name and server id of each label; the current commodity is derived from its label. */
export const COMMODITY_BY_LABEL: Readonly<Record<CommodityLabel, { name: CommodityName; id: number }>> = {
  LNG: { name: 'lng', id: 1 },
  LPG: { name: 'lpg', id: 2 },
  OIL: { name: 'oil', id: 8 },
};

export function isCommodityName(value: unknown): value is CommodityName {
  return typeof value === 'string' && (COMMODITY_NAMES as readonly string[]).includes(value);
}

/** A stored commodity (the JSON encoding of its name), or `undefined` when absent, unreadable or not one of the three. */
export function parseStoredCommodity(stored: string | null): CommodityName | undefined {
  if (stored === null) return undefined;
  try {
    const name: unknown = JSON.parse(stored);
    return isCommodityName(name) ? name : undefined;
  } catch {
    return undefined;
  }
}
