/*
 * Pins down the helpers that read, show, guard and compute whole DA amounts. Each case is a plain
 * call with an exact expected outcome, so the tests share no state and need no order. The first
 * group proves by identity that the host module hands on the shared functions themselves, so what
 * is checked through the host path holds for the shared one as well. Reading and line pricing may
 * return figures outside the safe integer range; refusing those is left to assertIntegerDA, and
 * several cases check the two steps together.
 */
import { describe, expect, it } from 'vitest';
import * as hostMoney from '../../host/utils/money.js';
import {
  assertIntegerDA,
  CURRENCY_SYMBOL,
  daToInput,
  formatDA,
  lineTotalDA,
  parseDA,
} from '../../host/utils/money.js';
import * as sharedMoney from '../../shared/money.js';

/**
 * The digits 1, 5, 0, 0 in Arabic-Indic form. The parse table expects 0 for them, not 1500,
 * because these digits do not count as digits there.
 */
const ARABIC_INDIC_1500 = '\u0661\u0665\u0660\u0660';

describe('host money module', () => {
  it('offers exactly the shared names, unchanged', () => {
    // Sorting both sides compares the sets of names, so an extra export fails as well as a missing
    // one.
    expect(Object.keys(hostMoney).sort()).toEqual(
      [
        'CURRENCY_SYMBOL',
        'MAX_AMOUNT_DA',
        'assertIntegerDA',
        'daToInput',
        'formatDA',
        'lineTotalDA',
        'parseDA',
      ].sort(),
    );
    // toBe compares references: a host wrapper that gave equal results would still fail.
    expect(hostMoney.lineTotalDA).toBe(sharedMoney.lineTotalDA);
    expect(hostMoney.parseDA).toBe(sharedMoney.parseDA);
    expect(hostMoney.formatDA).toBe(sharedMoney.formatDA);
    expect(hostMoney.daToInput).toBe(sharedMoney.daToInput);
    expect(hostMoney.assertIntegerDA).toBe(sharedMoney.assertIntegerDA);
    expect(CURRENCY_SYMBOL).toBe('DA');
  });
});

describe('parseDA on texts', () => {
  // A lone comma before exactly three digits groups thousands, so '1,500' is 1500, unless what
  // precedes cannot be a leading group: '0,500' is read as 0.5 and gives 1, and '1500,500' gives
  // 1501. A lone dot is decimal, so '1.500' gives 2, while repeated dots group.
  it.each([
    ['1500', 1500],
    ['1 500', 1500],
    ['1\u00a0500', 1500],
    ['1\u202f500', 1500],
    ['1\u2009500', 1500],
    ['1\u2007500', 1500],
    [' \t1500\n', 1500],
    ['1,500', 1500],
    ['25,000', 25000],
    ['1,500,000', 1500000],
    ['1500 DA', 1500],
    ['1 500 د.ج', 1500],
    ['1500دج', 1500],
    ['dzd 700', 700],
    ['Da1500', 1500],
    ['15dA00', 1500],
    ['+2 000 DA', 2000],
    ['1500.00', 1500],
    ['1500,00', 1500],
    ['1500.50', 1501],
    ['1500,50', 1501],
    ['1500.49', 1500],
    ['1,500.00', 1500],
    ['1.500,00', 1500],
    ['1.500,50', 1501],
    ['1.500', 2],
    ['1.500.000', 1500000],
    ['1,5', 2],
    ['1,50', 2],
    ['0,500', 1],
    ['1500,500', 1501],
    ['1,50,0', 1500],
    [',5', 1],
    ['1500,', 1500],
    ['-1500.5', -1500],
    ['-1500.6', -1501],
    ['-0,4', 0],
    ['-0,5', 0],
    ['- 5', -5],
    ['--5', -5],
    ['5-', 5],
    ['(300)', 300],
    ['1e3', 13],
    [ARABIC_INDIC_1500, 0],
    ['1.234,567,89', 0],
    ['.', 0],
    [',', 0],
    ['DA', 0],
    ['abc', 0],
    ['-', 0],
    ['   ', 0],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', 0],
    ['-9007199254740991', -9007199254740991],
  ])('%j gives %d', (input, expected) => {
    const result = parseDA(input);
    expect(result).toBe(expected);
    // Math.round(-0.4) is -0 in JavaScript, so a row such as '-0,4' needs its sign of zero
    // removed.
    expect(Object.is(result, -0)).toBe(false);
  });
});

describe('parseDA on other values', () => {
  // Halves go up, so 2.5 gives 3 but -2.5 gives -2. Numbers get no range check: 1e20 comes back
  // whole, whereas the text '9007199254740992' gives 0.
  it.each([
    [1500, 1500],
    [1500.6, 1501],
    [2.5, 3],
    [-2.5, -2],
    [-0.4, 0],
    [-0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [Number.NEGATIVE_INFINITY, 0],
    [1e20, 1e20],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [true, 0],
    [false, 0],
    [{ amount: 5 }, 0],
    [[1500], 0],
  ])('%j gives %d', (input, expected) => {
    const result = parseDA(input);
    expect(result).toBe(expected);
    expect(Object.is(result, -0)).toBe(false);
  });

  it('lets a finite number beyond the safe range through for assertIntegerDA to refuse', () => {
    expect(() => assertIntegerDA(parseDA(1e20), 'price')).toThrow(TypeError);
  });
});

describe('formatDA and daToInput', () => {
  // The two columns follow different readings of the same input. '1e3' shows as 13 because the
  // letter is dropped, yet fills the field with 1000 as a numeric literal; '1 500,50' shows as 1
  // 501 but leaves the field empty.
  it.each([
    [0, '0 DA', '0'],
    [1500, '1 500 DA', '1500'],
    [-1500, '-1 500 DA', '-1500'],
    [1500000, '1 500 000 DA', '1500000'],
    [999.5, '1 000 DA', '1000'],
    [-0.4, '0 DA', '0'],
    [-0, '0 DA', '0'],
    [-2.5, '-2 DA', '-2'],
    [500, '500 DA', '500'],
    [-500, '-500 DA', '-500'],
    [9007199254740991, '9 007 199 254 740 991 DA', '9007199254740991'],
    [1e21, '1 000 000 000 000 000 000 000 DA', '1000000000000000000000'],
    ['1 500,50', '1 501 DA', ''],
    ['  1500  ', '1 500 DA', '1500'],
    ['1500 DA', '1 500 DA', ''],
    ['1,500', '1 500 DA', ''],
    ['12.7', '13 DA', '13'],
    ['-3', '-3 DA', '-3'],
    ['1e3', '13 DA', '1000'],
    ['0x10', '10 DA', ''],
    ['Infinity', '0 DA', ''],
    ['   ', '0 DA', '0'],
    ['abc', '0 DA', ''],
    [null, '0 DA', ''],
    [undefined, '0 DA', ''],
    ['', '0 DA', ''],
    [Number.NaN, '0 DA', ''],
    [Number.POSITIVE_INFINITY, '0 DA', ''],
    [true, '0 DA', '1'],
    [false, '0 DA', '0'],
    [{}, '0 DA', ''],
  ])('%j shows as %j and fills a field with %j', (input, shown, field) => {
    expect(formatDA(input)).toBe(shown);
    expect(daToInput(input)).toBe(field);
  });

  it('groups with plain spaces only, never no-break spaces', () => {
    // The class holds only the ASCII space, so U+00A0 or U+202F, which locale formatting may
    // insert, would fail the match.
    expect(formatDA(1234567)).toMatch(/^[0-9 ]+ DA$/);
  });

  it('never fails, even on values without a text form', () => {
    // Converting a symbol to a number throws in JavaScript, so neither helper may let that error
    // out.
    expect(formatDA(Symbol('x'))).toBe('0 DA');
    expect(daToInput(Symbol('x'))).toBe('');
    expect(daToInput(10n)).toBe('');
  });
});

describe('assertIntegerDA', () => {
  it.each([0, -250, 1500.0, 9007199254740991, -9007199254740991])('lets %d through unchanged', (value) => {
    expect(assertIntegerDA(value, 'line_total')).toBe(value);
  });

  it.each([
    [
      9007199254740992,
      'line_total',
      '[MoneyInvariant] Expected safe integer DA for "line_total", received 9007199254740992 (number)',
    ],
    [
      1500.5,
      'line_total',
      '[MoneyInvariant] Expected safe integer DA for "line_total", received 1500.5 (number)',
    ],
    [
      Number.NaN,
      'paid_amount',
      '[MoneyInvariant] Expected safe integer DA for "paid_amount", received NaN (number)',
    ],
    [
      Number.POSITIVE_INFINITY,
      'price',
      '[MoneyInvariant] Expected safe integer DA for "price", received Infinity (number)',
    ],
    [
      '1500',
      'payment_amount',
      '[MoneyInvariant] Expected safe integer DA for "payment_amount", received "1500" (string)',
    ],
    [true, 'discount', '[MoneyInvariant] Expected safe integer DA for "discount", received true (boolean)'],
    [null, 'price', '[MoneyInvariant] Expected safe integer DA for "price", received null (object)'],
    [1500.5, undefined, '[MoneyInvariant] Expected safe integer DA for "amount", received 1500.5 (number)'],
  ])('refuses %j for %j', (value, field, message) => {
    // Kept outside the try so that type and exact message are checked on one error; if nothing is
    // thrown it stays undefined and the instance check fails.
    let caught: unknown;
    try {
      assertIntegerDA(value, field);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TypeError);
    expect((caught as Error).message).toBe(message);
  });

  it('refuses values whose text form cannot be taken, still with a type error', () => {
    // An object without a prototype has no toString, so String() on it throws a TypeError of its
    // own. Matching the message proves the error comes from the guard.
    expect(() => assertIntegerDA(Object.create(null), 'price')).toThrow(
      /^\[MoneyInvariant\] Expected safe integer DA for "price", received .* \(object\)$/,
    );
  });
});

describe('lineTotalDA', () => {
  // The expected figure is the exact decimal product rounded once: 4.1 × 15 is 61.5 and gives 62,
  // and 1e-7 × 5,000,000 is 0.5 and gives 1.
  it.each([
    // Products whose binary value falls just below the half.
    [0.7, 45, 32],
    [2.3, 25, 58],
    [4.1, 15, 62],
    [1.005, 1000, 1005],
    [1.5, 333, 500],
    [0.5, 1, 1],
    [3, 349, 1047],
    [2.5, 1500, 3750],
    [0.1, 3, 0],
    [0.15, 10, 2],
    [100, 0, 0],
    // Halves go upward on either side of 0.
    [-0.5, 1, 0],
    [-2.5, 1, -2],
    [-0.7, 45, -31],
    // Exponent forms of the shortest decimal text.
    [1e-7, 5_000_000, 1],
    [1e21, 2, 2e21],
  ])('%d × %d gives %d', (quantity, unitPrice, expected) => {
    // Object.is tells 0 from -0, which matters for -0.5 × 1.
    expect(Object.is(lineTotalDA(quantity, unitPrice), expected)).toBe(true);
  });

  it('gives a non-finite figure back for the money check to refuse', () => {
    expect(lineTotalDA(Number.POSITIVE_INFINITY, 2)).toBe(Number.POSITIVE_INFINITY);
    expect(lineTotalDA(2, Number.NaN)).toBeNaN();
    // 1e300 × 10 is still finite, so this covers the unsafe range rather than infinity.
    expect(() => assertIntegerDA(lineTotalDA(1e300, 10), 'line_total')).toThrow(TypeError);
  });
});
