import type { Logger } from '@/core/ports';
import type { TrackService } from '@/core/track-service';
import type { PreparedTrade } from '@/model/trade';
import { trackTab, type TrackedRecord } from '../track-tab';
import { pagedRecordList, type RecordPagedList } from '../use-paged-list';
import { idOfRecord } from '../paged-list';
import { RowList } from '../row-list';

export type TradesKind = 'vessel' | 'installation' | 'zone' | 'player';

/** The pages of trades (the entity pages' `TradesService`). */
export interface TradePages {
  /** The page size for the window as it is now. */
  pageSize(): number;
  loadRange(id: string, type: 'vessels' | 'installations' | 'zones' | 'players', from: number, size: number): Promise<PreparedTrade[]>;
}

export interface TradesListDeps {
  trades: TradePages;
  track: Pick<TrackService, 'track'>;
  log?: Logger;
}

/** An item's trades in arrival order, page by page; every page, the first one included, is requested. */
export class TradesListController {
  /** Appended to page by page; the rows shown are never copied. */
  readonly trades = new RowList<PreparedTrade>();
  readonly pager: RecordPagedList<TrackedRecord, PreparedTrade>;

  constructor(
    deps: TradesListDeps,
    readonly kind: TradesKind,
    readonly itemId: string,
  ) {
    const type = `${kind}s` as const;
    this.pager = pagedRecordList({
      fetch: ({ from, size }) => deps.trades.loadRange(itemId, type, from, size),
      size: deps.trades.pageSize(),
      onPage: (trades) => this.trades.append(trades),
      onRecord: (record) => trackTab(deps.track, kind, 'trades', 'Trades', record),
      // A trade shown at the end of one page may start the next one after new trades came in.
      idOf: idOfRecord,
      log: deps.log,
    });
  }

  /** Once the page's record is known: reports the tab, then asks for the first page. */
  start(record: TrackedRecord): Promise<void> {
    return this.pager.start(record);
  }

  /** Asks for the next page; nothing before the record is known. */
  loadNext(): Promise<void> {
    return this.pager.loadNext();
  }

  /** "No trade found": nothing shown and nothing more to come. */
  get isEmpty(): boolean {
    return this.trades.length === 0 && !this.pager.state.more;
  }

  dispose(): void {
    this.pager.dispose();
  }
}
