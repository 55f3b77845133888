// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small screens built for the test */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { provideServices, type Services } from '@/core/services';
import '@/core/core-services';
import { AppRouter } from './app-router';
import { STATES, type StateName, type ViewName } from './states';
import StateView from './StateView.vue';
import { aSilentLogger } from '@/core/testing/kit';

describe('StateView', () => {
  it('builds a screen anew on each entry and on reload, and keeps the shell between its tabs', async () => {
    const built: string[] = [];
    const screen = (name: string, child?: ViewName) =>
      defineComponent({
        setup() {
          // `setup` runs once per component instance, so the list records builds and not
          // re-renders.
          built.push(name);
          return () => h('div', [name, child ? h(StateView, { name: child }) : null]);
        },
      });
    const views = Object.fromEntries(STATES.map((s) => [s.name, screen(s.name)])) as Record<StateName, ReturnType<typeof screen>>;
    views.session = defineComponent({
      setup() {
        built.push('session');
        return () => h('div', [h(StateView, { name: 'map' }), h(StateView, { name: 'vessel' }), h(StateView, { name: 'dashboard' })]);
      },
    });
    // Holds the only outlet inside this screen, so `session.map.vessel` is shown within it. It is
    // set before the router is made, whose constructor reads `views` to build its routes.
    views['session.map'] = screen('session.map', 'tooltip');
    const router = new AppRouter({ history: createMemoryHistory(), views, reloader: { reload: () => {} }, log: aSilentLogger() });
    const Root = defineComponent({ render: () => h(StateView) });
    const wrapper = mount(Root, {
      global: {
        plugins: [router.vue, { install: (app) => provideServices(app, { router } as unknown as Services) }],
      },
    });
    const go = async (...args: Parameters<AppRouter['go']>) => {
      await router.go(...args);
      // The navigation is over once `go` resolves; this lets Vue render the new screen, and so run
      // its `setup`, before the next change.
      await flushPromises();
    };
    await go('session.map');
    await go('session.map.vessel', { id: 1 });
    // Only the `id` differs, but a screen's key holds its parameters, so this one is built again
    // while `session.map` around it stays.
    await go('session.map.vessel', { id: 2 });
    await go('session.vessel', { itemId: 5 });
    // State and parameters are unchanged, so `reload` has to force the navigation. It raises the
    // count that is part of the key at every depth, which is why both `session` and
    // `session.vessel` are built again.
    await go('session.vessel', { itemId: 5 }, true);
    expect(built).toEqual([
      'session',
      'session.map',
      'session.map.vessel',
      'session.map.vessel',
      'session.vessel',
      'session',
      'session.vessel',
    ]);
    expect(wrapper.text()).toContain('session.vessel');
  });
});
