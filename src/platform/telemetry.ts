import type { Analytics, CrashReporter } from '@/core/ports';

/** Analytics when no key is configured: nothing leaves the phone. */
export class NoopAnalytics implements Analytics {
  constructor(private readonly debug: (message: string) => void = () => {}) {}
  identify(): void {
    this.debug('Analytics off: identify not sent.');
  }
  group(): void {
    this.debug('Analytics off: group not sent.');
  }
  track(event: string): void {
    this.debug(`Analytics off: event "${event}" not sent.`);
  }
}

/** Crash reporting when no DSN is configured. */
export class NoopCrashReporter implements CrashReporter {
  init(): void {}
  setUser(): void {}
}

/** Keeps every call, for tests. */
export class RecordingAnalytics implements Analytics {
  readonly calls: Array<['identify' | 'group' | 'track', string, Record<string, unknown>]> = [];
  identify(userId: string, traits: Record<string, unknown>): void {
    this.calls.push(['identify', userId, traits]);
  }
  group(groupId: string, traits: Record<string, unknown>): void {
    this.calls.push(['group', groupId, traits]);
  }
  track(event: string, properties: Record<string, unknown>): void {
    this.calls.push(['track', event, properties]);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly inits: Array<{ dsn: string; environment: string }> = [];
  readonly users: Array<{ id: string; email?: string } | null> = [];
  init(dsn: string, environment: string): void {
    this.inits.push({ dsn, environment });
  }
  setUser(user: { id: string; email?: string } | null): void {
    this.users.push(user);
  }
}
