import { installationHelper } from './installation-helper';

const INSTALLATION_ICONS: Readonly<Record<string, string>> = {
  Export: 'fa-lng-export',
  Import: 'fa-lng-import',
  Shipyard: 'fa-lng-shipyard',
  Anchorage: 'fa-lng-anchorage',
};

export interface IconItem {
  resourceType?: string | null;
  type?: string | null;
}

export const itemIconHelper = {
  /**
   * Icon class of any item, by its `resourceType`; '' for no icon: an installation without a
   * main type and a player get none (unlike `classHelper.getItemClass`, which falls back to the globe).
   */
  get(item: IconItem | null | undefined): string {
    switch (item?.resourceType) {
      case 'vessel':
        return 'fa-lng-vessel';
      case 'installation': {
        const mainType = installationHelper.getMainType(item.type);
        return mainType ? INSTALLATION_ICONS[mainType] : '';
      }
      case 'zone':
        return 'fa-lng-zone';
      default:
        return '';
    }
  },
};
