import type { ApiClient, Logger } from '@/core/ports';
import type { EventBus } from '@/core/event-bus';
import type { ToastPresenter, ToastDuration } from '@/platform/toast';

export interface AppControllerDeps {
  api: Pick<ApiClient, 'setBaseUrl' | 'setDefaultHeaders'>;
  /** Endpoint of the current commodity. */
  currentEndpoint(): string;
  versionNumber: string;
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
 * The root component's logic: points the REST client at the current commodity before any screen
 * asks for data, and turns the toast events into toasts for as long as the app lives.
 */
export class AppController {
  private readonly unsubscribe: (() => void)[] = [];

  constructor(private readonly deps: AppControllerDeps) {}

  start(): void {
    const { api, bus } = this.deps;
    api.setBaseUrl(this.deps.currentEndpoint());
    api.setDefaultHeaders({ 'x-requested-with': 'ct-mobile', 'x-version': this.deps.versionNumber });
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
