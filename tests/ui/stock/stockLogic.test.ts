/*
 * Pins down the arithmetic and text rules of the stock screens as tables of inputs and expected
 * results: low stock and its bar, splitting a box into bottles, the bottle rows, quick steps and
 * list filters. The functions are called with plain values, without a page or a database, and
 * nothing is shared between tests, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  type BottleRow,
  defaultBottleNumber,
  divisionOf,
  readQuantity,
  rebuildBottleRows,
} from '../../../ui/purchasing/stock/quantities';
import {
  quantityAfterStep,
  quickStepAllowed,
  quickStepNote,
  signedStep,
  stockFiltersOf,
} from '../../../ui/purchasing/stock/quickSteps';
import { isLowStock, levelBarPercent } from '../../../ui/purchasing/stock/stockLevel';

describe('low stock and the level bar', () => {
  // Low means strictly below the threshold: 50 against 50 is not low, 49.5 is. The bar is full at
  // twice the threshold and rounded, so 24.7 against 50 is 24.7 of 100 and shows 25; it is held
  // between 0 and 100. Without a threshold nothing is low and there is no bar. A threshold of 0 or
  // less gives a full bar, even at -1.
  it.each([
    { quantity: 50, threshold: 50, low: false, bar: 50 },
    { quantity: 49.5, threshold: 50, low: true, bar: 50 },
    { quantity: 24.7, threshold: 50, low: true, bar: 25 },
    { quantity: 100, threshold: 50, low: false, bar: 100 },
    { quantity: 5000, threshold: 50, low: false, bar: 100 },
    { quantity: 0, threshold: 50, low: true, bar: 0 },
    { quantity: -3, threshold: 50, low: true, bar: 0 },
    { quantity: 12, threshold: null, low: false, bar: null },
    { quantity: -3, threshold: null, low: false, bar: null },
    { quantity: 0, threshold: 0, low: false, bar: 100 },
    { quantity: -1, threshold: 0, low: true, bar: 100 },
    { quantity: 5, threshold: -10, low: false, bar: 100 },
  ])('$quantity against the threshold $threshold', ({ quantity, threshold, low, bar }) => {
    const item = { current_quantity: quantity, min_threshold: threshold };
    expect(isLowStock(item)).toBe(low);
    expect(levelBarPercent(item)).toBe(bar);
  });

  it('an item without a quantity counts as holding 0', () => {
    // Null and undefined both read as 0, which is below the threshold of 1 and leaves the bar
    // empty.
    expect(isLowStock({ current_quantity: null, min_threshold: 1 })).toBe(true);
    expect(levelBarPercent({ current_quantity: undefined, min_threshold: 1 })).toBe(0);
  });
});

describe('the division of a box into bottles', () => {
  // A count is given only for a valid division, with at most 1000 bottles: 1000 passes and 1001 is
  // too many. Text that is no number, zero and negative amounts are all 'empty', even where -2000
  // / -200 would make 10. In floating point 0.3 / 0.1 is 2.9999999999999996, so that pair is not
  // divisible.
  it.each([
    { total: '2000', per: '200', state: 'valid', count: 10 },
    { total: '2000', per: '300', state: 'not_divisible', count: 0 },
    { total: '0.3', per: '0.1', state: 'not_divisible', count: 0 },
    { total: '1000', per: '1', state: 'valid', count: 1000 },
    { total: '1001', per: '1', state: 'too_many', count: 0 },
    { total: '2000', per: '0.01', state: 'too_many', count: 0 },
    { total: '', per: '200', state: 'empty', count: 0 },
    { total: '2000', per: '', state: 'empty', count: 0 },
    { total: 'deux mille', per: '200', state: 'empty', count: 0 },
    { total: '2000', per: 'abc', state: 'empty', count: 0 },
    { total: '2000', per: '0', state: 'empty', count: 0 },
    { total: '-2000', per: '-200', state: 'empty', count: 0 },
    { total: '2e3', per: '2e2', state: 'valid', count: 10 },
  ])('$total ÷ $per is $state', ({ total, per, state, count }) => {
    // Compares the state and the count alone; other fields in the result would not fail the test.
    expect(divisionOf(total, per)).toMatchObject({ state, count });
  });

  // A point, outer spaces and an exponent are accepted. Number() alone would turn '' into 0 and
  // '0x10' into 16, but both have to read as null here. '1e999' is well formed yet overflows to
  // Infinity, so it is refused too.
  it.each([
    ['12.5', 12.5],
    [' 3 ', 3],
    ['1e3', 1000],
    ['', null],
    ['12,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
  ])('the quantity text %j reads as %j', (text, value) => {
    expect(readQuantity(text)).toBe(value);
  });
});

describe('the bottle rows', () => {
  // Rows that look filled in by hand. The picture sits on the first row alone, where a test can
  // check that it survives a rebuild.
  const coloured = (count: number): BottleRow[] =>
    Array.from({ length: count }, (_, i) => ({
      number: defaultBottleNumber(i),
      color: `Rose ${i + 1}`,
      picture: i === 0 ? { dataUrl: 'data:image/png;base64,AA==', fileName: 'rose.png' } : null,
    }));

  it('a first build numbers every row from #01 with no colour', () => {
    const rows = rebuildBottleRows([], 10);
    expect(rows.map((r) => r.number)).toEqual([
      '#01',
      '#02',
      '#03',
      '#04',
      '#05',
      '#06',
      '#07',
      '#08',
      '#09',
      '#10',
    ]);
    expect(rows.every((r) => r.color === '' && r.picture === null)).toBe(true);
  });

  it('a smaller count keeps the first rows as they were and drops the rest', () => {
    const ten = coloured(10);
    // An edited number shows that kept rows are not numbered afresh: the third stays 'A-3' and
    // does not return to '#03'.
    ten[2] = { ...ten[2]!, number: 'A-3' };
    const five = rebuildBottleRows(ten, 5);
    expect(five).toEqual(ten.slice(0, 5));
    expect(five[0]!.picture?.fileName).toBe('rose.png');
  });

  it('a larger count keeps the rows it had and adds blank ones numbered by their place', () => {
    // Growing from 5 to 10 adds rows at index 5 and up, so the first blank one is '#06'.
    const back = rebuildBottleRows(coloured(5), 10);
    expect(back.slice(0, 5).map((r) => r.color)).toEqual(['Rose 1', 'Rose 2', 'Rose 3', 'Rose 4', 'Rose 5']);
    expect(back.slice(5)).toEqual(
      ['#06', '#07', '#08', '#09', '#10'].map((number) => ({ number, color: '', picture: null })),
    );
  });

  it('the same count gives the same list back, and no count goes past the box limit', () => {
    const rows = coloured(3);
    // toBe asks for the same array and not an equal copy, so a rebuild with an unchanged count
    // hands the caller nothing new.
    expect(rebuildBottleRows(rows, 3)).toBe(rows);
    expect(rebuildBottleRows([], 5000)).toHaveLength(1000);
    // The number is the index plus one, padded to at least two digits; longer numbers are not cut.
    expect(defaultBottleNumber(122)).toBe('#123');
  });
});

describe('quick steps and the list filters', () => {
  // A step is refused when it would go below 0: 0.5 - 1 is -0.5, so it is not allowed, and the
  // quantity after it is given as 0. Landing exactly on 0 is allowed, and a null quantity counts
  // as 0.
  it.each([
    { current: 0.5, step: -1, allowed: false, after: 0 },
    { current: 1, step: -1, allowed: true, after: 0 },
    { current: 12, step: 10, allowed: true, after: 22 },
    { current: 0.2, step: 1, allowed: true, after: 1.2 },
    { current: null, step: 1, allowed: true, after: 1 },
  ])('$step on $current', ({ current, step, allowed, after }) => {
    expect(quickStepAllowed(current, step)).toBe(allowed);
    expect(quantityAfterStep(current, step)).toBe(after);
  });

  // A positive step gets a plus sign added, while a negative one already carries its own.
  it.each([
    [10, '+10', 'Ajustement rapide (+10)'],
    [1, '+1', 'Ajustement rapide (+1)'],
    [-1, '-1', 'Ajustement rapide (-1)'],
  ])('the step %d is written %s with the note %s', (step, signed, note) => {
    expect(signedStep(step)).toBe(signed);
    expect(quickStepNote(step)).toBe(note);
  });

  // The search text is trimmed, and one made of spaces is left out of the filters altogether.
  // includeInactive stays false even when only inactive items are asked for.
  it.each([
    [
      { search: '  ', lowStockOnly: false, onlyInactive: false },
      { lowStockOnly: false, includeInactive: false, onlyInactive: false },
    ],
    [
      { search: ' colle ', lowStockOnly: true, onlyInactive: true },
      { search: 'colle', lowStockOnly: true, includeInactive: false, onlyInactive: true },
    ],
  ])('the controls %j ask for %j', (controls, filters) => {
    expect(stockFiltersOf(controls)).toEqual(filters);
  });
});
