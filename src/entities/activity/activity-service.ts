import { dayjs } from '@/common/dayjs';
import type { Dayjs } from 'dayjs';
import { datesUtils, itemIconHelper, parseUtc } from '@/common';
import { idSegment } from '@/core/api-path';
import type { ApiClient, Logger } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { PortCall, PreparedPortCall } from '@/model/port-call';
import { fetchRange, pageSizeFor, rowsToFill } from '../page-size';

export type { PortCall, PreparedPortCall };

export type ActivityType = 'vessels' | 'installations' | 'zones';

const ROW_PX = 25;

/** Rows of 25 px, at least 25 a page, so that the first page fills the screen; at most 500. */
export function pageSize(windowHeight: number): number {
  return pageSizeFor(windowHeight, ROW_PX);
}

function utcOf(value: unknown): Dayjs | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (dayjs.isDayjs(value)) return value.isValid() ? value.utc() : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? dayjs.utc(value) : undefined;
  return typeof value === 'string' ? parseUtc(value) : undefined;
}

/** A call that cannot be prepared: not a record, or a forecast tree that is not a list. */
export class BadPortCall extends Error {
  constructor(what: string) {
    super(`Port call not shown: ${what}`);
    this.name = 'BadPortCall';
  }
}

function treeOf(call: PortCall, member: 'forecastedTree' | 'children'): readonly PortCall[] {
  const tree: unknown = call[member];
  if (tree === undefined || tree === null) return [];
  if (!Array.isArray(tree)) throw new BadPortCall(`its ${member} is not a list`);
  return tree as PortCall[];
}

/**
 * Prepares one port call (and, recursively, its forecast tree) in place: a page's calls are
 * its own, so the received record itself becomes the prepared one. A call that is not a record,
 * or whose tree (at any depth) is not a list, fails with `BadPortCall`.
 */
export function preparePortCall(call: PortCall): PreparedPortCall {
  if (!call || typeof call !== 'object' || Array.isArray(call)) throw new BadPortCall('not a record');
  const arrival = utcOf(call.start);
  const departure = utcOf(call.end);
  const eta = utcOf(call.eta);
  const rawEta = call.rawEta !== undefined && call.rawEta !== null ? utcOf(call.rawEta) : null;
  for (const node of treeOf(call, 'forecastedTree')) preparePortCall(node);
  for (const node of treeOf(call, 'children')) preparePortCall(node);
  // Its dates are rewritten below, and its tree was prepared above.
  const prepared = call as unknown as PreparedPortCall;
  if (arrival) prepared.arrival = arrival;
  if (departure) prepared.departure = departure;
  if (call.future === undefined || call.future === null) prepared.future = !!call.eta && !arrival;
  if (call.eta !== undefined) prepared.eta = eta;
  if (rawEta !== null) {
    prepared.rawEta = rawEta;
    prepared.isETAOverrided = !(eta && rawEta && eta.valueOf() === rawEta.valueOf());
  }
  // A call is filed under the year it arrived; the estimate counts only until it has arrived.
  const dated = arrival ?? eta ?? departure;
  if (dated) prepared.year = dated.year();
  prepared.dateHuman = datesUtils.fullDate(arrival ?? eta);
  prepared.installationTypeIcon = call.installation?.type ? itemIconHelper.get(call.installation) : 'fa-lng-defaulticon';
  if (call.confidence) prepared.confidenceHuman = `${Math.round(call.confidence * 100)}%`;
  return prepared;
}

/** Fetches and prepares one page of an item's port calls, newest first as the service sends them. */
export class ActivityService {
  constructor(
    private readonly api: ApiClient,
    /** Height of the screen in px, which sets the page size. */
    private readonly windowHeight: () => number,
    private readonly log?: Pick<Logger, 'warn'>,
  ) {}

  /** The page size for the window as it is now; a paged list takes it once, when it is created. */
  pageSize(): number {
    return pageSize(this.windowHeight());
  }

  /** Page `page` of `size` calls (the window's page size by default). */
  load(id: ItemId, page: number, type: ActivityType, size = this.pageSize()): Promise<PreparedPortCall[]> {
    return this.loadRange(id, type, page * size, size);
  }

  /**
   * `size` calls (at most 500) from the `from`-th one, the first range as many pages as fill the
   * window; a call that cannot be prepared is left out (logged once a page).
   */
  async loadRange(id: ItemId, type: ActivityType, from: number, size: number): Promise<PreparedPortCall[]> {
    const path = `${type}/${idSegment(id)}/portcalls`;
    const calls = await fetchRange((start, count) => this.api.getList<PortCall>(path, { from: start, size: count, withForecasted: false }), from, size, rowsToFill(this.windowHeight(), ROW_PX));
    const prepared: PreparedPortCall[] = [];
    let skipped = 0;
    let reason: unknown;
    for (const call of calls) {
      try {
        prepared.push(preparePortCall(call));
      } catch (error) {
        skipped += 1;
        reason ??= error instanceof Error ? error.message : error;
      }
    }
    if (skipped > 0) this.log?.warn(`${skipped} port call(s) of ${type}/${String(id)} could not be read and are not shown.`, reason);
    return prepared;
  }
}
