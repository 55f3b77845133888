import type { EventBus } from '@/core/event-bus';
import type { Logger, Router, Translator } from '@/core/ports';
import { describeError } from '@/core/errors';
import { OversizedToken } from '@/core/login-service';
import type { CommodityName } from '@/model/commodity';
import type { Credentials, LoginErrorBody } from '@/model/login';

export interface LoginControllerDeps {
  login: {
    login(email: string, password: string): Promise<unknown>;
    getOrCreateClearCredentials(): Credentials;
    saveClearCredentials(credentials: Credentials): void | Promise<void>;
    /** A login record of `name` is stored: choosing it switches to it instead of asking again. */
    hasStoredLogin(name: CommodityName): boolean;
    switchCommodity(name: CommodityName): Promise<void>;
  };
  settings: { setCommodity(name: CommodityName): void };
  translator: Pick<Translator, 'translate'>;
  translateLoginError(code: unknown): string;
  router: Pick<Router, 'go' | 'anticipate'>;
  bus: EventBus;
  log: Pick<Logger, 'warn'>;
}

export const COMMODITY_OPTIONS: { value: CommodityName; label: string }[] = [
  { value: 'lng', label: 'LNG' },
  { value: 'lpg', label: 'LPG' },
  { value: 'oil', label: 'OIL' },
];

/**
 * Whole minutes (rounded up) that a blocked login waits. The wait counted in seconds is the
 * remaining time in milliseconds, rounded up to a second, plus a 10 s margin; the text that shows
 * it speaks of minutes.
 */
export function blockedMinutes(remainingTimeMs: number): number {
  const seconds = Math.ceil(remainingTimeMs / 1000) + 10;
  return Math.ceil(seconds / 60);
}

function failureBody(error: unknown): LoginErrorBody | undefined {
  const data = (error as { data?: unknown } | null | undefined)?.data;
  return data && typeof data === 'object' ? (data as LoginErrorBody) : undefined;
}

/** State and operations of the login screen. */
export class LoginController {
  commodity: CommodityName;
  email: string;
  password: string;
  emailTouched = false;
  passwordTouched = false;
  busy = false;

  constructor(
    private readonly deps: LoginControllerDeps,
    commodity: CommodityName,
  ) {
    this.commodity = commodity;
    // Taken once: changing the selector later keeps what the fields show.
    const stored = deps.login.getOrCreateClearCredentials();
    this.email = stored.email;
    this.password = stored.password;
  }

  get canSubmit(): boolean {
    return this.email !== '' && this.password !== '' && !this.busy;
  }

  get emailError(): string | null {
    return this.emailTouched && this.email === '' ? 'APP.START.LOGIN.ERR_EMAIL_EMPTY' : null;
  }

  get passwordError(): string | null {
    return this.passwordTouched && this.password === '' ? 'APP.START.LOGIN.ERR_PASSWORD_EMPTY' : null;
  }

  setEmail(value: string): void {
    this.email = value;
    this.emailTouched = true;
  }

  setPassword(value: string): void {
    this.password = value;
    this.passwordTouched = true;
  }

  selectCommodity(name: CommodityName): void {
    // The answer of a running login is stored under the commodity current when it arrives.
    if (this.busy) return;
    this.commodity = name;
    if (this.deps.login.hasStoredLogin(name)) {
      // Still logged in there (the commodity the user just left, say): go back as the switcher does.
      this.busy = true;
      this.deps.login
        .switchCommodity(name)
        .catch((error: unknown) => this.deps.log.warn('Commodity switch failed.', describeError(error)))
        .finally(() => (this.busy = false));
      return;
    }
    this.deps.settings.setCommodity(name);
  }

  async submit(): Promise<void> {
    if (!this.canSubmit) return;
    const credentials = { email: this.email, password: this.password };
    this.busy = true;
    try {
      const login = this.deps.login.login(credentials.email, credentials.password);
      // The session's code and the map's start download while the login is on its way (after
      // the login's own first needs, which it has asked for by now).
      this.deps.router.anticipate('session.map');
      await login;
    } catch (error) {
      this.deps.log.warn('Login failed.', describeError(error));
      this.password = '';
      // Emptied by us, not by the user: no "cannot be empty" until the user edits the field.
      this.passwordTouched = false;
      this.deps.bus.emit('toast:error', error instanceof OversizedToken ? this.deps.translator.translate('APP.START.LOGIN.TOKEN_TOO_LARGE') : this.errorText(failureBody(error)));
      return;
    } finally {
      this.busy = false;
    }
    await this.deps.login.saveClearCredentials(credentials);
    await this.deps.router.go('session.map');
  }

  private errorText(body: LoginErrorBody | undefined): string {
    const { translate } = this.deps.translator;
    const remaining = Number(body?.remainingTime);
    if (body && Number.isFinite(remaining) && remaining > 0) {
      return translate('APP.START.LOGIN.USER_BLOCKED', { remainingTime: blockedMinutes(remaining) });
    }
    return translate(body ? this.deps.translateLoginError(body.code) : 'APP.START.LOGIN.DEFAULT_ERROR');
  }
}
