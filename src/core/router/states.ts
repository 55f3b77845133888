import type { StateParams } from '../ports';

/** A navigation state: its own URL segment, the parameters it declares and where its screen goes. */
export interface StateDefinition {
  readonly name: string;
  /** Own URL: absolute for top-level states, relative to the parent's for children. */
  readonly url: string;
  /** Path parameters, in URL order. */
  readonly params?: readonly string[];
  /** Boolean query parameters (`?zoom`). */
  readonly query?: readonly string[];
  /** Unset: inherited from the parent state (false at the top). */
  readonly requiresLogin?: boolean;
  /** An abstract state cannot be shown by itself. */
  readonly abstract?: boolean;
  /** Named view of the parent's screen that this state's screen fills; the default view when unset. */
  readonly view?: string;
}

/** What the route guard is told before a state change. */
export interface StateTarget {
  readonly state: StateName;
  readonly params: StateParams;
  readonly requiresLogin: boolean;
}

/** Every state of the app. A child's full URL is its parent's followed by its own. */
export const STATES = [
  { name: 'start', url: '/start' },
  { name: 'login', url: '/login' },
  { name: 'offline', url: '/offline' },
  { name: 'session', url: '/home', requiresLogin: true, abstract: true },
  { name: 'session.map', url: 'map', view: 'map' },
  { name: 'session.map.vessel', url: 'vessel/:id', params: ['id'], query: ['zoom'], view: 'tooltip' },
  { name: 'session.dashboard', url: 'dashboard', view: 'dashboard' },
  { name: 'session.teamboard', url: 'teamboard', view: 'teamboard' },
  { name: 'session.voyage-calculator', url: 'voyage-calculator', view: 'voyage-calc' },
  { name: 'session.search', url: 'search', view: 'search' },
  { name: 'session.vessel', url: 'vessel/:itemId', params: ['itemId'], view: 'vessel' },
  { name: 'session.installation', url: 'installation/:itemId', params: ['itemId'], view: 'installation' },
  { name: 'session.player', url: 'player/:itemId', params: ['itemId'], view: 'player' },
  { name: 'session.zone', url: 'zone/:itemId', params: ['itemId'], view: 'zone' },
] as const satisfies readonly StateDefinition[];

/** Name of a state of the table: a misspelt name does not compile. */
export type StateName = (typeof STATES)[number]['name'];

/** Named view of a parent's screen that a state's screen fills. */
export type ViewName = Extract<(typeof STATES)[number], { view: string }>['view'];

export const FALLBACK_URL = '/start';

const BY_NAME: ReadonlyMap<string, StateDefinition> = new Map<string, StateDefinition>(STATES.map((s) => [s.name, s]));

export function isStateName(name: unknown): name is StateName {
  return typeof name === 'string' && BY_NAME.has(name);
}

export function stateDefinition(name: string): StateDefinition | undefined {
  return BY_NAME.get(name);
}

/** The parent state's name, or undefined for a top-level state. */
export function parentState(name: string): StateName | undefined {
  const cut = name.lastIndexOf('.');
  if (cut < 0) return undefined;
  const parent = name.slice(0, cut);
  return isStateName(parent) ? parent : undefined;
}

/** The state's own flag, else its parent's: every `session.*` state requires login. */
export function requiresLogin(name: string): boolean {
  for (let s: string | undefined = name; s; s = parentState(s)) {
    const flag = BY_NAME.get(s)?.requiresLogin;
    if (flag !== undefined) return flag;
  }
  return false;
}

/** A flag is on only as true or the text "true": `?zoom=1` or a bare `?zoom` is off. */
function toBoolean(value: unknown): boolean {
  return value === true || value === 'true';
}

/**
 * Keeps only the parameters the state declares: path parameters as text (absent ones dropped),
 * query flags as booleans.
 */
export function declaredParams(name: string, params: StateParams | Record<string, unknown>): StateParams {
  const def = BY_NAME.get(name);
  const result: StateParams = {};
  if (!def) return result;
  for (const key of def.params ?? []) {
    const value = params[key];
    if (value !== undefined && value !== null && value !== '') result[key] = String(Array.isArray(value) ? value[0] : value);
  }
  for (const key of def.query ?? []) {
    const value = params[key];
    if (value !== undefined && value !== null) result[key] = toBoolean(Array.isArray(value) ? value[0] : value);
  }
  return result;
}
