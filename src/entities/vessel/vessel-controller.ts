/*
 * Sets up the vessel page from three tabs and a controller over the shared EntityController. Each
 * tab's function turns the page's context into props, with `type: 'vessel'` telling the shared
 * components which kind of item they serve. The controller adds the record source and a fixed
 * icon.
 */
import type { ItemId } from '@/model/item-ref';
import type { VesselDetail } from '@/model/vessel';
import ActivityList from '@/components/activity/ActivityList.vue';
import TradesList from '@/components/trades/Trades.vue';
import Info from '@/components/info/Info.vue';
import { EntityController, type EntityPageDeps } from '../entity-controller';
import { INFOS, PORT_CALLS, TRADES, tab, type EntityTabs } from '../entity-tabs';

/** Vessel page: Port Calls, Trades, Infos. */
export const VESSEL_TABS: EntityTabs<VesselDetail> = [
  tab(PORT_CALLS, ActivityList)(({ load, itemId }) => ({ load, itemId, type: 'vessel' })),
  tab(TRADES, TradesList)(({ load, itemId }) => ({ load, itemId, type: 'vessel' })),
  tab(INFOS, Info)(({ load }) => ({ load, type: 'vessel' })),
];

export class VesselController extends EntityController<VesselDetail> {
  constructor(
    private readonly vessels: { getById(id: ItemId): Promise<VesselDetail> },
    deps: EntityPageDeps,
    itemId: string,
  ) {
    super(deps, itemId, VESSEL_TABS);
  }

  /**
   * Passes the promise on untouched, so a failed details or port calls request reaches the caller
   * as a rejection.
   */
  protected fetch(id: ItemId) {
    return this.vessels.getById(id);
  }

  protected icon() {
    return 'fa-lng-vessel';
  }
}
