// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import VoyageCalculatorResult from './VoyageCalculatorResult.vue';
import { withServices } from './testing/services';
import { aRouter } from '@/core/testing/kit';

const TEXTS: Record<string, string> = {
  'APP.VOYAGE_CALCULATOR.DISTANCE': 'Distance: ',
  'APP.VOYAGE_CALCULATOR.DISTANCE_VALUE': '{{distance}} nm',
  'APP.VOYAGE_CALCULATOR.DURATION': 'Duration: ',
};
/**
 * Stands in for the app's translator: a key missing from `TEXTS` comes back as itself, and a
 * placeholder without its parameter becomes empty text. With `distance` 12345.6, '{{distance}} nm'
 * gives '12345.6 nm'.
 */
const $t = (key: string, params: Record<string, unknown> = {}) => (TEXTS[key] ?? key).replace(/\{\{(\w+)\}\}/g, (_, name: string) => String(params[name] ?? ''));

/**
 * `onAction` sits among the props because Vue takes an `on...` prop as the listener of the
 * matching event, so the mock records what the panel emits.
 */
function mountPanel(props: { distance?: number; duration?: string }) {
  const onAction = vi.fn();
  const wrapper = mount(VoyageCalculatorResult, {
    props: { ...props, onAction, origin: { id: 1, resourceType: 'vessel', name: 'Arctic Dawn' }, destination: { id: 2, resourceType: 'zone', name: 'Suez Canal' } },
    global: { plugins: [withServices({ router: aRouter() })], mocks: { $t } },
  });
  return { wrapper, onAction };
}

describe('VoyageCalculatorResult', () => {
  // A distance of 0 and an absent one must both read '- nm', and an empty duration reads like '-'.
  // The trailing space of '30 days ' is missing from the expectation because `text()` trims.
  it.each([
    [{ distance: 12345.6, duration: '30 days ' }, '12345.6 nm', '30 days'],
    [{ distance: 0, duration: '' }, '- nm', '-'],
    [{ duration: '-' }, '- nm', '-'],
  ])('%j reads %j and %j', (props, distance, duration) => {
    const { wrapper } = mountPanel(props);
    expect(wrapper.find('.voyage-result__distance').text()).toBe(distance);
    expect(wrapper.find('.voyage-result__duration').text()).toBe(duration);
    expect(wrapper.find('.voyage-result__route').text()).toContain('Arctic Dawn');
  });

  it('the close icon asks for "close"', async () => {
    const { wrapper, onAction } = mountPanel({ distance: 1, duration: ' 0 hours' });
    await wrapper.find('.voyage-result__close').trigger('click');
    expect(onAction).toHaveBeenCalledWith('close');
  });
});
