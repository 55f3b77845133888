import { shallowRef } from 'vue';
import type { Logger } from '@/core/ports';
import type { TrackService } from '@/core/track-service';
import type { PreparedPortCall } from '@/model/port-call';
import { trackTab, type TrackedRecord } from '../track-tab';
import { pagedRecordList, type RecordPagedList } from '../use-paged-list';
import { idOfRecord } from '../paged-list';

export type ActivityKind = 'vessel' | 'installation' | 'zone';

export interface PortCallYearGroup {
  year: number;
  portCalls: PreparedPortCall[];
}

/**
 * The groups after a page: each call joins the group of its year, a new group being added at the
 * end for a year not seen yet; calls without a year are left out. Returns new group objects, the
 * given ones untouched.
 */
export function addToYearGroups(groups: readonly PortCallYearGroup[], calls: readonly PreparedPortCall[]): PortCallYearGroup[] {
  const next = groups.map((group) => ({ year: group.year, portCalls: [...group.portCalls] }));
  for (const call of calls) {
    if (typeof call?.year !== 'number') continue;
    let group = next.find((candidate) => candidate.year === call.year);
    if (!group) {
      group = { year: call.year, portCalls: [] };
      next.push(group);
    }
    group.portCalls.push(call);
  }
  return next;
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
  readonly groups = shallowRef<PortCallYearGroup[]>([]);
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
      onPage: (calls) => (this.groups.value = addToYearGroups(this.groups.value, calls)),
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
    return this.pager.state.ready && this.groups.value.length === 0 && !this.pager.state.more;
  }

  dispose(): void {
    this.pager.dispose();
  }
}
