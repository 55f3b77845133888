// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { MergedTradeLink } from '@/model/trade';
import { withServices } from '../testing/services';
import TradeLink from './TradeLink.vue';
import { aRouter } from '@/core/testing/kit';

/**
 * Mounts the row with just the services these tests supply. The `$t` mock returns the last segment
 * of a key, so the expected labels are key endings such as `POTENTIAL_SELLERS`, not translated
 * text.
 */
function mountLink(tradeLink: MergedTradeLink, commodity = 'lng') {
  return mount(TradeLink, {
    props: { tradeLink },
    global: {
      plugins: [withServices({ router: aRouter(), multiCommodity: { getCurrentCommodity: () => ({ name: commodity, id: 1 }) } })],
      mocks: { $t: (key: string) => key.split('.').pop() },
    },
  });
}

/**
 * The ids set the expected order: 7 comes before 12, so Shell is listed before BP even where BP is
 * passed first.
 */
const shell = { id: 7, resourceType: 'player', name: 'Shell' };
const bp = { id: 12, resourceType: 'player', name: 'BP' };

describe('TradeLink', () => {
  it.each([
    ['lng', ['Spot', 'SPA']],
    ['oil', []],
  ])('on %s shows the type labels %j', (commodity, labels) => {
    const wrapper = mountLink({ type: ['Spot', 'SPA'], delivery: [], seller: [shell], buyer: [bp] }, commodity);
    // The link carries both types in each case; only the commodity's name decides whether they
    // appear.
    expect(wrapper.findAll('.trade-link__type').map((node) => node.text())).toEqual(labels);
  });

  it('shows a single party as its link and a missing one as "N/A" text', () => {
    // The same seller twice counts as one distinct party, so it shows as a link and not as a list
    // of potential sellers.
    const wrapper = mountLink({ type: [], delivery: ['DES'], seller: [shell, shell], buyer: ['N/A'] });
    expect(wrapper.findAll('.trade-link__party').map((node) => node.text())).toEqual(['Shell', 'N/A']);
    expect(wrapper.findAll('a.item-link')).toHaveLength(1);
  });

  it('opens and closes the list of potential sellers', async () => {
    const wrapper = mountLink({ type: [], delivery: [], seller: [bp, shell, 'N/A'], buyer: [bp, shell] });
    const [sellers, buyers] = wrapper.findAll('.trade-link__potential');
    expect(sellers.text()).toBe('POTENTIAL_SELLERS');
    await sellers.trigger('click');
    expect(wrapper.find('.trade-link__potentials--open').text()).toBe('Shell, BP, N/A');
    // The sellers' list is still open here: a tap on the other heading switches lists directly,
    // without closing first.
    await buyers.trigger('click');
    expect(wrapper.find('.trade-link__potentials--open').text()).toBe('Shell, BP');
    // A tap on the open list itself closes it, whichever side it shows.
    await wrapper.find('.trade-link__potentials').trigger('click');
    expect(wrapper.find('.trade-link__potentials--open').exists()).toBe(false);
  });
});
