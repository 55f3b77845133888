import type { Plugin } from 'vue';
import { provideServices, type Services } from '@/core/services';

/** A plugin that provides the given (partial) services to a mounted component. */
export function withServices(services: Partial<Services> | Record<string, unknown>): Plugin {
  return { install: (app) => provideServices(app, services as unknown as Services) };
}
