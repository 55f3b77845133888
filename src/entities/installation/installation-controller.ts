/*
 * Defines the installation page: a list of tabs, each turning the page's context into props for
 * its component, and a controller that passes this list to the shared entity controller. The
 * controller itself adds only how the record is fetched and which icon it gets.
 */
import { classHelper, installationHelper } from '@/common';
import type { ItemId } from '@/model/item-ref';
import ActivityList from '@/components/activity/ActivityList.vue';
import TradesList from '@/components/trades/Trades.vue';
import ContractsList from '@/components/contracts/Contracts.vue';
import Info from '@/components/info/Info.vue';
import { EntityController, type EntityPageDeps } from '../entity-controller';
import { CONTRACTS, INFOS, PORT_CALLS, TRADES, notOnOil, tab, type EntityTabs } from '../entity-tabs';
import type { InstallationRecord } from './installation-service';

/** Installation page: Port Calls, Trades, Contracts (hidden on OIL, its slide kept), Infos. */
export const INSTALLATION_TABS: EntityTabs<InstallationRecord> = [
  tab(PORT_CALLS, ActivityList)(({ load, itemId }) => ({ load, itemId, type: 'installation' })),
  tab(TRADES, TradesList)(({ load, itemId }) => ({ load, itemId, type: 'installation' })),
  tab(CONTRACTS, ContractsList)(({ load, itemId }) => ({ load, itemId, type: 'installation' }), { shows: notOnOil }),
  tab(INFOS, Info)(({ load }) => ({ load, type: 'installation' })),
];

export class InstallationController extends EntityController<InstallationRecord> {
  /**
   * Only `getById` is asked of the service, so the page can be given a `PageRecords` that loads
   * the real service on first use.
   */
  constructor(
    private readonly installations: { getById(id: ItemId): Promise<InstallationRecord> },
    deps: EntityPageDeps,
    itemId: string,
  ) {
    super(deps, itemId, INSTALLATION_TABS);
  }

  protected fetch(id: ItemId) {
    return this.installations.getById(id);
  }

  /**
   * `record.type` is the merged one: where the map holds the installation its cached type, such as
   * "Export", picks the icon, not the "Liquefaction" of the details.
   */
  protected icon(record: InstallationRecord) {
    return classHelper.getItemClass(installationHelper.getMainType(record.type));
  }
}
