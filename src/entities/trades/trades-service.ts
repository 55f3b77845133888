import { idSegment } from '@/core/api-path';
import { dayjs, type Dayjs } from '@/common/dayjs';
import { parseUtc } from '@/common';
import type { ApiClient, Logger } from '@/core/ports';
import type { ItemId } from '@/model/item-ref';
import type { PreparedTrade, Trade } from '@/model/trade';
import { fetchRange, pageSizeFor, rowsToFill } from '../page-size';

export type TradesType = 'vessels' | 'installations' | 'zones' | 'players';

const ROW_PX = 86;

/** Trade rows of 86 px, at least 25 a page (below a 2193 px window the size is 25), at most 500. */
export function tradesPageSize(windowHeight: number): number {
  return pageSizeFor(windowHeight, ROW_PX);
}

function toUtc(value: unknown): Dayjs | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (dayjs.isDayjs(value)) return value.isValid() ? value.utc() : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? dayjs.utc(value) : undefined;
  return typeof value === 'string' ? parseUtc(value) : undefined;
}

/** Reads a trade's `start` and `end` as UTC, in place: a page's trades are its own. */
export function prepareTrade(trade: Trade): PreparedTrade {
  const prepared = trade as unknown as PreparedTrade;
  if (!trade || typeof trade !== 'object') return prepared;
  if (trade.start !== undefined) prepared.start = toUtc(trade.start);
  if (trade.end !== undefined) prepared.end = toUtc(trade.end);
  return prepared;
}

/** Fetches pages of an item's trades, in the order of the answer, `start` and `end` read as UTC. */
export class TradesService {
  constructor(
    private readonly api: ApiClient,
    private readonly windowHeight: () => number,
    private readonly log?: Pick<Logger, 'warn'>,
  ) {}

  /** The page size for the window as it is now; a paged list takes it once, when it is created. */
  pageSize(): number {
    return tradesPageSize(this.windowHeight());
  }

  /** Page `page` of `size` trades (the window's page size by default). */
  load(id: ItemId, page: number, type: TradesType, size = this.pageSize()): Promise<PreparedTrade[]> {
    return this.loadRange(id, type, page * size, size);
  }

  /**
   * `size` trades (at most 500) from the `from`-th one, the first range as many pages as fill the
   * window; an entry that is not a record is left out (logged once a page).
   */
  async loadRange(id: ItemId, type: TradesType, from: number, size: number): Promise<PreparedTrade[]> {
    const path = `${type}/${idSegment(id)}/trades`;
    const trades = await fetchRange((start, count) => this.api.getList<Trade>(path, { from: start, size: count, withForecasted: false }), from, size, rowsToFill(this.windowHeight(), ROW_PX));
    const records = trades.filter((trade) => trade !== null && typeof trade === 'object' && !Array.isArray(trade));
    const skipped = trades.length - records.length;
    if (skipped > 0) this.log?.warn(`${skipped} trade(s) of ${type}/${String(id)} could not be read and are not shown.`);
    return records.map(prepareTrade);
  }
}
