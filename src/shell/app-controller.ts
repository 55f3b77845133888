import type { Logger } from '@/core/ports';
import type { EventBus } from '@/core/event-bus';
import type { ToastPresenter, ToastDuration } from '@/core/ports';

export interface AppControllerDeps {
  bus: EventBus;
  toasts: ToastPresenter;
  log: Logger;
}

const TOASTS: { event: 'toast:info' | 'toast:success' | 'toast:error'; duration: ToastDuration }[] = [
  { event: 'toast:info', duration: 'long' },
  { event: 'toast:success', duration: 'short' },
  { event: 'toast:error', duration: 'long' },
];

/**
 * The root component's logic: turns the toast events into toasts for as long as the app lives.
 * (The REST client's base URL and default headers are set by the composition root, because the
 * first navigation, with its guard and preparation, can send requests before this component exists.)
 */
export class AppController {
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly deps: AppControllerDeps) {}

  start(): void {
    const { bus } = this.deps;
    for (const { event, duration } of TOASTS) {
      this.unsubscribe.push(bus.on(event, (message) => this.show(event, message, duration)));
    }
  }

  stop(): void {
    this.unsubscribe.splice(0).forEach((off) => off());
  }

  private show(event: string, message: string, duration: ToastDuration): void {
    if (event === 'toast:error') this.deps.log.error(message);
    this.deps.toasts.show(message, duration).catch((error: unknown) => {
      this.deps.log.warn(`Toast could not be shown: ${String(error)}`);
    });
  }
}
