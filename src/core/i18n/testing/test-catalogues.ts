import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Language } from '../language';
import type { CatalogueLoader } from '../translator';

/** The shipped catalogue file of `language`, parsed. */
export function shippedCatalogue(language: Language): unknown {
  // Tests run from the project root, in node and DOM environments alike.
  const file = resolve(process.cwd(), 'public/common/locale', `${language}.json`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** A loader over the shipped files whose loads can be held back or made to fail, per language. */
export function aLoader(behaviour: Partial<Record<Language, 'fail' | 'hold'>> = {}) {
  const held: Array<() => void> = [];
  const calls: Language[] = [];
  const loader: CatalogueLoader = {
    load(language) {
      calls.push(language);
      if (behaviour[language] === 'fail') return Promise.reject(new Error(`404 ${language}`));
      if (behaviour[language] === 'hold') {
        return new Promise((resolve) => held.push(() => resolve(shippedCatalogue(language))));
      }
      return Promise.resolve(shippedCatalogue(language));
    },
  };
  return { loader, calls, release: () => held.splice(0).forEach((go) => go()) };
}
