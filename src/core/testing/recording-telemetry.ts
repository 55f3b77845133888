/*
 * Test doubles for the two telemetry ports: a call sends nothing but is appended to a public
 * array, so a test reads the calls back in the order they were made. Objects are kept by
 * reference, so a later change to one shows in the record too.
 */
import type { Analytics, CrashReporter } from '../ports';

/** Analytics that keeps every call. */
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

/** A crash reporter that keeps every call. */
export class RecordingCrashReporter implements CrashReporter {
  readonly inits: Array<{ dsn: string; environment: string }> = [];
  /**
   * A null argument is kept as an entry, so it differs from no call.
   */
  readonly users: Array<{ id: string; email?: string } | null> = [];
  init(dsn: string, environment: string): void {
    this.inits.push({ dsn, environment });
  }
  setUser(user: { id: string; email?: string } | null): void {
    this.users.push(user);
  }
}
