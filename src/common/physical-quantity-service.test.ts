/*
 * Runs the quantity service on an in-memory store and a silent logger, with small unit catalogues
 * stored as the JSON text it parses. A quantity passes an early check for any amount, then the
 * unit is looked up by commodity and role, its formula is applied and the result is rounded. The
 * cases cover the exits along that path: an empty quantity or a missing unit ends silently, while
 * an amount that cannot be converted is also logged.
 */
import { describe, expect, it } from 'vitest';
import { PhysicalQuantityService } from './physical-quantity-service';
import { aMemoryStore } from './testing/test-doubles';
import { aSilentLogger } from '@/core/testing/kit';
import type { Unit } from '@/model/unit';

/**
 * The default formula leaves the value as it is, so expected figures differ from the input only by
 * rounding. The `name` matters more than the symbol: the service finds a unit by the name
 * configured for the commodity, and another name here would make most cases give undefined.
 */
function aUnit(overrides: Partial<Unit> = {}): Unit {
  return { name: 'cm', symbol: 'm3', dimension: 'volume', conversionFormula: 'x', ...overrides };
}

/**
 * Passing null leaves the key out of the store, whereas omitting the option stores LNG or the
 * default unit.
 */
function aService({ commodity = 'lng', units = [aUnit()] }: { commodity?: string | null; units?: Unit[] | null } = {}) {
  const store = aMemoryStore();
  if (commodity !== null) store.data.set('current_commodity', JSON.stringify(commodity));
  if (units !== null) store.data.set('availableUnits', JSON.stringify(units));
  const logger = aSilentLogger();
  return { service: new PhysicalQuantityService(store, logger), store, logger };
}

const NULL_VOLUME_WARNING = "Can't render physical data - The volume dimension contains null value";

describe('PhysicalQuantityService.format', () => {
  // The size after conversion and scaling decides the writing: whole from 100, `precision`
  // decimals from 1, one significant digit below. So 56.78 gives 57 by default, and 56.7 with
  // precision 2 is padded to 56.70.
  it.each([
    ['a volume in m3', { volume: 145000 }, {}, '145,000 m3'],
    ['a volume per year', { volume: 145000, perYear: true }, {}, '145,000 m3pa'],
    ['56.78 with default precision', { volume: 56.78 }, {}, '57 m3'],
    ['56.78 with precision 1', { volume: 56.78 }, { precision: 1 }, '56.8 m3'],
    ['56.7 with precision 2 keeps both decimals', { volume: 56.7 }, { precision: 2 }, '56.70 m3'],
    ['a value below 1', { volume: 0.0456 }, {}, '0.05 m3'],
    ['0.2 stays 0.2', { volume: 0.2 }, {}, '0.2 m3'],
    ['a half rounded up', { volume: 1234.5 }, {}, '1,235 m3'],
    ['a bare number', 1500, {}, '1,500 m3'],
    ['scale k without unit', { volume: 143000 }, { showUnit: false, scale: 'k' }, '143'],
    ['scale M without unit', { volume: 143000000 }, { showUnit: false, scale: 'M' }, '143'],
    ['scale ignored when the unit is shown', { volume: 143000 }, { scale: 'k' }, '143,000 m3'],
    ['no unit and no scale', { volume: 143000 }, { showUnit: false }, '143,000'],
    ['unknown scale', { volume: 143000 }, { showUnit: false, scale: 'T' }, '143,000'],
  ])('%s', (_, quantity, options, expected) => {
    expect(aService().service.format(quantity, options)).toBe(expected);
  });

  it('applies the conversion formula of the commodity unit', () => {
    const { service } = aService({
      commodity: 'lpg',
      units: [aUnit({ name: 'ktons', symbol: 'kt', dimension: 'mass', conversionFormula: 'x / 1000' })],
    });
    // The unit's dimension selects the mass, and 45600 / 1000 is 45.6, which the default precision
    // of 0 rounds to 46.
    expect(service.format({ mass: 45600, volume: 1 })).toBe('46 kt');
    expect(service.format({ mass: 45600 }, { precision: 1 })).toBe('45.6 kt');
  });

  it('uses the aggregated unit on request', () => {
    const { service } = aService({
      units: [aUnit(), aUnit({ name: 'mtons', symbol: 'Mt', dimension: 'mass', conversionFormula: 'x / 1000000' })],
    });
    // Without `useAggregated` the same call would take the volume of 1 and write "1.0 m3".
    expect(service.format({ mass: 7_500_000, volume: 1 }, { useAggregated: true, precision: 1 })).toBe('7.5 Mt');
  });

  it.each([
    ['no quantity', undefined],
    ['null', null],
    ['all dimensions absent', {}],
    ['all dimensions zero', { mass: 0, volume: 0, energy: 0 }],
  ])('shows nothing for %s, without a warning', (_, quantity) => {
    const { service, logger } = aService();
    expect(service.format(quantity)).toBeUndefined();
    expect(logger.warn).not.toHaveBeenCalled();
  });

  // The mass of 1200 passes the early check for any amount, so the service gets as far as the m3
  // unit and only then finds no volume to convert. That is why these cases warn and the ones above
  // do not.
  it.each([
    ['the dimension value is zero', { volume: 0, mass: 1200 }],
    ['the dimension is missing', { mass: 1200 }],
  ])('warns once and shows nothing when %s', (_, quantity) => {
    const { service, logger } = aService();
    expect(service.format(quantity)).toBeUndefined();
    expect(logger.warn).toHaveBeenCalledTimes(1);
    expect(logger.warn.mock.calls[0][0]).toBe(NULL_VOLUME_WARNING);
  });

  // The unknown name, the member access and the call are refused by the formula check, and the
  // 10,000 characters exceed the limit of 500 before parsing. `x / 0` compiles, but its infinite
  // result counts as no value.
  it.each([['constructor'], ['x.__proto__'], ['alert(1)'], ['x / 0'], ['x'.repeat(10000)]])(
    'a bad formula %s gives nothing and one warning',
    (conversionFormula) => {
      const { service, logger } = aService({ units: [aUnit({ conversionFormula })] });
      expect(() => service.format({ volume: 100 })).not.toThrow();
      expect(service.format({ volume: 100 })).toBeUndefined();
      // A refused formula is cached like a good one, but the warning comes from the conversion, so
      // it is repeated on each call.
      expect(logger.warn).toHaveBeenCalledTimes(2); // one per call
      expect(logger.warn.mock.calls[0][0]).toBe(NULL_VOLUME_WARNING);
    },
  );

  // In the last case the catalogue holds only the LNG unit, so the lookup for oil finds nothing.
  it.each([
    ['no catalogue stored', { units: null }],
    ['the configured unit is missing', { units: [aUnit({ name: 'barrel' })] }],
    ['another commodity is current', { commodity: 'oil' }],
  ])('shows nothing when %s', (_, setup) => {
    const { service } = aService(setup);
    expect(service.format({ volume: 145000 })).toBeUndefined();
    expect(service.getValue({ volume: 145000 })).toBeUndefined();
  });

  it('reads the commodity and catalogue again on every call', () => {
    const { service, store } = aService();
    expect(service.format({ volume: 145000 })).toBe('145,000 m3');
    // Parsed formulas are cached by their text, so the new text is compiled afresh and 145,000
    // doubles to 290,000.
    store.data.set('availableUnits', JSON.stringify([aUnit({ symbol: 'cbm', conversionFormula: 'x * 2' })]));
    expect(service.format({ volume: 145000 })).toBe('290,000 cbm');
    store.data.set('current_commodity', '"oil"');
    expect(service.format({ volume: 145000 })).toBeUndefined();
  });

  it('takes LNG when no commodity is stored', () => {
    expect(aService({ commodity: null }).service.format({ volume: 145000 })).toBe('145,000 m3');
  });
});

describe('PhysicalQuantityService.getValue', () => {
  it.each([
    ['a bare number unchanged', 12.5, 12.5],
    ['a large value unrounded', { volume: 12345.678 }, 12345.678],
    ['a small value to one significant digit', { volume: 0.0456 }, 0.05],
    ['no quantity', undefined, undefined],
    ['no non-zero dimension', { mass: 0 }, undefined],
  ])('%s', (_, quantity, expected) => {
    expect(aService().service.getValue(quantity)).toBe(expected);
  });

  // `getValue` returns a bare number before looking up any unit, whereas `format` sends it through
  // the formula. Callers must therefore pass an object to have an amount converted.
  it('leaves a bare number unconverted even with a formula', () => {
    const { service } = aService({ units: [aUnit({ conversionFormula: 'x * 1000' })] });
    expect(service.getValue(12.5)).toBe(12.5);
    expect(service.getValue({ volume: 12.5 })).toBe(12500);
  });

  it('warns when the dimension has no value', () => {
    const { service, logger } = aService();
    expect(service.getValue({ mass: 10 })).toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith(NULL_VOLUME_WARNING, expect.anything());
  });
});

describe('PhysicalQuantityService: the unit of the rows', () => {
  const OIL_UNITS = [
    aUnit({ name: 'barrel', symbol: 'bbl', conversionFormula: 'x * 6.28981' }),
    aUnit({ name: 'kb', symbol: 'kb', conversionFormula: '(x * 6.28981) / 1000' }),
  ];
  const LPG_UNITS = [aUnit({ name: 'ktons', symbol: 'kt', dimension: 'mass', conversionFormula: 'x / 1000' })];

  // `getValue` and `unitSymbol` resolve their options the same way, so a number and its symbol
  // agree only when both get the same options. For oil, 145,000 * 6.28981 is 912,022.45 in the
  // cargo unit and a thousandth of that in the rows unit.
  it.each([
    ['lng', [aUnit()], {}, 'm3', 145000],
    ['lng', [aUnit()], { role: 'rows' }, 'm3', 145000],
    ['lpg', LPG_UNITS, { role: 'rows' }, 'kt', 45.6],
    // A cargo of OIL is a million barrels or more: the rows write it in thousands, so that it fits.
    ['oil', OIL_UNITS, {}, 'bbl', 912022.45],
    ['oil', OIL_UNITS, { role: 'rows' }, 'kb', 912.02245],
  ] as const)('%s, options %j: the symbol %s names the unit of the value %d', (commodity, units, options, symbol, value) => {
    const { service } = aService({ commodity, units: [...units] });
    expect(service.unitSymbol(options)).toBe(symbol);
    // Both dimensions are given because the LPG unit reads the mass and the others the volume. The
    // comparison is approximate since values from 1 up come back unrounded.
    expect(service.getValue({ volume: 145000, mass: 45600 }, options)).toBeCloseTo(value, 4);
  });

  it('has no symbol without a catalogue', () => {
    expect(aService({ units: null }).service.unitSymbol({ role: 'rows' })).toBeUndefined();
  });
});
