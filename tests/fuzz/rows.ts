/**
 * The rows of the corpus's table: every endpoint the screens call, on the screen that calls it
 * (the requests the client sends while each screen is used, as the service's request log shows
 * them). An endpoint two screens call (a vessel's details) is a row of each.
 */
import type { Target } from './mutations';

export type Screen = 'login' | 'map' | 'map-vessel' | 'vessel' | 'installation' | 'zone' | 'player' | 'dashboard' | 'teamboard' | 'voyage' | 'search';

export interface Row extends Target {
  /** `screen/endpoint`, the table's row name. */
  id: string;
  screen: Screen;
  method: 'GET' | 'POST';
  /** The request's path at the service (its query aside). */
  path: RegExp;
  /** The entity page's tab that shows this endpoint's list. */
  tab?: string;
  /** What one of the list's records is on screen. */
  rowSelector?: string;
}

const row = (screen: Screen, endpoint: string, method: Row['method'], path: RegExp, more: Partial<Row> = {}): Row => ({ id: `${screen}/${endpoint}`, screen, method, path, ...more });

export const VESSEL = 10001;
export const INSTALLATION = 1001;
export const ZONE = 1;
export const PLAYER = 50001;

export const ROWS: readonly Row[] = [
  row('login', 'login', 'POST', /^\/api\/login$/),
  row('login', 'units', 'GET', /^\/api\/commodities\/\d+\/units$/, { records: '' }),
  row('login', 'metrics', 'GET', /^\/api\/vessels\/metrics$/),
  row('map', 'vessels', 'GET', /^\/api\/vessels$/, { records: '' }),
  row('map', 'installations', 'GET', /^\/api\/installations$/, { records: '' }),
  row('map-vessel', 'details', 'GET', new RegExp(`^/api/vessels/${VESSEL}$`)),
  row('map-vessel', 'portcalls', 'GET', new RegExp(`^/api/vessels/${VESSEL}/portcalls$`), { records: '' }),
  row('map-vessel', 'positions', 'GET', new RegExp(`^/api/vessels/${VESSEL}/positions$`), { records: '' }),
  row('vessel', 'details', 'GET', new RegExp(`^/api/vessels/${VESSEL}$`)),
  row('vessel', 'portcalls', 'GET', new RegExp(`^/api/vessels/${VESSEL}/portcalls$`), { records: '', tab: 'Port Calls', rowSelector: '.portcall' }),
  row('vessel', 'trades', 'GET', new RegExp(`^/api/vessels/${VESSEL}/trades$`), { records: '', tab: 'Trades', rowSelector: '.trade' }),
  row('installation', 'details', 'GET', new RegExp(`^/api/installations/${INSTALLATION}/details$`)),
  row('installation', 'portcalls', 'GET', new RegExp(`^/api/installations/${INSTALLATION}/portcalls$`), { records: '', tab: 'Port Calls', rowSelector: '.portcall' }),
  row('installation', 'trades', 'GET', new RegExp(`^/api/installations/${INSTALLATION}/trades$`), { records: '', tab: 'Trades', rowSelector: '.trade' }),
  row('installation', 'contracts', 'GET', new RegExp(`^/api/installations/${INSTALLATION}/contracts$`), { records: '', tab: 'Contracts', rowSelector: '.contract' }),
  row('zone', 'details', 'GET', new RegExp(`^/api/zones/${ZONE}$`)),
  row('zone', 'portcalls', 'GET', new RegExp(`^/api/zones/${ZONE}/portcalls$`), { records: '', tab: 'Activity', rowSelector: '.portcall' }),
  row('zone', 'trades', 'GET', new RegExp(`^/api/zones/${ZONE}/trades$`), { records: '', tab: 'Trades', rowSelector: '.trade' }),
  row('zone', 'contracts', 'GET', new RegExp(`^/api/zones/${ZONE}/contracts$`), { records: '', tab: 'Contracts', rowSelector: '.contract' }),
  row('player', 'details', 'GET', new RegExp(`^/api/players/${PLAYER}$`)),
  row('player', 'trades', 'GET', new RegExp(`^/api/players/${PLAYER}/trades$`), { records: '', tab: 'Trades', rowSelector: '.trade' }),
  row('player', 'contracts', 'GET', new RegExp(`^/api/players/${PLAYER}/contracts$`), { records: '', tab: 'Contracts', rowSelector: '.contract' }),
  row('dashboard', 'overview', 'GET', /^\/api\/vessels\/overview$/),
  row('dashboard', 'tenders', 'GET', /^\/api\/contracts\/tenders$/, { records: '', rowSelector: '.dashboard__tenders .contract' }),
  row('teamboard', 'messages', 'GET', /^\/teamboard\/messages$/, { records: '', rowSelector: '.teamboard__row' }),
  row('teamboard', 'post', 'POST', /^\/teamboard\/messages$/),
  row('voyage', 'estimate', 'POST', /^\/api\/voyage_calculator\//, { records: 'waypoints' }),
  row('search', 'search', 'GET', /^\/api\/search$/, { records: 'results.installation', rowSelector: '.search-section[data-kind=installation] .search-row' }),
];

/** Screens whose rows start the app cold and log in through the screen (they are called only then). */
export const COLD_SCREENS: readonly Screen[] = ['login', 'map'];
