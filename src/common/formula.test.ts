/*
 * Runs formulas that must give a number, texts that must be refused without an exception, inputs
 * that are not text, and a division by zero.
 */
import { describe, expect, it } from 'vitest';
import { compileFormula, evaluateFormula, MAX_FORMULA_LENGTH } from './formula';

describe('evaluateFormula', () => {
  it.each([
    ['x', 145000, 145000],
    ['x / 1000', 2500, 2.5],
    ['x * 0.45 / 1000', 2000, 0.9],
    ['-x + 10', 4, 6],
    ['(x - 2) * (x + 2)', 3, 5],
    ['2 - -x', 3, 5],
    ['x*6.2898', 1, 6.2898],
    ['1e3 * x', 2, 2000],
  ])('%s with x=%d is %d', (formula, x, expected) => {
    expect(evaluateFormula(formula, x)).toBeCloseTo(expected, 10);
  });

  // The last three rows test the limits. The long name and the 5,000 nested parentheses fail on
  // length before parsing; 400 minus signs fit the length but nest deeper than the 64 levels the
  // check accepts.
  it.each([
    ['constructor'],
    ['x.__proto__'],
    ['x["constructor"]'],
    ['alert(1)'],
    ['this'],
    ['y * 2'],
    ['x ** 2'],
    ['x % 3'],
    ['x > 1 ? 1 : 0'],
    ['+x'],
    ['!x'],
    ['"12"'],
    ['[1, 2]'],
    ['x, 2'],
    ['x +'],
    [''],
    ['x'.repeat(MAX_FORMULA_LENGTH + 1)],
    ['('.repeat(5000) + 'x' + ')'.repeat(5000)],
    ['-'.repeat(400) + 'x'],
  ])('refuses %s without throwing', (formula) => {
    expect(() => compileFormula(formula)).not.toThrow();
    expect(compileFormula(formula).ok).toBe(false);
    expect(evaluateFormula(formula, 2)).toBeUndefined();
  });

  // The object would read as a valid `x` if it were converted to text, so the type has to be
  // tested first.
  it.each([[null], [undefined], [42], [{ toString: () => 'x' }]])('refuses a formula that is not a text (%s)', (formula) => {
    expect(evaluateFormula(formula, 2)).toBeUndefined();
  });

  it('gives no value when the result is not finite', () => {
    // The divisor is 0 here, and the infinite result becomes `undefined`; the next line shows that
    // the formula itself is accepted.
    expect(evaluateFormula('1 / (x - 2)', 2)).toBeUndefined();
    expect(evaluateFormula('1 / (x - 2)', 3)).toBe(1);
  });
});
