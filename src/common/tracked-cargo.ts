import type { KeyValueStore } from '@/core/ports';
import { CURRENT_COMMODITY_KEY } from '@/core/stored-keys';
import { parseStoredCommodity, type CommodityName } from '@/model/commodity';

export interface AncestorRef {
  id: number | string;
}

export interface VoyageProduct {
  ancestors?: AncestorRef[] | null;
}

export interface TrackedCargo {
  products?: VoyageProduct[] | null;
}

/**
 * Whether a cargo belongs to the tracked commodity. The commodity is the one stored when the
 * rule is created, that is at application start: a commodity chosen on the login screen counts
 * only after the next restart, and on the very first launch (nothing stored) no commodity is LNG.
 */
export class TrackedCargoRule {
  // Arrow members, so that screens may hand them around unbound.
  constructor(private readonly commodity: CommodityName | undefined) {}

  /** Reads `current_commodity` once, now. */
  static fromStore(localStore: KeyValueStore): TrackedCargoRule {
    return new TrackedCargoRule(parseStoredCommodity(localStore.get(CURRENT_COMMODITY_KEY)));
  }

  /** The products' ancestor ids in order, each kept at its first occurrence. */
  readonly getFlattenedAncestorIdsFromVoyageProducts = (
    products: VoyageProduct[] | null | undefined,
  ): Array<number | string> => {
    if (!products) return [];
    const ids: Array<number | string> = [];
    const seen = new Set<string>();
    for (const product of products) {
      for (const ancestor of product?.ancestors ?? []) {
        // Ids are compared by their text form: 5 and "5" are the same item.
        const key = String(ancestor?.id);
        if (ancestor && !seen.has(key)) {
          seen.add(key);
          ids.push(ancestor.id);
        }
      }
    }
    return ids;
  };

  /** Every cargo is tracked for LNG; for the others, only one with classified products. */
  readonly isCurrentlyTracked = (productAncestorIds: ReadonlyArray<number | string> | null | undefined): boolean =>
    this.commodity === 'lng' || (productAncestorIds?.length ?? 0) > 0;

  /** As `isCurrentlyTracked` of the cargo's ancestor ids, without listing them (it runs for every vessel of the map). */
  readonly isCurrentCargoTracked = (cargo: TrackedCargo | null | undefined): boolean => {
    if (this.commodity === 'lng') return true;
    for (const product of cargo?.products ?? []) {
      for (const ancestor of product?.ancestors ?? []) if (ancestor) return true;
    }
    return false;
  };
}
