import type { CurrentCargo } from '@/model/vessel';
import { classHelper } from './class-helper';
import { datesUtils, type DateInput } from './dates-utils';
import type { TrackedCargoRule } from './tracked-cargo';
import { installationHelper } from './installation-helper';
import { itemIconHelper } from './item-icon-helper';
import { textTranslateHelper } from './text-translate-helper';

/**
 * The shared item and date helpers that services read (item classes, tracked cargo, date formats),
 * in one object handed to their constructors: the tracked-cargo test needs the app's
 * `TrackedCargoRule` (it keeps the commodity of the start), so the set is built once by
 * `createCommonServices`; tests hand in small fakes (`testing/common-helpers-fake.ts`).
 */
export interface CommonHelpers {
  /** Main type of an installation type text: "Export", "Import", "Shipyard", "Anchorage" or none. */
  getMainType(type: string | undefined): string | undefined;
  /** Icon class of a main type or an item's `type` ("fa-lng-vessel" for "Vessel"). */
  getItemClass(type: string | undefined): string;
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
  getStatusClass(status: string | undefined, kind: string | undefined): string | undefined;
}

/** The helpers of the common subsystem, with the app's tracked-cargo rule. */
export function commonHelpersOf(trackedCargo: Pick<TrackedCargoRule, 'isCurrentCargoTracked'>): CommonHelpers {
  return {
    getMainType: (type) => installationHelper.getMainType(type),
    getItemClass: (type) => classHelper.getItemClass(type),
    itemIcon: (item) => itemIconHelper.get(item),
    isCurrentCargoTracked: (cargo) => trackedCargo.isCurrentCargoTracked(cargo),
    humanize: (date) => datesUtils.humanize(date as DateInput),
    fullTime: (date) => datesUtils.fullTime(date as DateInput),
    shortHumanDate: (date) => datesUtils.shortHumanDate(date as DateInput),
    translateStatus: (status) => textTranslateHelper.translateStatus(status),
    getStatusClass: (status, kind) => classHelper.getStatusClass(status, kind ?? '') || undefined,
  };
}
