import type { Translator } from './ports';

/**
 * Stand-in until the catalogues are wired: shows each key as written, with `{{name}}` filled from
 * the parameters (a missing one left empty).
 */
export function createKeyTranslator(): Translator {
  return {
    translate: (key, params = {}) => key.replace(/\{\{\s*(\w+)\s*\}\}/g, (_m, name: string) => (params[name] === undefined ? '' : String(params[name]))),
    use: async () => {},
  };
}
