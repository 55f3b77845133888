/*
 * Feeds tables of codes and texts to the three methods of `textTranslateHelper` and compares the
 * catalogue keys they return. Each table mixes known entries with ones the lookup has no entry
 * for, which must end at that method's default key.
 */
import { describe, expect, it } from 'vitest';
import { textTranslateHelper } from './text-translate-helper';

describe('textTranslateHelper.translateLoginError', () => {
  // `0002` has no entry, and neither 1 nor '1' equals the text `0001`. `constructor` is a name
  // plain objects inherit: a bare `table[code]` would return a function instead of the default
  // key.
  it.each([
    ['0001', 'APP.START.LOGIN.WRONG_CREDENTIALS'],
    ['0003', 'APP.START.LOGIN.USER_SUSPENDED'],
    ['0004', 'APP.START.LOGIN.NO_MOBILE_ACCESS'],
    ['0005', 'APP.START.LOGIN.NO_WEB_ACCESS'],
    ['0006', 'APP.START.LOGIN.USER_NOT_FOUND'],
    ['0007', 'APP.START.LOGIN.USER_BLOCKED'],
    ['0002', 'APP.START.LOGIN.DEFAULT_ERROR'],
    [1, 'APP.START.LOGIN.DEFAULT_ERROR'],
    ['1', 'APP.START.LOGIN.DEFAULT_ERROR'],
    ['constructor', 'APP.START.LOGIN.DEFAULT_ERROR'],
    [undefined, 'APP.START.LOGIN.DEFAULT_ERROR'],
  ])('%j gives %s', (code, expected) => {
    expect(textTranslateHelper.translateLoginError(code)).toBe(expected);
  });
});

describe('textTranslateHelper.translateStatus', () => {
  // Matching is by the exact text, and `hasOwnProperty` guards against inherited names here too.
  it.each([
    ['Active', '_COMMON.STATUS.ACTIVE'],
    ['Speculative', '_COMMON.STATUS.SPECULATIVE'],
    ['Approved', '_COMMON.STATUS.APPROVED'],
    ['Under Construction', '_COMMON.STATUS.UNDER_CONSTRUCTION'],
    ['Planned and Proposed', '_COMMON.STATUS.PLANNED'],
    ['Suspended', '_COMMON.STATUS.SUSPEND'],
    ['Decommissioned', '_COMMON.STATUS.DECOMMISSIONED'],
    ['Inactive', '_COMMON.STATUS.INACTIVE'],
    ['Ballast', '_COMMON.STATUS.BALLAST'],
    ['Loaded', '_COMMON.STATUS.LOADED'],
    ['Moving', '_COMMON.STATUS.DEFAULT'],
    ['hasOwnProperty', '_COMMON.STATUS.DEFAULT'],
    [null, '_COMMON.STATUS.DEFAULT'],
  ])('%j gives %s', (status, expected) => {
    expect(textTranslateHelper.translateStatus(status)).toBe(expected);
  });
});

describe('textTranslateHelper.translateType', () => {
  // Types are first reduced to a main type, so `LPG Cracker` gets the import key although the key
  // table has no such entry. A type without a main type falls to the default.
  it.each([
    ['LPG Cracker', '_COMMON.TYPE.IMPORT'],
    ['Crude Oil Export Terminal', '_COMMON.TYPE.EXPORT'],
    ['Shipyard', '_COMMON.TYPE.SHIPYARD'],
    ['Anchorage', '_COMMON.TYPE.ANCHORAGE'],
    ['Liquefaction Plant', '_COMMON.TYPE.DEFAULT'],
    [undefined, '_COMMON.TYPE.DEFAULT'],
  ])('%j gives %s', (type, expected) => {
    expect(textTranslateHelper.translateType(type)).toBe(expected);
  });
});
