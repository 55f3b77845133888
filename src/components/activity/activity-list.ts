import type { Logger } from '@/core/ports';
import type { TrackService } from '@/core/track-service';
import type { PreparedPortCall } from '@/model/port-call';
import { trackTab, type TrackedRecord } from '../track-tab';
import { pagedRecordList, type RecordPagedList } from '../use-paged-list';
import { idOfRecord } from '../paged-list';
import { RowList } from '../row-list';

export type ActivityKind = 'vessel' | 'installation' | 'zone';

/** A row of the list: a year's separator, or a call under the last separator above it. */
export type ActivityRow =
  | { kind: 'year'; key: string; year: number }
  | { kind: 'call'; key: string; year: number; call: PreparedPortCall };

/**
 * The calls by year in one flat list of rows: each call joins the group of its year, a new group
 * (its separator first) being added at the end for a year not seen yet; calls without a year are
 * left out. A page only appends, unless a call belongs to a year above the last one (a list out of
 * order): then it goes at the end of that year's rows.
 */
export class YearRows {
  readonly list = new RowList<ActivityRow>();
  /** Each year's end: the index after its last row. */
  private readonly ends = new Map<number, number>();
  private lastYear: number | undefined;
  private serial = 0;

  add(calls: readonly PreparedPortCall[]): void {
    let appended: ActivityRow[] = [];
    const flush = () => {
      this.list.append(appended);
      appended = [];
    };
    for (const call of calls) {
      const year = call?.year;
      if (typeof year !== 'number') continue;
      const row: ActivityRow = { kind: 'call', key: `call-${this.serial++}`, year, call };
      if (year !== this.lastYear && this.ends.has(year)) {
        flush();
        this.insertInto(year, row);
        continue;
      }
      if (year !== this.lastYear) {
        appended.push({ kind: 'year', key: `year-${year}`, year });
        this.lastYear = year;
      }
      appended.push(row);
      this.ends.set(year, this.list.rows.length + appended.length);
    }
    flush();
  }

  /** The years in the list's order, each with its number of calls. */
  get years(): [number, number][] {
    const out: [number, number][] = [];
    for (const row of this.list.rows) {
      if (row.kind === 'year') out.push([row.year, 0]);
      else out[out.length - 1][1]++;
    }
    return out;
  }

  private insertInto(year: number, row: ActivityRow): void {
    const at = this.ends.get(year)!;
    this.list.insert(at, [row]);
    for (const [other, end] of this.ends) if (end >= at && other !== year) this.ends.set(other, end + 1);
    this.ends.set(year, at + 1);
  }
}

/** The pages of port calls (the entity pages' `ActivityService`). */
export interface PortCallPages {
  /** The page size for the window as it is now. */
  pageSize(): number;
  loadRange(id: string, type: 'vessels' | 'installations' | 'zones', from: number, size: number): Promise<PreparedPortCall[]>;
}

export interface ActivityListDeps {
  activity: PortCallPages;
  track: Pick<TrackService, 'track'>;
  log?: Logger;
}

/** The record of a vessel or installation page: its first page of port calls came with it. */
export interface ActivityRecord extends TrackedRecord {
  portCalls?: PreparedPortCall[];
}

/** An item's port calls by year, page by page. One per list shown; `dispose` when it goes. */
export class ActivityListController {
  readonly rows = new YearRows();
  readonly pager: RecordPagedList<ActivityRecord, PreparedPortCall>;

  constructor(
    deps: ActivityListDeps,
    readonly kind: ActivityKind,
    readonly itemId: string,
  ) {
    const type = `${kind}s` as const;
    this.pager = pagedRecordList({
      fetch: ({ from, size }) => deps.activity.loadRange(itemId, type, from, size),
      size: deps.activity.pageSize(),
      // Vessel and installation pages bring their first page with the record.
      firstPage: (record) => (kind !== 'zone' && Array.isArray(record.portCalls) ? record.portCalls : undefined),
      onPage: (calls) => this.rows.add(calls),
      onRecord: (record) => trackTab(deps.track, kind, 'activity', 'Activity', record),
      // A call shown at the end of one page may start the next one after new calls came in.
      idOf: idOfRecord,
      log: deps.log,
    });
  }

  /** Once the page's record is known: reports the tab, then shows the first page. */
  start(record: ActivityRecord): Promise<void> {
    return this.pager.start(record);
  }

  loadNext(): Promise<void> {
    return this.pager.loadNext();
  }

  /** "No port call found": ready, nothing to show and nothing more to come. */
  get isEmpty(): boolean {
    return this.pager.state.ready && this.rows.list.length === 0 && !this.pager.state.more;
  }

  dispose(): void {
    this.pager.dispose();
  }
}
