// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TeamboardCompile from './TeamboardCompile.vue';

/**
 * The name holds markup on purpose, to tell a name shown as text from one turned into elements.
 */
const vesselTag = '#{"resourceType":"vessel","id":10004,"name":"<b>Arctic</b>"}#';

describe('TeamboardCompile', () => {
  it('shows markup as typed: text nodes and links only, no element from the text', () => {
    const typed = '<img src=x onerror=alert(1)> <script>alert(2)</script> <a href="https://x.test">x</a> &amp; ';
    const wrapper = mount(TeamboardCompile, { props: { content: `${typed}${vesselTag}` } });
    expect(wrapper.text()).toBe(`${typed}<b>Arctic</b>`.trim());
    // The typed link would match `a[href]` if it became an element. The link built for the tag has
    // no `href`, so it is not caught here and is checked on its own below.
    expect(wrapper.findAll('img, script, b, a[href]')).toHaveLength(0);
    const links = wrapper.findAll('a');
    expect(links.map((a) => [a.text(), a.attributes('data-kind'), a.attributes('data-id')])).toEqual([['<b>Arctic</b>', 'vessel', '10004']]);
  });

  it('tells which tag was tapped', async () => {
    const wrapper = mount(TeamboardCompile, { props: { content: `See ${vesselTag}` } });
    await wrapper.find('a').trigger('click');
    // The event keeps the id as the number it was in the tag, while the `data-id` attribute reads
    // as a string.
    expect(wrapper.emitted('open')).toEqual([[{ kind: 'vessel', id: 10004, text: '<b>Arctic</b>' }]]);
  });

  it('keeps the first text that is not empty', async () => {
    const wrapper = mount(TeamboardCompile, { props: { content: '' } });
    // The empty content at mount does not count as the first text, so this one is still taken.
    await wrapper.setProps({ content: 'first' });
    await wrapper.setProps({ content: 'second' });
    expect(wrapper.text()).toBe('first');
  });
});
