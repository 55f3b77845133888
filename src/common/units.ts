import type { CommodityName } from '@/model/commodity';

/** Names of the units in which each commodity shows cargo and aggregated quantities. */
export const UnitsConfig: Readonly<Record<CommodityName, { cargo: string; aggregated: string }>> = {
  lng: { cargo: 'cm', aggregated: 'mtons' },
  lpg: { cargo: 'ktons', aggregated: 'mtons' },
  oil: { cargo: 'barrel', aggregated: 'kb' },
};

const PREFIXES: Readonly<Record<string, number>> = { k: 1_000, M: 1_000_000, G: 1_000_000_000 };

/** Factor of a scale prefix: `k` 1000, `M` 1,000,000, `G` 1,000,000,000; anything else 1. */
export function convertPrefix(prefix?: string | null): number {
  return prefix && Object.hasOwn(PREFIXES, prefix) ? PREFIXES[prefix] : 1;
}
