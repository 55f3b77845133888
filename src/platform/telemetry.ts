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
