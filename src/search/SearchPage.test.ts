// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- small screens built for the test */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory } from 'vue-router';
import { provideServices, type Services } from '@/core/services';
import { EventBus } from '@/core/event-bus';
import { AppRouter } from '@/core/router/app-router';
import { STATES } from '@/core/router/states';
import StateView from '@/core/router/StateView.vue';
import { aMemoryStore } from '@/common/testing/test-doubles';
import { SEARCH_HISTORY_KEY } from '@/core/stored-keys';
import { FakeClock } from '@/components/testing/fake-clock';
import { SEARCH_COMMIT_DELAY_MS } from '@/components/search-box-model';
import SearchPage from './SearchPage.vue';
import { SearchService } from './search-service';
import { DeferredApi, aCommodity, aSearchItem } from './testing/builders';
import { aSilentLogger } from '@/core/testing/kit';

/** The search screen inside the real router and shell views, with a fake clock and API. */
async function setup(storedHistory: Record<string, unknown>[] = []) {
  // Gives a state a placeholder component that shows only the state's name.
  const screen = (name: string) => defineComponent({ render: () => h('div', { class: 'screen' }, name) });
  // Each state first gets a placeholder, then the next lines replace two of them: the shell, which
  // renders the nested `StateView`s, and the search page under test.
  const views: Record<string, unknown> = Object.fromEntries(STATES.map((s) => [s.name, screen(s.name)]));
  views.session = defineComponent({ render: () => h('div', (['search', 'zone', 'map'] as const).map((name) => h(StateView, { name }))) });
  views['session.search'] = SearchPage;
  const log = aSilentLogger();
  const router = new AppRouter({ history: createMemoryHistory(), views: views as never, reloader: { reload: () => {} }, log });
  const api = new DeferredApi();
  const clock = new FakeClock();
  const bus = new EventBus();
  // With no entries the key is left out altogether, so the page starts as it does for a user who
  // never searched.
  const localStore = aMemoryStore(storedHistory.length ? { [SEARCH_HISTORY_KEY]: JSON.stringify(storedHistory) } : {});
  const search = new SearchService({ api, settings: aCommodity('LNG'), localStore, log });
  // The cast to `Services` below switches off type checking for this object, so a service the page
  // begins to use has to be added here by hand.
  const services = { router, clock, bus, search, log, track: { track: () => {} }, network: { isOffline: () => false } };
  // Mounting into `document.body` is what lets `document.activeElement` see the focused field. The
  // `$t` mock returns its key, so translated texts appear as catalogue keys.
  const wrapper = mount(defineComponent({ render: () => h(StateView) }), {
    attachTo: document.body,
    global: {
      plugins: [router.vue, { install: (app) => provideServices(app, services as unknown as Services) }],
      mocks: { $t: (key: string) => key },
      stubs: { TabTitleBar: true },
    },
  });
  await router.go('session.search');
  await flushPromises();
  return { wrapper, router, api, clock };
}

describe('SearchPage', () => {
  it('searches from the box, shows the sections, and opens a chosen zone through the router', async () => {
    const { wrapper, router, api, clock } = await setup();
    // The focus is checked only after the fake clock has been given a turn, even though no time
    // passes.
    clock.advance(0);
    expect(document.activeElement?.className).toContain('search-box__field');
    expect(wrapper.find('[data-state]').attributes('data-state')).toBe('first-search');

    await wrapper.find('input').setValue('ras');
    // The typed text becomes a search only once the commit delay has passed on the fake clock;
    // without this step there is no request 0 to answer.
    clock.advance(SEARCH_COMMIT_DELAY_MS);
    await flushPromises();
    // The single zone is enough for the results view. The port counts for nothing there, because
    // only the four kinds with a page have a section.
    await api.answer(0, { results: { zone: [aSearchItem({ id: 4, resourceType: 'zone', name: 'Ras Tanura' })], port: [aSearchItem({ resourceType: 'port' })] } });
    await flushPromises();
    expect(wrapper.findAll('.search-section__header').map((header) => header.text())).toEqual([
      '_COMMON.RESOURCE_TYPE.VESSELS',
      '_COMMON.RESOURCE_TYPE.INSTALLATIONS',
      '_COMMON.RESOURCE_TYPE.ZONES1',
      '_COMMON.RESOURCE_TYPE.PLAYERS',
    ]);

    // The click saves the zone to the history before it navigates, and the numeric id 4 becomes
    // the route parameter '4'.
    await wrapper.find('.search-row[data-kind=zone]').trigger('click');
    await flushPromises();
    expect([router.currentState(), router.currentParams()]).toEqual(['session.zone', { itemId: '4' }]);
    // Back on the search screen the box is empty, so the one row now comes from the saved history
    // and no longer from the answer.
    await router.go('session.search');
    await flushPromises();
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('');
    expect(wrapper.findAll('.search-row').map((row) => row.text())).toEqual(['Ras Tanura']);
  });

  it('shows a history entry of a kind without a page as plain text, which opens nothing', async () => {
    // The entries are put straight into the store because choosing a port would not save it. Their
    // `context` matches the commodity set in `setup`, otherwise the history would not list them.
    const { wrapper, router } = await setup([
      aSearchItem({ id: 1, resourceType: 'port', name: 'Old port entry', context: 'LNG' }),
      aSearchItem({ id: 2, resourceType: 'player', name: 'Trader', context: 'LNG' }),
    ]);
    const rows = wrapper.findAll('.search-row');
    expect(rows.map((row) => [row.element.tagName, row.text()])).toEqual([
      ['DIV', 'Old port entry'],
      ['BUTTON', 'Trader'],
    ]);
    // The promises are flushed after the click so that a navigation, if one had started, would
    // show in the state checked next.
    await rows[0].trigger('click');
    await flushPromises();
    expect(router.currentState()).toBe('session.search');
  });
});
