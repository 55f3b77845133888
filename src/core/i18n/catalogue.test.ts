/*
 * Pins the shipped English and Chinese catalogues to a hand-written key list and hand-written
 * English texts, then tests `prepareCatalogue` on small inputs. Both catalogues are prepared once,
 * with marker contact addresses, and the tests only read them. The key tests compare full sorted
 * lists, so a missing key fails as surely as an added one. English wording is compared literally,
 * while Chinese is checked by rule: same keys apart from stated differences, no copied texts, same
 * placeholders, right contact address. Adding, removing or rewording a text therefore means
 * changing the tables and counts here too.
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
 * Joins group path and key into one dotted path, so 'APP.START.INIT' with 'MESSAGE' gives
 * 'APP.START.INIT.MESSAGE'. A nested group such as 'APP.DASHBOARD.FLEET_OVERVIEW' is listed in the
 * table under its own full path, not inside its parent.
 */
const ALL_KEYS = Object.entries(GROUPS).flatMap(([group, keys]) => keys.map((key) => `${group}.${key}`));

/** The teamboard's own additions, in both languages; the groups above stay as they are. */
const TEAMBOARD_EXTRA_KEYS = ['NOT_AVAILABLE'].map((key) => `TEAMBOARD_EXTRA.${key}`);
/**
 * The closing dot limits the match to members of that group; a group whose name merely starts the
 * same way would still count as a main key.
 */
const inTeamboardExtra = (key: string) => key.startsWith('TEAMBOARD_EXTRA.');
/**
 * Leaves the teamboard additions out of the main comparison, so the totals of 190 and 151 keys do
 * not move when `TEAMBOARD_EXTRA_KEYS` grows. Those keys have their own test below.
 */
const outsideExtras = (catalogue: Catalogue) => catalogueKeys(catalogue).filter((key) => !inTeamboardExtra(key));

/**
 * Two distinct markers take the place of the contact addresses, which makes the expected texts
 * independent of the build's settings and exposes a text that names sales where support belongs.
 */
const S = '<support>';
const M = '<sales>';
/**
 * Handed to every `prepareCatalogue` call here. The expected texts show its effect: the addresses
 * are filled in during preparation, while `{{remainingTime}}` in USER_BLOCKED must survive for
 * later.
 */
const contacts = { supportEmail: S, salesEmail: M };

/** The English texts the screens rely on, word for word (misspellings and double spaces included). */
const QUOTED: Record<string, string> = {
  'APP.START.LOGIN.ERR_EMAIL_EMPTY': 'Email cannot be empty',
  'APP.START.LOGIN.ERR_EMAIL_WRONG_FORMAT': "Email isn't an email",
  'APP.START.LOGIN.ERR_PASSWORD_EMPTY': 'Password cannot be empty',
  'APP.START.LOGIN.WRONG_CREDENTIALS': `Incorrect Password. Please try again, or to retrieve your password, please click on 'Forgot your password ?' or contact us at ${S}`,
  'APP.START.LOGIN.USER_SUSPENDED': `Your login has been suspended. Please contact us at ${M} to check on your account.`,
  'APP.START.LOGIN.NO_MOBILE_ACCESS': `Your account is not enabled for our mobile app.  Please contact us at ${M} to upgrade`,
  'APP.START.LOGIN.NO_WEB_ACCESS': `You are using the Excel login. Please use your personal login details or contact us at ${S}`,
  'APP.START.LOGIN.USER_NOT_FOUND': `Login not found. Please try again or contact us at ${S}`,
  'APP.START.LOGIN.USER_BLOCKED': `It seems someone is trying to access your account. We have temporarily blocked your login, please try again in {{remainingTime}} min, or contact us at ${S}`,
  'APP.START.LOGIN.DEFAULT_ERROR': 'Request error, please try it later or contact the support',
  'APP.START.INIT.MESSAGE': 'Quarn is loading.',
  'APP.START.OFFLINE.MESSAGE': 'Network Unavailable.<br>Waiting for Connection.',
  'APP.DASHBOARD.TENDERS': 'Latest tenders',
  'APP.DASHBOARD.NO_TENDERS': 'No recent tenders',
  'APP.DASHBOARD.ERROR': 'The latest info is currently unavailable.',
  'APP.DASHBOARD.FLEET_OVERVIEW.TITLE': 'Live fleet overview',
  'APP.DASHBOARD.FLEET_OVERVIEW.LOADED': 'Loaded',
  'APP.DASHBOARD.FLEET_OVERVIEW.BALLAST': 'Ballast',
  'APP.DASHBOARD.FLEET_OVERVIEW.OPEN': 'Open',
  'APP.DASHBOARD.FLEET_OVERVIEW.LAID_UP': 'Laid-up',
  'APP.DASHBOARD.FLEET_OVERVIEW.UNDER_CONSTRUCTION': 'Under construction',
  'APP.DASHBOARD.FLEET_OVERVIEW.INACTIVE': 'Inactive',
  'APP.DASHBOARD.FLEET_OVERVIEW.UNKNOWN': 'Unknown',
  'APP.TEAMBOARD.NEW_MESSAGE': 'New message',
  'APP.TEAMBOARD.POST_ERROR_HYPERLINK': 'Hyperlinks are not currently supported in teamboard messages',
  'APP.SEARCH.NO_HISTORY': 'No history',
  'APP.SEARCH.START_SEARCH': 'Start a search',
  'APP.SEARCH.HISTORY': 'History',
  'APP.SEARCH.CLEAR_HISTORY': 'Clear history',
  'APP.SEARCH.NO_RESULT': 'No result found',
  'APP.VOYAGE_CALCULATOR.ORIGIN': 'Vessel or installation',
  'APP.VOYAGE_CALCULATOR.ZONE': 'Zone',
  'APP.VOYAGE_CALCULATOR.DESTINATION': 'Destination',
  'APP.VOYAGE_CALCULATOR.VIA': 'Via',
  'APP.VOYAGE_CALCULATOR.AVERAGE': 'Average (kn)',
  'APP.VOYAGE_CALCULATOR.ESTIMATION': 'Estimation',
  'APP.VOYAGE_CALCULATOR.DISTANCE': 'Distance: ',
  'APP.VOYAGE_CALCULATOR.DISTANCE_VALUE': '{{distance}} nm',
  'APP.VOYAGE_CALCULATOR.DURATION': 'Duration: ',
  'APP.INSTALLATION.INFO.TITLE_METRICS': 'Current year metrics',
  'APP.INSTALLATION.INFO.IMPORTED': 'Mt imported',
  'APP.INSTALLATION.INFO.EXPORTED': 'Mt exported',
  'APP.INSTALLATION.INFO.UTILIZATION': 'utilization ratio',
  'APP.INSTALLATION.INFO.TITLE_DETAILS': 'Details',
  'APP.INSTALLATION.INFO.TRAINS': 'Trains / Vaporizers',
  'APP.INSTALLATION.INFO.JETTIES': 'Jetties',
  'APP.INSTALLATION.INFO.TANKS': 'Tanks',
  'APP.INSTALLATION.INFO.MAX_SHIP': 'Max Ship Size',
  'APP.INSTALLATION.INFO.STARTUP': 'Startup',
  'APP.INSTALLATION.INFO.PROCESS': 'Process',
  'APP.INSTALLATION.INFO.PROCESS_DETAILS': 'Process Details',
  'APP.INSTALLATION.INFO.COST': 'Cost',
  'APP.INSTALLATION.INFO.STATUS': 'Status',
  'APP.INSTALLATION.INFO.CAPACITY': 'Capacity',
  'APP.INSTALLATION.INFO.STORAGE': 'Storage',
  'APP.INSTALLATION.INFO.TYPE': 'Type',
  'APP.INSTALLATION.INFO.POSITION': 'Position',
  'APP.INSTALLATION.INFO.ZONE': 'Zone',
  'APP.INSTALLATION.INFO.COUNTRY': 'Country',
  'APP.INSTALLATION.INFO.ADDRESS': 'Address',
  'APP.INSTALLATION.INFO.WEBSITE': 'Website',
  'APP.INSTALLATION.INFO.TITLE_OTHER_PARTIES': 'Other Parties',
  'APP.INSTALLATION.INFO.OPERATOR': 'Operator',
  'APP.INSTALLATION.INFO.BUYERS': 'Buyers',
  'APP.INSTALLATION.INFO.SUPPLIERS': 'Suppliers',
  'APP.VESSEL.INFO.TITLE_METRICS': 'Current year metrics',
  'APP.VESSEL.INFO.DISCHARGE': 'discharge(s)',
  'APP.VESSEL.INFO.UNLOADED': 'mt unloaded',
  'APP.VESSEL.INFO.HIRE_RATE': 'hire rate',
  'APP.VESSEL.INFO.BOIL_OFF': 'Avg boil-off rate',
  'APP.VESSEL.INFO.TITLE_TECH': 'Technicals',
  'APP.VESSEL.INFO.IMO': 'IMO',
  'APP.VESSEL.INFO.MMSI': 'MMSI',
  'APP.VESSEL.INFO.BUILD_COUNTRY': 'Build Country',
  'APP.VESSEL.INFO.SHIP_CLASS': 'Ship Class',
  'APP.VESSEL.INFO.POWER': 'Power',
  'APP.VESSEL.INFO.HORSE_POWER': 'Horse Power',
  'APP.VESSEL.INFO.MAX_SPEED': 'Max Speed',
  'APP.VESSEL.INFO.CARGO_SYSTEM': 'Cargo Syste',
  'APP.VESSEL.INFO.CARGO_TYPE': 'Cargo Type',
  'APP.VESSEL.INFO.PRICE': 'Price',
  'APP.VESSEL.INFO.STATUS': 'Status',
  'APP.VESSEL.INFO.LAST_POSITION': 'Last position',
  'APP.VESSEL.INFO.CAPACITY': 'Capacity',
  'APP.VESSEL.INFO.CLASS': 'Class',
  'APP.VESSEL.INFO.TANKS': '# of Tanks',
  'APP.VESSEL.INFO.FLAG': 'Flag',
  'APP.VESSEL.INFO.STARTUP': 'Startup',
  'APP.VESSEL.INFO.TITLE_OTHER_PARTIES': 'Other Parties',
  'APP.VESSEL.INFO.OPERATOR': 'Operator',
  'APP.VESSEL.INFO.MANAGER': 'Manager',
  'APP.VESSEL.INFO.INSURER': 'Insurer',
  'APP.VESSEL.INFO.BUILDER': 'Builder',
  'APP.VESSEL.INFO.OTHERS': 'Others',
  'APP.PLAYER.ACTIVITY.TITLE': '',
  'APP.PLAYER.ACTIVITY.CONTROLLED': 'Controlled',
  'APP.PLAYER.ACTIVITY.VOLUME': 'Volume (m3)',
  'APP.PLAYER.ACTIVITY.ACTIVE': 'Active vessels',
  'APP.PLAYER.ACTIVITY.YEAR': 'Years (Avg. age)',
  'APP.PLAYER.ACTIVITY.OWNED': 'Owned',
  'APP.PLAYER.ACTIVITY.VESSELS': 'Vessels',
  'APP.PLAYER.ACTIVITY.EXPORT': 'Export',
  'APP.PLAYER.ACTIVITY.IMPORT': 'Import',
  'APP.PLAYER.ACTIVITY.MT': 'Mt',
  'APP.PLAYER.ACTIVITY.PLANT': 'Plant',
  'APP.PLAYER.ACTIVITY.TERMINAL': 'Terminal',
  'APP.PLAYER.ACTIVITY.HELD': 'Held capacity (Mtpa)',
  'APP.PLAYER.ACTIVITY.TOTAL': 'Total capacity (Mtpa)',
  'APP.PLAYER.INFO.CONTACT': 'Contact',
  'APP.PLAYER.INFO.COUNTRY': 'Country',
  'APP.PLAYER.INFO.ADDRESS': 'Adress',
  'APP.PLAYER.INFO.EMAIL': 'Email',
  'APP.PLAYER.INFO.PHONE': 'Phone',
  'APP.PLAYER.INFO.FAX': 'Fax',
  'APP.PLAYER.INFO.WEBSITE': 'Website',
  'APP.PLAYER.INFO.PARENT': 'Parent companies',
  'APP.PLAYER.INFO.PLAYER': 'Player',
  'APP.PLAYER.INFO.SHARE': 'Share',
  'APP.PLAYER.INFO.SUB': 'Subsidiaries',
  'APP.ZONE.INFO.INSTALLATIONS': 'Installations',
  'APP.ZONE.INFO.TERMINAL': 'Terminals',
  'APP.ZONE.INFO.CAPACITY': 'Capacity',
  'APP.ZONE.INFO.CAPACITY_HOLDER': 'Capacity Holders',
  'APP.ZONE.INFO.PLAYER': 'Player',
  'APP.ZONE.INFO.MTPA': 'Mtpa',
  'APP.ZONE.INFO.COUNTRIES': 'Countries',
  'APP.ZONE.INFO.COUNTRY': 'Country',
  'COMPONENTS.CONTRACTS.NO_CONTRACT': 'No contract found',
  'COMPONENTS.CONTRACTS.MTPA': '{{quantity}} mtpa',
  'COMPONENTS.CONTRACTS.SLOTS_UNIT': 'slots',
  'COMPONENTS.CONTRACTS.SLOT_UNIT': 'slot',
  'COMPONENTS.MARKERS.LOADED': 'Loaded',
  'COMPONENTS.MARKERS.BALLAST': 'Ballast',
  'COMPONENTS.MARKERS.ETA': 'ETA',
  'COMPONENTS.MARKERS.POSITION': 'Position',
  'COMPONENTS.MARKERS.DRAUGHT': 'draught',
  'COMPONENTS.MARKERS.SPEED': 'Speed',
  'COMPONENTS.TRADES.NO_TRADE': 'No trade found',
  'COMPONENTS.TRADES.POTENTIAL_BUYERS': 'Potential buyers',
  'COMPONENTS.TRADES.POTENTIAL_SELLERS': 'Potential sellers',
  'COMPONENTS.PORTCALLS.NO_PORTCALL': 'No port call found',
  'COMPONENTS.PORTCALLS.YEAR': 'Year {{year}}',
  '_COMMON.STATUS.ACTIVE': 'Active',
  '_COMMON.STATUS.SPECULATIVE': 'Speculative',
  '_COMMON.STATUS.APPROVED': 'Approved',
  '_COMMON.STATUS.UNDER_CONSTRUCTION': 'Construction',
  '_COMMON.STATUS.PLANNED': 'Planned',
  '_COMMON.STATUS.SUSPEND': 'Suspended',
  '_COMMON.STATUS.DECOMMISSIONED': 'Decommissioned',
  '_COMMON.STATUS.INACTIVE': 'Inactive',
  '_COMMON.STATUS.BALLAST': 'Ballast',
  '_COMMON.STATUS.LOADED': 'Loaded',
  '_COMMON.STATUS.DEFAULT': 'Unknown',
  '_COMMON.TYPE.IMPORT': 'Import',
  '_COMMON.TYPE.EXPORT': 'Export',
  '_COMMON.TYPE.SHIPYARD': 'Shipyard',
  '_COMMON.TYPE.ANCHORAGE': 'Anchorage',
  '_COMMON.TYPE.DEFAULT': 'Unknown',
  '_COMMON.RESOURCE_TYPE.VESSELS': 'Vessels',
  '_COMMON.RESOURCE_TYPE.INSTALLATIONS': 'Installations',
  '_COMMON.RESOURCE_TYPE.ZONES': 'Zones',
  '_COMMON.RESOURCE_TYPE.PLAYERS': 'Players',
  'TOAST.DATA_RELOAD_SUCCESS': 'Data reloaded',
  'TOAST.DATA_RELOAD_ERROR': 'Data reload failed',
  'TEAMBOARD_EXTRA.NOT_AVAILABLE': 'The teamboard is not available for {{commodity}}.',
};

/**
 * Walks the dotted path one part at a time from the root group. A missing part, or a text met
 * before the path ends, turns the result into undefined and it stays so for the remaining parts; a
 * path that stops early returns the group itself. A wrong key thus fails the comparison instead of
 * throwing.
 */
function textOf(catalogue: Catalogue, key: string): string | Catalogue | undefined {
  return key.split('.').reduce<string | Catalogue | undefined>(
    (node, part) => (typeof node === 'object' ? node[part] : undefined),
    catalogue,
  );
}

/**
 * Prepared while the module loads, not in a `beforeAll`, because the placeholder test below builds
 * its `it.each` table from `english` when tests are collected, before any hook runs. If
 * preparation throws, the whole file fails.
 */
const english = prepareCatalogue(shippedCatalogue('en'), contacts);
const chinese = prepareCatalogue(shippedCatalogue('zh'), contacts);
/**
 * Picks the two branches that the Chinese catalogue leaves out, at any depth: both
 * 'APP.PLAYER.ACTIVITY.MT' and 'APP.ZONE.INFO.MTPA' match.
 */
const ENGLISH_ONLY = (key: string) => key.startsWith('APP.PLAYER.') || key.startsWith('APP.ZONE.');

describe('shipped catalogues', () => {
  it('English holds exactly the 190 keys, every one a text', () => {
    // The first two checks guard the table above rather than the catalogue. The length alone would
    // accept one key listed twice in place of another; the set would then hold 189 and fail.
    expect(ALL_KEYS).toHaveLength(190);
    expect(new Set(ALL_KEYS).size).toBe(190);
    // Sorting both sides makes the order of keys in the catalogue irrelevant. `ALL_KEYS` is copied
    // first because `sort` works in place and the array is shared with the next test.
    expect([...outsideExtras(english)].sort()).toEqual([...ALL_KEYS].sort());
    // prepareCatalogue drops non-texts, so the raw file must give the same count.
    expect(outsideExtras(shippedCatalogue('en') as Catalogue)).toHaveLength(190);
  });

  it('Chinese holds the same keys minus the player and zone groups, plus the shareholders text', () => {
    // Starts from the English list, so a key added to a shared group is at once required in
    // Chinese too. NO_SHAREHOLDERS is the one key that Chinese has and English lacks.
    const expected = [...ALL_KEYS.filter((key) => !ENGLISH_ONLY(key)), 'APP.INSTALLATION.INFO.NO_SHAREHOLDERS'];
    // 17 player activity keys, 12 player info keys and 11 zone keys make 40. This keeps the prefix
    // filter honest: a renamed group would change the count here before it blurs the comparison
    // below.
    expect(ALL_KEYS.filter(ENGLISH_ONLY)).toHaveLength(40);
    expect([...outsideExtras(chinese)].sort()).toEqual(expected.sort());
    // 190 - 40 + 1 = 151. Counting the unprepared catalogue reveals an entry that is not a text,
    // since preparation would have dropped it from the list compared above.
    expect(outsideExtras(shippedCatalogue('zh') as Catalogue)).toHaveLength(151);
  });

  it.each([['en'], ['zh']] as const)('%s holds the teamboard additions, every key a text', (language) => {
    const raw = shippedCatalogue(language) as Catalogue;
    // Names are compared on the raw catalogue, so a key missing in one language or an unexpected
    // one in this group shows up here.
    expect(catalogueKeys(raw).filter(inTeamboardExtra).sort()).toEqual([...TEAMBOARD_EXTRA_KEYS].sort());
    // The count is repeated after preparation: an addition whose value is not a text would be
    // dropped there and leave the list one short.
    expect(catalogueKeys(prepareCatalogue(raw, contacts)).filter(inTeamboardExtra)).toHaveLength(TEAMBOARD_EXTRA_KEYS.length);
  });

  // Makes one test per quoted text, so a failure names its key. Not every key is quoted:
  // 'APP.SEARCH.LOADING', for example, must exist but its wording is free.
  it.each(Object.entries(QUOTED))('English %s is %j', (key, text) => {
    // The comparison is exact, spaces included: 'Distance: ' without its trailing space fails. An
    // absent key yields undefined and fails as well.
    expect(textOf(english, key)).toBe(text);
  });

  // These two messages are deliberately the same in both languages, and the copy check that
  // follows exempts their groups. Translating one means changing both tests.
  it.each([['APP.START.INIT.MESSAGE'], ['APP.START.OFFLINE.MESSAGE']])('Chinese %s is the English text', (key) => {
    expect(textOf(chinese, key)).toBe(textOf(english, key));
  });

  it('Chinese texts are translations, not copies of the English ones', () => {
    // Collects the offending keys instead of asserting inside a loop, so a failure lists all
    // copied texts at once. A key found only in Chinese cannot match, because its English text is
    // undefined.
    const copied = catalogueKeys(chinese).filter((key) => {
      const text = textOf(chinese, key) as string;
      // A text counts as copied only if it has three Latin letters in a row; shorter units or
      // symbols may coincide. 'IMO' has exactly three, so an identical Chinese text would be
      // reported, and so would '{{distance}} nm', through the letters of its placeholder name.
      return text === textOf(english, key) && !/^APP\.START\.(INIT|OFFLINE)\./.test(key) && /[a-z]{3}/i.test(text);
    });
    expect(copied).toEqual([]);
  });

  // The rows are the English texts with at least one `{{name}}` left after preparation, so a new
  // text with a placeholder is covered without editing this test. 'Year {{year}}' is one of them.
  it.each(catalogueKeys(english).filter((key) => /\{\{\w+\}\}/.test(textOf(english, key) as string)))(
    'Chinese %s keeps the placeholders of the English text',
    (key) => {
      // Sorted because a translation may need another word order; repeats are kept, so using a
      // placeholder twice in one language only is a difference. The pattern allows no spaces
      // inside the braces: `{{ year }}` would give an empty list against ['year'] and fail. An
      // absent text becomes 'undefined', which holds no placeholder and fails too.
      const placeholders = (text: unknown) => [...String(text).matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();
      expect(placeholders(textOf(chinese, key))).toEqual(placeholders(textOf(english, key)));
    },
  );

  // Chinese wording is not pinned, so these rows check just the part that must be right in any
  // wording: password, Excel login, unknown login and blocked login lead to support, suspension
  // and missing mobile access to sales.
  it.each([
    ['APP.START.LOGIN.WRONG_CREDENTIALS', S],
    ['APP.START.LOGIN.NO_WEB_ACCESS', S],
    ['APP.START.LOGIN.USER_NOT_FOUND', S],
    ['APP.START.LOGIN.USER_BLOCKED', S],
    ['APP.START.LOGIN.USER_SUSPENDED', M],
    ['APP.START.LOGIN.NO_MOBILE_ACCESS', M],
  ])('Chinese %s names the address %s', (key, address) => {
    expect(textOf(chinese, key)).toContain(address);
  });
});

describe('prepareCatalogue', () => {
  it('keeps texts and groups only', () => {
    // The number, the array and the null disappear without an error while their neighbour B stays,
    // so one bad entry does not cost the rest of its group. F shows that a text may stand directly
    // at the top level.
    expect(prepareCatalogue({ A: { B: 'b', C: 3, D: ['x'], E: null }, F: 'f' }, contacts)).toEqual({ A: { B: 'b' }, F: 'f' });
  });

  // The inner arrays are argument lists, so `[[]]` passes one empty array. Null and arrays matter
  // here because `typeof` calls both 'object'; at the root they must throw, although as entries
  // they are merely dropped.
  it.each([[null], [[]], ['text'], [42]])('refuses %j', (raw) => {
    expect(() => prepareCatalogue(raw, contacts)).toThrow(TypeError);
  });

  it('does not let a catalogue change the prototype of its groups', () => {
    // `JSON.parse` is essential: it creates an ordinary own property named `__proto__`, whereas an
    // object literal would set the prototype and leave no such key to copy. Assigning that key to
    // a plain object while copying would replace the object's prototype.
    const prepared = prepareCatalogue(JSON.parse('{"__proto__": {"polluted": "yes"}, "A": "a"}'), contacts);
    expect(prepared).toEqual({ A: 'a' });
    // A fresh object inherits from `Object.prototype`, so it would show `polluted` if preparation
    // had written through to the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
