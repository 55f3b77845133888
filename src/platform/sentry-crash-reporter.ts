import * as Sentry from '@sentry/browser';
import type { CrashReporter } from '@/core/ports';

const SECRET_HEADER = /^(authorization|cookie)$/i;

/** Crash reporting through Sentry's browser SDK. Request headers that carry secrets are never sent. */
export class SentryCrashReporter implements CrashReporter {
  init(dsn: string, environment: string): void {
    Sentry.init({
      dsn,
      environment,
      sendDefaultPii: false,
      beforeSend(event) {
        const headers = event.request?.headers;
        if (headers) for (const name of Object.keys(headers)) if (SECRET_HEADER.test(name)) delete headers[name];
        return event;
      },
    });
  }

  setUser(user: { id: string; email?: string } | null): void {
    Sentry.setUser(user);
  }
}
