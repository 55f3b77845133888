import { CONFIG } from '@/core/config';
import type { Logger } from '@/core/ports';
import { createTranslator, type AppTranslator, type CatalogueLoader, type DeviceLanguage } from './translator';

export { createTranslator, type AppTranslator, type CatalogueLoader, type DeviceLanguage, type TranslatorOptions } from './translator';
export { mapLanguage, devicePreference, FALLBACK_LANGUAGE, type Language } from './language';
export { prepareCatalogue, catalogueKeys, type Catalogue, type ContactAddresses } from './catalogue';

// The core's `Services.translator` (a `Translator`) takes the AppTranslator; templates use `$t`.

/** The app's translator with the configured contact addresses; the adapters come from src/platform/. */
export function createAppTranslator(adapters: {
  loader: CatalogueLoader;
  deviceLanguage?: DeviceLanguage;
  logger: Logger;
}): AppTranslator {
  return createTranslator({
    ...adapters,
    contacts: { supportEmail: CONFIG.supportEmail, salesEmail: CONFIG.salesEmail },
  });
}
