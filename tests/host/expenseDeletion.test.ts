/*
 * Checks that deleting a supplier payment gives its amount back to the purchase it paid, on the
 * stock movement, on the box, or on both. Each case writes purchases and payments straight into
 * the database, calls deleteExpense through the report services, then reads the rows back. The
 * later cases compare the totals of separate services, a payment tied to no purchase, a failure
 * part-way, and a payment larger than the recorded paid amount.
 */
import { describe, expect, it } from 'vitest';
import type { BilateralSummary } from '../../shared/contract/payments.js';
import type { DashboardSummary } from '../../shared/contract/reports.js';
import {
  addBox,
  addMovement,
  addStockItem,
  addSupplier,
  addSupplierPayment,
  reportServicesPerTest,
} from './reportsFixture.js';

const t = reportServicesPerTest();

type Row = { paid_amount: number | null; payment_status: string | null };

const movementOf = (id: number) =>
  t.db.prepare('SELECT paid_amount, payment_status FROM stock_movement WHERE id = ?').get(id) as Row;
const boxOf = (id: number) =>
  t.db.prepare('SELECT paid_amount, payment_status FROM stock_box WHERE id = ?').get(id) as Row;

/**
 * Writes price, paid amount and status together without checking that they agree, so the caller
 * must pass a consistent set.
 */
function setBox(id: number, price: number | null, paid: number, status: string) {
  t.db
    .prepare('UPDATE stock_box SET purchase_price = ?, paid_amount = ?, payment_status = ? WHERE id = ?')
    .run(price, paid, status, id);
}

/**
 * One supplier and two items; each case writes the purchase it needs and the payment to delete, and
 * answers what to read back.
 */
function base() {
  const supplier = addSupplier(t.db, 'Sétif Beauté');
  const gel = addStockItem(t.db, 'Gel UV', { unit: 'ml' });
  const vernis = addStockItem(t.db, 'Vernis rouge', { unit: 'flacon' });
  return { supplier, gel, vernis };
}

describe('deleting an expense that still has its purchase', () => {
  it.each([
    {
      name: 'a movement paid in two payments, one deleted',
      // 4000 paid less the deleted 1500 leaves 2500, which is below the price of 4000, so the
      // status falls back to unpaid; there is no partial status here.
      build: () => {
        const { supplier, gel } = base();
        const m = addMovement(t.db, gel, { supplier, price: 4000, paid: 4000, status: 'paid' });
        addSupplierPayment(t.db, 2500, { supplier, movement: m });
        const doomed = addSupplierPayment(t.db, 1500, { supplier, movement: m });
        return { doomed, movement: m, box: null };
      },
      movement: { paid_amount: 2500, payment_status: 'unpaid' },
      box: null,
    },
    {
      name: 'a box purchase paid in full (payment naming both rows)',
      build: () => {
        // The payment names both the movement and the box, and each holds its own copy of the paid
        // amount. Both must drop from 6000 to 0, or the two rows would disagree about the same
        // purchase.
        const { supplier, vernis } = base();
        const b = addBox(t.db, vernis, { supplier, number: 3 });
        setBox(b, 6000, 6000, 'paid');
        const m = addMovement(t.db, vernis, { supplier, price: 6000, paid: 6000, status: 'paid', box: b });
        const doomed = addSupplierPayment(t.db, 6000, { supplier, movement: m, box: b });
        return { doomed, movement: m, box: b };
      },
      movement: { paid_amount: 0, payment_status: 'unpaid' },
      box: { paid_amount: 0, payment_status: 'unpaid' },
    },
    {
      name: 'a payment naming only its box, whose purchase movement exists',
      build: () => {
        // The payment carries no movement id, so the movement has to be found through the box it
        // is linked to. Both rows go from 3000 to 2000.
        const { supplier, vernis } = base();
        const b = addBox(t.db, vernis, { supplier, number: 4 });
        setBox(b, 3000, 3000, 'paid');
        const m = addMovement(t.db, vernis, { supplier, price: 3000, paid: 3000, status: 'paid', box: b });
        const doomed = addSupplierPayment(t.db, 1000, { box: b });
        return { doomed, movement: m, box: b };
      },
      movement: { paid_amount: 2000, payment_status: 'unpaid' },
      box: { paid_amount: 2000, payment_status: 'unpaid' },
    },
    {
      name: 'an old purchase marked paid without a paid amount',
      build: () => {
        // Status paid with an amount of 0 counts as paid in full, so the subtraction starts from
        // the price: 3000 - 1000 = 2000. Starting from the stored 0 would lose the 2000 still
        // considered paid.
        const { supplier, gel } = base();
        const m = addMovement(t.db, gel, { supplier, price: 3000, paid: 0, status: 'paid' });
        const doomed = addSupplierPayment(t.db, 1000, { supplier, movement: m });
        return { doomed, movement: m, box: null };
      },
      movement: { paid_amount: 2000, payment_status: 'unpaid' },
      box: null,
    },
    {
      name: 'a purchase without a price keeps its status',
      build: () => {
        // With no price there is nothing to measure the paid amount against, so the status stays
        // paid. The amount itself still drops, and 500 - 800 stops at 0.
        const { supplier, gel } = base();
        const m = addMovement(t.db, gel, { supplier, price: null, paid: 500, status: 'paid' });
        const doomed = addSupplierPayment(t.db, 800, { supplier, movement: m });
        return { doomed, movement: m, box: null };
      },
      movement: { paid_amount: 0, payment_status: 'paid' },
      box: null,
    },
  ])('$name', async ({ build, movement, box }) => {
    const ids = build();
    expect(await t.reports('deleteExpense', ids.doomed)).toEqual({ success: true });
    expect(t.db.prepare('SELECT 1 FROM supplier_payment WHERE id = ?').get(ids.doomed)).toBeUndefined();
    expect(movementOf(ids.movement)).toEqual(movement);
    // The box is read only in cases that have one; box: null in the table stands for no box to
    // check.
    if (ids.box !== null) expect(boxOf(ids.box)).toEqual(box);
  });

  it('keeps the supplier debts, the cash in hand and the expenses figure agreeing', async () => {
    const { supplier, gel } = base();
    const m = addMovement(t.db, gel, { supplier, price: 5000, paid: 5000, status: 'paid' });
    const paid = addSupplierPayment(t.db, 5000, { supplier, movement: m });
    // Both summaries are taken before the deletion, because the checks compare differences and so
    // do not depend on other data in the file.
    const before = (await t.svc.invoke('payments', 'getBilateralSummary')) as BilateralSummary;
    const dashBefore = (await t.reports('dashboard')) as DashboardSummary;
    expect(before.supplier_payables).toBe(0);

    await t.reports('deleteExpense', paid);
    const after = (await t.svc.invoke('payments', 'getBilateralSummary')) as BilateralSummary;
    const dashAfter = (await t.reports('dashboard')) as DashboardSummary;
    // Removing the 5000 payment must move three figures by the same amount: the debt to the
    // supplier and the cash in hand rise by 5000, and total expenses fall by 5000. A change to
    // only one of them would make the screens contradict each other.
    expect(after.supplier_payables - before.supplier_payables).toBe(5000);
    expect(after.cash_in_hand - before.cash_in_hand).toBe(5000);
    expect(dashBefore.total_expenses - dashAfter.total_expenses).toBe(5000);
    expect(after.unpaid_purchases_count).toBe(1);
    const debts = (await t.svc.invoke('payments', 'getSupplierDebts')) as { id: number }[];
    // The debt is listed under the id of the movement, not that of the deleted payment.
    expect(debts.map((d) => d.id)).toEqual([m]);
  });

  it('leaves the other rows alone for a payment without a purchase', async () => {
    const { supplier, gel } = base();
    const m = addMovement(t.db, gel, { supplier, price: 2000, paid: 2000, status: 'paid' });
    // The advance has the same supplier as the paid purchase but no movement or box, so a match on
    // supplier alone would wrongly lower that purchase.
    const advance = addSupplierPayment(t.db, 700, { supplier });
    // The id is passed as text here, and deleteExpense must accept it like a number.
    expect(await t.reports('deleteExpense', String(advance))).toEqual({ success: true });
    expect(movementOf(m)).toEqual({ paid_amount: 2000, payment_status: 'paid' });
  });

  it('changes nothing when the deletion fails half-way', async () => {
    const { supplier, gel } = base();
    const m = addMovement(t.db, gel, { supplier, price: 4000, paid: 4000, status: 'paid' });
    const p = addSupplierPayment(t.db, 4000, { supplier, movement: m });
    // The trigger makes the DELETE itself fail. If the purchase was already updated by then, only
    // a transaction around both steps can bring back the 4000 and the paid status. Being TEMP, it
    // belongs to this connection and is not written to the database file.
    t.db.exec(
      "CREATE TEMP TRIGGER refuse_delete BEFORE DELETE ON supplier_payment BEGIN SELECT RAISE(ABORT, 'refusé'); END",
    );
    await expect(t.reports('deleteExpense', p)).rejects.toThrow('refusé');
    t.db.exec('DROP TRIGGER refuse_delete');
    expect(movementOf(m)).toEqual({ paid_amount: 4000, payment_status: 'paid' });
    expect(t.db.prepare('SELECT 1 FROM supplier_payment WHERE id = ?').get(p)).toBeDefined();
  });

  it('takes off the purchase nothing more than it had been paid', async () => {
    const { supplier, gel } = base();
    const m = addMovement(t.db, gel, { supplier, price: 4000, paid: 300, status: 'unpaid' });
    // The payment of 1000 exceeds the 300 recorded as paid, so the result is 0 rather than -700; a
    // negative amount would inflate the debt.
    const p = addSupplierPayment(t.db, 1000, { supplier, movement: m });
    await t.reports('deleteExpense', p);
    expect(movementOf(m)).toEqual({ paid_amount: 0, payment_status: 'unpaid' });
  });
});
