import { parseUtc } from './dates-utils';

type Status = string | null | undefined;

const ACTIVE = ['Active'];
const NOT_YET_IN_SERVICE = ['Speculative', 'Approved', 'Under Construction', 'Planned and Proposed'];
const OUT_OF_SERVICE = ['Suspended', 'Decommissioned', 'Inactive'];
const SHORT_TERM_CONTRACTS = ['Spot', 'Stripe', 'Tender'];

const ITEM_ICON_CLASS: Readonly<Record<string, string>> = {
  Export: 'fa-lng-export',
  Import: 'fa-lng-import',
  Shipyard: 'fa-lng-shipyard',
  Anchorage: 'fa-lng-anchorage',
  Player: 'fa-lng-player',
  Vessel: 'fa-lng-vessel',
};

function instant(text: string | null | undefined): number | undefined {
  if (!text) return undefined;
  return parseUtc(text)?.valueOf();
}

export type TimeInfoClass = 'current' | 'past' | 'future' | '';

/** Style and icon classes of items; an empty text means "no class". */
export const classHelper = {
  /** Status badge class of an item page: `lng-badge-{kind}-inactivity`, `-underconstruction`, `-inactive`, or ''. */
  getStatusClass(status: Status, kind: string): string {
    if (!status) return '';
    if (ACTIVE.includes(status)) return `lng-badge-${kind}-inactivity`;
    if (NOT_YET_IN_SERVICE.includes(status)) return `lng-badge-${kind}-underconstruction`;
    if (OUT_OF_SERVICE.includes(status)) return `lng-badge-${kind}-inactive`;
    return '';
  },

  /** Class of a whole search-result or history row. */
  getInactiveItemClass(status: Status): string {
    if (!status) return '';
    if (NOT_YET_IN_SERVICE.includes(status)) return 'lng-badge-underconstruction';
    if (OUT_OF_SERVICE.includes(status)) return 'lng-badge-inactive';
    return '';
  },

  /** Icon class of a main type (installations) or an item's `type` (vessel, player); `fa-globe` otherwise. */
  getItemClass(type: string | null | undefined): string {
    return type && Object.hasOwn(ITEM_ICON_CLASS, type) ? ITEM_ICON_CLASS[type] : 'fa-globe';
  },

  /**
   * Where now falls in the period from `open` to `until` (ISO 8601 texts read as UTC, either may
   * be absent): "current", "past", "future", or '' for the cases none of them fits (no start and
   * an end still to come, an end falling exactly on now, or no date at all: nothing says when).
   */
  getTimeInfoClass(open?: string | null, until?: string | null, now: number = Date.now()): TimeInfoClass {
    const start = instant(open);
    const end = instant(until);
    if (start !== undefined && start < now && (end === undefined || now < end)) return 'current';
    if (end !== undefined && end < now) return 'past';
    if (start !== undefined && start > now) return 'future';
    return '';
  },

  /** Badge class of a contract type: short term for "Spot", "Stripe" and "Tender", long term otherwise. */
  getTypeClass(type: string | null | undefined): string {
    return type && SHORT_TERM_CONTRACTS.includes(type) ? 'lng-badge-trade-shortterm' : 'lng-badge-trade-longterm';
  },
};
