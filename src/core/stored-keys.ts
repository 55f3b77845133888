/**
 * Every key the app persists, in one table: the local store (preferences) and the secure store
 * share the namespace, so a key is never defined twice or misspelt.
 */
export const STORED_KEYS = {
  /** Local store: the current commodity, the JSON encoding of its name. */
  currentCommodity: 'current_commodity',
  /** Local store: the unit catalogue of the current commodity, a JSON array of units. */
  availableUnits: 'availableUnits',
  /** Local store: the in-app path of a link opened from outside, replayed by the start screen. */
  urlFromScheme: 'urlFromScheme',
  /** Local store: the map filter per commodity name, a JSON map. */
  mapFilters: 'mapFilters',
  /** Local store: the map's last view (centre, zoom) and selected vessel per commodity name, a JSON map. */
  mapViews: 'mapViews',
  /** Local store: the search history of every commodity, a JSON array of chosen items, oldest first. */
  searchHistory: 'searchHistory',
  /** Local store: the times (ms since 1970) of the latest silent re-logins, a JSON array; bounds them across restarts. */
  silentLogins: 'silentLogins',
  /** Local store: the text being typed on the teamboard, and its post's idempotency key, per board address, a JSON map. */
  teamboardDrafts: 'teamboardDrafts',
  /** Secure store: the login record per commodity, a JSON map. */
  auth: 'auth',
  /** Secure store: the credentials per commodity, a JSON map (kept for the silent re-login). */
  credentials: 'clear_credentials',
} as const;

export type StoredKey = (typeof STORED_KEYS)[keyof typeof STORED_KEYS];

export const CURRENT_COMMODITY_KEY = STORED_KEYS.currentCommodity;
export const AVAILABLE_UNITS_KEY = STORED_KEYS.availableUnits;
export const URL_FROM_SCHEME_KEY = STORED_KEYS.urlFromScheme;
export const SEARCH_HISTORY_KEY = STORED_KEYS.searchHistory;
export const AUTH_KEY = STORED_KEYS.auth;
export const CREDENTIALS_KEY = STORED_KEYS.credentials;
