import type { ItemId } from '@/model/item-ref';
import { TabbedPageController, currentSlideOnly, type EntityTitle, type PageTab, type SlidePresence, type TabbedPageDeps } from '@/components/tabbed-page';


export const PORT_CALLS: PageTab = { text: 'Port Calls', icon: 'fa-lng-activity' };
export const TRADES: PageTab = { text: 'Trades', icon: 'fa-lng-trade' };
export const INFOS: PageTab = { text: 'Infos', icon: 'fa-lng-info' };
export const contractsTab = (oil: boolean): PageTab => ({ text: 'Contracts', icon: 'fa-lng-contract', hidden: oil });

export interface EntityPageDeps extends TabbedPageDeps {
  /** Whether the current commodity is OIL, which shows no Contracts tab. */
  isOil(): boolean;
}

/**
 * What the four entity pages share: the tabbed page frame's state, the tabs, and the title, which
 * each page derives from its record once it has loaded.
 */
export abstract class EntityController<R extends { name?: unknown; type?: unknown }> {
  readonly page: TabbedPageController<R>;
  abstract readonly tabs: PageTab[];

  constructor(
    protected readonly deps: EntityPageDeps,
    readonly itemId: string,
    presence: SlidePresence = currentSlideOnly,
  ) {
    this.page = new TabbedPageController<R>(deps, presence);
  }

  protected abstract fetch(id: ItemId): Promise<R>;
  protected abstract icon(record: R): string;

  enter(): Promise<void> {
    return this.page.enter(() => this.fetch(this.itemId));
  }

  leave(): void {
    this.page.leave();
  }

  /** Empty until the record has loaded. */
  title(): EntityTitle | undefined {
    const record = this.page.ready.value ? this.page.record.value : undefined;
    if (!record) return undefined;
    return { icon: this.icon(record), tooltip: textOf(record.type), name: textOf(record.name) };
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

