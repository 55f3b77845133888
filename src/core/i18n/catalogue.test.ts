/*
 * Checks the English and Chinese catalogue files the app ships, and the function that cleans a
 * loaded catalogue. Both files are read from disk and prepared once while the module loads, and
 * the tests then share the two results read-only. Required keys are written out by hand in lists,
 * and helpers turn those lists or a catalogue's own keys into arrays of offending keys that are
 * expected to be empty. Lookups go straight to the nested objects, without the translator's
 * fallback to English, so a gap in the Chinese file shows up as a gap. The last group feeds small
 * literal inputs to the cleaning function instead of the files.
 */
import { describe, expect, it } from 'vitest';
import { catalogueKeys, prepareCatalogue, type Catalogue } from './catalogue';
import { shippedCatalogue } from './testing/test-catalogues';

/** Every key the app's English catalogue must hold, by group. */
const GROUPS: Record<string, string[]> = {
  'APP.START.LOGIN': [
    'TITLE', 'EMAIL', 'PASSWORD', 'BT_LOGIN', 'ERR_EMAIL_EMPTY', 'ERR_EMAIL_WRONG_FORMAT', 'ERR_PASSWORD_EMPTY',
    'WRONG_CREDENTIALS', 'USER_SUSPENDED', 'NO_MOBILE_ACCESS', 'NO_WEB_ACCESS', 'USER_NOT_FOUND', 'USER_BLOCKED',
    'DEFAULT_ERROR',
  ],
  'APP.START.INIT': ['MESSAGE'],
  'APP.START.OFFLINE': ['MESSAGE'],
  'APP.DASHBOARD': ['TITLE', 'TENDERS', 'INTERESTING_MOVES', 'NO_TENDERS', 'NO_INTERESTING_MOVES', 'ERROR'],
  'APP.DASHBOARD.FLEET_OVERVIEW': [
    'TITLE', 'LOADED_SHIPS', 'BALLAST_SHIPS', 'OPEN_SHIPS', 'LAID_UP_SHIPS', 'UNDER_CONSTRUCTION_SHIPS',
    'INACTIVE_SHIPS', 'UNKNOWN_SHIPS', 'LOADED', 'BALLAST', 'OPEN', 'LAID_UP', 'UNDER_CONSTRUCTION', 'INACTIVE',
    'UNKNOWN',
  ],
  'APP.TEAMBOARD': ['NEW_MESSAGE', 'POST_ERROR_HYPERLINK'],
  'APP.SEARCH': ['NO_HISTORY', 'START_SEARCH', 'HISTORY', 'CLEAR_HISTORY', 'NO_RESULT', 'LOADING'],
  'APP.VOYAGE_CALCULATOR': [
    'ORIGIN', 'DESTINATION', 'ZONE', 'ESTIMATION', 'CLEAR', 'VIA', 'AVERAGE', 'DISTANCE', 'DISTANCE_VALUE', 'DURATION',
  ],
  'APP.INSTALLATION.INFO': [
    'TITLE_METRICS', 'IMPORTED', 'EXPORTED', 'UTILIZATION', 'UTILIZATION_TOOLTIP', 'TITLE_DETAILS', 'TRAINS',
    'JETTIES', 'TANKS', 'MAX_SHIP', 'STARTUP', 'PROCESS', 'PROCESS_DETAILS', 'COST', 'STATUS', 'CAPACITY', 'STORAGE',
    'TYPE', 'POSITION', 'ZONE', 'COUNTRY', 'ADDRESS', 'WEBSITE', 'TITLE_OTHER_PARTIES', 'OPERATOR', 'BUYERS',
    'SUPPLIERS',
  ],
  'APP.VESSEL.INFO': [
    'TITLE_METRICS', 'DISCHARGE', 'UNLOADED', 'HIRE_RATE', 'BOIL_OFF', 'TITLE_TECH', 'IMO', 'MMSI', 'BUILD_COUNTRY',
    'SHIP_CLASS', 'POWER', 'HORSE_POWER', 'MAX_SPEED', 'CARGO_SYSTEM', 'CARGO_TYPE', 'PRICE', 'STATUS',
    'LAST_POSITION', 'CAPACITY', 'CLASS', 'TANKS', 'FLAG', 'STARTUP', 'TITLE_OTHER_PARTIES', 'OPERATOR', 'MANAGER',
    'INSURER', 'BUILDER', 'OTHERS',
  ],
  'APP.PLAYER.ACTIVITY': [
    'TITLE', 'FLEET', 'INSTALLATION', 'CONTROLLED', 'OWNED', 'VOLUME', 'ACTIVE', 'YEAR', 'VESSELS', 'EXPORT',
    'IMPORT', 'PLANT', 'HELD', 'TOTAL', 'CAPACITY', 'TERMINAL', 'MT',
  ],
  'APP.PLAYER.INFO': [
    'TITLE_INFO', 'CONTACT', 'ADDRESS', 'COUNTRY', 'EMAIL', 'PHONE', 'FAX', 'WEBSITE', 'PARENT', 'SUB', 'PLAYER',
    'SHARE',
  ],
  'APP.ZONE.INFO': [
    'TITLE_INFO', 'TERMINAL', 'CAPACITY', 'IMPORT', 'EXPORT', 'INSTALLATIONS', 'COUNTRIES', 'COUNTRY', 'MTPA',
    'CAPACITY_HOLDER', 'PLAYER',
  ],
  'COMPONENTS.CONTRACTS': ['NO_CONTRACT', 'SLOT_UNIT', 'SLOTS_UNIT', 'MTPA'],
  'COMPONENTS.MARKERS': ['LOADED', 'BALLAST', 'SPEED', 'DRAUGHT', 'POSITION', 'ETA'],
  'COMPONENTS.TRADES': ['NO_TRADE', 'POTENTIAL_BUYERS', 'POTENTIAL_SELLERS'],
  'COMPONENTS.PORTCALLS': ['NO_PORTCALL', 'YEAR'],
  '_COMMON.STATUS': [
    'ACTIVE', 'SPECULATIVE', 'APPROVED', 'UNDER_CONSTRUCTION', 'PLANNED', 'SUSPEND', 'DECOMMISSIONED', 'INACTIVE',
    'DEFAULT', 'BALLAST', 'LOADED', 'MOVING', 'STOPPED',
  ],
  '_COMMON.TYPE': ['IMPORT', 'EXPORT', 'SHIPYARD', 'ANCHORAGE', 'DEFAULT'],
  '_COMMON.RESOURCE_TYPE': ['VESSELS', 'INSTALLATIONS', 'ZONES', 'PLAYERS'],
  TOAST: ['DATA_RELOAD_SUCCESS', 'DATA_RELOAD_ERROR'],
};
/**
 * Flattens the groups to dotted keys, so `'APP.START.INIT': ['MESSAGE']` becomes
 * `APP.START.INIT.MESSAGE`. A group name may itself contain dots, because lookups split the joined
 * key again.
 */
const ALL_KEYS = Object.entries(GROUPS).flatMap(([group, keys]) => keys.map((key) => `${group}.${key}`));

/** The map legend's and filters' own section, in both languages; the groups above stay as they are. */
const MAP_LEGEND_KEYS = [
  'OPEN', 'TITLE', 'TAB_LEGEND', 'TAB_FILTERS', 'CLOSE', 'CARGO', 'LOADED', 'OTHER', 'BALLAST', 'MOTION', 'MOVING',
  'STOPPED', 'SELECTED', 'AGE', 'AGE_NOTE', 'AGE_DAY', 'AGE_DAYS', 'AGE_MONTH', 'AGE_OLDER', 'INSTALLATIONS', 'EXPORT',
  'IMPORT', 'SHIPYARD', 'ANCHORAGE', 'OTHER_INSTALLATIONS', 'TRACK', 'TRACK_LOADED', 'TRACK_OTHER', 'TRACK_BALLAST',
  'TRACK_ARROWS', 'TRACK_GAP', 'SIZE', 'SIZE_MIN', 'SIZE_MAX', 'SIZE_NOTE', 'CONTROLLER', 'CONTROLLER_SEARCH',
  'CONTROLLER_ANY', 'CONTROLLER_NONE', 'CONTROLLER_REMOVE', 'CONTROLLER_VESSELS', 'SHOWN', 'FILTER_ON', 'CLEAR',
].map((key) => `MAP_LEGEND.${key}`);
/**
 * The final dot keeps out a section whose name merely begins the same way; the other section tests
 * below rely on it too.
 */
const inLegendSection = (key: string) => key.startsWith('MAP_LEGEND.');
/** The teamboard's own additions, in both languages; the groups above stay as they are. */
const TEAMBOARD_EXTRA_KEYS = ['NOT_AVAILABLE', 'PAUSED', 'RETRY', 'LOAD_FAILED', 'UNREAD'].map((key) => `TEAMBOARD_EXTRA.${key}`);
const inTeamboardExtra = (key: string) => key.startsWith('TEAMBOARD_EXTRA.');
/** The login screen's own additions, in both languages. */
const LOGIN_EXTRA_KEYS = ['TOO_MANY_LOGINS'].map((key) => `LOGIN_EXTRA.${key}`);
const inLoginExtra = (key: string) => key.startsWith('LOGIN_EXTRA.');
/** The lists' keys (what their colours and marks mean), in both languages. */
const inKeysSection = (key: string) => key.startsWith('KEYS.');
const KEYS_SECTION_KEYS = ['OPEN', 'CLOSE', 'TITLE_PORTCALLS', 'TITLE_TRADES', 'TITLE_CONTRACTS', 'TITLE_ACTIVITY'].map((key) => `KEYS.${key}`);
/**
 * Removes only the teamboard and legend sections. Keys under `LOGIN_EXTRA.` and `KEYS.` stay in,
 * and pass the comparison with English as long as English holds them too.
 */
const outsideExtras = (catalogue: Catalogue) => catalogueKeys(catalogue).filter((key) => !inTeamboardExtra(key) && !inLegendSection(key));

/**
 * The two addresses differ so that a text naming the sales address where support is expected
 * fails.
 */
const S = '<support>';
const M = '<sales>';
const contacts = { supportEmail: S, salesEmail: M };

/**
 * English texts that look wrong but are what the screens show (misspellings, a double space, markup,
 * an empty title): the ones a tidy-up would "fix" by mistake.
 */
const KEPT_AS_WRITTEN: [string, string][] = [
  ['APP.VESSEL.INFO.CARGO_SYSTEM', 'Cargo Syste'],
  ['APP.PLAYER.INFO.ADDRESS', 'Adress'],
  ['APP.START.LOGIN.NO_MOBILE_ACCESS', `Your account is not enabled for our mobile app.  Please contact us at ${M} to upgrade`],
  ['APP.START.OFFLINE.MESSAGE', 'Network Unavailable.<br>Waiting for Connection.'],
  ['APP.PLAYER.ACTIVITY.TITLE', ''],
];

/**
 * Walks down one key part at a time. Once a step meets a text or a missing part, the remaining
 * steps give undefined, so a key that goes deeper than a text counts as missing. A key that stops
 * at a group returns the group object, which is why callers check for a string.
 */
function textOf(catalogue: Catalogue, key: string): string | Catalogue | undefined {
  return key.split('.').reduce<string | Catalogue | undefined>(
    (node, part) => (typeof node === 'object' ? node[part] : undefined),
    catalogue,
  );
}

/**
 * Prepared at module level because the placeholder test builds its table from the English keys
 * while tests are being collected. A file that cannot be read or parsed therefore stops this whole
 * module, not a single test.
 */
const english = prepareCatalogue(shippedCatalogue('en'), contacts);
const chinese = prepareCatalogue(shippedCatalogue('zh'), contacts);
const ENGLISH_ONLY = (key: string) => key.startsWith('APP.PLAYER.') || key.startsWith('APP.ZONE.');

/**
 * Returns the offending keys rather than a boolean, so a failed assertion lists them. Missing keys
 * and groups both count as offending; an empty string does not, which `APP.PLAYER.ACTIVITY.TITLE`
 * depends on.
 */
const notTexts = (catalogue: Catalogue, keys: string[]) => keys.filter((key) => typeof textOf(catalogue, key) !== 'string');

describe('shipped catalogues', () => {
  it('English holds every key the screens rely on, every one a text', () => {
    // Works in one direction only: a listed key missing from the file fails, while an additional
    // English key goes unnoticed here.
    expect(notTexts(english, ALL_KEYS)).toEqual([]);
  });

  it('Chinese translates every key but the player and zone groups, which stay English, and adds only the shareholders text', () => {
    expect(notTexts(chinese, ALL_KEYS.filter((key) => !ENGLISH_ONLY(key)))).toEqual([]);
    expect(catalogueKeys(chinese).filter(ENGLISH_ONLY)).toEqual([]);
    // Looks the other way, from the Chinese file to the English one. Exactly one key may lack an
    // English counterpart, so another Chinese-only key outside the two excluded sections has to be
    // added to this expectation.
    expect(outsideExtras(chinese).filter((key) => textOf(english, key) === undefined)).toEqual(['APP.INSTALLATION.INFO.NO_SHAREHOLDERS']);
  });

  it.each([
    ['the teamboard additions', inTeamboardExtra, TEAMBOARD_EXTRA_KEYS],
    ['the login additions', inLoginExtra, LOGIN_EXTRA_KEYS],
    ['the map legend section', inLegendSection, MAP_LEGEND_KEYS],
    ['the lists\' keys', inKeysSection, KEYS_SECTION_KEYS],
  ])('both languages hold %s, the same keys, every one a text', (_section, inSection, keys) => {
    for (const catalogue of [english, chinese]) expect(notTexts(catalogue, keys)).toEqual([]);
    // The hand-written list sets the minimum, and this comparison catches a key added to one
    // language only. Sorting makes the order of keys in the files irrelevant.
    expect(catalogueKeys(chinese).filter(inSection).sort()).toEqual(catalogueKeys(english).filter(inSection).sort());
  });

  it.each(KEPT_AS_WRITTEN)('English %s is %j', (key, text) => {
    expect(textOf(english, key)).toBe(text);
  });

  // The Chinese file must carry its own copy of these two texts, since nothing falls back to
  // English in this lookup.
  it.each([['APP.START.INIT.MESSAGE'], ['APP.START.OFFLINE.MESSAGE']])('Chinese %s is the English text', (key) => {
    expect(textOf(chinese, key)).toBe(textOf(english, key));
  });

  it('Chinese texts are translations, not copies of the English ones', () => {
    const copied = catalogueKeys(chinese).filter((key) => {
      // The cast holds because `catalogueKeys` lists only keys that lead to a text.
      const text = textOf(chinese, key) as string;
      // Equal texts count as copies only when they contain three Latin letters in a row, so a
      // short unit such as "MT" or a bare placeholder-free symbol may be the same in both
      // languages.
      return text === textOf(english, key) && !/^APP\.START\.(INIT|OFFLINE)\./.test(key) && /[a-z]{3}/i.test(text);
    });
    expect(copied).toEqual([]);
  });

  // Preparation has already replaced the contact marks, so the placeholders left are those filled
  // at run time. Giving a player or zone text a placeholder would fail here, because its Chinese
  // lookup is undefined and yields none.
  it.each(catalogueKeys(english).filter((key) => /\{\{\w+\}\}/.test(textOf(english, key) as string)))(
    'Chinese %s keeps the placeholders of the English text',
    (key) => {
      // Names are sorted because a translation may reorder them: "{{b}} of {{a}}" and "{{a}}
      // {{b}}" both give a, b. Repeats are kept, so using a placeholder twice in one language only
      // also fails.
      const placeholders = (text: unknown) => [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
      expect(placeholders(textOf(chinese, key))).toEqual(placeholders(textOf(english, key)));
    },
  );

  it.each([
    ['APP.START.LOGIN.WRONG_CREDENTIALS', S],
    ['APP.START.LOGIN.NO_WEB_ACCESS', S],
    ['APP.START.LOGIN.USER_NOT_FOUND', S],
    ['APP.START.LOGIN.USER_BLOCKED', S],
    ['APP.START.LOGIN.USER_SUSPENDED', M],
    ['APP.START.LOGIN.NO_MOBILE_ACCESS', M],
  ])('%s names the address %s in both languages', (key, address) => {
    // Finding the configured address proves that the file holds the right mark and that
    // preparation replaced it.
    expect(textOf(english, key)).toContain(address);
    expect(textOf(chinese, key)).toContain(address);
  });
});

describe('prepareCatalogue', () => {
  it('keeps texts and groups only', () => {
    expect(prepareCatalogue({ A: { B: 'b', C: 3, D: ['x'], E: null }, F: 'f' }, contacts)).toEqual({ A: { B: 'b' }, F: 'f' });
  });

  // Each row wraps its argument, so `[[]]` passes an empty array. Null and arrays need their own
  // checks in the function because `typeof` reports both as objects.
  it.each([[null], [[]], ['text'], [42]])('refuses %j', (raw) => {
    expect(() => prepareCatalogue(raw, contacts)).toThrow(TypeError);
  });

  it('does not let a catalogue change the prototype of its groups', () => {
    // `JSON.parse` creates `__proto__` as an ordinary own key, whereas an object literal would set
    // the prototype instead. Only the parsed form reaches the line that skips this key.
    const prepared = prepareCatalogue(JSON.parse('{"__proto__": {"polluted": "yes"}, "A": "a"}'), contacts);
    expect(prepared).toEqual({ A: 'a' });
    // A fresh object would show the property if the prototype shared by all plain objects had been
    // changed.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
