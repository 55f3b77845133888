// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ItemLink from './ItemLink.vue';
import type { ItemRef } from '@/model/item-ref';
import { withServices } from './testing/services';
import { aRouter } from '@/core/testing/kit';

/**
 * Each mount gets its own router, so calls counted in one test cannot come from another.
 */
function mountLink(value: ItemRef | null | undefined, placeholder?: string) {
  const router = aRouter();
  const wrapper = mount(ItemLink, {
    props: { value, placeholder },
    global: { plugins: [withServices({ router })] },
  });
  return { wrapper, router };
}

describe('ItemLink', () => {
  // The rows fix the order of choice: `shortname`, then `name`, then `fullname`, with an empty
  // text passed over like a missing one. A placeholder comes before the fallback name when an item
  // has none of them, and it also replaces the dash shown for no item at all.
  it.each([
    [{ id: 1, resourceType: 'vessel', shortname: 'Short', name: 'Name' }, undefined, 'Short'],
    [{ id: 1, resourceType: 'vessel', name: 'Name', fullname: 'Full' }, undefined, 'Name'],
    [{ id: 1, resourceType: 'vessel', fullname: 'Full' }, undefined, 'Full'],
    [{ id: 1, resourceType: 'vessel', shortname: '', fullname: 'Full' }, undefined, 'Full'],
    [{ id: 1, resourceType: 'player' }, 'N/A', 'N/A'],
    // Without any name: the name the map gives such an item, never an empty, untappable link.
    [{ id: 1, resourceType: 'player' }, undefined, 'Unnamed'],
    [{ id: 1, resourceType: 'vessel', name: '' }, undefined, 'Unnamed'],
    [{ id: 1, resourceType: 'vessel', status: 'Under Construction' }, undefined, 'Vessel under construction'],
    [undefined, undefined, '-'],
    [null, 'N/A', 'N/A'],
  ])('%j with placeholder %j shows %j', (value, placeholder, text) => {
    expect(mountLink(value, placeholder).wrapper.text()).toBe(text);
  });

  it('keeps an unnamed item a link that opens its page', async () => {
    const { wrapper, router } = mountLink({ id: 10045, resourceType: 'vessel', name: '' });
    await wrapper.find('a').trigger('click');
    // The numeric id reaches the router as text, `'10045'`.
    expect(router.go).toHaveBeenCalledWith('session.vessel', { itemId: '10045' });
  });

  // U+202E reverses the text that follows it. With `dir="auto"` on the element the browser
  // isolates the name, so the override cannot spill into the text around it. The second value has
  // no id or kind and so takes the plain text path.
  it.each([
    ['a link', { id: 1, resourceType: 'vessel', name: '\u202Eevil' }],
    ['plain text', { name: '\u202Eevil' }],
  ])('isolates the name as %s', (_name, value) => {
    expect(mountLink(value).wrapper.element.getAttribute('dir')).toBe('auto');
  });

  // The route name is made from the resource type, so each of these kinds needs a `session.` route
  // of the same name.
  it.each(['vessel', 'installation', 'zone', 'player'])('opens the %s page with the item id', async (kind) => {
    const { wrapper, router } = mountLink({ id: 42, resourceType: kind, name: 'X' });
    await wrapper.find('a').trigger('click');
    expect(router.go).toHaveBeenCalledWith(`session.${kind}`, { itemId: '42' });
  });

  // A link needs both an id and a kind that has an item page; each row lacks one of them.
  it.each([
    [{ resourceType: 'vessel', name: 'no id' }],
    [{ id: 7, name: 'no kind' }],
    [{ id: 7, resourceType: 'map', name: 'a tab state' }],
    [{ id: 7, resourceType: 'search', name: 'a tab state' }],
    [{ id: 7, resourceType: 'company', name: 'no page' }],
  ])('%j is plain text that never reaches the router', async (value) => {
    const { wrapper, router } = mountLink(value);
    expect(wrapper.find('a').exists()).toBe(false);
    // There is no anchor to click, so the click goes to the root element.
    await wrapper.trigger('click');
    expect(router.go).not.toHaveBeenCalled();
  });
});
