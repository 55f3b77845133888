import { installationHelper } from './installation-helper';

const LOGIN_ERRORS: Readonly<Record<string, string>> = {
  '0001': 'APP.START.LOGIN.WRONG_CREDENTIALS',
  '0003': 'APP.START.LOGIN.USER_SUSPENDED',
  '0004': 'APP.START.LOGIN.NO_MOBILE_ACCESS',
  '0005': 'APP.START.LOGIN.NO_WEB_ACCESS',
  '0006': 'APP.START.LOGIN.USER_NOT_FOUND',
  '0007': 'APP.START.LOGIN.USER_BLOCKED',
};

const STATUSES: Readonly<Record<string, string>> = {
  Active: '_COMMON.STATUS.ACTIVE',
  Speculative: '_COMMON.STATUS.SPECULATIVE',
  Approved: '_COMMON.STATUS.APPROVED',
  'Under Construction': '_COMMON.STATUS.UNDER_CONSTRUCTION',
  'Planned and Proposed': '_COMMON.STATUS.PLANNED',
  Suspended: '_COMMON.STATUS.SUSPEND',
  Decommissioned: '_COMMON.STATUS.DECOMMISSIONED',
  Inactive: '_COMMON.STATUS.INACTIVE',
  Ballast: '_COMMON.STATUS.BALLAST',
  Loaded: '_COMMON.STATUS.LOADED',
};

const TYPES: Readonly<Record<string, string>> = {
  Import: '_COMMON.TYPE.IMPORT',
  Export: '_COMMON.TYPE.EXPORT',
  Shipyard: '_COMMON.TYPE.SHIPYARD',
  Anchorage: '_COMMON.TYPE.ANCHORAGE',
};

function lookup(table: Readonly<Record<string, string>>, text: unknown, fallback: string): string {
  return typeof text === 'string' && Object.hasOwn(table, text) ? table[text] : fallback;
}

/** Catalogue keys for the service's codes and texts; translate the key where it is shown. */
export const textTranslateHelper = {
  /** Key of a login failure's `code` ("0001"...); codes are texts, so the number 1 gets the default key. */
  translateLoginError(code: unknown): string {
    return lookup(LOGIN_ERRORS, code, 'APP.START.LOGIN.DEFAULT_ERROR');
  },

  /** Key of an item's status text. */
  translateStatus(status: unknown): string {
    return lookup(STATUSES, status, '_COMMON.STATUS.DEFAULT');
  },

  /** Key of an installation's (or item's) type text, through its main type. */
  translateType(type: unknown): string {
    const mainType = typeof type === 'string' ? installationHelper.getMainType(type) : undefined;
    return lookup(TYPES, mainType, '_COMMON.TYPE.DEFAULT');
  },
};
