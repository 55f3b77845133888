import { ref, type Ref } from 'vue';
import {
  createRouter,
  isNavigationFailure,
  type RouteComponent,
  type RouteLocationNormalized,
  type RouteRecordRaw,
  type Router as VueRouter,
  type RouterHistory,
} from 'vue-router';
import type { Logger, Router, StateParams } from '../ports';
import { describeError } from '../errors';
import { declaredParams, FALLBACK_URL, isStateName, parentState, requiresLogin, stateDefinition, STATES, type StateDefinition, type StateName, type StateTarget } from './states';

type Lazy = () => Promise<{ default: RouteComponent }>;

/** Told before every state change: `true` lets it happen, a URL replaces it. May hold it while it runs. */
export type StateGuard = (target: StateTarget) => true | string | Promise<true | string>;

/** Work that must finish before a state's screen is shown; a failure stops the change. */
export type StatePreparation = () => Promise<void>;

export interface AppRouterOptions {
  history: RouterHistory;
  /** The screen of every state. */
  views: Readonly<Record<StateName, RouteComponent | Lazy>>;
  /** Reloads the page at its current URL. */
  reloader: { reload(): void };
  log: Logger;
}

/** States that are never returned to by "back": the next screen replaces them in the history. */
const ROOT_STATES: ReadonlySet<StateName | ''> = new Set<StateName | ''>(['', 'start', 'login', 'offline']);

/**
 * The app's `Router` over Vue Router: one named route per state of the table, nested the way the
 * screens are (each `session.*` screen fills a named view of its parent's screen).
 */
export class AppRouter implements Router {
  readonly vue: VueRouter;
  /** Grows at every `go` with `reload`; part of each view's key so that its screen is rebuilt. */
  readonly reloads: Ref<number> = ref(0);

  private readonly guards: StateGuard[] = [];
  private readonly preparations = new Map<StateName, StatePreparation>();
  private readonly warmUps = new Map<StateName, () => void>();
  private readonly propsSources = new Map<StateName, () => Record<string, unknown>>();
  private readonly enteredProps = new Map<StateName, Record<string, unknown>>();
  private readonly listeners = new Set<(state: StateName, params: StateParams) => void>();
  private reloadTarget: string | null = null;

  constructor(private readonly options: AppRouterOptions) {
    this.vue = createRouter({ history: options.history, routes: this.buildRoutes() });
    this.vue.beforeEach((to, from) => this.beforeChange(to, from));
    this.vue.afterEach((to, _from, failure) => {
      if (failure) return;
      if (this.reloadTarget !== null && this.reloadTarget === to.fullPath) {
        this.reloadTarget = null;
        this.reloads.value++;
      }
      const state = this.stateOf(to);
      if (!state) return;
      const params = declaredParams(state, { ...to.params, ...to.query });
      for (const listener of [...this.listeners]) {
        try {
          listener(state, params);
        } catch (error) {
          options.log.error('A state-change listener failed.', describeError(error));
        }
      }
    });
    this.vue.onError((error) => options.log.error('Navigation failed.', describeError(error)));
  }

  /** Registers a guard told before every state change (the route guard of the login). */
  addGuard(guard: StateGuard): () => void {
    this.guards.push(guard);
    return () => {
      const i = this.guards.indexOf(guard);
      if (i >= 0) this.guards.splice(i, 1);
    };
  }

  /** Sets the preparation run each time `state` is entered (again with `reload`). */
  setPreparation(state: StateName, preparation: StatePreparation): void {
    this.preparations.set(state, preparation);
  }

  /**
   * Sets work that may start before `state` is entered, and must not wait for its preparation:
   * run once the user asks for the state (`anticipate`) and again as it is entered. It must be
   * idempotent and cheap to repeat; its failures are its own to report.
   */
  setWarmUp(state: StateName, warmUp: () => void): void {
    this.warmUps.set(state, warmUp);
  }

  anticipate(state: StateName): void {
    const def = stateDefinition(state);
    if (!def || def.abstract) return;
    const route = this.vue.resolve({ name: state });
    // In a task of its own: what the caller has just set going (the login, and the code its
    // answer needs) asks first for the browser's few connections.
    setTimeout(() => {
      for (const record of route.matched) this.warmUp(record);
      this.startLoadingViews(route);
    }, 0);
  }

  /** Props handed to the state's screen, computed when the state is entered. */
  setStateProps(state: StateName, source: () => Record<string, unknown>): void {
    this.propsSources.set(state, source);
  }

  async go(state: StateName, params: StateParams = {}, reload = false): Promise<void> {
    const def = stateDefinition(state);
    if (!def || def.abstract) throw new Error(`"${state}" is not a state that can be shown`);
    const own = declaredParams(state, params);
    const pathParams: Record<string, string> = {};
    const query: Record<string, string> = {};
    for (let s: StateName | undefined = state; s; s = parentState(s)) {
      const d = stateDefinition(s)!;
      for (const key of d.params ?? []) if (own[key] !== undefined) pathParams[key] = String(own[key]);
      for (const key of d.query ?? []) if (own[key] !== undefined) query[key] = String(own[key]);
    }
    const location = { name: state, params: pathParams, query };
    const replace = ROOT_STATES.has(this.currentState());
    if (reload) this.reloadTarget = this.vue.resolve(location).fullPath;
    try {
      const failure = await this.vue.push({ ...location, replace, force: reload });
      if (failure && isNavigationFailure(failure)) this.options.log.info(`Navigation to "${state}" did not happen.`);
    } finally {
      this.reloadTarget = null;
    }
  }

  async goToUrl(url: string): Promise<void> {
    const path = inAppPath(url);
    const resolved = path === null ? undefined : this.vue.resolve(path);
    const state = resolved ? this.stateOf(resolved) : undefined;
    if (!resolved || !state || stateDefinition(state)?.abstract) {
      // Entered afresh: the start screen is where a stored link is replayed, so a refused link
      // must run it again rather than be a no-op navigation to the screen already shown.
      await this.go('start', {}, true);
      return;
    }
    await this.go(state, { ...resolved.params, ...resolved.query } as StateParams);
  }

  async back(): Promise<void> {
    // A screen opened from a link outside the app has nothing to go back to: the map then.
    if (this.options.history.state?.back) this.vue.back();
    else await this.go('session.map');
  }

  currentState(): StateName | '' {
    return this.stateOf(this.vue.currentRoute.value) ?? '';
  }

  currentParams(): StateParams {
    const route = this.vue.currentRoute.value;
    const state = this.stateOf(route);
    return state ? declaredParams(state, { ...route.params, ...route.query }) : {};
  }

  restartApp(): void {
    this.options.log.info('Restarting the application.');
    this.options.reloader.reload();
  }

  onStateChanged(listener: (state: StateName, params: StateParams) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Key of the screen shown by the router view at `depth` for `route`: it changes when that
   * screen's state or own parameters change and at every reload, so the screen is built anew.
   */
  viewKey(route: RouteLocationNormalized, depth: number): string {
    const record = route.matched[depth];
    const state = typeof record?.name === 'string' ? record.name : '';
    return `${this.reloads.value}|${state}|${JSON.stringify(declaredParams(state, { ...route.params, ...route.query }))}`;
  }

  private stateOf(route: { name?: unknown }): StateName | undefined {
    return isStateName(route.name) ? route.name : undefined;
  }

  private async beforeChange(to: RouteLocationNormalized, from: RouteLocationNormalized): Promise<true | string> {
    const state = this.stateOf(to);
    if (!state || stateDefinition(state)?.abstract) return FALLBACK_URL;
    const target: StateTarget = { state, params: declaredParams(state, { ...to.params, ...to.query }), requiresLogin: requiresLogin(state) };
    for (const guard of [...this.guards]) {
      const verdict = await guard(target);
      if (verdict !== true) return verdict;
    }
    // The screens' code downloads beside the preparations (the session's unit catalogue), not after them.
    this.startLoadingViews(to);
    const reload = this.reloadTarget === to.fullPath;
    for (let depth = 0; depth < to.matched.length; depth++) {
      const record = to.matched[depth];
      const name = record.name as StateName;
      const entered =
        reload ||
        from.matched[depth] !== record ||
        JSON.stringify(declaredParams(name, { ...to.params, ...to.query })) !==
          JSON.stringify(declaredParams(name, { ...from.params, ...from.query }));
      if (!entered) continue;
      this.warmUp(record);
      const preparation = this.preparations.get(name);
      if (preparation) await preparation();
      const props = this.propsSources.get(name);
      if (props) this.enteredProps.set(name, props());
    }
    return true;
  }

  private warmUp(record: { name?: unknown }): void {
    const warmUp = this.warmUps.get(record.name as StateName);
    if (!warmUp) return;
    try {
      warmUp();
    } catch (error) {
      this.options.log.error(`The warm-up of "${String(record.name)}" failed.`, describeError(error));
    }
  }

  /** Asks for the lazily loaded screens of `to`; the router's own load later finds them loaded. */
  private startLoadingViews(to: { matched: readonly { name?: unknown }[] }): void {
    for (const record of to.matched) {
      const view = this.options.views[record.name as StateName];
      // Compiled screens are objects; a function without a component's marks is a lazy loader.
      if (typeof view !== 'function' || 'props' in view || '__vccOpts' in view || 'displayName' in view) continue;
      Promise.resolve()
        .then(() => (view as () => Promise<unknown>)())
        .catch(() => {});
    }
  }

  private buildRoutes(): RouteRecordRaw[] {
    const records = new Map<string, RouteRecordRaw & { children: RouteRecordRaw[] }>();
    const top: RouteRecordRaw[] = [];
    for (const def of STATES as readonly StateDefinition[]) {
      const component = this.options.views[def.name as StateName];
      if (!component) throw new Error(`No screen for the state "${def.name}"`);
      const props = (route: RouteLocationNormalized) => ({
        ...declaredParams(def.name, { ...route.params, ...route.query }),
        ...this.enteredProps.get(def.name as StateName),
      });
      const view = def.view ?? 'default';
      const record = {
        path: def.url,
        name: def.name,
        components: { [view]: component },
        props: { [view]: props },
        meta: { requiresLogin: requiresLogin(def.name) },
        children: [] as RouteRecordRaw[],
      } as RouteRecordRaw & { children: RouteRecordRaw[] };
      records.set(def.name, record);
      const parent = parentState(def.name);
      if (parent) records.get(parent)!.children.push(record);
      else top.push(record);
    }
    top.push({ path: '/:pathMatch(.*)*', redirect: FALLBACK_URL });
    return top;
  }
}

/**
 * The in-app path of `url`, with a leading "/" added; null for anything that would leave the app:
 * another scheme, another host ("//host"), or a backslash that browsers read as a slash.
 */
export function inAppPath(url: string): string | null {
  const text = url.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(text) || text.includes('\\') || /^\/\//.test(text)) return null;
  // eslint-disable-next-line no-control-regex -- control characters never belong in an in-app path
  if (/[\u0000-\u001f]/.test(text)) return null;
  return text.startsWith('/') ? text : `/${text}`;
}
