/*
 * Supplies the vessel page's tabs, record source and icon to the shared entity controller, which
 * it extends without a slide presence rule of its own.
 */
import type { ItemId } from '@/model/item-ref';
import { EntityController, INFOS, PORT_CALLS, TRADES, type EntityPageDeps } from '../entity-controller';
import type { VesselDetail } from '@/model/vessel';

/** Vessel page: Port Calls, Trades, Infos. */
export class VesselController extends EntityController<VesselDetail> {
  /**
   * Assigned only after the base constructor returns, so that constructor cannot read it.
   */
  readonly tabs = [PORT_CALLS, TRADES, INFOS];

  constructor(
    private readonly vessels: { getById(id: ItemId): Promise<VesselDetail> },
    deps: EntityPageDeps,
    itemId: string,
  ) {
    super(deps, itemId);
  }

  protected fetch(id: ItemId) {
    return this.vessels.getById(id);
  }

  protected icon() {
    return 'fa-lng-vessel';
  }
}
