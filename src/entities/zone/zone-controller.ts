/*
 * Describes the zone page through five tabs and a controller over the shared EntityController. The
 * first tab reuses the port calls definition, overriding its title and codes and keeping its other
 * settings. Import and Export show the same Info component and are told apart by the `type` passed
 * to it. The controller provides the record source and an icon that depends on the record.
 */
import { classHelper } from '@/common';
import type { ItemId } from '@/model/item-ref';
import type { ZoneDetail } from '@/model/zone';
import ActivityList from '@/components/activity/ActivityList.vue';
import TradesList from '@/components/trades/Trades.vue';
import ContractsList from '@/components/contracts/Contracts.vue';
import Info from '@/components/info/Info.vue';
import { EntityController, type EntityPageDeps } from '../entity-controller';
import { CONTRACTS, PORT_CALLS, TRADES, notOnOil, tab, type EntityTabs } from '../entity-tabs';

/** Zone page: Activity, Trades, Contracts (hidden on OIL), Import, Export. */
export const ZONE_TABS: EntityTabs<ZoneDetail> = [
  tab({ ...PORT_CALLS, title: 'Activity', codes: 'zonePortCalls' }, ActivityList)(({ load, itemId }) => ({ load, itemId, type: 'zone' })),
  tab(TRADES, TradesList)(({ load, itemId }) => ({ load, itemId, type: 'zone' })),
  tab(CONTRACTS, ContractsList)(({ load, itemId }) => ({ load, itemId, type: 'zone' }), { shows: notOnOil }),
  tab({ key: 'import', title: 'Import', icon: 'fa-fire' }, Info)(({ load }) => ({ load, type: 'zone.import' })),
  tab({ key: 'export', title: 'Export', icon: 'fa-tint' }, Info)(({ load }) => ({ load, type: 'zone.export' })),
];

export class ZoneController extends EntityController<ZoneDetail> {
  constructor(
    private readonly zones: { getById(id: ItemId): Promise<ZoneDetail> },
    deps: EntityPageDeps,
    itemId: string,
  ) {
    super(deps, itemId, ZONE_TABS);
  }

  protected fetch(id: ItemId) {
    return this.zones.getById(id);
  }

  /**
   * The class comes from the zone's own `type`, so it needs a loaded record, unlike the fixed
   * icons of the player and vessel pages.
   */
  protected icon(record: ZoneDetail) {
    return classHelper.getItemClass(record.type);
  }
}
