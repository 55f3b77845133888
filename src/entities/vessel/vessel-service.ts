import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { Dayjs } from 'dayjs';
import type { ApiClient, Clock } from '@/core/ports';
import { commonHelpers } from '@/map/common-helpers';
import type { MapCacheService } from '@/map/map-cache-service';
import { MapApiTransformsService } from '@/map/map-api-transforms-service';
import type { GeoPoint, ItemId, MapVessel } from '@/map/map-types';
import type { ActivityService, PortCall } from '@/entities/activity/activity-service';

dayjs.extend(utc);

/** The vessel page's record: details, then the cached map record, then the first port-call page. */
export interface VesselDetail extends Partial<MapVessel> {
  id: ItemId;
  portCalls: PortCall[];
  $statusText?: string;
  statusClass?: string;
  [key: string]: unknown;
}

/** One report of the vessel's track. */
export interface VesselPosition {
  id?: ItemId;
  geo?: unknown;
  receivedTime?: string;
  currentCargo?: { loaded?: boolean; products?: { ancestors?: { id: ItemId }[] }[] };
  course?: number;
  $geo?: GeoPoint;
  $receivedTime?: Dayjs;
  $receivedTimeHuman?: string;
  $mapAttrs?: { $pos?: GeoPoint; $loaded?: boolean; $isCurrentCargo?: boolean };
  [key: string]: unknown;
}

const TYPE_BY_RESOURCE: Record<string, string | undefined> = { vessel: 'Vessel', player: 'Player', zone: 'Zone', installation: undefined };

/** ISO 8601 in UTC, to the second. */
export function isoToSecond(instant: Dayjs): string {
  return instant.utc().format('YYYY-MM-DDTHH:mm:ss[Z]');
}

/** The latest arrival in port: the first past, non-forecast, non-cancelled call that has an arrival. */
export function latestArrival(portCalls: readonly PortCall[] | undefined): Dayjs | undefined {
  return (portCalls ?? []).find((call) => !call.future && !call.forecasted && !call.cancelled && call.arrival)?.arrival;
}

/** Newest first to the second (reports of the same second keep their order); then one report per id. */
export function sortAndDedupe(positions: VesselPosition[]): VesselPosition[] {
  const second = (position: VesselPosition) => {
    const time = position.$receivedTime;
    return time && time.isValid() ? Math.floor(time.valueOf() / 1000) : Number.NEGATIVE_INFINITY;
  };
  const sorted = positions
    .map((position, index) => ({ position, index, second: second(position) }))
    .sort((a, b) => (b.second === a.second ? a.index - b.index : b.second > a.second ? 1 : -1))
    .map((entry) => entry.position);
  const seen = new Set<string>();
  return sorted.filter((position) => {
    if (position.id === undefined || position.id === null) return true;
    const key = String(position.id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Vessel records for the vessel page and the map's selection: `getById` merges the details, the
 * cached map record and the first page of port calls, fetched in parallel; `loadPositions` gives
 * the track since the latest arrival in port.
 */
export class VesselService {
  constructor(
    private readonly api: ApiClient,
    private readonly mapCache: Pick<MapCacheService, 'getVesselById'>,
    private readonly activity: Pick<ActivityService, 'load'>,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly transforms = new MapApiTransformsService(),
  ) {}

  async getById(id: ItemId): Promise<VesselDetail> {
    const [details, cached, portCalls] = await Promise.all([
      this.api.getRecord<Record<string, unknown>>(`vessels/${id}`),
      this.mapCache.getVesselById(id),
      this.activity.load(id, 0, 'vessels'),
    ]);
    const record = Object.assign({}, details && typeof details === 'object' ? details : {}, cached ?? {}, { portCalls }) as VesselDetail;
    const helpers = commonHelpers();
    record.$statusText = helpers.translateStatus(record.status);
    if (record.type === undefined || record.type === null) {
      const resource = record.resourceType ?? '';
      const type = resource in TYPE_BY_RESOURCE ? TYPE_BY_RESOURCE[resource] : 'Unknown';
      if (type !== undefined) record.type = type;
    }
    record.statusClass = helpers.getStatusClazz(record.status, record.resourceType);
    return record;
  }

  async loadPositions(vessel: Pick<VesselDetail, 'id' | 'portCalls'>): Promise<VesselPosition[]> {
    const query: Record<string, string> = { before: isoToSecond(dayjs.utc(this.clock.now())) };
    const after = latestArrival(vessel.portCalls);
    if (after) query.after = isoToSecond(after);
    const answer = await this.api.getRecord<unknown>(`vessels/${vessel.id}/positions`, query, { 'X-Version': '1' });
    const positions = (Array.isArray(answer) ? answer : []) as VesselPosition[];
    const helpers = commonHelpers();
    for (const position of positions) {
      position.$geo = this.transforms.formatPosition(position.geo);
      position.$receivedTime = position.receivedTime ? dayjs.utc(position.receivedTime) : undefined;
      position.$receivedTimeHuman = helpers.humanize(position.$receivedTime);
    }
    return sortAndDedupe(positions);
  }
}
