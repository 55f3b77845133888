import type { TrackService } from '@/core/track-service';

/** The page record's fields a tab's usage event carries. */
export interface TrackedRecord {
  id?: unknown;
  name?: unknown;
  [key: string]: unknown;
}

/**
 * Reports the showing of one tab of an entity page: route "vessel/activity", title
 * "vessel Name (12) - Activity", and `vessel_id`, `vessel_name`.
 */
export function trackTab(track: Pick<TrackService, 'track'>, kind: string, tab: string, label: string, record: TrackedRecord): void {
  track.track({
    route: `${kind}/${tab}`,
    title: `${kind} ${String(record.name)} (${String(record.id)}) - ${label}`,
    [`${kind}_id`]: record.id,
    [`${kind}_name`]: record.name,
  });
}
