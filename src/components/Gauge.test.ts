// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Gauge from './Gauge.vue';
import type { GaugeConfig, GaugeSegment } from './gauge-segments';

/** A deep copy taken before mounting: what the props must still equal afterwards. */
const snapshot = <T>(value: T): T => structuredClone(value);

describe('Gauge', () => {
  // Widths are shares of the sum of the segments, not of `maxValue`: 3 of 5 is 60% and 2 of 5 is
  // 40%, while the texts count against the maximum of 4. The segment of value 0 is not drawn, and
  // the last one drawn carries the extra class.
  it('draws the kept segments with their widths and classes, leaving its props untouched', () => {
    const segments: GaugeSegment[] = [{ value: 3, className: 'bgConfirmed' }, { value: 0 }, { value: 2, className: 'bgPotential' }];
    const config: GaugeConfig = { segments, maxValue: 4, baseUnit: 'slot', pluralizeUnit: true };
    // Comparing `config` with itself would pass even after a change, hence the copy.
    const before = snapshot(config);
    const wrapper = mount(Gauge, { props: { config, displayMaxValue: 'segment', displayUnit: 'segment' } });
    const drawn = wrapper.findAll('.gauge__segment');
    expect(drawn.map((node) => [node.classes(), node.attributes('style'), node.text()])).toEqual([
      [['gauge__segment', 'bgConfirmed'], 'width: 60%;', '3 / 4 slots'],
      [['gauge__segment', 'bgPotential', 'gauge__segment--last'], 'width: 40%;', '2 / 4 slots'],
    ]);
    expect(wrapper.classes()).toEqual(['gauge', 'positive-value']);
    expect(config).toEqual(before);
    expect(segments).toEqual([{ value: 3, className: 'bgConfirmed' }, { value: 0 }, { value: 2, className: 'bgPotential' }]);
  });

  it('with a text function draws its texts, leaving its props untouched', () => {
    const segments: GaugeSegment[] = [{ value: 5 }];
    // `structuredClone` throws on a function, so this test compares the segments with a literal
    // instead of a snapshot.
    const config: GaugeConfig = { segments, getSegmentText: () => 'five' };
    const wrapper = mount(Gauge, { props: { config, displayUnit: true } });
    expect(wrapper.text()).toBe('five');
    // A lone segment is the whole sum and fills the gauge, even with no maximum given.
    expect(wrapper.find('.gauge__segment').attributes('style')).toBe('width: 100%;');
    expect(wrapper.classes()).toContain('unspecified-max');
    expect(segments).toEqual([{ value: 5 }]);
  });
});
