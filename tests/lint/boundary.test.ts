/**
 * Probes of the lint rules that keep the folders apart: each banned import or global, written
 * where it is banned, must fail `npm run lint`; the same code where it belongs must pass.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: process.cwd() });

/** The rules that a probe broke, by id. */
async function brokenRules(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((message) => message.ruleId ?? `fatal: ${message.message}`);
}

const IMPORTS = '@typescript-eslint/no-restricted-imports';

describe('the platform boundary', () => {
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
    for (const file of ['src/core/probe.ts', 'src/map/probe.ts', 'src/shell/probe.ts', 'src/main.ts']) {
      expect(await brokenRules(file, code), file).toContain(rule);
    }
  });

  it('lets src/platform/ use them', async () => {
    const code = "import axios from 'axios';\nexport const http = axios.create();\nexport const a = localStorage.getItem('x');\nexport const c = document.cookie;";
    expect(await brokenRules('src/platform/probe.ts', code)).toEqual([]);
  });

  it('lets a test import the types of a platform package for its fakes', async () => {
    const code = "import type { AxiosAdapter } from 'axios';\nexport const a: AxiosAdapter | undefined = undefined;";
    expect(await brokenRules('src/core/probe.test.ts', code)).toEqual([]);
    expect(await brokenRules('src/core/probe.ts', code)).toContain(IMPORTS);
  });
});

describe('dayjs', () => {
  it('comes from the module that sets up its plugins, its types from anywhere', async () => {
    expect(await brokenRules('src/map/probe.ts', "import dayjs from 'dayjs';\nexport const now = dayjs();")).toContain(IMPORTS);
    expect(await brokenRules('src/map/probe.ts', "import utc from 'dayjs/plugin/utc';\nexport const plugin = utc;")).toContain(IMPORTS);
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
    ['model importing a service', 'src/model/probe.ts', "import type { ApiClient } from '@/core/ports';"],
    ['model importing out of its folder', 'src/model/probe.ts', "import type { TrackedCargoRule } from '../common';"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await brokenRules(file, `${code}\nexport {};`)).toContain(IMPORTS);
  });

  it.each([
    ['a feature through its index', 'src/map/probe.ts', "import { createEntityServices } from '@/entities';"],
    ['a feature inside itself', 'src/map/markers/probe.ts', "import { MapLayersService } from '@/map/map-layers-service';"],
    ['a feature importing the model, common and core', 'src/entities/probe.ts', "import type { Vessel } from '@/model/vessel';\nimport type { TrackedCargoRule } from '@/common';\nimport type { ApiClient } from '@/core/ports';"],
    ['the model inside itself', 'src/model/probe.ts', "import type { Vessel } from './vessel';"],
    ['a test of core building on an adapter', 'src/core/probe.test.ts', "import { MemoryStore } from '@/platform/memory-store';"],
    ['the composition root reaching anywhere', 'src/views.ts', "import VesselPage from '@/entities/vessel/VesselPage.vue';"],
  ])('allows %s', async (_name, file, code) => {
    expect(await brokenRules(file, `${code}\nexport {};`)).not.toContain(IMPORTS);
  });
});
