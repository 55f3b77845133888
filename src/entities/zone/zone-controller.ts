import { classHelper } from '@/common';
import type { ItemId } from '@/model/item-ref';
import type { ZoneDetail } from '@/model/zone';
import type { PageTab } from '@/components/tabbed-page';
import { EntityController, PORT_CALLS, TRADES, contractsTab, type EntityPageDeps } from '../entity-controller';

/** Zone page: Activity, Trades, Contracts (hidden on OIL), Import, Export. */
export class ZoneController extends EntityController<ZoneDetail> {
  readonly tabs: PageTab[];

  constructor(
    private readonly zones: { getById(id: ItemId): Promise<ZoneDetail> },
    deps: EntityPageDeps,
    itemId: string,
  ) {
    super(deps, itemId);
    this.tabs = [{ ...PORT_CALLS, text: 'Activity' }, TRADES, contractsTab(deps.isOil()), { text: 'Import', icon: 'fa-fire' }, { text: 'Export', icon: 'fa-tint' }];
  }

  protected fetch(id: ItemId) {
    return this.zones.getById(id);
  }

  protected icon(record: ZoneDetail) {
    return classHelper.getItemClass(record.type);
  }
}
