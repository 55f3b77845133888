// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import MultilineText from './MultilineText.vue';
import { createTranslator } from '@/core/i18n/translator';
import { aLoader } from '@/core/i18n/testing/test-catalogues';
import { aSilentLogger } from '@/core/testing/kit';

describe('MultilineText', () => {
  it.each([
    ['Network Unavailable.<br>Waiting for Connection.', ['Network Unavailable.', 'Waiting for Connection.']],
    ['one<br/>two<BR />three', ['one', 'two', 'three']],
    ['no break', ['no break']],
  ])('shows %j as lines', (text, lines) => {
    const wrapper = mount(MultilineText, { props: { text } });
    // A text of n lines has n - 1 breaks between them: three lines give two `br` elements, and a
    // text without a break gives none.
    expect(wrapper.findAll('br')).toHaveLength(lines.length - 1);
    // The DOM serialises each break as `<br>`, whichever spelling the text used, so one separator
    // is enough to split on. Stray whitespace or a wrapper around a line would also fail here.
    expect(wrapper.element.innerHTML.split('<br>')).toEqual(lines);
  });

  it('never turns other markup into elements', () => {
    const wrapper = mount(MultilineText, { props: { text: '<img src=x onerror=alert(1)><br><b>bold</b>' } });
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
    // Finding the tags as literal text shows they were kept and displayed. The two checks above
    // would also pass if the markup had simply been dropped.
    expect(wrapper.text()).toContain('<img src=x onerror=alert(1)>');
    expect(wrapper.text()).toContain('<b>bold</b>');
  });

  it('shows nothing for no text', () => {
    expect(mount(MultilineText, { props: { text: undefined } }).text()).toBe('');
  });
});

describe('texts bound in templates', () => {
  it('follow the catalogue when it arrives and the language when it changes', async () => {
    // The English catalogue is held back until `release()`, so the screen can be examined before
    // any text has arrived.
    const slow = aLoader({ en: 'hold' });
    const translator = createTranslator({
      loader: slow.loader,
      logger: aSilentLogger(),
      contacts: { supportEmail: 's@x.test', salesEmail: 'm@x.test' },
    });
    // `$t` is called inside `render`, so each new render looks the texts up again, once for a
    // plain element and once for a prop passed to a child.
    const Screen = defineComponent({
      render() {
        return h('p', [
          h('span', { class: 'status' }, this.$t('_COMMON.STATUS.ACTIVE')),
          h(MultilineText, { text: this.$t('APP.START.OFFLINE.MESSAGE') }),
        ]);
      },
    });
    const wrapper = mount(Screen, { global: { plugins: [translator] } });
    // Not awaited yet, because the catalogue is still held; until it arrives, the key itself is
    // shown.
    const started = translator.init();
    expect(wrapper.find('.status').text()).toBe('_COMMON.STATUS.ACTIVE');

    slow.release();
    await started;
    await nextTick();
    await nextTick();
    expect(wrapper.find('.status').text()).toBe('Active');
    // The key contains no break, so a single `br` shows that the translated message reached the
    // child's prop too.
    expect(wrapper.findAll('br')).toHaveLength(1);

    // The same mounted wrapper has to change language in place, without being mounted again.
    await translator.use('zh');
    await flushPromises();
    await nextTick();
    expect(wrapper.find('.status').text()).toBe('运营中');
  });
});
