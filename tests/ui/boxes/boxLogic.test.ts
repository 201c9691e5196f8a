/*
 * Pins the arithmetic behind the box and bottle bars, the check made on a consumption before it is
 * sent, and the supplier debt figures, by calling plain functions with no rendering and no
 * database. In the tables each row holds the inputs followed by the expected results, and one
 * callback checks the whole row. Rows sit on both sides of a threshold wherever a tone or a
 * refusal changes, so moving a limit by one step makes a row fail.
 */
import { describe, expect, it } from 'vitest';
import { consumptionProblem } from '../../../ui/purchasing/boxes/consumption.js';
import {
  bottleFigures,
  bottleFill,
  bottleShownEmpty,
  boxFill,
  sumOf,
} from '../../../ui/purchasing/boxes/fills.js';
import { debtFigures, paymentDateOf, paymentSummary } from '../../../ui/purchasing/suppliers/supplierDebt.js';

// The percent is held between 0 and 100 and the tone follows it: 820 of 2000 is 41 and pink, 800
// is 40 and already amber, 220 is 11 and still amber, 200 is 10 and grey. A missing remainder
// counts as 0.
describe('the box tile bar', () => {
  it.each([
    [2000, 2000, 100, 'pink'],
    [820, 2000, 41, 'pink'],
    [800, 2000, 40, 'amber'],
    [220, 2000, 11, 'amber'],
    [200, 2000, 10, 'grey'],
    [0, 2000, 0, 'grey'],
    [-50, 2000, 0, 'grey'],
    [3000, 2000, 100, 'pink'],
    // A box whose total is 0 divides by 1.
    [0.3, 0, 30, 'amber'],
    [null, 2000, 0, 'grey'],
  ])('remaining %s of %s draws %s %% %s', (remaining, total, percent, tone) => {
    expect(boxFill(remaining, total)).toEqual({ percent, tone });
  });
});

// Pink ends at 40 as on the box, but the low tone here is red and starts at 15 instead of 10: 32
// of 200 is 16 and amber, 30 of 200 is 15 and red. A capacity of 0 counts as missing, so 6 with an
// item content of 15 gives 40.
describe('the bottle card bar', () => {
  it.each([
    [{ quantity: 200, initial_quantity: 200 }, null, 100, 'pink'],
    [{ quantity: 82, initial_quantity: 200 }, null, 41, 'pink'],
    [{ quantity: 80, initial_quantity: 200 }, null, 40, 'amber'],
    [{ quantity: 32, initial_quantity: 200 }, null, 16, 'amber'],
    [{ quantity: 30, initial_quantity: 200 }, null, 15, 'red'],
    [{ quantity: -5, initial_quantity: 200 }, null, 0, 'red'],
    // Without its own capacity a bottle takes the item's content per bottle, else 1.
    [{ quantity: 6, initial_quantity: 0 }, 15, 40, 'amber'],
    [{ quantity: 0.5, initial_quantity: 0 }, null, 50, 'pink'],
    [{ quantity: 0.5, initial_quantity: null }, 0, 50, 'pink'],
  ])('%o (item content %s) draws %s %% %s', (bottle, perItem, percent, tone) => {
    expect(bottleFill(bottle, perItem)).toEqual({ percent, tone });
  });

  it('reports the capacity it divides by', () => {
    expect(bottleFigures({ quantity: 0.5, initial_quantity: 0 }, null)).toEqual({
      capacity: 1,
      left: 0.5,
      percent: 50,
    });
  });

  // Either sign is enough: a used bottle shows empty even with 120 left, and an available one does
  // when its quantity is 0 or null.
  it.each([
    [{ quantity: 0, status: 'available' }, true],
    [{ quantity: 120, status: 'used' }, true],
    [{ quantity: 120, status: 'available' }, false],
    [{ quantity: null, status: 'available' }, true],
  ])('%o shows empty: %s', (bottle, empty) => {
    expect(bottleShownEmpty(bottle)).toBe(empty);
  });

  // Plain addition gives 0.30000000000000004 for 0.1 + 0.2, and toBe compares exactly, so the sum
  // has to be rounded. The null entry adds nothing.
  it('adds decimal contents without floating-point dust', () => {
    expect(sumOf([{ q: 0.1 }, { q: 0.2 }, { q: null }], (r) => r.q)).toBe(0.3);
  });
});

// A null result means the consumption may be sent. Taking exactly what is there is allowed (200 of
// 200); only more is refused.
describe('a consumption before it is sent', () => {
  it.each([
    [null, 200, 2000, 'invalid'],
    [0, 200, 2000, 'invalid'],
    [-1, 200, 2000, 'invalid'],
    [200, 200, 2000, null],
    [250, 200, 2000, 'exceeds_bottle'],
    // A bottle added outside a box may hold more than the item does.
    [5, 8, 4, 'exceeds_item'],
    [4, 8, 4, null],
  ])('%s from a bottle of %s in an item of %s: %s', (taken, bottle, item, problem) => {
    expect(consumptionProblem(taken, bottle, item)).toBe(problem);
  });
});

// A stored remaining_debt wins over price minus paid, even when it is 0; without one, 12000 - 4000
// gives 8000. Neither the debt nor the figure after payment drops below 0, so paying 9000 on 8000
// leaves 0. When the text is no amount, the figure after payment equals the remaining debt.
describe('the supplier debt figures', () => {
  it.each([
    [{ id: 1, purchase_price: 12000, paid_amount: 4000 }, '', 8000, null, 8000],
    [{ id: 1, purchase_price: 12000, paid_amount: 4000, remaining_debt: 0 }, '500', 0, 500, 0],
    [{ id: 1, purchase_price: 12000, paid_amount: 4000, remaining_debt: -300 }, '', 0, null, 0],
    [{ id: 1, purchase_price: 8000, paid_amount: 0, remaining_debt: 8000 }, '5000', 8000, 5000, 3000],
    [{ id: 1, purchase_price: 8000, paid_amount: 0, remaining_debt: 8000 }, '9000', 8000, 9000, 0],
    // Read like every amount field: "1e3" is 1000, never 13; a fraction or a text is no amount.
    [{ id: 1, purchase_price: 8000, paid_amount: 0 }, '1e3', 8000, 1000, 7000],
    [{ id: 1, purchase_price: 8000, paid_amount: 0 }, '12.5', 8000, null, 8000],
    [{ id: 1, purchase_price: 8000, paid_amount: 0 }, '0', 8000, null, 8000],
    [{ id: 1, purchase_price: null, paid_amount: null }, '', 0, null, 0],
  ])('%o with %j: remaining %s, amount %s, after %s', (purchase, text, remaining, amount, after) => {
    expect(debtFigures(purchase, text)).toMatchObject({ remaining, amount, after });
  });

  // The clock is passed in, which makes the emptied-date case repeatable. Noon UTC keeps the
  // picked calendar day when it is read back in zones from UTC-12 up to just short of UTC+12.
  it('sends a picked day at noon UTC and an emptied date as the current time', () => {
    const now = new Date('2026-03-04T08:09:10.123Z');
    expect(paymentDateOf('2026-02-01', now)).toBe('2026-02-01T12:00:00.000Z');
    expect(paymentDateOf('', now)).toBe('2026-03-04T08:09:10.123Z');
  });

  // Without an answer the sums are made locally: 1000 + 5000 paid, 7000 - 5000 left. The second
  // case answers with a remaining debt of 0, which must be kept; a truthiness test would fall back
  // to 2000.
  it('takes the answer figures whenever they are present, else falls back', () => {
    const figures = { full: 8000, alreadyPaid: 1000, remaining: 7000 };
    expect(paymentSummary(figures, 5000, null)).toEqual({
      fullPrice: 8000,
      paidNow: 5000,
      totalPaid: 6000,
      remaining: 2000,
    });
    expect(paymentSummary(figures, 5000, { full_price: 9000, paid_amount: 6500, remaining_debt: 0 })).toEqual(
      {
        fullPrice: 9000,
        paidNow: 5000,
        totalPaid: 6500,
        remaining: 0,
      },
    );
  });
});
