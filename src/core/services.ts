import { inject, type App, type InjectionKey } from 'vue';

/**
 * Every single service object of the app, built once by the composition root (`src/main.ts`).
 * Subsystems add their members by augmenting this interface:
 *
 *   declare module '@/core/services' { interface Services { mapCache: MapCacheService } }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Services {}

const SERVICES: InjectionKey<Services> = Symbol('services');

export function provideServices(app: App, services: Services): void {
  app.provide(SERVICES, services);
}

/** The services, inside a component's setup. */
export function useServices(): Services {
  const services = inject(SERVICES);
  if (!services) throw new Error('Services were not provided to the app');
  return services;
}

/**
 * A service whose code comes with the first screen that needs it rather than with start-up.
 * `load()` makes it once, for every caller; a failed download is forgotten, so the next use asks
 * again. The state that shows its screen loads it in its preparation, so the screen reads `get()`.
 */
export class LazyService<T> {
  private made: Promise<T> | null = null;
  private service: T | undefined;

  constructor(private readonly make: () => Promise<T>) {}

  load(): Promise<T> {
    this.made ??= this.make().then(
      (service) => (this.service = service),
      (error: unknown) => {
        this.made = null;
        throw error;
      },
    );
    return this.made;
  }

  /** The service if it has been loaded. */
  get current(): T | undefined {
    return this.service;
  }

  /** The service, for a screen whose state loaded it before the screen was built. */
  get(): T {
    if (this.service === undefined) throw new Error('A lazily loaded service was read before it was loaded.');
    return this.service;
  }
}
