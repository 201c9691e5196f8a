/*
 * Checks the sales, stock, suppliers, clients and payments reports against rows written straight
 * into the tables. The tests mix rows that must count with rows that must be left out, then
 * compare the result in its exact order. The order of the columns is compared separately through
 * `Object.keys`, because `toEqual` ignores the order of keys.
 */
import { describe, expect, it } from 'vitest';
import type { ClientReportEntry, PaymentReportEntry } from '../../shared/contract/reports.js';
import {
  addBox,
  addClient,
  addMovement,
  addOrder,
  addPayment,
  addStockItem,
  addSupplier,
  beforeMonth,
  columnsOf,
  inMonth,
  reportServicesPerTest,
} from './reportsFixture.js';

/**
 * Called at module level, so its hooks wrap every test below. `t.db` is read inside the tests,
 * since it changes with each one.
 */
const t = reportServicesPerTest();

describe('sales report', () => {
  // Quantities and totals add up across orders: Gel rose 2 + 1 = 3 for 1000 + 400 = 1400, Lime 10
  // + 5 = 15 for 300 + 150 = 450. The 500 discount on the second order is not taken off the
  // revenue.
  it('sums the lines of sold orders by product name, largest revenue first', async () => {
    const c = addClient(t.db, 'Boutique');
    addOrder(t.db, {
      client: c,
      stage: 'delivered',
      lines: [
        ['Gel rose', 2, 1000],
        ['Lime', 10, 300],
      ],
    });
    // Another product sold under the same name makes no second row.
    addOrder(t.db, {
      client: c,
      stage: 'sent',
      discount: 500,
      lines: [
        ['Lime', 5, 150],
        ['Gel rose', 1, 400],
      ],
    });
    // Amounts this large would change both the totals and the row order if a draft or a cancelled
    // order were counted.
    addOrder(t.db, { client: c, stage: 'draft', lines: [['Gel rose', 100, 99_000]] });
    addOrder(t.db, { client: c, stage: 'cancelled', lines: [['Lime', 100, 99_000]] });
    // A name sold only in a draft or a cancelled order has no row.
    addOrder(t.db, { client: c, stage: 'cancelled', lines: [['Capsules', 1, 50]] });
    // An order with a NULL stage counts as sold. A plain "not in draft, cancelled" condition in
    // SQL would drop it, because comparing NULL yields NULL.
    addOrder(t.db, { client: c, stage: null, lines: [['Sans étape', 1, 10]] });

    const rows = await t.reports('sales');
    expect(rows).toEqual([
      { product: 'Gel rose', qty_sold: 3, revenue: 1400 },
      { product: 'Lime', qty_sold: 15, revenue: 450 },
      { product: 'Sans étape', qty_sold: 1, revenue: 10 },
    ]);
    expect(Object.keys(rows[0]!)).toEqual(['product', 'qty_sold', 'revenue']);
  });

  // The inner arrays are the argument lists of each case. If the filter were applied, the search
  // or the limit of 1 would leave a single row; two rows show that it has no effect.
  it.each([[undefined], [{ search: 'Lime', limit: 1 }], [null]])('reads no filter (%o)', async (filters) => {
    const c = addClient(t.db, 'Boutique');
    addOrder(t.db, {
      client: c,
      lines: [
        ['Gel', 1, 10],
        ['Lime', 1, 20],
      ],
    });
    expect(await t.reports('sales', filters)).toHaveLength(2);
  });
});

describe('stock report', () => {
  it('lists the active items by name with their columns and their number of movements', async () => {
    // Inserted out of alphabetical order, so the expected list cannot come from insertion order.
    const vernis = addStockItem(t.db, 'Vernis');
    const acetone = addStockItem(t.db, 'Acétone');
    addStockItem(t.db, 'Abandonné', { active: 0 });
    const capsules = addStockItem(t.db, 'Capsules');
    addMovement(t.db, vernis);
    addMovement(t.db, vernis, { type: 'use', quantity: -1 });
    addMovement(t.db, vernis, { type: 'adjustment' });
    // Every type of movement counts, not just purchases: Vernis gets 3 from a purchase, a use and
    // an adjustment.
    addMovement(t.db, capsules, { type: 'damage' });

    const rows = await t.reports('stock');
    expect(rows.map((r) => [r.id, r.name, r.movement_count])).toEqual([
      [acetone, 'Acétone', 0],
      [capsules, 'Capsules', 1],
      [vernis, 'Vernis', 3],
    ]);
    // The expected columns are read from the live table, so a column added to it is expected in
    // the report too, ahead of the computed one.
    expect(Object.keys(rows[0]!)).toEqual([...columnsOf(t.db, 'stock_item'), 'movement_count']);
  });
});

describe('suppliers report', () => {
  it('counts the distinct items priced and the prices of the purchase movements', async () => {
    const s = addSupplier(t.db, 'Sétif Beauté');
    // A supplier without prices or purchases keeps its row, with zeros rather than nulls.
    const idle = addSupplier(t.db, 'Alger Ongles');
    addSupplier(t.db, 'Fermé', { active: 0 });
    const gel = addStockItem(t.db, 'Gel');
    const lime = addStockItem(t.db, 'Lime');
    // Gel is priced twice but is one item, so three price rows give 2 items supplied.
    for (const [item, price] of [
      [gel, 100],
      [gel, 120],
      [lime, 30],
    ]) {
      t.db
        .prepare('INSERT INTO supplier_price_history (supplier_id, stock_item_id, price) VALUES (?, ?, ?)')
        .run(s, item, price);
    }
    // The total adds purchase prices, whatever has been paid: 5000 + 700 + 2000 = 7700.
    addMovement(t.db, gel, { supplier: s, price: 5000, paid: 5000, status: 'paid' });
    addMovement(t.db, lime, { supplier: s, price: 700 }); // unpaid counts too
    addMovement(t.db, lime, { supplier: s, price: null }); // no price: nothing to add
    addMovement(t.db, lime, { type: 'return', supplier: s, price: 999 }); // not a purchase
    // A box and the purchase movement written with it are one purchase, counted once.
    const box = addBox(t.db, gel, { supplier: s, price: 2000 });
    // Adding the box's own price on top of this movement would give 9700.
    addMovement(t.db, gel, { supplier: s, price: 2000, box });

    const rows = await t.reports('suppliers');
    expect(rows.map((r) => [r.id, r.items_supplied, r.total_spent])).toEqual([
      [idle, 0, 0],
      [s, 2, 7700],
    ]);
    expect(Object.keys(rows[0]!)).toEqual([...columnsOf(t.db, 'supplier'), 'items_supplied', 'total_spent']);
  });
});

describe('clients report', () => {
  // Gross and payments follow different rules. The first client's gross is 1000, from the
  // delivered order alone, while its payments are 700 + 200 - 50 + 100 = 950, including those on
  // the draft and the cancelled order.
  it('sums the gross of sold orders and the payments of every order, largest gross first', async () => {
    const a = addClient(t.db, 'Beauté Alger');
    const b = addClient(t.db, 'Nail Oran');
    // Has no orders at all, so it shows that a client is still listed, with 0 for both sums.
    const quiet = addClient(t.db, 'Sans commande');
    const gone = addClient(t.db, 'Fermée', { active: 0 });
    // Discounts are not taken off the gross.
    addOrder(t.db, {
      client: a,
      stage: 'delivered',
      discount: 300,
      lines: [['Gel', 1, 1000]],
      payments: [700],
    });
    const draft = addOrder(t.db, { client: a, stage: 'draft', lines: [['Gel', 9, 9000]], payments: [200] });
    addPayment(t.db, draft, -50); // a reversal counts negative
    addOrder(t.db, { client: a, stage: 'cancelled', lines: [['Gel', 9, 9000]], payments: [100] });
    addOrder(t.db, { client: b, stage: 'sent', lines: [['Lime', 1, 2500]] });
    // The largest gross in the test, so this inactive client would head the list if it were not
    // left out.
    addOrder(t.db, { client: gone, lines: [['Lime', 1, 9999]] });

    const rows = (await t.reports('clients')) as ClientReportEntry[];
    expect(rows.map((r) => [r.id, r.total_achats, r.total_paye])).toEqual([
      [b, 2500, 0],
      [a, 1000, 950],
      [quiet, 0, 0],
    ]);
    expect(Object.keys(rows[0]!)).toEqual([...columnsOf(t.db, 'client'), 'total_achats', 'total_paye']);
  });
});

describe('payments report', () => {
  // The net is the sum of the lines minus the discount: 2000 - 200 = 1800 for CMD-0001 and 300 -
  // 500 = -200 for CMD-0004.
  it('lists every sold order newest first with its net and its payments', async () => {
    const a = addClient(t.db, 'Beauté Alger');
    addOrder(t.db, {
      number: 'CMD-0001',
      client: a,
      created_at: beforeMonth(),
      payment_status: 'paid',
      lines: [['Gel', 2, 2000]],
      discount: 200,
      payments: [1800],
    });
    // This draft and the cancelled order after it carry the latest date, so they would come first
    // if they were listed.
    addOrder(t.db, { number: 'CMD-0002', client: a, stage: 'draft', created_at: inMonth(3) });
    addOrder(t.db, { number: 'CMD-0003', client: a, stage: 'cancelled', created_at: inMonth(3) });
    const big = addOrder(t.db, {
      number: 'CMD-0004',
      client: a,
      stage: 'delivered',
      created_at: inMonth(2),
      payment_mode: 'credit',
      payment_status: 'partial',
      discount: 500,
      lines: [['Lime', 1, 300]],
      payments: [100],
    });
    // Takes back the whole payment of 100, leaving 0 paid, while the stored status stays
    // 'partial': the report shows the status as stored.
    addPayment(t.db, big, -100);
    // Dated a day before CMD-0004 but inserted after it, so sorting by id or number instead of
    // date would swap the two. It has no lines or payments, and its sums must be 0 rather than
    // null.
    addOrder(t.db, { number: 'CMD-0005', client: a, stage: 'ready', created_at: inMonth(1) });

    const rows = (await t.reports('payments')) as PaymentReportEntry[];
    expect(rows).toEqual([
      // A discount larger than the lines gives a negative total; a reversal takes its payment back.
      {
        order_number: 'CMD-0004',
        payment_mode: 'credit',
        payment_status: 'partial',
        client_name: 'Beauté Alger',
        order_total: -200,
        paid: 0,
      },
      {
        order_number: 'CMD-0005',
        payment_mode: 'one_time',
        payment_status: 'unpaid',
        client_name: 'Beauté Alger',
        order_total: 0,
        paid: 0,
      },
      {
        order_number: 'CMD-0001',
        payment_mode: 'one_time',
        payment_status: 'paid',
        client_name: 'Beauté Alger',
        order_total: 1800,
        paid: 1800,
      },
    ]);
    expect(Object.keys(rows[0]!)).toEqual([
      'order_number',
      'payment_mode',
      'payment_status',
      'client_name',
      'order_total',
      'paid',
    ]);
  });
});

describe('the reports on an empty file', () => {
  it.each(['sales', 'stock', 'suppliers', 'clients', 'payments'] as const)(
    '%s answers an empty list',
    async (op) => {
      // With no rows to read, the answer is still a list, not null and not a single row of empty
      // totals.
      expect(await t.reports(op)).toEqual([]);
    },
  );
});
