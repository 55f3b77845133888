/*
 * Defines the player page as a table of tabs plus a small controller, with the page's running left
 * to the shared EntityController. Each tab pairs a component with a function that picks that
 * component's props from the page's context, so both PlayerActivity slides differ only in the
 * `type` they receive. The controller passes the table up on construction and supplies the two
 * things that depend on the entity: the record's source and the icon.
 */
import type { ItemId } from '@/model/item-ref';
import type { PlayerDetail } from '@/model/player';
import TradesList from '@/components/trades/Trades.vue';
import ContractsList from '@/components/contracts/Contracts.vue';
import Info from '@/components/info/Info.vue';
import { EntityController, type EntityPageDeps } from '../entity-controller';
import { CONTRACTS, INFOS, TRADES, notOnOil, tab, type EntityTabs } from '../entity-tabs';
import PlayerActivity from './PlayerActivity.vue';

/**
 * Player page: Fleets, Installations, Trades, Contracts (hidden on OIL), Infos. The Installations
 * view exists with the Fleets one as well as on its own slide.
 */
export const PLAYER_TABS: EntityTabs<PlayerDetail> = [
  tab({ key: 'fleets', title: 'Fleets', icon: 'fa-location-arrow', codes: 'activity' }, PlayerActivity)(({ load }) => ({ load, type: 'fleet' })),
  tab({ key: 'installations', title: 'Installations', icon: 'fa-fire', codes: 'activity' }, PlayerActivity)(({ load }) => ({ load, type: 'installation' }), { alsoWith: ['fleets'] }),
  tab(TRADES, TradesList)(({ load, itemId }) => ({ load, itemId, type: 'player' })),
  tab(CONTRACTS, ContractsList)(({ load, itemId }) => ({ load, itemId, type: 'player' }), { shows: notOnOil }),
  tab(INFOS, Info)(({ load }) => ({ load, type: 'player' })),
];

export class PlayerController extends EntityController<PlayerDetail> {
  constructor(
    private readonly players: { getById(id: ItemId): Promise<PlayerDetail> },
    deps: EntityPageDeps,
    itemId: string,
  ) {
    // `players` is assigned only once super() has returned, so nothing run by the base constructor
    // may call `fetch`.
    super(deps, itemId, PLAYER_TABS);
  }

  protected fetch(id: ItemId) {
    return this.players.getById(id);
  }

  protected icon() {
    return 'fa-lng-player';
  }
}
