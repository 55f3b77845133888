/* eslint-disable vue/one-component-per-file -- the two elements of one trigger, kept together */
import { defineComponent, h } from 'vue';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

/*
 * The screen framework's end-of-list trigger, for the lazily loaded lists. Taking it through the
 * framework's own Vue wrappers would put its code into the first screen's bundle (the wrappers
 * live in one module that the first screen loads); these register the elements only when a list
 * is first shown. Same names, inputs and `ionInfinite` event as the framework's wrappers.
 */

export const IonInfiniteScroll = defineComponent({
  name: 'IonInfiniteScroll',
  props: { threshold: { type: String, default: '15%' }, disabled: { type: Boolean, default: false } },
  emits: ['ionInfinite'],
  setup(props, { emit, slots }) {
    defineInfiniteScroll();
    // "on:" keeps the event's name as the element sends it (camel case).
    return () => h('ion-infinite-scroll', { threshold: props.threshold, disabled: props.disabled, 'on:ionInfinite': (event: Event) => emit('ionInfinite', event) }, slots.default?.());
  },
});

export const IonInfiniteScrollContent = defineComponent({
  name: 'IonInfiniteScrollContent',
  props: { loadingSpinner: { type: String, default: undefined }, loadingText: { type: String, default: undefined } },
  setup(props) {
    defineInfiniteScrollContent();
    return () => h('ion-infinite-scroll-content', { loadingSpinner: props.loadingSpinner, loadingText: props.loadingText });
  },
});
