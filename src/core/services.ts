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
