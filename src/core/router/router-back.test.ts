// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebHistory } from 'vue-router';
import { defineComponent } from 'vue';
import { AppRouter } from './app-router';
import { STATES, type StateName } from './states';
import { aSilentLogger } from '@/core/testing/kit';

/**
 * The test reads only the URL, so one component that renders nothing serves as the screen of all
 * states.
 */
const screen = defineComponent({ render: () => null });

/** Over the browser's own history, which is what tells whether there is a screen to go back to. */
function aRouter() {
  const views = Object.fromEntries(STATES.map((s) => [s.name, screen])) as Record<StateName, typeof screen>;
  return new AppRouter({ history: createWebHistory(), views, reloader: { reload: () => {} }, log: aSilentLogger() });
}

describe('AppRouter.back', () => {
  it.each([
    ['to the screen before', ['session.dashboard', 'session.vessel'], '/home/dashboard'],
    ['on to the map with nothing to go back to', ['session.vessel'], '/home/map'],
  ] as const)('goes %s', async (_name, states, url) => {
    const router = aRouter();
    // Both states get `itemId`, though only `session.vessel` declares it; the URL expected for the
    // dashboard carries no trace of it.
    for (const state of states) await router.go(state, { itemId: 5 });
    // Subscribed before `back()` is called, so a change announced while `back()` is still running
    // is not missed; the URL is read only after that announcement.
    const moved = new Promise<void>((resolve) => router.onStateChanged(() => resolve()));
    await router.back();
    await moved;
    expect(router.vue.currentRoute.value.fullPath).toBe(url);
  });
});
