// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Gauge from './Gauge.vue';
import type { GaugeSegment } from './gauge-segments';

describe('Gauge', () => {
  it('draws the kept segments with their widths and classes, and writes into their records', () => {
    // The zero in the middle must be left out of the drawing without upsetting its neighbours.
    const segments: GaugeSegment[] = [{ value: 3, className: 'bgConfirmed' }, { value: 0 }, { value: 2, className: 'bgPotential' }];
    const wrapper = mount(Gauge, { props: { config: { segments, maxValue: 4, baseUnit: 'slot', pluralizeUnit: true }, displayMaxValue: 'segment', displayUnit: 'segment' } });
    const drawn = wrapper.findAll('.gauge__segment');
    // Widths are shares of the sum of the values, not of `maxValue`: 3 of 5 is 60% and 2 of 5 is
    // 40%, while the texts still count against 4.
    expect(drawn.map((node) => [node.classes(), node.attributes('style'), node.text()])).toEqual([
      [['gauge__segment', 'bgConfirmed'], 'width: 60%;', '3 / 4 slots'],
      [['gauge__segment', 'bgPotential', 'gauge__segment--last'], 'width: 40%;', '2 / 4 slots'],
    ]);
    expect(wrapper.classes()).toEqual(['gauge', 'positive-value']);
    // The caller's own records are changed: drawn segments gain `percent`, `unit` and `text`, and
    // the zero one stays as it was.
    expect(segments).toEqual([
      { value: 3, className: 'bgConfirmed', percent: 60, unit: 'slots', text: '3 / 4 slots' },
      { value: 0 },
      { value: 2, className: 'bgPotential', percent: 40, unit: 'slots', text: '2 / 4 slots' },
    ]);
  });

  it('with a text function writes no unit or text into the records', () => {
    const segments: GaugeSegment[] = [{ value: 5 }];
    const wrapper = mount(Gauge, { props: { config: { segments, getSegmentText: () => 'five' }, displayUnit: true } });
    expect(wrapper.text()).toBe('five');
    expect(wrapper.classes()).toContain('unspecified-max');
    // A lone segment fills the gauge, 5 of 5, and `percent` is the one field added.
    expect(segments).toEqual([{ value: 5, percent: 100 }]);
  });
});
