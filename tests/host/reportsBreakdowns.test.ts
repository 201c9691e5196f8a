/*
 * Checks the expense and income lists of the report services, the deletion of one expense and the
 * purge of orphans, by calling them through t.reports on rows written straight to the database.
 * Fixtures return the ids of their payments under names, and the tables of cases pick the expected
 * rows by those names. Some parent rows are deleted after the payments that name them are stored,
 * so the same data serves the checks on order, joined fields, filters and orphan flags. The lists
 * come in two shapes: a plain array without a valid limit, an object with rows and hasMore with
 * one.
 */
import { describe, expect, it } from 'vitest';
import type { PageResult } from '../../shared/contract/common.js';
import type { ExpenseEntry, IncomeEntry } from '../../shared/contract/reports.js';
import {
  addBox,
  addClient,
  addMovement,
  addOrder,
  addPayment,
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

/**
 * The exact row counts below hold only if each test starts with empty payment tables.
 */
const t = reportServicesPerTest();

const MINUTE = 60 * 1000;

/**
 * The cast fits calls without a valid limit; with one the answer is a page object, so the paging
 * tests call t.reports directly.
 */
const expenses = async (filters?: unknown) =>
  (await t.reports('getExpensesBreakdown', filters)) as ExpenseEntry[];
const incomes = async (filters?: unknown) =>
  (await t.reports('getIncomesBreakdown', filters)) as IncomeEntry[];

/** Supplier payments of every kind, oldest first. */
function expenseFixture() {
  const { db } = t;
  const s = addSupplier(db, 'Sétif Beauté', { phone: '0555 10 20 30' });
  const gel = addStockItem(db, 'Gel UV', { unit: 'ml' });
  const vernis = addStockItem(db, 'Vernis rouge', { unit: 'flacon' });
  const movement = addMovement(db, gel, {
    supplier: s,
    quantity: 500,
    price: 4000,
    paid: 4000,
    status: 'paid',
  });
  const box = addBox(db, vernis, { number: 7, supplier: s });
  const boxMovement = addMovement(db, vernis, { supplier: s, quantity: 10, box });
  // Both doomed rows have to exist while the payments naming them are inserted; they are deleted
  // further down.
  const doomedMovement = addMovement(db, gel);
  const doomedSupplier = addSupplier(db, 'Disparu');

  // The dates rise from one payment to the next, which gives the newest-first tests their expected
  // order. The date of paysBoth is in SQLite's form, with a space where the ISO form has a T. A
  // space sorts before T, so comparing the raw texts could put this payment before the month's
  // start although it falls ten minutes after it.
  const ids = {
    paysMovement: addSupplierPayment(
      db,
      4000,
      { supplier: s, movement },
      { date: beforeMonth(60), note: 'Achat gel' },
    ),
    paysBox: addSupplierPayment(db, 1500, { box }, { date: beforeMonth(30) }),
    paysBoth: addSupplierPayment(
      db,
      900,
      { supplier: s, movement: boxMovement, box },
      { date: sqliteForm(new Date(monthStart().getTime() + 10 * MINUTE)) },
    ),
    supplierOnly: addSupplierPayment(db, 200, { supplier: s }, { date: inMonth(1), note: 'Avance' }),
    goneMovement: addSupplierPayment(db, 300, { movement: doomedMovement }, { date: inMonth(2) }),
    goneSupplier: addSupplierPayment(db, 400, { supplier: doomedSupplier, movement }, { date: inMonth(3) }),
    nothing: addSupplierPayment(db, 50, {}, { date: inMonth(4), note: '100% remise' }),
  };
  // With foreign keys enforced, these deletes could not leave payments that still name the missing
  // rows.
  withoutForeignKeys(db, () => {
    db.prepare('DELETE FROM stock_movement WHERE id = ?').run(doomedMovement);
    db.prepare('DELETE FROM supplier WHERE id = ?').run(doomedSupplier);
  });
  return { ...ids, s, gel, vernis, movement, box, boxMovement };
}

describe('expense breakdown', () => {
  it('lists every supplier payment newest first with what it paid and whether it is an orphan', async () => {
    const ids = expenseFixture();
    const rows = await expenses();
    // A live supplier is not enough to avoid the flag: supplierOnly names no movement or box and
    // is an orphan. A live movement is not enough either when the named supplier is gone, as
    // goneSupplier shows. paysBox names no supplier at all and is still no orphan, because its box
    // exists.
    expect(rows.map((r) => [r.id, r.is_orphan])).toEqual([
      [ids.nothing, 1],
      [ids.goneSupplier, 1],
      [ids.goneMovement, 1],
      [ids.supplierOnly, 1],
      [ids.paysBoth, 0],
      [ids.paysBox, 0],
      [ids.paysMovement, 0],
    ]);
    // Comparing arrays fixes the order of the keys too: the payment's own columns, then the joined
    // fields, then the flag.
    expect(Object.keys(rows[0]!)).toEqual([
      ...columnsOf(t.db, 'supplier_payment'),
      'supplier_name',
      'supplier_phone',
      'movement_type',
      'movement_quantity',
      'item_name',
      'item_unit',
      'box_number',
      'is_orphan',
    ]);
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(byId.get(ids.paysMovement)).toMatchObject({
      amount: 4000,
      supplier_name: 'Sétif Beauté',
      supplier_phone: '0555 10 20 30',
      movement_type: 'purchase',
      movement_quantity: 500,
      item_name: 'Gel UV',
      item_unit: 'ml',
      box_number: null,
    });
    // The item through the box when no movement is named.
    expect(byId.get(ids.paysBox)).toMatchObject({
      supplier_name: null,
      movement_type: null,
      item_name: 'Vernis rouge',
      item_unit: 'flacon',
      box_number: 7,
    });
    expect(byId.get(ids.paysBoth)).toMatchObject({
      item_name: 'Vernis rouge',
      box_number: 7,
      movement_quantity: 10,
    });
    // A reference that names no row gives nulls.
    expect(byId.get(ids.goneMovement)).toMatchObject({
      movement_type: null,
      item_name: null,
      item_unit: null,
    });
    // A missing reference blanks only the fields it would have supplied: the item still arrives
    // through the live movement.
    expect(byId.get(ids.goneSupplier)).toMatchObject({ supplier_name: null, item_name: 'Gel UV' });
  });

  it('keeps with `month` the payments from local midnight of the first day on, later ones included', async () => {
    const ids = expenseFixture();
    // An eighth payment, one minute before the month starts. The month keeps 5 of the 8: this one,
    // paysBox and paysMovement stay out.
    addSupplierPayment(
      t.db,
      1,
      { supplier: ids.s, movement: ids.movement },
      { date: sqliteForm(new Date(monthStart().getTime() - MINUTE)) },
    );
    const rows = await expenses({ timeRange: 'month' });
    expect(rows.map((r) => r.id)).toEqual([
      ids.nothing,
      ids.goneSupplier,
      ids.goneMovement,
      ids.supplierOnly,
      ids.paysBoth,
    ]);
    expect(await expenses({ timeRange: 'all_time' })).toHaveLength(8);
    // 'year' does not narrow the list: it returns the same 8 rows as 'all_time'.
    expect(await expenses({ timeRange: 'year' })).toHaveLength(8);
  });

  // Letter case is ignored, as 'VERNIS' shows. 'a%e' finds the notes 'Achat gel' and 'Avance', but
  // not the supplier 'Sétif Beauté', since é is not e to LIKE. The supplier name does not find
  // goneSupplier, whose supplier row no longer exists.
  it.each([
    ['the supplier name', 'sétif', ['paysMovement', 'paysBoth', 'supplierOnly']],
    ['the item of the movement', 'gel', ['paysMovement', 'goneSupplier']],
    ['the item of the box', 'VERNIS', ['paysBox', 'paysBoth']],
    ['the note', 'avance', ['supplierOnly']],
    ['a LIKE pattern: % matches anything', 'a%e', ['paysMovement', 'supplierOnly']],
    ['a literal text that matches nothing', 'inconnu', []],
  ] as const)('searches %s', async (_case, search, expected) => {
    const ids = expenseFixture();
    // Sorted by id on both sides, because this test is about which rows match and not about their
    // order.
    const found = (await expenses({ search })).map((r) => r.id).sort((x, y) => x - y);
    expect(found).toEqual(expected.map((k) => ids[k]).sort((x, y) => x - y));
  });

  it('pages with `limit` and `offset`, reading one row more than the page', async () => {
    const s = addSupplier(t.db, 'Sétif Beauté');
    const [a, b, c] = [1, 2, 3].map((n) =>
      addSupplierPayment(t.db, n * 100, { supplier: s }, { date: inMonth(n) }),
    );
    // Three payments and a limit of 2: the third row found sets hasMore and is left out of rows.
    // From offset 2 only the oldest remains, so hasMore is false.
    expect(await t.reports('getExpensesBreakdown', { limit: 2 })).toEqual({
      rows: [expect.objectContaining({ id: c }), expect.objectContaining({ id: b })],
      hasMore: true,
    });
    const last = (await t.reports('getExpensesBreakdown', {
      limit: 2,
      offset: 2,
    })) as PageResult<ExpenseEntry>;
    expect(last.rows.map((r) => r.id)).toEqual([a]);
    expect(last.hasMore).toBe(false);
    expect(Object.keys(last)).toEqual(['rows', 'hasMore']);
    // Without a valid limit: the plain list.
    for (const limit of [undefined, 0, -5, 'beaucoup']) {
      // The length also proves the shape, since a page object has no length.
      expect(await t.reports('getExpensesBreakdown', { limit })).toHaveLength(3);
    }
  });
});

describe('income breakdown', () => {
  function incomeFixture() {
    const { db } = t;
    const a = addClient(db, 'Beauté Alger', { phone: '0661', wilaya: 'Alger' });
    const b = addClient(db, 'Nail Oran', { wilaya: 'Oran' });
    const o1 = addOrder(db, {
      number: 'CMD-0101',
      client: a,
      payment_mode: 'installment',
      stage: 'delivered',
    });
    const o2 = addOrder(db, { number: 'CMD-0102', client: b, stage: 'cancelled' });
    const gone = addOrder(db, { number: 'DEMO-CMD-0001', client: b });
    const ids = {
      old: addPayment(db, o1, 1000, { date: beforeMonth(), note: 'Acompte' }),
      firstHour: addPayment(db, o1, 500, {
        date: sqliteForm(new Date(monthStart().getTime() + 15 * MINUTE)),
        operator: 'Amina',
      }),
      cancelled: addPayment(db, o2, 300, { date: inMonth(1) }),
      orphan: addPayment(db, gone, 800, { date: inMonth(2), method: 'transfer' }),
      reversal: 0,
    };
    // Added after the object is built because it needs the id of firstHour; the 0 above only holds
    // its place.
    ids.reversal = addPayment(db, o1, -500, {
      date: inMonth(3),
      reverses: ids.firstHour,
      note: 'Erreur de saisie',
    });
    // Only the order goes. Its payment of 800 stays, with an order_id that names no row.
    withoutForeignKeys(db, () => db.prepare('DELETE FROM "order" WHERE id = ?').run(gone));
    return { ...ids, o1, o2 };
  }

  it('lists every payment newest first, reversals and payments of cancelled orders included', async () => {
    const ids = incomeFixture();
    const rows = await incomes();
    // Only a missing order makes an income an orphan; a cancelled order still exists, so its
    // payment has flag 0. The reversal is a row of its own with a negative amount, and the 500 it
    // reverses stays listed.
    expect(rows.map((r) => [r.id, r.amount, r.is_orphan])).toEqual([
      [ids.reversal, -500, 0],
      [ids.orphan, 800, 1],
      [ids.cancelled, 300, 0],
      [ids.firstHour, 500, 0],
      [ids.old, 1000, 0],
    ]);
    expect(Object.keys(rows[0]!)).toEqual([
      ...columnsOf(t.db, 'payment'),
      'order_number',
      'order_stage',
      'payment_mode',
      'client_name',
      'client_phone',
      'client_wilaya',
      'is_orphan',
    ]);
    expect(rows[0]).toMatchObject({
      order_id: ids.o1,
      reverses_payment_id: ids.firstHour,
      order_number: 'CMD-0101',
      order_stage: 'delivered',
      payment_mode: 'installment',
      client_name: 'Beauté Alger',
      client_phone: '0661',
      client_wilaya: 'Alger',
    });
    expect(rows[1]).toMatchObject({ order_number: null, client_name: null, method: 'transfer' });
    expect(rows[2]).toMatchObject({ order_stage: 'cancelled', client_wilaya: 'Oran' });
  });

  // Search and time range combine, so a row must pass both. An empty search filters nothing and
  // returns all five payments.
  it.each([
    [{ timeRange: 'month' }, ['reversal', 'orphan', 'cancelled', 'firstHour']],
    [{ search: 'cmd-0102' }, ['cancelled']],
    [{ search: 'oran' }, ['cancelled']], // the orphan's client is not reached through its missing order
    [{ search: 'acompte' }, ['old']],
    [{ search: 'saisie', timeRange: 'month' }, ['reversal']],
    [{ search: '' }, ['reversal', 'orphan', 'cancelled', 'firstHour', 'old']],
  ] as const)('filters with %o', async (filters, expected) => {
    const ids = incomeFixture();
    // Unlike the expense search, this comparison keeps the order, so the expected names must be
    // listed newest first.
    expect((await incomes(filters)).map((r) => r.id)).toEqual(expected.map((k) => ids[k]));
  });

  it('pages like the expense breakdown', async () => {
    const ids = incomeFixture();
    const page = (await t.reports('getIncomesBreakdown', {
      limit: 2,
      offset: 1,
      timeRange: 'month',
    })) as PageResult<IncomeEntry>;
    // The month holds reversal, orphan, cancelled and firstHour, newest first. Offset 1 skips the
    // reversal, the page takes the next two, and firstHour is what makes hasMore true.
    expect(page.rows.map((r) => r.id)).toEqual([ids.orphan, ids.cancelled]);
    expect(page.hasMore).toBe(true);
    // A limit given as digits in text still selects the page shape, and an offset that is no
    // number does not make the call fail. The five payments fit within 10, so nothing is left
    // over.
    expect(await t.reports('getIncomesBreakdown', { limit: '10', offset: 'x' })).toMatchObject({
      hasMore: false,
    });
  });
});

describe('deleting expenses', () => {
  it('deletes one supplier payment and takes it off the purchase it paid', async () => {
    const ids = expenseFixture();
    expect(await t.reports('deleteExpense', ids.paysMovement)).toEqual({ success: true });
    expect(t.db.prepare('SELECT 1 FROM supplier_payment WHERE id = ?').get(ids.paysMovement)).toBeUndefined();
    // The purchase had 4000 paid by this one payment; taking it off leaves 4000 − 4000 = 0, and
    // the status falls back to unpaid.
    expect(
      t.db.prepare('SELECT paid_amount, payment_status FROM stock_movement WHERE id = ?').get(ids.movement),
    ).toEqual({ paid_amount: 0, payment_status: 'unpaid' });
    expect(await expenses()).toHaveLength(6);
  });

  it.each([[999_999], ['abc'], [null], [undefined], [{ id: 1 }], [1.5]])(
    'answers success false for %o',
    async (id) => {
      expenseFixture();
      expect(await t.reports('deleteExpense', id)).toEqual({ success: false });
      // All seven payments are still there, so an id that is refused or matches nothing deletes no
      // row.
      expect(await expenses()).toHaveLength(7);
    },
  );

  it('purges the orphans in one go and keeps the live ones', async () => {
    const ids = expenseFixture();
    // The four are supplierOnly, goneMovement, goneSupplier and nothing, the same rows the list
    // flags with is_orphan 1. A second purge finds none and still answers success, whereas
    // deleteExpense answers false when there is nothing to delete.
    expect(await t.reports('purgeOrphanExpenses')).toEqual({ success: true, count: 4 });
    expect((await expenses()).map((r) => r.id)).toEqual([ids.paysBoth, ids.paysBox, ids.paysMovement]);
    expect(await t.reports('purgeOrphanExpenses')).toEqual({ success: true, count: 0 });
  });
});
