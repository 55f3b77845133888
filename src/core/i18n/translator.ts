import i18next, { type i18n } from 'i18next';
import I18NextVue from 'i18next-vue';
import type { App } from 'vue';
import type { Logger, Translator } from '@/core/ports';
import { prepareCatalogue, type ContactAddresses } from './catalogue';
import { FALLBACK_LANGUAGE, devicePreference, mapLanguage, type Language } from './language';

/** Fetches the static catalogue of a language (`common/locale/{language}.json`); fails when it cannot. */
export interface CatalogueLoader {
  load(language: Language): Promise<unknown>;
}

/** The device's preferred language, such as "zh-CN"; `undefined` when it offers none. */
export interface DeviceLanguage {
  getLanguageCode(): Promise<string | null | undefined>;
}

export interface TranslatorOptions {
  loader: CatalogueLoader;
  logger: Logger;
  contacts: ContactAddresses;
  /** Read once by `init`; without it the app stays in English. */
  deviceLanguage?: DeviceLanguage;
}

/** The app's `Translator`, plus its start-up and its binding to Vue templates. */
export interface AppTranslator extends Translator {
  /** Loads English, then reads the device's language once and `use`s it. Never fails. */
  init(): Promise<void>;
  /** Makes `$t(key, params)` available in templates; bound texts follow the language and late catalogues. */
  install(app: App): void;
  /** The current language. */
  language(): Language;
  /** The underlying i18next instance (for i18next-vue's `useTranslation`). */
  readonly i18n: i18n;
}

/**
 * Translator over i18next. Lookup: the current language's catalogue, then English, then the key
 * as written; `{{name}}` filled from the parameters, a missing one left empty. Catalogues arrive
 * asynchronously: until then code gets the key, and bound texts change once they are added.
 */
export function createTranslator(options: TranslatorOptions): AppTranslator {
  const { loader, logger, contacts, deviceLanguage } = options;
  const instance = i18next.createInstance();
  void instance.init({
    lng: FALLBACK_LANGUAGE,
    fallbackLng: FALLBACK_LANGUAGE,
    resources: {},
    initAsync: false,
    // Keys are shown exactly as written when missing: no namespace part in a key.
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    // A key naming a group rather than a text is shown as the key, like a missing one.
    returnedObjectHandler: (key: string) => key,
    // A placeholder without a parameter becomes empty instead of staying "{{name}}".
    missingInterpolationHandler: () => '',
    interpolation: {
      // Texts are never rendered as HTML (see MultilineText), so values need no escaping.
      escapeValue: false,
    },
  });

  /** One load per language; a failed one is forgotten so that the next `use` tries again. */
  const loads = new Map<Language, Promise<boolean>>();
  function ensureLoaded(language: Language): Promise<boolean> {
    let load = loads.get(language);
    if (!load) {
      load = loader
        .load(language)
        .then((raw) => {
          instance.addResourceBundle(language, 'translation', prepareCatalogue(raw, contacts), true, true);
          return true;
        })
        .catch((error: unknown) => {
          loads.delete(language);
          logger.warn(`Translation catalogue "${language}" could not be loaded.`, error);
          return false;
        });
      loads.set(language, load);
    }
    return load;
  }

  // `use` calls may overlap (start-up and a later choice); only the latest one picks the language,
  // whichever catalogue arrives last.
  let latestUse = 0;
  async function use(code: string): Promise<void> {
    const language = mapLanguage(code);
    const ticket = ++latestUse;
    // A catalogue that fails leaves its keys to English, so the language is chosen anyway.
    await ensureLoaded(language);
    if (ticket === latestUse && instance.language !== language) await instance.changeLanguage(language);
  }

  async function readDeviceLanguage(): Promise<string | undefined> {
    if (!deviceLanguage) return undefined;
    try {
      return devicePreference(await deviceLanguage.getLanguageCode());
    } catch (error) {
      logger.warn('Device language unavailable; staying in English.', error);
      return undefined;
    }
  }

  return {
    i18n: instance,
    translate(key, params) {
      const text = instance.t(key, { replace: params ?? {} });
      return typeof text === 'string' ? text : key;
    },
    use,
    language: () => mapLanguage(instance.language),
    async init() {
      const [preferred] = await Promise.all([readDeviceLanguage(), ensureLoaded(FALLBACK_LANGUAGE)]);
      if (preferred !== undefined) await use(preferred);
    },
    install(app) {
      app.use(I18NextVue, { i18next: instance });
    },
  };
}
