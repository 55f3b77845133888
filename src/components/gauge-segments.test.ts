/*
 * Checks how gaugeSegments turns a configuration into drawn segments: their share of the bar, the
 * sign class and the texts. Values are deliberately mixed with zero, missing and non-numeric ones,
 * which must not be drawn.
 */
import { describe, expect, it } from 'vitest';
import { gaugeSegments, type GaugeConfig } from './gauge-segments';

const seg = (value: unknown, className?: string) => ({ value, className });
/**
 * Rounds to six decimals so that floating-point noise can't fail an exact comparison.
 */
const widths = (config: GaugeConfig) => gaugeSegments(config).segments.map((drawn) => Number(drawn.percent.toFixed(6)));

describe('gaugeSegments', () => {
  // Parts beyond the maximum share the bar by their sum: 3 and 2 of 4 become 3/5 and 2/5. Negative
  // values count by size. A maximum of 0 also makes them share, but still counts as specified,
  // unlike one given as text.
  it.each<[string, GaugeConfig, number[], boolean]>([
    ['120 and 80 without a maximum', { segments: [seg(120), seg(80)] }, [60, 40], true],
    ['3 and 2 of 4, scaled down to 100 %', { segments: [seg(3), seg(2)], maxValue: 4 }, [60, 40], false],
    ['1 of 4', { segments: [seg(1)], maxValue: 4 }, [25], false],
    ['zero, missing and non-numeric values left out', { segments: [seg(0), seg(undefined), seg('3'), seg(NaN), null, seg(5)], maxValue: 10 }, [50], false],
    ['a single negative value without a maximum', { segments: [seg(-2)] }, [100], true],
    ['-2 and 2 without a maximum', { segments: [seg(-2), seg(2)] }, [50, 50], true],
    ['a maximum given as text is no maximum', { segments: [seg(1), seg(3)], maxValue: '8' }, [25, 75], true],
    ['a maximum of 0: the segments share the bar', { segments: [seg(1), seg(3)], maxValue: 0 }, [25, 75], false],
  ])('%s', (_, config, percents, unspecified) => {
    expect(widths(config)).toEqual(percents);
    expect(gaugeSegments(config).unspecifiedMax).toBe(unspecified);
  });

  // The first non-zero value decides the sign: 0, -2, 5 is negative although the sum is 3.
  it.each<[GaugeConfig, string | undefined]>([
    [{ segments: [seg(2), seg(-1)] }, 'positive-value'],
    [{ segments: [seg(0), seg(-2), seg(5)] }, 'negative-value'],
    [{ segments: [seg(0)] }, undefined],
    [{}, undefined],
  ])('sign class of %j is %s', (config, signClass) => {
    expect(gaugeSegments(config).signClass).toBe(signClass);
  });

  // The unit's plural follows the segment's value, not the maximum, so 1 of 10 reads "slot". The
  // number 2.005 is stored just below the half, yet must read 2.01, which toFixed would not give.
  it.each<[string, GaugeConfig, boolean | 'segment' | undefined, boolean | 'segment' | undefined, string[]]>([
    ['an SPA', { segments: [seg(0.8512)], maxValue: 1.5, baseUnit: 'mtpa' }, 'segment', 'segment', ['0.85 / 1.5 mtpa']],
    ['3 of 10 slots', { segments: [seg(3)], maxValue: 10, baseUnit: 'slot', pluralizeUnit: true }, 'segment', 'segment', ['3 / 10 slots']],
    ['1 of 10 slots', { segments: [seg(1)], maxValue: 10, baseUnit: 'slot', pluralizeUnit: true }, 'segment', 'segment', ['1 / 10 slot']],
    ['-3 slots', { segments: [seg(-3)], maxValue: 10, baseUnit: 'slot', pluralizeUnit: true }, true, true, ['-3 / 10 slots']],
    ['the default unit and the kept sum as scale', { segments: [seg(0.5)] }, 'segment', 'segment', ['0.5 / 0.5 k']],
    ['halves rounded up', { segments: [seg(0.125), seg(-0.125)], maxValue: 2.005 }, true, false, ['0.13 / 2.01', '-0.12 / 2.01']],
    ['no display inputs', { segments: [seg(1234.5)], maxValue: 2000 }, false, undefined, ['1234.5']],
  ])('texts of %s', (_, config, displayMax, displayUnit, texts) => {
    expect(gaugeSegments(config, displayMax, displayUnit).segments.map((drawn) => drawn.text)).toEqual(texts);
  });

  // A caller's text replaces the figures, and the unit stays undefined even with both display
  // inputs on.
  it('takes the caller texts and writes no unit then', () => {
    const state = gaugeSegments({ segments: [seg(4, 'a')], getSegmentText: (segment) => `${String(segment.value)} vessels` }, true, true);
    expect(state.segments.map((drawn) => [drawn.text, drawn.unit])).toEqual([['4 vessels', undefined]]);
  });
});
