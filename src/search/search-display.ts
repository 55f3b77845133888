import { classHelper, installationHelper } from '@/common';
import type { SearchItem } from '@/model/search-item';

/** Icon class of a search row: by kind, and for an installation by the main type of its `type`. */
export function searchIconClass(item: Pick<SearchItem, 'resourceType' | 'type'>): string {
  switch (item.resourceType) {
    case 'vessel':
      return 'fa-lng-vessel';
    case 'zone':
      return 'fa-lng-zone';
    case 'player':
      return 'fa-lng-player';
    case 'installation':
      return classHelper.getItemClass(installationHelper.getMainType(item.type));
    default:
      return '';
  }
}

/** Adds the display fields `$name`, `$iconClass` and `$statusClass` to the item itself. */
export function withDisplayFields<T extends SearchItem>(item: T): T {
  const fullName = typeof item.fullName === 'string' && item.fullName !== '' ? item.fullName : undefined;
  item.$name = fullName ?? (typeof item.name === 'string' ? item.name : '');
  item.$iconClass = searchIconClass(item);
  item.$statusClass = classHelper.getInactiveItemClass(typeof item.status === 'string' ? item.status : undefined);
  return item;
}

/**
 * Catalogue key of a kind's plural text: "vessel" gives `_COMMON.RESOURCE_TYPE.VESSELS`.
 */
export function resourceTypePluralKey(kind: string): string {
  return `_COMMON.RESOURCE_TYPE.${kind.toUpperCase()}S`;
}

/** The filter `resourceTypeTextPlural`: a kind's plural display text ("vessel" gives "Vessels"). */
export function resourceTypeTextPlural(kind: string, translate: (key: string) => string): string {
  return translate(resourceTypePluralKey(kind));
}
