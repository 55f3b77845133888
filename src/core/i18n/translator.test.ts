/*
 * Exercises the translator from start-up to language switching, mostly against the real catalogue
 * files, so several expectations quote shipped texts and change with them. Each test builds its
 * own translator, since the loaded catalogues, current language and count of `use` calls live
 * inside it. `init` has to finish before texts can be expected; the tests on late or failing loads
 * steer the loader to see what happens otherwise. The two language-code functions are tested
 * separately first, because start-up chains them.
 */
import { describe, expect, it } from 'vitest';
import { createTranslator, type DeviceLanguage } from './translator';
import { devicePreference, mapLanguage } from './language';
import { aLoader } from './testing/test-catalogues';
import { aSilentLogger } from '@/core/testing/kit';

const contacts = { supportEmail: 'help@example.test', salesEmail: 'deals@example.test' };

/**
 * Without `device` no device language is supplied, so `init` loads English and never calls `use`.
 * Tests pass their own loader when they need to hold, fail or count loads.
 */
function aTranslator({
  device,
  loader = aLoader().loader,
}: { device?: DeviceLanguage['getLanguageCode']; loader?: ReturnType<typeof aLoader>['loader'] } = {}) {
  const log = aSilentLogger();
  const translator = createTranslator({
    loader,
    logger: log,
    contacts,
    deviceLanguage: device ? { getLanguageCode: device } : undefined,
  });
  return { translator, log };
}

describe('language codes', () => {
  // The table is matched exactly, including case, so "ZH" and "zh-TW" give English. "constructor"
  // checks that names inherited by every object are not taken for language codes.
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['en_US', 'en'],
    ['en_UK', 'en'],
    ['en-US', 'en'],
    ['en-UK', 'en'],
    ['zh_CN', 'zh'],
    ['zh-CN', 'zh'],
    ['zh-TW', 'en'],
    ['fr', 'en'],
    ['ZH', 'en'],
    ['constructor', 'en'],
    ['', 'en'],
  ])('%j gives %s', (code, expected) => {
    expect(mapLanguage(code)).toBe(expected);
  });

  it.each([
    ['zh-TW', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['fr-FR', 'fr'],
    ['en', 'en'],
    ['', undefined],
    [undefined, undefined],
  ])('device language %j is taken as %j', (code, expected) => {
    expect(devicePreference(code)).toBe(expected);
  });
});

describe('Translator start-up', () => {
  // "zh-TW" reads Chinese here although `mapLanguage` alone gives English for it: start-up first
  // cuts the code at the dash, and "zh" is in the table. "fr-FR" becomes "fr", which is not, and
  // ends in English.
  it.each([
    ['zh-CN', '运营中'],
    ['zh-TW', '运营中'],
    ['zh', '运营中'],
    ['fr-FR', 'Active'],
    ['en-GB', 'Active'],
    [undefined, 'Active'],
  ])('a phone set to %j reads %j', async (code, expected) => {
    const { translator } = aTranslator({ device: async () => code });
    await translator.init();
    expect(translator.translate('_COMMON.STATUS.ACTIVE')).toBe(expected);
  });

  it('stays in English when the phone fails to answer', async () => {
    const { translator, log } = aTranslator({ device: () => Promise.reject(new Error('not implemented')) });
    await translator.init();
    expect(translator.language()).toBe('en');
    expect(translator.translate('_COMMON.STATUS.ACTIVE')).toBe('Active');
    // English itself loads normally, so the one warning comes from the failed device lookup.
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  it('gives the key until the catalogue has arrived', async () => {
    const { loader, release } = aLoader({ en: 'hold' });
    const { translator } = aTranslator({ loader });
    const started = translator.init();
    expect(translator.translate('APP.SEARCH.HISTORY')).toBe('APP.SEARCH.HISTORY');
    // Releases only loads already requested. `init` calls the loader before it first waits, so the
    // English load is already held at this point.
    release();
    await started;
    expect(translator.translate('APP.SEARCH.HISTORY')).toBe('History');
  });
});

describe('Translator lookup', () => {
  async function chinese() {
    const { translator } = aTranslator({ device: async () => 'zh-CN' });
    await translator.init();
    return translator;
  }

  // The rows follow the lookup order: Chinese, then English, then the key itself. The colon row
  // depends on namespace splitting being turned off, and the group row on the handler that returns
  // the key for an object.
  it.each([
    ['a Chinese text', '_COMMON.TYPE.SHIPYARD', '船厂'],
    ['player labels fall back to English', 'APP.PLAYER.INFO.ADDRESS', 'Adress'],
    ['zone labels fall back to English', 'APP.ZONE.INFO.CAPACITY_HOLDER', 'Capacity Holders'],
    ['the start message stays English', 'APP.START.INIT.MESSAGE', 'Quarn is loading.'],
    ['a key in no catalogue is shown as written', 'TOAST.DATA_RELOAD_FAILED', 'TOAST.DATA_RELOAD_FAILED'],
    ['a key with a colon is shown as written', 'odd:key.X', 'odd:key.X'],
    ['a group is not a text', 'APP.START', 'APP.START'],
  ])('%s', async (_, key, expected) => {
    expect((await chinese()).translate(key)).toBe(expected);
  });

  it('fills placeholders and leaves a missing one empty', async () => {
    const { translator } = aTranslator();
    await translator.init();
    expect(translator.translate('COMPONENTS.PORTCALLS.YEAR', { year: 2020 })).toBe('Year 2020');
    // Only the placeholder disappears, so the space after it stays; the same happens in "in  min"
    // below.
    expect(translator.translate('COMPONENTS.CONTRACTS.MTPA')).toBe(' Mtpa');
    // Markup in a value comes through unescaped, so whatever displays the text must not treat it
    // as HTML.
    expect(translator.translate('APP.VOYAGE_CALCULATOR.DISTANCE_VALUE', { distance: '<b>12</b>' })).toBe('<b>12</b> nm');
    expect(translator.translate('APP.START.LOGIN.USER_BLOCKED')).toBe(
      'It seems someone is trying to access your account. We have temporarily blocked your login, ' +
        'please try again in  min, or contact us at help@example.test',
    );
  });

  it('does not take options out of the parameters', async () => {
    const { translator } = aTranslator();
    await translator.init();
    // `lng` and `count` are i18next options for language and plural form. They have no effect here
    // because the translator passes parameters under `replace`, where they are only values for
    // placeholders.
    expect(translator.translate('COMPONENTS.PORTCALLS.YEAR', { year: 2021, lng: 'zh', count: 2 })).toBe('Year 2021');
  });

  it.each([
    ['WRONG_CREDENTIALS', 'en', /contact us at help@example\.test$/],
    ['NO_WEB_ACCESS', 'en', /contact us at help@example\.test$/],
    ['USER_NOT_FOUND', 'en', /contact us at help@example\.test$/],
    ['USER_SUSPENDED', 'en', /contact us at deals@example\.test to check on your account\.$/],
    ['NO_MOBILE_ACCESS', 'en', /app\. {2}Please contact us at deals@example\.test to upgrade$/],
    ['WRONG_CREDENTIALS', 'zh', /help@example\.test$/],
    ['USER_SUSPENDED', 'zh', /deals@example\.test/],
    ['NO_MOBILE_ACCESS', 'zh', /deals@example\.test/],
    ['USER_BLOCKED', 'zh', /help@example\.test$/],
  ])('%s in %s names the configured address', async (key, language, pattern) => {
    const { translator } = aTranslator();
    await translator.init();
    // For the English rows this changes nothing, as the language is already current and its
    // catalogue loaded.
    await translator.use(language);
    expect(translator.translate(`APP.START.LOGIN.${key}`)).toMatch(pattern);
  });
});

describe('Translator.use', () => {
  it('falls back to English when the Chinese catalogue cannot be loaded, and retries later', async () => {
    const failing = aLoader({ zh: 'fail' });
    const { translator, log } = aTranslator({ loader: failing.loader });
    await translator.init();
    await translator.use('zh');
    // The language becomes Chinese even though its load failed; the missing texts then come from
    // English.
    expect(translator.language()).toBe('zh');
    expect(translator.translate('_COMMON.STATUS.ACTIVE')).toBe('Active');
    expect(log.warn).toHaveBeenCalledTimes(1);
    await translator.use('zh');
    // Two calls show that the failed load was dropped from the cache; a kept one would have been
    // reused.
    expect(failing.calls.filter((l) => l === 'zh')).toHaveLength(2);
  });

  it('shows keys when even English cannot be loaded', async () => {
    const { translator } = aTranslator({ loader: aLoader({ en: 'fail' }).loader });
    // Resolves despite the failure, because a failed load is logged and turned into `false`
    // instead of being thrown.
    await translator.init();
    expect(translator.translate('_COMMON.STATUS.ACTIVE')).toBe('_COMMON.STATUS.ACTIVE');
  });

  it('loads each catalogue once', async () => {
    const counting = aLoader();
    const { translator } = aTranslator({ loader: counting.loader });
    await translator.init();
    await translator.use('zh_CN');
    await translator.use('en');
    await translator.use('zh');
    // "zh_CN" and "zh" map to the same language and share one load, and going back to English
    // reuses the one from `init`.
    expect(counting.calls).toEqual(['en', 'zh']);
  });

  it('keeps the latest choice when an earlier catalogue arrives late', async () => {
    const slow = aLoader({ zh: 'hold' });
    const { translator } = aTranslator({ loader: slow.loader });
    await translator.init();
    // Not awaited, since the held load would never let it finish. This call takes ticket 1 and the
    // English one ticket 2, so when the Chinese catalogue arrives 1 is no longer the latest and
    // the language stays.
    const toChinese = translator.use('zh');
    await translator.use('en');
    slow.release();
    // Lets the late call run to its end, so the check below sees its final effect.
    await toChinese;
    expect(translator.language()).toBe('en');
  });
});
