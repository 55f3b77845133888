// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { provideServices, type Services } from '@/core/services';
import Typeahead from './Typeahead.vue';
import { FakeClock } from './testing/fake-clock';

interface Place {
  id: number;
  name: string;
  type: string;
}

const aPlace = (id: number, name = `Place ${id}`): Place => ({ id, name, type: 'zone' });

/**
 * The default answer has 25 places, more than the list may show, and puts the query into each name
 * so that a row can be traced to its search.
 */
function setup(answer: (query: string) => Place[] = (query) => Array.from({ length: 25 }, (_, i) => aPlace(i, `${query} ${i}`))) {
  const clock = new FakeClock();
  const queries: string[] = [];
  const answers: Place[][] = [];
  // Attached to the document so that focus and visibility behave as on a page. The update handler
  // writes a choice back into `modelValue`, as `v-model` would; without it the component would
  // never receive the value it emitted.
  const wrapper = mount(Typeahead<Place>, {
    attachTo: document.body,
    props: {
      modelValue: null,
      findOptions: async (query: string) => {
        queries.push(query);
        // Each answer is kept so that a test can compare the emitted choice with the original
        // object by identity.
        answers.push(answer(query));
        return answers.at(-1);
      },
      renderOption: (place: Place) => ({ iconClass: 'fa-lng-zone', text: place.name }),
      'onUpdate:modelValue': (value: Place | null) => void wrapper.setProps({ modelValue: value }),
      placeholder: 'Origin',
    },
    global: { plugins: [{ install: (app) => provideServices(app, { clock } as unknown as Services) }] },
  });
  const field = wrapper.find('input');
  return { clock, queries, answers, wrapper, field };
}

describe('Typeahead', () => {
  it('shows at most 10 rows for the typed text, and a tapped row becomes the choice, shown by its name', async () => {
    const { clock, queries, answers, wrapper, field } = setup();
    expect(field.attributes('placeholder')).toBe('Origin');
    await field.trigger('focus');
    await field.setValue('ras');
    // The component works with both promises and the injected clock, so pending promises are
    // flushed before and after the clock is stepped, and only then are the rows read.
    await flushPromises();
    clock.advance(0);
    await flushPromises();
    const rows = wrapper.findAll('[role=option]');
    // One query for the whole text: focusing the empty field has sent none of its own.
    expect(queries).toEqual(['ras']);
    expect(rows).toHaveLength(10);
    // Typed text without a choice behind it marks the field invalid; the tap below clears the
    // mark.
    expect(field.attributes('aria-invalid')).toBe('true');
    await rows[2].trigger('click');
    clock.advance(0);
    await flushPromises();
    // The caller's own object, not a copy or a proxy of it.
    expect(wrapper.emitted('update:modelValue')?.at(-1)?.[0]).toBe(answers[0][2]);
    expect(field.element.value).toBe('ras 2');
    expect(field.attributes('aria-invalid')).toBe('false');
    expect(wrapper.find('[role=listbox]').isVisible()).toBe(false);
  });

  it('follows a choice dropped or restored by the screen', async () => {
    const { wrapper, field } = setup();
    // The prop changes from outside with no typing or tapping, so the field's text has to come
    // from `modelValue` alone.
    await wrapper.setProps({ modelValue: aPlace(7, 'Zeebrugge') });
    expect(field.element.value).toBe('Zeebrugge');
    await wrapper.setProps({ modelValue: null });
    expect(field.element.value).toBe('');
  });
});
