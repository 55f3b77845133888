// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, vShow, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vTabsActive, vTabsClick } from './tabs-directives';

/** A strip of four tabs whose third (index 2) is hidden, as the Contracts tab on OIL. */
function aStrip() {
  const index = ref<number | undefined>(undefined);
  const onTab = vi.fn();
  const tabs = ['Port Calls', 'Trades', 'Contracts', 'Infos'];
  const Strip = defineComponent({
    // The render function reads index.value, so setting the index re-renders the strip, and that
    // runs the updated hooks of the directives. Tests therefore await nextTick before looking at
    // the marks.
    setup: () => () =>
      withDirectives(
        h(
          'div',
          tabs.map((tab, k) => withDirectives(h('button', { 'data-tab-index': k }, tab), [[vShow, k !== 2]])),
        ),
        [
          [vTabsActive, index.value],
          [vTabsClick, onTab],
        ],
      ),
  });
  const wrapper = mount(Strip);
  const active = () => wrapper.findAll('button').map((b) => b.classes('tab--active'));
  return { wrapper, index, onTab, active };
}

describe('tabsActive and tabsClick', () => {
  it('marks the first tab at creation, and an unset index moves no mark', async () => {
    const { active, index } = aStrip();
    expect(active()).toEqual([true, false, false, false]);
    index.value = 1;
    await nextTick();
    // The value differs from the old one, so mark is called, but it returns early on undefined and
    // the mark stays on tab 1.
    index.value = undefined;
    await nextTick();
    expect(active()).toEqual([false, true, false, false]);
  });

  it('counts hidden tabs: index 3 marks Infos, and index 2 marks the hidden Contracts tab', async () => {
    const { active, index } = aStrip();
    index.value = 3;
    await nextTick();
    expect(active()).toEqual([false, false, false, true]);
    index.value = 2;
    await nextTick();
    expect(active()).toEqual([false, false, true, false]);
  });

  it('calls the tab handler with the position of the tapped tab, hidden ones counted', async () => {
    const { wrapper, onTab } = aStrip();
    // Infos is the third visible button but the fourth in the DOM, so its listener was registered
    // with 3.
    await wrapper.findAll('button')[3].trigger('click');
    expect(onTab).toHaveBeenCalledWith(3);
  });
});
