import { classHelper, installationHelper } from '@/common';
import type { ItemId } from '@/model/item-ref';
import type { PageTab } from '@/components/tabbed-page';
import { EntityController, INFOS, PORT_CALLS, TRADES, contractsTab, type EntityPageDeps } from '../entity-controller';
import type { InstallationRecord } from './installation-service';

/** Installation page: Port Calls, Trades, Contracts (hidden on OIL, its slide kept), Infos. */
export class InstallationController extends EntityController<InstallationRecord> {
  readonly tabs: PageTab[];

  constructor(
    private readonly installations: { getById(id: ItemId): Promise<InstallationRecord> },
    deps: EntityPageDeps,
    itemId: string,
  ) {
    super(deps, itemId);
    this.tabs = [PORT_CALLS, TRADES, contractsTab(deps.isOil()), INFOS];
  }

  protected fetch(id: ItemId) {
    return this.installations.getById(id);
  }

  protected icon(record: InstallationRecord) {
    return classHelper.getItemClass(installationHelper.getMainType(record.type));
  }
}
