import { itemName, type ItemId } from '@/model/item-ref';
import { TabbedPageController, type EntityTitle, type PageTab, type TabbedPageDeps } from '@/components/tabbed-page';
import { presenceOf, stripOf, type EntityTabs } from './entity-tabs';

export interface EntityPageDeps extends TabbedPageDeps {
  /** Whether the current commodity is OIL, which shows no Contracts tab. */
  isOil(): boolean;
  /** The record kept on the phone for this page, shown until the fresh one arrives (or without the network). */
  kept?(id: string): Promise<{ record: unknown; savedAt: number } | undefined>;
  /** Told when the network comes back while the page stayed on the screen: the record is fetched again. */
  onReconnected?(listener: () => void): () => void;
}

/**
 * What the four entity pages share: the tabbed page frame's state, the tabs (from the page kind's
 * table: the strip, and which slides' components exist), and the title, which each page derives
 * from its record once it has loaded.
 */
export abstract class EntityController<R extends { name?: unknown; type?: unknown; status?: unknown; resourceType?: unknown }> {
  readonly page: TabbedPageController<R>;
  /** The strip, in table order; tabs that do not show here are hidden, keeping every position. */
  readonly tabs: PageTab[];

  constructor(
    protected readonly deps: EntityPageDeps,
    readonly itemId: string,
    /** The page kind's tab table, read by the page for each slide's component. */
    readonly table: EntityTabs<R>,
  ) {
    this.page = new TabbedPageController<R>(deps, presenceOf(table));
    this.tabs = stripOf(table, { oil: deps.isOil() });
  }

  protected abstract fetch(id: ItemId): Promise<R>;
  protected abstract icon(record: R): string;

  private stopListening: (() => void) | undefined;

  enter(): Promise<void> {
    this.stopListening = this.deps.onReconnected?.(() => this.page.replace(this.fetch(this.itemId)));
    const kept = this.deps.kept?.(this.itemId) as Promise<{ record: R; savedAt: number } | undefined> | undefined;
    return this.page.enter(() => this.fetch(this.itemId), kept);
  }

  leave(): void {
    this.stopListening?.();
    this.page.leave();
  }

  /** Empty until the record has loaded. */
  title(): EntityTitle | undefined {
    const record = this.page.ready.value ? this.page.record.value : undefined;
    if (!record) return undefined;
    // A record without a name still has a title: the one the map gives such an item.
    return { icon: this.icon(record), tooltip: textOf(record.type), name: itemName(record, record.resourceType) };
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
