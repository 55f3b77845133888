import type { CommonHelpers } from '../common-helpers';

/**
 * Small stand-ins for the common helpers, enough to show what the map does with their answers.
 * Each is deliberately recognisable ("humanized:<date>") so tests can see which value went in.
 */
export const fakeCommonHelpers: CommonHelpers = {
  getMainType: (type) =>
    ({ 'LNG Export Terminal': 'Export', Export: 'Export', Import: 'Import', 'LNG Import Terminal': 'Import', Shipyard: 'Shipyard', Anchorage: 'Anchorage' })[
      type ?? ''
    ],
  getItemClass: (type) => ({ Vessel: 'fa-lng-vessel', Export: 'fa-lng-export', Import: 'fa-lng-import' })[type ?? ''] ?? 'fa-globe',
  itemIcon: (item) => (item.resourceType === 'vessel' ? 'fa-lng-vessel' : item.type === 'Export' ? 'fa-lng-export' : ''),
  isCurrentCargoTracked: (cargo) => !!cargo?.products?.some((product) => (product.ancestors ?? []).length > 0),
  humanize: (date) => (date === undefined || date === null ? ' - ' : `humanized:${String(date)}`),
  fullTime: (date) => `full:${String(date)}`,
  shortHumanDate: (date) => `short:${String(date)}`,
  translateStatus: (status) => (status === 'Active' ? '_COMMON.STATUS.ACTIVE' : '_COMMON.STATUS.DEFAULT'),
  getStatusClass: (status, kind) => (status === 'Active' ? `lng-badge-${kind}-inactivity` : undefined),
};

/** The fakes, with some answers replaced. */
export function aCommonHelpers(overrides: Partial<CommonHelpers> = {}): CommonHelpers {
  return { ...fakeCommonHelpers, ...overrides };
}
