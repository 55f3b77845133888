import type { CommodityName } from '@/model/commodity';
import type { AuthRecord, Credentials, LoginErrorBody } from '@/model/login';
import { isApiFailure } from './api-failure';
import { describeError } from './errors';
import type { Analytics, ApiClient, Clock, CrashReporter, KeyValueStore, Logger, Router } from './ports';
import type { SettingsService } from './settings-service';
import { AUTH_KEY, AVAILABLE_UNITS_KEY, CREDENTIALS_KEY, CURRENT_COMMODITY_KEY, type StoredKey } from './stored-keys';
import { MOBILE_TRAIT } from './track-service';

/** A login that failed without a response body of its own (the body was not a login, or no credentials). */
export class LoginFailure extends Error {
  readonly data = undefined;
  constructor(message: string) {
    super(message);
    this.name = 'LoginFailure';
  }
}

/**
 * The largest token kept, in characters (8 KiB): every request carries it in a header, and
 * servers refuse headers much past that (Node's default limit is 16 KiB for all of them), so a
 * larger one would lock the user out for good, even of the next login.
 */
export const MAX_TOKEN_LENGTH = 8 * 1024;

/** A login answer whose token is longer than `MAX_TOKEN_LENGTH`: refused and not stored. */
export class OversizedToken extends LoginFailure {
  constructor() {
    super(`The login answer carries a token longer than ${MAX_TOKEN_LENGTH} characters`);
    this.name = 'OversizedToken';
  }
}

/** The silent re-login was refused on the phone: too many of them within the last minute. */
export class SilentLoginLimitReached extends LoginFailure {
  constructor() {
    super('Too many silent logins within a minute');
    this.name = 'SilentLoginLimitReached';
  }
}

/** The error body of a failed login, if the failure carries one. */
export function loginErrorBody(error: unknown): LoginErrorBody | undefined {
  if (!isApiFailure(error)) return undefined;
  const data = error.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as LoginErrorBody) : undefined;
}

function isLogin(body: unknown): body is AuthRecord {
  if (!body || typeof body !== 'object') return false;
  const { user, token } = body as { user?: unknown; token?: unknown };
  return !!user && typeof user === 'object' && typeof token === 'string' && token !== '' && token.length <= MAX_TOKEN_LENGTH;
}

function hasOversizedToken(body: unknown): boolean {
  const token = body && typeof body === 'object' ? (body as { token?: unknown }).token : undefined;
  return typeof token === 'string' && token.length > MAX_TOKEN_LENGTH;
}

function isUsable(value: unknown): value is Credentials {
  if (!value || typeof value !== 'object') return false;
  const { email, password } = value as Partial<Credentials>;
  return typeof email === 'string' && email !== '' && typeof password === 'string' && password !== '';
}

class UnreadableStore extends Error {}

type StoredMap = Partial<Record<CommodityName, unknown>>;

/** Parses a per-commodity map; absent gives an empty map, unreadable text throws `UnreadableStore`. */
function parseMap(key: StoredKey, text: string | null): StoredMap {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableStore(`Stored "${key}" cannot be read`);
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new UnreadableStore(`Stored "${key}" is not a map`);
  return value as StoredMap;
}

export interface LoginServiceDeps {
  api: Pick<ApiClient, 'post'>;
  settings: Pick<SettingsService, 'getCommodityName' | 'setCommodity'>;
  localStore: KeyValueStore;
  secureStore: KeyValueStore;
  router: Pick<Router, 'currentState' | 'go' | 'restartApp'>;
  analytics: Analytics;
  crashReporter: CrashReporter;
  clock: Clock;
  /** The bound on silent re-logins, kept across restarts. */
  silentLogins: { allows(): boolean; spend(): void };
  log: Logger;
}

/**
 * Logs in to the current commodity, keeps the login record and the credentials per commodity in
 * the secure store, gives the current record, and switches commodity. Never logs a token or a
 * password.
 */
export class LoginService {
  private cached: AuthRecord | undefined;
  /** The stored record has been read (found or not): the connected step ran for it. */
  private authRead = false;
  constructor(private readonly deps: LoginServiceDeps) {}

  /** POST `login`; on success the record is stored and cached and the connected step runs. */
  async login(email: string, password: string): Promise<AuthRecord> {
    const body = await this.deps.api.post<unknown>('login', { email, password });
    return this.storeLogin(body);
  }

  /**
   * The silent re-login with the current commodity's stored credentials; fails at once without
   * them, and with `SilentLoginLimitReached` past the bound on silent re-logins.
   */
  loginWithCredentials(): Promise<AuthRecord> {
    const credentials = this.readCredentials();
    if (!credentials) return Promise.reject(new LoginFailure('No stored credentials for the current commodity'));
    if (!this.deps.silentLogins.allows()) return Promise.reject(new SilentLoginLimitReached());
    this.deps.silentLogins.spend();
    return this.login(credentials.email, credentials.password);
  }

  /** Another silent re-login would be allowed now. */
  silentLoginAllowed(): boolean {
    return this.deps.silentLogins.allows();
  }

  /** The current commodity's record, or undefined. The first read of a stored record runs the connected step. */
  getAuth(): AuthRecord | undefined {
    if (this.cached || this.authRead) return this.cached;
    const text = this.deps.secureStore.get(AUTH_KEY);
    if (text === null) return undefined;
    let map: StoredMap;
    try {
      map = parseMap(AUTH_KEY, text);
    } catch {
      return undefined;
    }
    const entry = map[this.deps.settings.getCommodityName()];
    const record = isLogin(entry) ? entry : undefined;
    this.authRead = true;
    this.cached = record;
    this.connected(record);
    return record;
  }

  /** The commodity whose login is read and written now. */
  currentCommodity(): CommodityName {
    return this.deps.settings.getCommodityName();
  }

  /** A login record of `name` is stored (readable and usable). */
  hasStoredLogin(name: CommodityName): boolean {
    try {
      return isLogin(parseMap(AUTH_KEY, this.deps.secureStore.get(AUTH_KEY))[name]);
    } catch {
      return false;
    }
  }

  /** The stored usable credentials of the current commodity, or an empty pair. */
  getOrCreateClearCredentials(): Credentials {
    return this.readCredentials() ?? { email: '', password: '' };
  }

  /** Stores the pair for the current commodity; a missing pair or an empty field stores nothing. */
  async saveClearCredentials(credentials: Credentials | null | undefined): Promise<void> {
    if (!isUsable(credentials)) return;
    const map = this.readMapForWrite(CREDENTIALS_KEY);
    map[this.deps.settings.getCommodityName()] = { email: credentials.email, password: credentials.password };
    await this.deps.secureStore.set(CREDENTIALS_KEY, JSON.stringify(map));
  }

  /**
   * Makes `name` current and restarts on it: on the map when a record or working credentials
   * exist, else on a fresh login screen. Unreadable stores lead to the login screen.
   */
  async switchCommodity(name: CommodityName): Promise<void> {
    const { secureStore, localStore, settings, router, log } = this.deps;
    try {
      const authText = secureStore.get(AUTH_KEY);
      await localStore.remove(AVAILABLE_UNITS_KEY);
      settings.setCommodity(name);
      await localStore.set(CURRENT_COMMODITY_KEY, JSON.stringify(name));
      if (isLogin(parseMap(AUTH_KEY, authText)[name])) {
        await this.restartOnMap();
        return;
      }
      const credentials = parseMap(CREDENTIALS_KEY, secureStore.get(CREDENTIALS_KEY))[name];
      if (credentials && typeof credentials === 'object') {
        const { email, password } = credentials as Partial<Credentials>;
        try {
          await this.login(String(email ?? ''), String(password ?? ''));
        } catch (error) {
          log.warn(`Login to ${name} during the commodity switch failed.`, describeError(error));
          return;
        }
        await this.restartOnMap();
        return;
      }
      await router.go('login');
      this.deps.clock.setTimeout(() => router.restartApp(), 0);
    } catch (error) {
      log.error('Commodity switch failed.', describeError(error));
      if (error instanceof UnreadableStore) await router.go('login');
    }
  }

  private async restartOnMap(): Promise<void> {
    const { router, clock } = this.deps;
    if (router.currentState() === 'session.map') {
      router.restartApp();
      return;
    }
    await router.go('session.map');
    clock.setTimeout(() => router.restartApp(), 0);
  }

  private async storeLogin(body: unknown): Promise<AuthRecord> {
    if (hasOversizedToken(body)) throw new OversizedToken();
    if (!isLogin(body)) throw new LoginFailure('The login answer carries no token or no user');
    const name = this.deps.settings.getCommodityName();
    const map = this.readMapForWrite(AUTH_KEY);
    map[name] = body;
    await Promise.all([
      this.deps.secureStore.set(AUTH_KEY, JSON.stringify(map)),
      this.deps.localStore.set(CURRENT_COMMODITY_KEY, JSON.stringify(name)),
    ]);
    this.cached = body;
    this.connected(body);
    return body;
  }

  /**
   * After a login and after the first read of a stored record. No restart here: a silent re-login
   * may land in the middle of the user's post; the teamboard feed reconnects with the new token.
   */
  private connected(record: AuthRecord | undefined): void {
    const { analytics, crashReporter } = this.deps;
    if (!record) return;
    const user = record.user;
    const id = String(user.id);
    analytics.identify(id, { email: user.email, mobile: MOBILE_TRAIT });
    if (user.organisation && user.organisation.id !== undefined) {
      analytics.group(String(user.organisation.id), { organisation: user.organisation.name });
    }
    crashReporter.setUser({ id, email: user.email });
  }

  private readCredentials(): Credentials | undefined {
    try {
      const entry = parseMap(CREDENTIALS_KEY, this.deps.secureStore.get(CREDENTIALS_KEY))[this.deps.settings.getCommodityName()];
      return isUsable(entry) ? { email: entry.email, password: entry.password } : undefined;
    } catch {
      return undefined;
    }
  }

  /** Unreadable text counts as an empty map when writing. */
  private readMapForWrite(key: StoredKey): StoredMap {
    try {
      return parseMap(key, this.deps.secureStore.get(key));
    } catch {
      this.deps.log.warn(`Stored "${key}" was unreadable and is replaced.`);
      return {};
    }
  }
}
