import type { ItemId } from '@/model/item-ref';
import type { PlayerDetail } from '@/model/player';
import { currentSlideOnly, type PageTab, type SlidePresence } from '@/components/tabbed-page';
import { EntityController, INFOS, TRADES, contractsTab, type EntityPageDeps } from '../entity-controller';

/** The player's Installations view exists with the Fleets one (slide 0 or unset) and on its own slide. */
export const playerSlidePresence: SlidePresence = (slide, index) =>
  slide === 1 ? index === undefined || index === 0 || index === 1 : currentSlideOnly(slide, index);

/** Player page: Fleets, Installations, Trades, Contracts (hidden on OIL), Infos. */
export class PlayerController extends EntityController<PlayerDetail> {
  readonly tabs: PageTab[];

  constructor(
    private readonly players: { getById(id: ItemId): Promise<PlayerDetail> },
    deps: EntityPageDeps,
    itemId: string,
  ) {
    super(deps, itemId, playerSlidePresence);
    this.tabs = [{ text: 'Fleets', icon: 'fa-location-arrow' }, { text: 'Installations', icon: 'fa-fire' }, TRADES, contractsTab(deps.isOil()), INFOS];
  }

  protected fetch(id: ItemId) {
    return this.players.getById(id);
  }

  protected icon() {
    return 'fa-lng-player';
  }
}
