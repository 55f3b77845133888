import type { CurrentCargo } from './map-types';

/**
 * The shared item and date helpers the map reads (item classes, tracked cargo, date formats).
 * They belong to the common subsystem; the composition root hands them in through
 * `createMapServices`, and tests install small fakes with `setCommonHelpers`.
 */
export interface CommonHelpers {
  /** Main type of an installation type text: "Export", "Import", "Shipyard", "Anchorage" or none. */
  getMainType(type: string | undefined): string | undefined;
  /** Icon class of a main type or an item's `type` ("fa-lng-vessel" for "Vessel"). */
  getItemClazz(type: string | undefined): string;
  /** Icon class of any item by its `resourceType` (and `type` for installations). */
  itemIcon(item: { resourceType?: string; type?: string }): string | undefined;
  /** The current-cargo test: always true for LNG, else true when the products have ancestors. */
  isCurrentCargoTracked(cargo: CurrentCargo | undefined): boolean;
  /** Short relative English phrase for an instant ("3 days ago", "5 mns ago"). */
  humanize(date: unknown): string;
  /** "YYYY-MM-DD HH:mm" in UTC. */
  fullTime(date: unknown): string;
  /** "D-MMM" in UTC. */
  shortHumanDate(date: unknown): string;
  /** Catalogue key of a status text (`_COMMON.STATUS.ACTIVE`). */
  translateStatus(status: string | undefined): string;
  /** Status badge class of an item page. */
  getStatusClazz(status: string | undefined, kind: string | undefined): string | undefined;
}

let installed: CommonHelpers | undefined;

export function setCommonHelpers(helpers: CommonHelpers): void {
  installed = helpers;
}

export function commonHelpers(): CommonHelpers {
  if (!installed) throw new Error('The common helpers were not handed to the map services');
  return installed;
}
