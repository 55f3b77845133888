import type { Directive } from 'vue';
import type { Clock } from '@/core/ports';

/** The action of `v-input-reactive`: called when Return is pressed in the field. */
export type OnReturn = () => void;

interface Binding {
  onReturn: OnReturn | undefined;
  listener: (event: KeyboardEvent) => void;
  pending: Set<() => void>;
}

const RETURN_KEY_CODE = 13;

/**
 * `v-input-reactive="onReturn"` on a text field: Return calls `onReturn` once the current event
 * has been handled; every other key is ignored. Return that only confirms a composition (a
 * Chinese input method choosing its characters) and the repeats of a held key call nothing.
 * Removing the field removes the listener and cancels a call still waiting.
 *
 * Built over a `Clock`, so that tests can run it with a fake one; the app registers it once.
 */
export function createInputReactive(clock: Clock): Directive<HTMLElement, OnReturn | undefined> {
  const bindings = new WeakMap<HTMLElement, Binding>();
  return {
    mounted(el, binding) {
      const state: Binding = {
        onReturn: binding.value,
        pending: new Set(),
        listener: (event) => {
          const isReturn = event.key === 'Enter' || event.keyCode === RETURN_KEY_CODE;
          if (!isReturn || event.isComposing || event.repeat) return;
          const cancel = clock.setTimeout(() => {
            state.pending.delete(cancel);
            state.onReturn?.();
          }, 0);
          state.pending.add(cancel);
        },
      };
      bindings.set(el, state);
      el.addEventListener('keydown', state.listener);
    },
    updated(el, binding) {
      const state = bindings.get(el);
      if (state) state.onReturn = binding.value;
    },
    beforeUnmount(el) {
      const state = bindings.get(el);
      if (!state) return;
      el.removeEventListener('keydown', state.listener);
      for (const cancel of state.pending) cancel();
      state.pending.clear();
      bindings.delete(el);
    },
  };
}

declare module 'vue' {
  interface GlobalDirectives {
    /** Registered app-wide by the composition root: `v-input-reactive="onReturn"`. */
    vInputReactive: Directive<HTMLElement, OnReturn | undefined>;
  }
}
