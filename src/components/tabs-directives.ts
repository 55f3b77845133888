import type { Directive } from 'vue';

/** Selector of a tab inside a tab strip. */
export const TAB_SELECTOR = '[data-tab-index]';
const ACTIVE = 'tab--active';

interface StripState {
  /** Every tab present when the strip was created, hidden ones included, in order. */
  tabs: HTMLElement[];
  handler?: (index: number) => void;
  listeners: (() => void)[];
}

const strips = new WeakMap<HTMLElement, StripState>();

function stateOf(strip: HTMLElement): StripState {
  let state = strips.get(strip);
  if (!state) {
    state = { tabs: Array.from(strip.querySelectorAll<HTMLElement>(TAB_SELECTOR)), listeners: [] };
    strips.set(strip, state);
  }
  return state;
}

function mark(strip: HTMLElement, index: number | undefined | null): void {
  if (index === undefined || index === null) return;
  stateOf(strip).tabs.forEach((tab, k) => {
    const active = k === index;
    tab.classList.toggle(ACTIVE, active);
    tab.setAttribute('aria-selected', String(active));
  });
}

/**
 * `v-tabs-active="slideIndex"` on a tab strip: whenever the index is set to k, the k-th tab (counting
 * every tab the strip was created with, hidden ones too) gets the active mark and the others lose it.
 * An unset index changes nothing; the first tab is marked when the strip is created.
 */
export const vTabsActive: Directive<HTMLElement, number | undefined> = {
  mounted(strip, binding) {
    mark(strip, binding.value ?? 0);
  },
  updated(strip, binding) {
    if (binding.value !== binding.oldValue) mark(strip, binding.value);
  },
};

/** `v-tabs-click="handler"` on a tab strip: a tap on the k-th tab (counted as above) calls handler(k). */
export const vTabsClick: Directive<HTMLElement, (index: number) => void> = {
  mounted(strip, binding) {
    const state = stateOf(strip);
    state.handler = binding.value;
    state.tabs.forEach((tab, k) => {
      const onTap = () => state.handler?.(k);
      tab.addEventListener('click', onTap);
      state.listeners.push(() => tab.removeEventListener('click', onTap));
    });
  },
  updated(strip, binding) {
    stateOf(strip).handler = binding.value;
  },
  beforeUnmount(strip) {
    const state = strips.get(strip);
    state?.listeners.forEach((remove) => remove());
    strips.delete(strip);
  },
};
