/*
 * Checks the pure functions that turn dashboard data into what is drawn: chart points, axis
 * labels, ring slices, range figures, payment targets, signed quantities and badge colours. Each
 * case feeds plain values and compares the exact result, with most of the attention on zero, null
 * and absent input.
 */
import { describe, expect, it } from 'vitest';
import {
  axisTickLabel,
  chartPoints,
  collectTarget,
  movementQuantity,
  rangeFigures,
  ringSlices,
  stageVariant,
} from '../../../ui/overview/dashboard/dashboardFigures.js';

describe('the sales chart points', () => {
  it.each([
    ['no summary list', undefined],
    ['a list that is no list', 'x' as never],
    ['an empty list', []],
  ])('draws no point for %s (no figures that were never sold)', (_, recent) => {
    expect(chartPoints(recent)).toEqual([]);
  });

  // The input comes newest first and the chart runs from left to right in time, so the order is
  // reversed. An order of 0 and one without a client still get their point.
  it('draws one point per recent order, oldest first, with its client', () => {
    const newestFirst = [
      { order_number: 'CMD-0003', order_total: 7000, client_name: 'Salon Lina' },
      { order_number: 'CMD-0002', order_total: 0, client_name: null },
      { order_number: 'CMD-0001', order_total: 12500, client_name: '<b>Nour</b>' },
    ];
    expect(chartPoints(newestFirst)).toEqual([
      { name: 'CMD-0001', sales: 12500, client: '<b>Nour</b>' },
      { name: 'CMD-0002', sales: 0, client: null },
      { name: 'CMD-0003', sales: 7000, client: 'Salon Lina' },
    ]);
    // The caller's list must keep its order: reversing it in place would put CMD-0001 first here.
    expect(newestFirst[0]!.order_number).toBe('CMD-0003');
  });
});

describe('the value-axis labels', () => {
  // From 1000 on, the value is divided by 1000 and rounded, so 1499 gives 1.499 and "1k" while
  // 1500 gives "2k". There is no larger unit, hence "2500k".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1k'],
    [1499, '1k'],
    [1500, '2k'],
    [12000, '12k'],
    [45000, '45k'],
    [2_500_000, '2500k'],
  ])('%d reads %s', (value, label) => {
    expect(axisTickLabel(value)).toBe(label);
  });
});

describe('the recovery ring', () => {
  // The collected slice is normally sales less debt, 100,000 - 30,000 = 70,000. When debt exceeds
  // sales that would be negative, and 60% of the sales is expected instead, here 60,000. A figure
  // of 0 becomes 1 in its slice.
  it.each([
    ['debt above the sales', 100_000, 150_000, 5000, [60_000, 5000, 150_000]],
    ['debt below the sales', 100_000, 30_000, 8000, [70_000, 8000, 30_000]],
    ['no sales, some debt', 0, 50_000, 0, [1, 1, 50_000]],
    ['every figure at 0', 0, 0, 0, [1, 1, 1]],
  ])('%s', (_, sales, debt, expenses, values) => {
    const slices = ringSlices(sales, debt, expenses);
    // Keys, values and colours are compared by position, so the order of the slices is part of the
    // result.
    expect(slices.map((s) => s.key)).toEqual(['collected', 'expenses', 'pending_debt']);
    expect(slices.map((s) => s.value)).toEqual(values);
    expect(slices.map((s) => s.color)).toEqual(['#10B981', '#F59E0B', '#EF4444']);
  });
});

describe('the figures of a range', () => {
  // The null expenses must read as 0 for the month. Debt and totalExpenses do not depend on the
  // range and are the same in both cases.
  const summary = {
    orders_this_month: 3,
    total_orders: 10,
    sales_this_month: 9000,
    total_sales: 50_000,
    expenses_this_month: null as unknown as number,
    total_expenses: 7000,
    outstanding_debt: 12_000,
  };
  it.each([
    ['month', { orders: 3, sales: 9000, expenses: 0, totalExpenses: 7000, debt: 12_000 }],
    ['all_time', { orders: 10, sales: 50_000, expenses: 7000, totalExpenses: 7000, debt: 12_000 }],
  ] as const)('%s', (range, expected) => {
    expect(rangeFigures(summary, range)).toEqual(expected);
  });

  it('reads zeros without a summary', () => {
    expect(rangeFigures(null, 'month')).toEqual({
      orders: 0,
      sales: 0,
      expenses: 0,
      totalExpenses: 0,
      debt: 0,
    });
  });
});

describe('the lines of the lists', () => {
  // The id of the result is that of the order, 7, while the card's own id, 41, moves to
  // installment_id. Mixing them up would aim the payment at another order. The remainder is 3000 -
  // 1000 = 2000.
  it('collects on the installment of the card, for its remainder', () => {
    expect(
      collectTarget({
        id: 41,
        order_id: 7,
        order_number: 'CMD-0007',
        client_name: 'Salon Lina',
        amount_due: 3000,
        amount_paid: 1000,
      }),
    ).toEqual({
      id: 7,
      order_number: 'CMD-0007',
      client_name: 'Salon Lina',
      payment_mode: 'installment',
      remaining: 2000,
      installment_id: 41,
    });
  });

  // Only quantities above 0 get a plus sign and count as a gain. Zero stays bare, and a negative
  // number already brings its own sign.
  it.each([
    [12, { text: '+12', gain: true }],
    [-5, { text: '-5', gain: false }],
    [0, { text: '0', gain: false }],
    [0.5, { text: '+0.5', gain: true }],
  ])('a movement of %d reads %o', (quantity, expected) => {
    expect(movementQuantity(quantity)).toEqual(expected);
  });

  // Only delivered and cancelled have a colour of their own; the other stages tried, and a missing
  // one, fall to pink.
  it.each([
    ['delivered', 'green'],
    ['cancelled', 'red'],
    ['draft', 'pink'],
    ['confirmed', 'pink'],
    [null, 'pink'],
  ])('a %s order has a %s badge', (stage, variant) => {
    expect(stageVariant(stage)).toBe(variant);
  });
});
