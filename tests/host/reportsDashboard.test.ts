import { beforeEach, describe, expect, it } from 'vitest';
import { currentMonthWindow, inCurrentMonth, type MonthWindow } from '../../host/ipc/reports/monthWindow.js';
import type { DashboardSummary } from '../../shared/contract/reports.js';
import {
  addBox,
  addClient,
  addMovement,
  addOrder,
  addPayment,
  addProduct,
  addStockItem,
  addSupplier,
  addSupplierPayment,
  beforeMonth,
  columnsOf,
  inMonth,
  monthStart,
  reportServicesPerTest,
  sqliteForm,
  withoutForeignKeys,
} from './reportsFixture.js';

const t = reportServicesPerTest();

const MINUTE = 60 * 1000;

describe('dashboard and payments summary on an empty file', () => {
  it('answers 0 for every figure, empty lists, and a collection rate of 100', async () => {
    const dashboard = await t.reports('dashboard');
    expect(dashboard).toEqual({
      total_products: 0,
      low_stock_count: 0,
      total_suppliers: 0,
      total_clients: 0,
      orders_this_month: 0,
      total_orders: 0,
      sales_this_month: 0,
      total_sales: 0,
      expenses_this_month: 0,
      total_expenses: 0,
      outstanding_debt: 0,
      low_stock_items: [],
      recent_orders: [],
      recent_movements: [],
    });
    // The keys come in the order of the record.
    expect(Object.keys(dashboard)).toEqual([
      'total_products',
      'low_stock_count',
      'total_suppliers',
      'total_clients',
      'orders_this_month',
      'total_orders',
      'sales_this_month',
      'total_sales',
      'expenses_this_month',
      'total_expenses',
      'outstanding_debt',
      'low_stock_items',
      'recent_orders',
      'recent_movements',
    ]);

    const summary = await t.reports('paymentsSummary');
    expect(Object.entries(summary)).toEqual([
      ['total_net', 0],
      ['total_paid', 0],
      ['remaining', 0],
      ['collection_rate', 100],
      ['installment_orders_count', 0],
      ['first_unpaid_order_id', null],
    ]);
  });
});

/**
 * A small shop with known figures. Sold orders: o1, o2, o5, o6; o3 is a draft and o4 cancelled.
 *   o1 delivered, this month: lines 1000 + 500, discount 100, paid 600 then reversed 100 → 500
 *   o2 confirmed, last month or before: line 4000, paid 4000
 *   o3 draft, this month, installments: line 700, paid 100
 *   o4 cancelled, newest of all, installments: line 900, paid 300
 *   o5 sent, 30 minutes after local midnight of the first day, in SQLite's form: line 250
 *   o6 ready, an hour before the month starts, in SQLite's form: line 50
 */
function shop() {
  const { db } = t;
  const a = addClient(db, 'Beauté Alger');
  const b = addClient(db, 'Nail Oran');
  addClient(db, 'Ancienne boutique', { active: 0 });
  addProduct(db, 'Gel');
  addProduct(db, 'Lime');
  addProduct(db, 'Vieux', 0);
  const start = monthStart().getTime();
  const o1 = addOrder(db, {
    client: a,
    stage: 'delivered',
    created_at: inMonth(2),
    discount: 100,
    payment_status: 'paid',
    lines: [
      ['Gel', 2, 1000],
      ['Lime', 1, 500],
    ],
  });
  const first = addPayment(db, o1, 600);
  addPayment(db, o1, -100, { reverses: first });
  const o2 = addOrder(db, {
    client: b,
    created_at: beforeMonth(40),
    payment_status: 'paid',
    lines: [['Gel', 8, 4000]],
    payments: [4000],
  });
  const o3 = addOrder(db, {
    client: a,
    stage: 'draft',
    created_at: inMonth(1),
    payment_mode: 'installment',
    payment_status: 'partial',
    lines: [['Gel', 1, 700]],
    payments: [100],
  });
  const o4 = addOrder(db, {
    client: b,
    stage: 'cancelled',
    created_at: inMonth(5),
    payment_mode: 'installment',
    lines: [['Lime', 3, 900]],
    payments: [300],
  });
  const o5 = addOrder(db, {
    client: a,
    stage: 'sent',
    created_at: sqliteForm(new Date(start + 30 * MINUTE)),
    lines: [['Lime', 1, 250]],
  });
  const o6 = addOrder(db, {
    client: b,
    stage: 'ready',
    created_at: sqliteForm(new Date(start - 60 * MINUTE)),
    lines: [['Gel', 1, 50]],
  });
  return { a, b, o1, o2, o3, o4, o5, o6 };
}

/** Stock and expenses: two low items, and supplier payments live and orphan. */
function stockAndExpenses() {
  const { db } = t;
  const s1 = addSupplier(db, 'Grossiste Sétif');
  addSupplier(db, 'Ancien fournisseur', { active: 0 });
  const gel = addStockItem(db, 'Gel UV', { quantity: 2, threshold: 10 });
  const limes = addStockItem(db, 'Limes', { quantity: 5, threshold: 10 });
  addStockItem(db, 'Capsules', { quantity: 10, threshold: 10 });
  addStockItem(db, 'Cotons', { quantity: 0 });
  addStockItem(db, 'Retiré', { quantity: 0, threshold: 5, active: 0 });

  const m1 = addMovement(db, gel, {
    supplier: s1,
    price: 3000,
    paid: 3000,
    status: 'paid',
    date: inMonth(1),
  });
  const m2 = addMovement(db, limes, { supplier: s1, price: 800, date: beforeMonth(41) });
  const m3 = addMovement(db, limes, { type: 'use', quantity: -1, date: inMonth(4) });
  const gone = addMovement(db, limes, { date: inMonth(1) });
  const box = addBox(db, gel, { supplier: s1 });

  addSupplierPayment(db, 3000, { supplier: s1, movement: m1 }, { date: inMonth(1) });
  addSupplierPayment(db, 800, { box }, { date: beforeMonth(40) });
  addSupplierPayment(db, 200, { supplier: s1 }, { date: inMonth(2) });
  addSupplierPayment(db, 999, { movement: gone }, { date: inMonth(2) });
  addSupplierPayment(db, 50, {}, { date: inMonth(2) });
  // First hour of the month, in SQLite's form.
  addSupplierPayment(
    db,
    70,
    { movement: m2 },
    { date: sqliteForm(new Date(monthStart().getTime() + 20 * MINUTE)) },
  );
  addSupplierPayment(
    db,
    5,
    { movement: m2 },
    { date: sqliteForm(new Date(monthStart().getTime() - 20 * MINUTE)) },
  );
  withoutForeignKeys(db, () => db.prepare('DELETE FROM stock_movement WHERE id = ?').run(gone));
  return { s1, gel, limes, m1, m2, m3 };
}

describe('dashboard on a shop with known figures', () => {
  let ids: ReturnType<typeof shop> & ReturnType<typeof stockAndExpenses>;
  beforeEach(() => {
    ids = { ...shop(), ...stockAndExpenses() };
  });

  it('answers in two parts exactly the whole: the month and the latest rows, then the all-time figures', async () => {
    const [whole, month, totals] = [
      await t.reports('dashboard'),
      await t.reports('getDashboardMonth'),
      await t.reports('getDashboardTotals'),
    ];
    expect(Object.keys(totals).sort()).toEqual(
      ['outstanding_debt', 'total_expenses', 'total_orders', 'total_sales'].sort(),
    );
    expect(Object.keys(month).filter((key) => key in totals)).toEqual([]);
    expect({ ...month, ...totals }).toEqual(whole);
    expect(month.expenses_this_month).toBeGreaterThan(0);
  });

  it('counts the active catalogue, suppliers, clients and the items below their threshold', async () => {
    const d = await t.reports('dashboard');
    expect(d).toMatchObject({ total_products: 2, low_stock_count: 2, total_suppliers: 1, total_clients: 2 });
    // Lowest ratio of quantity to threshold first; an item at its threshold is not low.
    expect(d.low_stock_items.map((i) => i.name)).toEqual(['Gel UV', 'Limes']);
    expect(Object.keys(d.low_stock_items[0]!)).toEqual(columnsOf(t.db, 'stock_item'));
  });

  it('sums the sold orders of the month and of all time, the first hour of the month included', async () => {
    const d = await t.reports('dashboard');
    expect(d).toMatchObject({
      orders_this_month: 2, // o1 and o5; o6 an hour before the month, the draft and the cancelled order not
      total_orders: 4,
      sales_this_month: 1750,
      total_sales: 5800,
      // 5800 − 100 discount − (500 + 4000) paid
      outstanding_debt: 1200,
    });
  });

  it('sums the live expenses: a box, a movement or a supplier that still exists', async () => {
    const d = await t.reports('dashboard');
    // 3000 (movement) + 800 (box) + 200 (supplier only) + 70 + 5; not the 999 of a deleted movement nor the 50 of nothing.
    expect(d.total_expenses).toBe(4075);
    // The 5 paid 20 minutes before the month starts stays out; the 70 of its first hour counts.
    expect(d.expenses_this_month).toBe(3270);
  });

  it('lists the 5 latest orders of every stage and the 10 latest movements', async () => {
    const d = await t.reports('dashboard');
    expect(d.recent_orders.map((o) => [o.id, o.client_name, o.order_total])).toEqual([
      [ids.o4, 'Nail Oran', 900],
      [ids.o1, 'Beauté Alger', 1500],
      [ids.o3, 'Beauté Alger', 700],
      [ids.o5, 'Beauté Alger', 250],
      [ids.o6, 'Nail Oran', 50],
    ]);
    expect(Object.keys(d.recent_orders[0]!)).toEqual([
      ...columnsOf(t.db, 'order'),
      'client_name',
      'order_total',
    ]);

    expect(d.recent_movements.map((m) => [m.id, m.item_name, m.unit])).toEqual([
      [ids.m3, 'Limes', 'pcs'],
      [ids.m1, 'Gel UV', 'pcs'],
      [ids.m2, 'Limes', 'pcs'],
    ]);
    expect(Object.keys(d.recent_movements[0]!)).toEqual([
      ...columnsOf(t.db, 'stock_movement'),
      'item_name',
      'unit',
    ]);
  });

  it('shows an order without lines among the recent ones with a total of 0', async () => {
    const empty = addOrder(t.db, { client: ids.a, created_at: inMonth(9) });
    const d = await t.reports('dashboard');
    expect(d.recent_orders[0]).toMatchObject({ id: empty, order_total: 0 });
    expect(d.recent_orders).toHaveLength(5);
  });

  it('lets a discount larger than its order lower the debt of the others, never below 0', async () => {
    addOrder(t.db, { client: ids.a, discount: 1000, lines: [['Gel', 1, 100]] });
    expect((await t.reports('dashboard')).outstanding_debt).toBe(300); // 1200 + 100 − 1000
    addOrder(t.db, { client: ids.a, discount: 5000 });
    expect((await t.reports('dashboard')).outstanding_debt).toBe(0);
  });
});

describe('payments summary', () => {
  it('counts the open orders, drafts included, and not the cancelled ones', async () => {
    const ids = shop();
    // Open: o1, o2, o3, o5, o6. Gross 6500, discount 100, paid 500 + 4000 + 100.
    expect(await t.reports('paymentsSummary')).toEqual({
      total_net: 6400,
      total_paid: 4600,
      remaining: 1800,
      collection_rate: 72, // 71.875
      installment_orders_count: 1, // the draft; the cancelled installment order does not count
      // The cancelled o4 is newer and unpaid, o1 is paid: the draft o3 is the newest open order to be paid.
      first_unpaid_order_id: ids.o3,
    });
  });

  it.each([
    ['a half rounds upward', 1000, 125, 13],
    ['just under a half rounds down', 1000, 124, 12],
    ['an overpaid net is capped at 100', 1000, 1500, 100],
    ['nothing paid', 1000, 0, 0],
  ])('collection rate: %s', async (_case, net, paid, rate) => {
    const c = addClient(t.db, 'Boutique');
    addOrder(t.db, { client: c, lines: [['Gel', 1, net]], payments: paid ? [paid] : [] });
    const s = await t.reports('paymentsSummary');
    expect(s.collection_rate).toBe(rate);
    expect(s.remaining).toBe(Math.max(0, net - paid));
  });

  it('takes the greater id among orders of the same moment', async () => {
    const c = addClient(t.db, 'Boutique');
    const at = inMonth(1);
    addOrder(t.db, { client: c, created_at: at, payment_status: 'overdue' });
    const later = addOrder(t.db, { client: c, created_at: at, payment_status: 'partial' });
    addOrder(t.db, { client: c, created_at: beforeMonth(), payment_status: 'unpaid' });
    expect((await t.reports('paymentsSummary')).first_unpaid_order_id).toBe(later);
  });
});

describe('rows left pointing at nothing by a bulk deletion', () => {
  const figures = (d: DashboardSummary) => ({
    total_orders: d.total_orders,
    total_sales: d.total_sales,
    outstanding_debt: d.outstanding_debt,
    sales_this_month: d.sales_this_month,
  });

  // Neither case changes a figure: a gap in the order ids hides nothing, and a payment whose order is
  // gone belongs to no order.
  it.each([
    [
      'a gap among the order ids',
      (ids: ReturnType<typeof shop>) => {
        const gap = addOrder(t.db, { client: ids.a, stage: 'cancelled' });
        addOrder(t.db, { client: ids.a, stage: 'cancelled' });
        t.db.prepare('DELETE FROM "order" WHERE id = ?').run(gap);
      },
    ],
    [
      'a payment whose order is gone',
      (ids: ReturnType<typeof shop>) => {
        const demo = addOrder(t.db, { client: ids.b, lines: [['Gel', 1, 3000]], payments: [3000] });
        withoutForeignKeys(t.db, () => {
          t.db.prepare('DELETE FROM order_line WHERE order_id = ?').run(demo);
          t.db.prepare('DELETE FROM "order" WHERE id = ?').run(demo);
        });
      },
    ],
  ])('%s changes no figure', async (_case, change) => {
    const ids = shop();
    const dashboard = await t.reports('dashboard');
    const summary = await t.reports('paymentsSummary');
    const sales = await t.reports('sales');
    change(ids);
    expect(figures(await t.reports('dashboard'))).toEqual(figures(dashboard));
    expect(await t.reports('paymentsSummary')).toEqual(summary);
    expect(await t.reports('sales')).toEqual(sales);
  });

  it('leaves out the lines and payments of an order gone from the middle', async () => {
    const ids = shop();
    withoutForeignKeys(t.db, () => t.db.prepare('DELETE FROM "order" WHERE id = ?').run(ids.o2));
    // o2 brought 4000 of gross and 4000 of payments: its rows stay, its figures go.
    expect(figures(await t.reports('dashboard'))).toEqual({
      total_orders: 3,
      total_sales: 1800,
      outstanding_debt: 1200, // 1800 − 100 − 500
      sales_this_month: 1750,
    });
    expect(await t.reports('paymentsSummary')).toMatchObject({ total_net: 2400, total_paid: 600 });
    expect(await t.reports('sales')).toEqual([
      { product: 'Gel', qty_sold: 3, revenue: 1050 },
      { product: 'Lime', qty_sold: 2, revenue: 750 },
    ]);
  });
});

describe('the month test', () => {
  // A host at UTC+1 in June: the month starts at 23:00 UTC on 31 May.
  const utcPlusOne: MonthWindow = {
    month_start: '2025-05-31T23:00:00.000Z',
    month_first_day: '2025-06-01',
    month_floor: '2025-05-30',
  };
  // A host at UTC: the month starts at midnight UTC on 1 June.
  const utc: MonthWindow = {
    month_start: '2025-06-01T00:00:00.000Z',
    month_first_day: '2025-06-01',
    month_floor: '2025-05-31',
  };
  const passes = (window: MonthWindow, date: string | null) =>
    (t.db.prepare(`SELECT ${inCurrentMonth('@date')} AS ok`).get({ ...window, date }) as { ok: number })
      .ok === 1;

  it.each([
    ['UTC+1', '2025-05-31 23:30:00', true], // the first local hour, in SQLite's form
    ['UTC+1', '2025-05-31T23:00:00.000Z', true],
    ['UTC+1', '2025-05-31 22:59:59', false],
    ['UTC+1', '2025-05-31T22:59:59.999Z', false],
    ['UTC+1', '2025-06-01', true], // a date chosen by the user: a day of the local calendar
    ['UTC+1', '2025-05-31', false],
    ['UTC+1', '2025-06-01T00:10:00+01:00', true],
    ['UTC+1', '2025-05-31T23:50:00+01:00', false],
    ['UTC+1', '2025-08-15T10:00:00.000Z', true], // no upper bound
    ['UTC', '2025-06-01 00:30:00', true], // the whole first day at UTC
    ['UTC', '2025-06-01 00:00:00', true],
    ['UTC', '2025-05-31 23:59:59', false],
    ['UTC', '2025-05-31T23:59:59.999Z', false],
    ['UTC', '2025-06-01', true],
    ['UTC', null, false],
  ])('at %s, %s passes: %s', (zone, date, expected) => {
    expect(passes(zone === 'UTC' ? utc : utcPlusOne, date)).toBe(expected);
  });

  it('starts at local midnight of the first day of the current month', () => {
    for (const now of [new Date(), new Date(2024, 1, 29, 23, 59), new Date(2025, 0, 1, 0, 0, 0, 1)]) {
      const w = currentMonthWindow(now);
      const start = new Date(w.month_start);
      expect([
        start.getFullYear(),
        start.getMonth(),
        start.getDate(),
        start.getHours(),
        start.getMinutes(),
      ]).toEqual([now.getFullYear(), now.getMonth(), 1, 0, 0]);
      expect(w.month_start).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      expect(w.month_first_day).toBe(
        `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`,
      );
      expect(w.month_floor < w.month_start.slice(0, 10)).toBe(true);
    }
  });
});
