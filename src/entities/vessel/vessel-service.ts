import { dayjs } from '@/common/dayjs';
import type { Dayjs } from 'dayjs';
import { classHelper, datesUtils, textTranslateHelper } from '@/common';
import { listOf, recordWithId } from '@/core/api-failure';
import { idSegment } from '@/core/api-path';
import type { ApiClient, Clock, Logger } from '@/core/ports';
import { toGeoPoint } from '@/model/geo-point';
import type { ItemId } from '@/model/item-ref';
import { latestArrival } from '@/model/port-call';
import { sortAndDedupe, type PreparedVesselPosition, type Vessel, type VesselDetail, type VesselPosition } from '@/model/vessel';
import type { ActivityService } from '../activity/activity-service';

/** The list record of a vessel, as the map cache holds it (loaded once per run). */
export interface CachedVessels {
  getVesselById(id: ItemId): Promise<Vessel | undefined>;
}

const TYPE_BY_RESOURCE: Record<string, string | undefined> = { vessel: 'Vessel', player: 'Player', zone: 'Zone', installation: undefined };

/** ISO 8601 in UTC, to the second. */
export function isoToSecond(instant: Dayjs): string {
  return instant.utc().format('YYYY-MM-DDTHH:mm:ss[Z]');
}


/**
 * Vessel records for the vessel page and the map's selection: `getById` merges the details, the
 * cached map record and the first page of port calls, fetched in parallel; `loadPositions` gives
 * the track since the latest arrival in port.
 */
export class VesselService {
  constructor(
    private readonly api: ApiClient,
    private readonly mapCache: CachedVessels,
    private readonly activity: Pick<ActivityService, 'load'>,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly log?: Pick<Logger, 'warn'>,
  ) {}

  /** Fails before any request for an id not of the service's form, and for details that are no record. */
  async getById(id: ItemId): Promise<VesselDetail> {
    const segment = idSegment(id);
    const [details, cached, portCalls] = await Promise.all([
      this.api.getRecord<unknown>(`vessels/${segment}`),
      this.mapCache.getVesselById(id),
      this.activity.load(id, 0, 'vessels'),
    ]);
    const record = Object.assign({}, recordWithId(details, 'a vessel record'), cached ?? {}, { portCalls }) as VesselDetail;
    record.$statusText = textTranslateHelper.translateStatus(record.status);
    if (record.type === undefined || record.type === null) {
      const resource = record.resourceType ?? '';
      const type = resource in TYPE_BY_RESOURCE ? TYPE_BY_RESOURCE[resource] : 'Unknown';
      if (type !== undefined) record.type = type;
    }
    record.statusClass = classHelper.getStatusClass(record.status, record.resourceType ?? '') || undefined;
    return record;
  }

  /** Positions without a point on the earth stay in the list without `$geo` (the track leaves them out), logged once. */
  async loadPositions(vessel: Pick<VesselDetail, 'id' | 'portCalls'>): Promise<PreparedVesselPosition[]> {
    const segment = idSegment(vessel.id);
    const query: Record<string, string> = { before: isoToSecond(dayjs.utc(this.clock.now())) };
    const after = latestArrival(vessel.portCalls);
    if (after) query.after = isoToSecond(after);
    const answer = await this.api.getRecord<unknown>(`vessels/${segment}/positions`, query, { 'X-Version': '1' });
    const list = listOf<VesselPosition>(answer, 'a list of positions');
    const received = list.filter((position) => !!position && typeof position === 'object');
    const positions = received.map((position): PreparedVesselPosition => {
      const $receivedTime = position.receivedTime ? dayjs.utc(position.receivedTime) : undefined;
      return Object.assign(position, { $geo: toGeoPoint(position.geo), $receivedTime, $receivedTimeHuman: datesUtils.humanize($receivedTime) });
    });
    const unplaced = list.length - received.length + positions.filter((position) => !position.$geo).length;
    if (unplaced > 0) this.log?.warn(`${unplaced} position(s) of vessel ${segment} are off the earth or unreadable: left out of its track.`);
    return sortAndDedupe(positions);
  }
}
