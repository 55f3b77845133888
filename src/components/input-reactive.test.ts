// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { createInputReactive } from './input-reactive';
import { FakeClock } from './testing/fake-clock';

/**
 * Applies the directive through a render function, so it needs no app-wide registration. `press`
 * dispatches synchronously: the listener has run by the time it returns, and only advancing the
 * fake clock can then run the action.
 */
function setup() {
  const clock = new FakeClock();
  const onReturn = vi.fn();
  const directive = createInputReactive(clock);
  const Field = defineComponent({ setup: () => () => withDirectives(h('input'), [[directive, onReturn]]) });
  const wrapper = mount(Field, { attachTo: document.body });
  const press = (init: KeyboardEventInit) => wrapper.find('input').element.dispatchEvent(new KeyboardEvent('keydown', init));
  return { clock, onReturn, wrapper, press };
}

describe('v-input-reactive', () => {
  it('calls the action once per Return, after the current event', () => {
    const { clock, onReturn, press } = setup();
    press({ key: 'Enter', keyCode: 13 });
    // The listener has only scheduled a call with no delay; advancing by 0 runs it.
    expect(onReturn).not.toHaveBeenCalled();
    clock.advance(0);
    expect(onReturn).toHaveBeenCalledOnce();
  });

  it.each([
    ['another key', { key: 'a', keyCode: 65 }],
    ['Return confirming a composition', { key: 'Enter', keyCode: 13, isComposing: true }],
    ['the repeat of a held Return', { key: 'Enter', keyCode: 13, repeat: true }],
  ])('ignores %s', (_, init) => {
    const { clock, onReturn, press } = setup();
    press(init);
    // Without this step a wrongly scheduled call would still be waiting, and the check below would
    // pass anyway.
    clock.advance(0);
    expect(onReturn).not.toHaveBeenCalled();
  });

  it('cancels a waiting call and stops listening when the field goes', () => {
    const { clock, onReturn, press, wrapper } = setup();
    // Kept from before the unmount, so that a key can still be sent to the element afterwards.
    const input = wrapper.find('input').element;
    press({ key: 'Enter', keyCode: 13 });
    wrapper.unmount();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    clock.advance(0);
    expect(onReturn).not.toHaveBeenCalled();
    // Shows that the timer itself was cancelled, not merely left to fire without effect.
    expect(clock.pending).toBe(0);
  });
});
