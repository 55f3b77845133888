/*
 * Decides who may log in and which tokens are live, all from in-memory state. `login` turns an
 * email and password into a stored token or a coded refusal, and `verify` later maps that token
 * back to its account. Wrong passwords are counted per account and lead to a timed lock, while
 * `expireAll` and `reset` clear state from outside. Times are milliseconds from one replaceable
 * clock, so expiry and locks agree.
 */
import { randomBytes } from 'node:crypto';

/**
 * Accounts, logins and tokens of one commodity deployment. Tokens are random and opaque;
 * they are kept only in memory and die with the process, on `expireAll` or after their TTL.
 */
export interface Account {
  id: number;
  email: string;
  firstName: string;
  lastName: string;
  permissions: string[];
  /** A refusal that comes with the right password. */
  refusal?: '0003' | '0004' | '0005';
  /** Blocked regardless of the password (the demo of a blocked login). */
  alwaysBlocked?: boolean;
}

export const ORGANISATION = { id: 7, name: 'Quarn Demo Trading' };

export const ACCOUNTS: Account[] = [
  { id: 101, email: 'analyst@quarn.test', firstName: 'Alex', lastName: 'Analyst', permissions: ['teamboard', 'contract_aggregation'] },
  { id: 102, email: 'reader@quarn.test', firstName: 'Robin', lastName: 'Reader', permissions: [] },
  { id: 103, email: 'suspended@quarn.test', firstName: 'Sam', lastName: 'Suspended', permissions: ['teamboard'], refusal: '0003' },
  { id: 104, email: 'nomobile@quarn.test', firstName: 'Noa', lastName: 'Desktop', permissions: ['teamboard'], refusal: '0004' },
  { id: 105, email: 'excel@quarn.test', firstName: 'Eli', lastName: 'Sheets', permissions: [], refusal: '0005' },
  { id: 106, email: 'blocked@quarn.test', firstName: 'Bo', lastName: 'Blocked', permissions: ['teamboard'], alwaysBlocked: true },
];

/**
 * The fifth wrong password in a row is itself answered as blocked; the first four get `0001`.
 */
export const MAX_WRONG_PASSWORDS = 5;
const BLOCKED_DEMO_MS = 10 * 60_000;

export type LoginResult =
  | { ok: true; body: { token: string; user: ReturnType<typeof publicUser>; expiresAt: string } }
  | { ok: false; status: number; body: { code: string; message: string; remainingTime?: number } };

/**
 * Leaves out `refusal` and `alwaysBlocked`, and copies the permissions and organisation so that a
 * change to the result cannot reach the shared constants.
 */
export function publicUser(account: Account) {
  return {
    id: account.id,
    email: account.email,
    firstName: account.firstName,
    lastName: account.lastName,
    name: `${account.firstName} ${account.lastName}`,
    permissions: [...account.permissions],
    organisation: { ...ORGANISATION },
  };
}

export class AuthStore {
  private tokens = new Map<string, { accountId: number; expiresAt: number }>();
  /**
   * Keyed by the normalised email. Unknown emails return before this map is touched, so it holds
   * at most one entry per account.
   */
  private failures = new Map<string, { count: number; blockedUntil: number }>();
  private demoBlockedUntil = 0;

  /**
   * Password and durations are functions, read at each login, so a changed setting applies from
   * the next attempt; tokens already issued keep their expiry.
   */
  constructor(
    private readonly password: () => string,
    private readonly ttlMs: () => number,
    private readonly lockMs: () => number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The order of the checks decides the answer: unknown account, demo block, running lock,
   * password, and only then the account's own refusal.
   */
  login(emailIn: unknown, passwordIn: unknown): LoginResult {
    const email = typeof emailIn === 'string' ? emailIn.trim().toLowerCase() : '';
    const account = ACCOUNTS.find((candidate) => candidate.email === email);
    if (!account) return { ok: false, status: 401, body: { code: '0006', message: 'Login not found' } };

    const now = this.now();
    if (account.alwaysBlocked) {
      // A new window starts only once the last has run out, so repeated attempts see the time
      // fall: 600000 ms at first, 420000 ms three minutes later.
      if (this.demoBlockedUntil <= now) this.demoBlockedUntil = now + BLOCKED_DEMO_MS;
      return this.blocked(this.demoBlockedUntil - now);
    }
    const streak = this.failures.get(email) ?? { count: 0, blockedUntil: 0 };
    // Checked before the password, so even the right one is refused during a lock, and attempts
    // made meanwhile neither count nor extend it.
    if (streak.blockedUntil > now) return this.blocked(streak.blockedUntil - now);

    if (passwordIn !== this.password()) {
      streak.count++;
      if (streak.count >= MAX_WRONG_PASSWORDS) {
        // Starting again from zero gives five fresh attempts after the lock; otherwise the next
        // single mistake would lock the account again.
        streak.count = 0;
        streak.blockedUntil = now + this.lockMs();
        this.failures.set(email, streak);
        return this.blocked(this.lockMs());
      }
      this.failures.set(email, streak);
      return { ok: false, status: 401, body: { code: '0001', message: 'Incorrect password' } };
    }
    // The right password ends the streak, even for an account that is refused just below.
    this.failures.delete(email);

    if (account.refusal) {
      const message = { '0003': 'Account suspended', '0004': 'No mobile access', '0005': 'Excel login cannot be used here' }[account.refusal];
      return { ok: false, status: 403, body: { code: account.refusal, message } };
    }
    const token = randomBytes(24).toString('base64url');
    const expiresAt = now + this.ttlMs();
    this.tokens.set(token, { accountId: account.id, expiresAt });
    return { ok: true, body: { token, user: publicUser(account), expiresAt: new Date(expiresAt).toISOString() } };
  }

  private blocked(remainingTime: number): LoginResult {
    return { ok: false, status: 403, body: { code: '0007', message: 'Login temporarily blocked', remainingTime } };
  }

  /** The account behind a bare token, or nothing when it is unknown or expired. */
  verify(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const held = this.tokens.get(token);
    if (!held) return undefined;
    // A token is already dead at the exact millisecond of its expiry. It is removed when
    // presented, as no timer clears old ones.
    if (held.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return ACCOUNTS.find((candidate) => candidate.id === held.accountId);
  }

  /**
   * The count includes tokens that have run out but were not presented since. Locks and failure
   * counts stay.
   */
  expireAll(): number {
    const count = this.tokens.size;
    this.tokens.clear();
    return count;
  }

  reset(): void {
    this.tokens.clear();
    this.failures.clear();
    this.demoBlockedUntil = 0;
  }
}
