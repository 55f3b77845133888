// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import EntityPage from './EntityPage.vue';
import { EntityController, type EntityPageDeps } from './entity-controller';
import { notOnOil, tab, type EntityTabs } from './entity-tabs';
import { aRouter } from '@/core/testing/kit';

/** A slide component that shows the inputs it was given. */
const Shows = defineComponent({
  props: { load: { type: Promise, required: true }, type: { type: String, required: true }, itemId: { type: String, default: '-' } },
  setup: (props) => () => h('p', { class: 'shown' }, `${props.type} ${props.itemId} ${props.load instanceof Promise}`),
});

const TABLE: EntityTabs<{ name: string }> = [
  tab({ key: 'first', title: 'First', icon: 'fa-a' }, Shows)(({ load, itemId }) => ({ load, itemId, type: 'first' })),
  tab({ key: 'second', title: 'Second', icon: 'fa-b' }, Shows)(({ load }) => ({ load, type: 'second' }), { alsoWith: ['first'], shows: notOnOil }),
  tab({ key: 'third', title: 'Third', icon: 'fa-c' }, Shows)(({ load }) => ({ load, type: 'third' })),
];

class TestController extends EntityController<{ name: string }> {
  protected fetch = async () => ({ name: 'Arctic' });
  protected icon = () => 'fa-a';
}

function mountPage(oil: boolean) {
  const deps: EntityPageDeps = {
    router: aRouter(),
    clock: { setTimeout: () => () => {} },
    log: { warn: vi.fn() },
    isOil: () => oil,
  };
  const controller = new TestController(deps, '42', TABLE);
  void controller.enter();
  const wrapper = mount(EntityPage, { props: { controller }, global: { stubs: { EntityTitleBar: true } } });
  return { controller, wrapper };
}

describe('EntityPage', () => {
  it("makes each present slide's component from its table row, with the page's load and item", async () => {
    const { controller, wrapper } = mountPage(false);
    await flushPromises();
    const slides = () => wrapper.findAll('.entity-slides__slide').map((slide) => (slide.find('.shown').exists() ? slide.find('.shown').text() : ''));
    expect(slides()).toEqual(['first 42 true', 'second - true', '']);
    // What the slide box's change reports, without a scroll area to move in this document.
    controller.page.slideIndex.value = 2;
    await flushPromises();
    expect(slides()).toEqual(['', '', 'third - true']);
  });

  it('hides a tab its rule leaves out, keeping its position and slide', async () => {
    const { wrapper } = mountPage(true);
    await flushPromises();
    const tabs = wrapper.findAll('.entity-tabs__tab');
    expect(tabs.map((button) => [button.text(), button.attributes('hidden') !== undefined])).toEqual([
      ['First', false],
      ['Second', true],
      ['Third', false],
    ]);
    expect(wrapper.findAll('.entity-slides__slide')).toHaveLength(3);
  });
});
