// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import VirtualRows from './VirtualRows.vue';
import { RowList } from './row-list';

type Row = { id: number };

/**
 * Builds rows with ids from 0 to `count - 1`, each estimated at 40 pixels. The list is filled
 * before mounting, so the first drawing already knows its full length.
 */
function mountRows(count: number, progressive = false) {
  const list = new RowList<Row>();
  list.append(Array.from({ length: count }, (_, id) => ({ id })));
  // The host passes the same `RowList` for its whole life, so later changes reach the component
  // through the list itself and not through a new prop.
  const Host = defineComponent({
    setup: () => () =>
      h(VirtualRows<Row>, { list, estimate: () => 40, rowKey: (row: Row) => row.id, label: 'Rows', chunk: 5, progressive }, { row: ({ row }: { row: Row }) => h('p', { class: 'row', 'data-id': row.id }, `row ${row.id}`) }),
  });
  return { list, wrapper: mount(Host) };
}

describe('VirtualRows', () => {
  it('draws the first screenful of a long list only, each row saying its place and the list\'s length', async () => {
    const { wrapper } = mountRows(500);
    await flushPromises();
    const items = wrapper.findAll('[role=listitem]');
    // A phone's screen of 40-px rows, and a few more: far fewer than the list holds.
    expect(items.length).toBeGreaterThan(667 / 40);
    // With the bound above, 667 / 40 being about 16.7, between 17 and 59 of the 500 rows may be
    // drawn.
    expect(items.length).toBeLessThan(60);
    // Positions count from 1, so the row at index 0 says 1.
    expect(items.map((item) => item.attributes('aria-posinset'))).toEqual(items.map((_, k) => String(k + 1)));
    // Collapsing the values into a set shows that every drawn row gives the full length, not the
    // number drawn.
    expect(new Set(items.map((item) => item.attributes('aria-setsize')))).toEqual(new Set(['500']));
    expect(wrapper.find('[role=list]').attributes('aria-label')).toBe('Rows');
    // The space of the rows not drawn is kept: the list is as tall as all its rows.
    expect(wrapper.find('[role=list]').attributes('style')).toContain(`height: ${500 * 40}px`);
  });

  it('follows a page appended to its list, keeping the rows drawn as they were', async () => {
    // Three rows leave room on the screen, so the two appended ones must be drawn as well.
    const { list, wrapper } = mountRows(3);
    await flushPromises();
    const first = wrapper.find('.row[data-id="0"]').element;
    list.append([{ id: 3 }, { id: 4 }]);
    await flushPromises();
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['row 0', 'row 1', 'row 2', 'row 3', 'row 4']);
    // `toBe` compares the DOM node itself: the row was kept, not drawn again with equal text.
    expect(wrapper.find('.row[data-id="0"]').element).toBe(first);
    expect(wrapper.find('[role=listitem]').attributes('aria-setsize')).toBe('5');
  });

  it('draws a list that is replaced whole anew', async () => {
    const { list, wrapper } = mountRows(3);
    await flushPromises();
    // The new row's id was not in the old list, so a leftover row would show in the texts.
    list.replace([{ id: 7 }]);
    await flushPromises();
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['row 7']);
  });

  it('with heavy rows, draws one row at once and the rest of its screenful over the next tasks', async () => {
    const { wrapper } = mountRows(500, true);
    await flushPromises();
    // Flushing promises alone must not bring the other rows, since they wait for later tasks.
    expect(wrapper.findAll('[role=listitem]')).toHaveLength(1);
    // `waitFor` repeats the check until it passes, so the test does not depend on how many tasks
    // the rest takes.
    await vi.waitFor(() => expect(wrapper.findAll('[role=listitem]').length).toBeGreaterThan(667 / 40));
    // The same screenful as a list drawn at once: no more rows than the view asks for.
    expect(wrapper.findAll('[role=listitem]').length).toBeLessThan(60);
  });
});
