/**
 * Probes of the lint rules that keep the folders apart: each banned import or global, written
 * where it is banned, must fail `npm run lint`; the same code where it belongs must pass.
 */
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The probes are files that do not exist: the rules that read types get them from a project of
// their own, built with the app's compiler options.
const eslint = new ESLint({
  cwd: process.cwd(),
  overrideConfig: {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['src/*/probe.*', 'src/*/*/probe.*', 'src/*/*/*/probe.*'],
          defaultProject: 'tsconfig.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 100,
        },
      },
    },
  },
});

/** The rules that a probe broke, by id; a probe that does not parse fails, rather than passing as clean. */
async function brokenRules(filePath: string, code: string): Promise<string[]> {
  // `lintText` lints the string it is given, so the path never has to hold this code: it only
  // picks the configuration and the parser settings. One text gives a list of results with one
  // entry, which is the one taken here.
  const [result] = await eslint.lintText(code, { filePath });
  // A parse error arrives as a message with `fatal` set, and no rule runs on that file. Without
  // the throw below, a mistyped probe would satisfy each `not.toContain(rule)` assertion, because
  // its list would hold only the parser's message.
  const fatal = result.messages.find((message) => message.fatal);
  if (fatal) throw new Error(`${filePath} could not be linted: ${fatal.message}`);
  // `ruleId` is null for a message that comes from no rule, so its text stands in and still makes
  // `toEqual([])` fail with something readable. Warnings count as much as errors, and a rule that
  // reports twice is listed twice, which `toContain` does not mind.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

/**
 * This rule sees static import declarations and can tell `import type` from an import of values,
 * which the probes of dayjs and of test fakes depend on. An `import()` expression is outside its
 * reach, so those probes expect `no-restricted-syntax` instead.
 */
const IMPORTS = '@typescript-eslint/no-restricted-imports';

// The first lint builds the program of src/ for the rules that read types: seconds on a busy machine.
beforeAll(() => brokenRules('src/core/probe.ts', 'export {};'), 120_000);

describe('the platform boundary', () => {
  // The third column follows from how the code reaches the banned thing: a static import, an
  // `import()` expression, a bare global name, or a property read off `window`, `self`,
  // `globalThis` or `document`. The same storage therefore needs several rows: `localStorage`
  // alone trips the rule on globals, while `self.localStorage` trips the one on properties.
  it.each([
    ['axios', "import axios from 'axios';\nexport const http = axios.create();", IMPORTS],
    ['a Capacitor plugin', "import { Preferences } from '@capacitor/preferences';\nexport const p = Preferences;", IMPORTS],
    ['the secure-storage plugin', "import { SecureStorage } from '@aparajita/capacitor-secure-storage';\nexport const s = SecureStorage;", IMPORTS],
    ['the crash reporter', "import * as Sentry from '@sentry/browser';\nexport const s = Sentry;", IMPORTS],
    ['the feed client', "import { EventSource } from 'eventsource';\nexport const e = EventSource;", IMPORTS],
    ['a plugin loaded on demand', "export const load = () => import('@capacitor/network');", 'no-restricted-syntax'],
    ['axios loaded on demand', "export const load = () => import('axios');", 'no-restricted-syntax'],
    ['localStorage', "export const a = localStorage.getItem('x');", 'no-restricted-globals'],
    ['indexedDB', "export const db = indexedDB.open('x');", 'no-restricted-globals'],
    ['XMLHttpRequest', 'export const x = new XMLHttpRequest();', 'no-restricted-globals'],
    ['WebSocket', "export const w = new WebSocket('wss://x');", 'no-restricted-globals'],
    ['fetch', "export const f = fetch('/x');", 'no-restricted-globals'],
    ['globalThis storage', "export const a = globalThis.sessionStorage.getItem('x');", 'no-restricted-properties'],
    ['self storage', "export const a = self.localStorage.getItem('x');", 'no-restricted-properties'],
    ['window.indexedDB', "export const db = window.indexedDB.open('x');", 'no-restricted-properties'],
    ['document.cookie', 'export const c = document.cookie;', 'no-restricted-properties'],
  ])('refuses %s outside src/platform/', async (_name, code, rule) => {
    // One path for core, one for a feature, one for the shell and one for the root of `src/`,
    // since a configuration block may match some of these and miss others. `src/main.ts` is not
    // covered by the `allowDefaultProject` patterns, which take only files named `probe` that sit
    // one to three folders below `src/`.
    for (const file of ['src/core/probe.ts', 'src/map/probe.ts', 'src/shell/probe.ts', 'src/main.ts']) {
      // The file is passed as the assertion's message because the four paths share one test; the
      // loop stops at the first that fails, and the message tells which one it was.
      expect(await brokenRules(file, code), file).toContain(rule);
    }
  });

  it('lets src/platform/ use them', async () => {
    // One probe touches three of the rules at once: the import of axios, the global `localStorage`
    // and the property `document.cookie`. Loading on demand from this folder is checked with the
    // lazily loaded code further down.
    const code = "import axios from 'axios';\nexport const http = axios.create();\nexport const a = localStorage.getItem('x');\nexport const c = document.cookie;";
    // `toEqual([])` is stricter than the absence of one rule: the probe must satisfy the whole
    // lint configuration, so a new rule about style can fail this test too.
    expect(await brokenRules('src/platform/probe.ts', code)).toEqual([]);
  });

  it('lets a test import the types of a platform package for its fakes', async () => {
    const code = "import type { AxiosAdapter } from 'axios';\nexport const a: AxiosAdapter | undefined = undefined;";
    // The same text is linted under two names, so the verdicts can differ only because of the
    // path: `.test.ts` gets the exemption, and the plain file is refused even though a type import
    // leaves nothing in the built code.
    expect(await brokenRules('src/core/probe.test.ts', code)).toEqual([]);
    expect(await brokenRules('src/core/probe.ts', code)).toContain(IMPORTS);
  });
});

describe('dayjs', () => {
  it('comes from the module that sets up its plugins, its types from anywhere', async () => {
    // A dayjs plugin is installed by changing the shared dayjs object, so code that imports the
    // package directly may run before the plugins are there. The package and its plugin subpaths
    // are separate import paths, hence a probe for each.
    expect(await brokenRules('src/map/probe.ts', "import dayjs from 'dayjs';\nexport const now = dayjs();")).toContain(IMPORTS);
    expect(await brokenRules('src/map/probe.ts', "import utc from 'dayjs/plugin/utc';\nexport const plugin = utc;")).toContain(IMPORTS);
    // A type import runs nothing, so it cannot come too early and needs no detour through the
    // common module.
    expect(await brokenRules('src/map/probe.ts', "import type { Dayjs } from 'dayjs';\nexport type When = Dayjs;")).toEqual([]);
    expect(await brokenRules('src/map/probe.ts', "import { dayjs } from '@/common/dayjs';\nexport const now = dayjs();")).toEqual([]);
  });
});

describe('the direction between folders', () => {
  it.each([
    ['a feature reaching into another', 'src/map/probe.ts', "import { VesselService } from '@/entities/vessel/vessel-service';"],
    ['a feature reaching into another by a relative path', 'src/map/markers/probe.ts', "import { VesselService } from '../../entities/vessel/vessel-service';"],
    ['the shell reaching into a feature', 'src/shell/probe.ts', "import { MapLayersService } from '@/map/map-layers-service';"],
    ['core importing a feature', 'src/core/probe.ts', "import { createMapServices } from '@/map';"],
    ['common importing a feature', 'src/common/probe.ts', "import { createEntityServices } from '@/entities';"],
    ['platform importing a feature', 'src/platform/probe.ts', "import { createMapServices } from '../map';"],
    ['components importing a feature', 'src/components/probe.ts', "import { createMapServices } from '@/map';"],
    ['core importing an adapter', 'src/core/probe.ts', "import { MemoryStore } from '@/platform/memory-store';"],
  ])('refuses %s', async (_name, file, code) => {
    // The imported names are never used, so other rules may report as well; the assertion looks
    // for the import rule alone. The same holds for the tables of allowed imports below.
    expect(await brokenRules(file, `${code}\nexport {};`)).toContain(IMPORTS);
  });

  // Each foundation folder's allow-list: a folder outside it refused, by alias and by a relative
  // path from any depth; a folder on it allowed.
  it.each([
    ['model', 'src/model/probe.ts', "import type { ApiClient } from '@/core/ports';", "import type { Vessel } from './vessel';"],
    ['model', 'src/model/probe.ts', "import type { Unit } from '../common/units';", "import type { Unit } from '@/model/unit';"],
    ['core', 'src/core/probe.ts', "import { formatNumber } from '@/common/number-format';", "import type { Vessel } from '@/model/vessel';"],
    ['core', 'src/core/router/probe.ts', "import { formatNumber } from '../../common/number-format';", "import type { Vessel } from '../../model/vessel';"],
    ['core', 'src/core/probe.ts', "import Gauge from '@/components/Gauge.vue';", "import { STATE_VIEWS } from './views';"],
    ['core', 'src/core/probe.ts', "import { STATE_VIEWS } from '@/views';", "import type { Logger } from './ports';"],
    ['core', 'src/core/i18n/testing/probe.ts', "import { refuseToStart } from '../../../shell/refuse-to-start';", "import type { Logger } from '../../ports';"],
    ['platform', 'src/platform/probe.ts', "import { formatNumber } from '@/common/number-format';", "import type { Logger } from '@/core/ports';"],
    ['platform', 'src/platform/probe.ts', "import Gauge from '../components/Gauge.vue';", "import type { Vessel } from '../model/vessel';"],
    ['common', 'src/common/probe.ts', "import Gauge from '@/components/Gauge.vue';", "import type { Logger } from '@/core/ports';"],
    ['common', 'src/common/testing/probe.ts', "import Gauge from '../../components/Gauge.vue';", "import type { Vessel } from '../../model/vessel';"],
    ['common', 'src/common/probe.ts', "import { MemoryStore } from '@/platform/memory-store';", "import type { Vessel } from '../model/vessel';"],
    ['components', 'src/components/probe.ts', "import { refuseToStart } from '@/shell/refuse-to-start';", "import { formatNumber } from '@/common/number-format';"],
    ['components', 'src/components/activity/probe.ts', "import { MemoryStore } from '../../platform/memory-store';", "import type { Logger } from '../../core/ports';"],
    ['components', 'src/components/probe.vue', "import { MemoryStore } from '@/platform/memory-store';", "import type { Vessel } from '@/model/vessel';"],
  ])('holds %s/ to its allow-list: in %s, %s is refused and %s allowed', async (_folder, file, refused, allowed) => {
    // A `.vue` probe has to be a whole component, with the import inside its script block, or the
    // code would not be read as script. Other files get `export {};` after the import.
    const lint = (code: string) => brokenRules(file, file.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n<template><div /></template>\n` : `${code}\nexport {};`);
    // Each row needs both halves: the refused import shows that the rule is active for this file,
    // and the allowed one shows that it does not simply ban everything. Alone, either could pass
    // with a wrong configuration.
    expect(await lint(refused), refused).toContain(IMPORTS);
    expect(await lint(allowed), allowed).not.toContain(IMPORTS);
  });

  // Several rows are the counterpart of a refused one. From `src/map/probe.ts`, `@/entities`
  // passes while `@/entities/vessel/vessel-service` is refused; `MemoryStore` is refused in
  // `src/core/probe.ts` but passes in `src/core/probe.test.ts`. When a pattern changes, both sides
  // have to be kept.
  it.each([
    ['a feature through its index', 'src/map/probe.ts', "import { createEntityServices } from '@/entities';"],
    ['a feature inside itself', 'src/map/markers/probe.ts', "import { MapLayersService } from '@/map/map-layers-service';"],
    ['a feature importing the model, common and core', 'src/entities/probe.ts', "import type { Vessel } from '@/model/vessel';\nimport type { TrackedCargoRule } from '@/common';\nimport type { ApiClient } from '@/core/ports';"],
    ['the model inside itself', 'src/model/probe.ts', "import type { Vessel } from './vessel';"],
    ['a test of core building on an adapter', 'src/core/probe.test.ts', "import { MemoryStore } from '@/platform/memory-store';"],
    ['a test double of common building on an adapter', 'src/common/testing/probe.ts', "import { MemoryStore } from '../../platform/memory-store';"],
    ['a test of components building on an adapter', 'src/components/activity/probe.test.ts', "import { MemoryStore } from '@/platform/memory-store';"],
    ['the composition root reaching anywhere', 'src/views.ts', "import VesselPage from '@/entities/vessel/VesselPage.vue';"],
  ])('allows %s', async (_name, file, code) => {
    expect(await brokenRules(file, `${code}\nexport {};`)).not.toContain(IMPORTS);
  });
});

describe('promises', () => {
  // The promise rules work from types, so the probes need signatures but no bodies: `load` returns
  // a promise, and `onTap` wants a listener that returns nothing. The text ends with a line break
  // so that the probe's code starts on its own line.
  const head = "declare function load(): Promise<void>;\ndeclare function onTap(listener: () => void): void;\ndeclare const log: (error: unknown) => void;\n";
  // The allowed column shows what counts as handled: `void`, a `catch`, a second argument to
  // `then`, or returning the promise to the caller. In the last row `load()` is a promise and so
  // truthy, which would make `ready` give 1 whatever happened; the allowed form awaits the value
  // before comparing it.
  it.each([
    ['a promise left floating', 'load();', 'void load();\nload().catch(log);\nexport const later = () => load();', '@typescript-eslint/no-floating-promises'],
    ['a floating promise in a chain', 'load().then(() => load());', 'load().then(() => load(), log);', '@typescript-eslint/no-floating-promises'],
    ['an async listener where a void one is expected', 'onTap(async () => {\n  await load();\n});', 'onTap(() => {\n  load().catch(log);\n});', '@typescript-eslint/no-misused-promises'],
    ['a promise as a condition', 'export const ready = () => (load() ? 1 : 0);', 'export const ready = async () => ((await load()) === undefined ? 1 : 0);', '@typescript-eslint/no-misused-promises'],
  ])('refuses %s, in code and in tests and screens', async (_name, refused, allowed, rule) => {
    // A test and a component are included because rules that read types depend on the parser setup
    // for each kind of file, which can be lost for one kind while it still works for the others.
    for (const file of ['src/core/probe.ts', 'src/map/markers/probe.test.ts', 'src/components/probe.vue', 'src/platform/probe.ts']) {
      // The declarations go inside the script block with the code; outside it, `load` would have
      // no known type and the rules would have nothing to report.
      const lint = (code: string) => brokenRules(file, file.endsWith('.vue') ? `<script setup lang="ts">\n${head}${code}\n</script>\n<template><div /></template>\n` : `${head}${code}\nexport {};`);
      expect(await lint(refused), `${file}: ${refused}`).toContain(rule);
      expect(await lint(allowed), `${file}: ${allowed}`).not.toContain(rule);
    }
  });
});

describe('lazily loaded code', () => {
  // One rule id covers every banned piece of syntax, including the packages loaded on demand
  // above, so a match does not tell which pattern fired. In ESLint's flat configuration, a later
  // block that sets this rule again replaces its options for the files it matches rather than
  // adding to them.
  const SYNTAX = 'no-restricted-syntax';
  // The `??=` row shows the cost of keeping a bare import: if it fails, `loaded` holds the
  // rejected promise, which is not null, so each later call gets the same failure back. The last
  // two rows do use `retryableImport`, but with the import inside a longer expression or in the
  // second argument, and both are refused.
  it.each([
    ['a bare import', "export const load = () => import('./x');"],
    ['an import kept with ??=', "let loaded: Promise<unknown> | undefined;\nexport const load = () => (loaded ??= import('./x'));"],
    ['an import inside a longer loader', "import { retryableImport } from '@/core/retryable-import';\nexport const load = retryableImport(() => import('./x').then((m) => m.default));"],
    ['an import as the fresh-address loader', "import { retryableImport } from '@/core/retryable-import';\nexport const load = retryableImport(() => Promise.resolve(1), (url) => import(url));"],
  ])('refuses %s outside src/platform/', async (_name, code) => {
    // The test file is in this list on purpose: being a test excuses a file from the ban on
    // adapters, but not from this one.
    for (const file of ['src/map/probe.ts', 'src/core/probe.ts', 'src/main.ts', 'src/components/probe.test.ts']) {
      expect(await brokenRules(file, code), file).toContain(SYNTAX);
    }
  });

  it('allows the import that retryableImport wraps, a type of a module, and src/platform/ loading its adapters', async () => {
    // `typeof import('./x')` is a type and loads nothing, though it reads much like the banned
    // expression. It shares a probe with the wrapped import so that a pattern which catches either
    // of them fails the test.
    const wrapped = "import { retryableImport } from '@/core/retryable-import';\nexport const load = retryableImport(() => import('./x'));\nexport type X = typeof import('./x');";
    expect(await brokenRules('src/map/probe.ts', wrapped)).not.toContain(SYNTAX);
    expect(await brokenRules('src/views.ts', wrapped)).not.toContain(SYNTAX);
    // This is the same bare form that the first row above refuses elsewhere, so only the folder
    // makes the difference.
    expect(await brokenRules('src/platform/probe.ts', "export const load = () => import('./adapter');")).not.toContain(SYNTAX);
  });
});
