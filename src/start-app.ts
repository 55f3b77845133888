import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@/common/styles/index.css';
import '@/shell/theme.css';
import App from './App.vue';
import { provideServices, type Services } from '@/core/services';
import { recoverFirstNavigation } from '@/core';
import type { AppTranslator } from '@/core/i18n/translator';
import { createInputReactive } from '@/components/input-reactive';
import { IONIC_OPTIONS } from '@/shell/ionic-options';

/**
 * The root component over the built services, and the state matching the URL (at a cold start:
 * the fallback "/start"), in a task of its own: the page's start screen is already shown, and one
 * long task would hold its spinner.
 */
export async function mountApp(services: Services, translator: AppTranslator): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  const app = createApp(App).use(IonicVue, IONIC_OPTIONS);
  provideServices(app, services);
  app.directive('input-reactive', createInputReactive(services.clock));
  // Bound texts follow the catalogues as they arrive; the start screen's first wait covers the load.
  app.use(translator);
  translator.init().catch((error: unknown) => services.log.warn('The language could not be set up; staying in English.', error));
  app.use(services.router.vue);
  app.mount('#app');
  recoverFirstNavigation(services.router, services.log);
}
