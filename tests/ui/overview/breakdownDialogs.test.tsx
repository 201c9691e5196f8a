/*
 * Renders the expense and income breakdown dialogs on a fresh, empty set of services for each
 * test, with rows written straight into the database. The tests press the dialogs' controls and
 * then compare what is drawn, what was asked of the bridge, what the database holds and what is
 * kept in localStorage. Hidden rows run through most of it: they are remembered by id in
 * localStorage and left out of the total, even while they are being shown. Drawing and service
 * answers arrive asynchronously, so a test waits for the rows before it acts on them.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import type { BilateralSummary } from '../../../shared/contract/payments.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { ExpensesBreakdownDialog } from '../../../ui/overview/dashboard/ExpensesBreakdownDialog.js';
import { IncomesBreakdownDialog } from '../../../ui/overview/dashboard/IncomesBreakdownDialog.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';
import {
  insertClient,
  insertOrder,
  insertStockItem,
  insertSupplier,
  openEmptyServices,
} from '../shell/shellFixtures.js';

/**
 * Set anew before each test. The insert helpers below read it when they are called, so they can
 * only be used from inside a test.
 */
let db: Db;

beforeEach(async () => {
  // Hidden ids are kept in localStorage, so ids left by an earlier test could hide rows of this
  // one.
  localStorage.clear();
  db = await openEmptyServices();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The dialogs are unmounted before the services close. The confirmation root and the toasts live
// outside the rendered tree, so they are cleared by hand.
afterEach(async () => {
  cleanup();
  document.querySelector('[data-confirm-root]')?.remove();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

/**
 * Read once, so all expenses of a fixture carry the same date. Among equal dates the tests expect
 * the highest id first.
 */
const NOW = new Date().toISOString();

/**
 * Writes a purchase directly, with its payment state worked out from the amounts: 5000 paid of
 * 5000 gives 'paid', anything less gives 'unpaid'. No expense row is created for it.
 */
function movement(item: number, supplier: number | null, price: number, paid: number) {
  return Number(
    db
      .prepare(
        `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id,
                                     purchase_price, paid_amount, payment_status)
         VALUES (?, 'purchase', 10, 0, 10, ?, ?, ?, ?)`,
      )
      .run(item, supplier, price, paid, paid >= price ? 'paid' : 'unpaid').lastInsertRowid,
  );
}

/**
 * Only inserts the payment row and leaves the purchase's `paid_amount` alone, which is why the
 * fixture enters its purchases as already paid. A reference left out becomes NULL.
 */
function expense(amount: number, refs: { supplier?: number; movement?: number }, note: string | null = null) {
  return Number(
    db
      .prepare(
        "INSERT INTO supplier_payment (supplier_id, stock_movement_id, amount, date, method, note) VALUES (?, ?, ?, ?, 'cash', ?)",
      )
      .run(refs.supplier ?? null, refs.movement ?? null, amount, NOW, note).lastInsertRowid,
  );
}

/** Two live expenses on their purchases and one whose purchase is gone. */
function expenseFixture() {
  const supplier = insertSupplier(db, { name: 'Sétif Beauté' });
  const gel = insertStockItem(db, { name: 'Gel UV', unit: 'ml' });
  const paidGel = movement(gel, supplier, 5000, 5000);
  const paidGlue = movement(gel, supplier, 7000, 7000);
  const gone = movement(gel, supplier, 8000, 8000);
  const ids = {
    live: expense(5000, { supplier, movement: paidGel }, 'Achat gel'),
    other: expense(7000, { supplier, movement: paidGlue }),
    orphan: expense(8000, { supplier, movement: gone }),
  };
  // With enforcement off, the purchase can be deleted while its expense still points to it, which
  // is what makes that expense an orphan. Enforcement goes back on before the dialog uses the
  // database.
  db.pragma('foreign_keys = OFF');
  db.prepare('DELETE FROM stock_movement WHERE id = ?').run(gone);
  db.pragma('foreign_keys = ON');
  return { ...ids, paidGel, paidGlue };
}

/**
 * Reads the ids in document order, so comparing them checks the sorting as well as the set of
 * rows.
 */
const rowIds = (kind: 'expense' | 'income') =>
  [...document.querySelectorAll(`[data-${kind}-row]`)].map((r) => Number(r.getAttribute(`data-${kind}-row`)));
const total = () => document.querySelector('[data-breakdown-total] [dir="ltr"]')!.textContent;
const chip = () => document.querySelector('[data-visible-count]')!.textContent;
/**
 * Gives null when no prompt is open, which lets the tests wait for it both to appear and to close.
 */
const prompt = () => document.querySelector('[data-confirm] p')?.textContent ?? null;
const answer = (yes: boolean) =>
  fireEvent.click(document.querySelector(yes ? '[data-confirm-yes]' : '[data-confirm-no]')!);
const movementRow = (id: number) =>
  db.prepare('SELECT paid_amount, payment_status FROM stock_movement WHERE id = ?').get(id);

function renderExpenses(language: 'ar' | 'fr' = 'fr') {
  const onUpdated = vi.fn();
  const onClose = vi.fn();
  const view = renderShell(
    <ExpensesBreakdownDialog isOpen onClose={onClose} initialTimeRange="all_time" onUpdated={onUpdated} />,
    { language },
  );
  return { ...view, onUpdated, onClose };
}

describe('the expense breakdown', () => {
  it('deletes a live expense after a prompt in the interface language, taking it off its purchase', async () => {
    const ids = expenseFixture();
    const { onUpdated } = renderExpenses('fr');
    await waitFor(() => expect(rowIds('expense')).toHaveLength(3));
    // Asked of the service directly, so the balances before and after can be compared without
    // relying on what the dialog draws.
    const before = (await testBridge.services!.invoke('payments', 'getBilateralSummary')) as BilateralSummary;

    fireEvent.click(document.querySelector(`[data-delete-expense="${ids.live}"]`)!);
    await waitFor(() => expect(prompt()).toBe('Voulez-vous vraiment supprimer cette dépense ?'));
    // Declining comes first: the prompt closes and no deletion may have reached the bridge.
    answer(false);
    await waitFor(() => expect(prompt()).toBeNull());
    expect(testBridge.callsOf('reports', 'deleteExpense')).toEqual([]);

    fireEvent.click(document.querySelector(`[data-delete-expense="${ids.live}"]`)!);
    await waitFor(() => expect(prompt()).not.toBeNull());
    answer(true);
    await waitFor(() => expect(onUpdated).toHaveBeenCalledTimes(1));
    expect(rowIds('expense')).toEqual([ids.orphan, ids.other]);
    // Taking 5000 off a purchase with 5000 paid leaves 0, so its status falls back to 'unpaid'.
    expect(movementRow(ids.paidGel)).toEqual({ paid_amount: 0, payment_status: 'unpaid' });
    const after = (await testBridge.services!.invoke('payments', 'getBilateralSummary')) as BilateralSummary;
    // The deleted 5000 is owed to the supplier again and is back in the cash balance, so both
    // figures rise by the same amount.
    expect(after.supplier_payables - before.supplier_payables).toBe(5000);
    expect(after.cash_in_hand - before.cash_in_hand).toBe(5000);
  });

  it.each([
    ['ar', 'هل أنت متأكد من حذف المصاريف عديمة المصدر نهائياً؟'],
    ['fr', 'Voulez-vous vraiment supprimer définitivement toutes les dépenses sans source ?'],
  ] as const)('purges only the orphans after a prompt in %s', async (language, question) => {
    const ids = expenseFixture();
    const { onUpdated } = renderExpenses(language);
    await waitFor(() => expect(document.querySelector('[data-orphan-banner]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-purge-orphans]')!);
    await waitFor(() => expect(prompt()).toBe(question));
    answer(true);
    await waitFor(() => expect(onUpdated).toHaveBeenCalledTimes(1));
    // Only the 8000 expense without a purchase is gone. The two others keep their order, and the
    // purchase checked below keeps its paid amount.
    expect(rowIds('expense')).toEqual([ids.other, ids.live]);
    expect(document.querySelector('[data-orphan-banner]')).toBeNull();
    expect(movementRow(ids.paidGel)).toEqual({ paid_amount: 5000, payment_status: 'paid' });
  });

  it('hides a row from the view and the total, keeps it on this computer, and unhides all', async () => {
    const ids = expenseFixture();
    const first = renderExpenses();
    await waitFor(() => expect(rowIds('expense')).toHaveLength(3));
    // 5000 + 7000 + 8000. Hiding the first expense takes its 5000 off and leaves 15 000.
    expect(total()).toBe('20 000 DA');
    fireEvent.click(document.querySelector(`[data-expense-row="${ids.live}"] [data-hide-row]`)!);
    expect(rowIds('expense')).toEqual([ids.orphan, ids.other]);
    expect(total()).toBe('15 000 DA');
    expect(chip()).toContain('2');
    expect(JSON.parse(localStorage.getItem('vorelan_hidden_expenses_ids')!)).toEqual([ids.live]);

    // A second rendering starts with fresh component state, so the row can only still be hidden
    // because its id was read back from localStorage.
    first.unmount();
    renderExpenses();
    await waitFor(() => expect(document.querySelector('[data-show-hidden="off"]')).not.toBeNull());
    expect(rowIds('expense')).toEqual([ids.orphan, ids.other]);
    fireEvent.click(document.querySelector('[data-show-hidden]')!);
    // Showing hidden rows puts the row back in its place and marks it with `data-hidden`. It still
    // does not count, so the total stays at 15 000.
    expect(rowIds('expense')).toEqual([ids.orphan, ids.other, ids.live]);
    expect(document.querySelector(`[data-expense-row="${ids.live}"]`)!.hasAttribute('data-hidden')).toBe(
      true,
    );
    expect(total()).toBe('15 000 DA');
    fireEvent.click(document.querySelector('[data-unhide-all]')!);
    // Unhiding everything removes the key itself instead of storing an empty list.
    expect(localStorage.getItem('vorelan_hidden_expenses_ids')).toBeNull();
    expect(total()).toBe('20 000 DA');
  });

  it('sends the search text the box holds, trimmed, and closes on a press beside the panel', async () => {
    expenseFixture();
    const { onClose } = renderExpenses();
    await waitFor(() => expect(rowIds('expense')).toHaveLength(3));
    // The text is entered with spaces around it, and the range button is pressed straight
    // afterwards. The request must carry both the new range and the trimmed 'achat'. It matches
    // just the expense noted 'Achat gel', so one row of three remains.
    fireEvent.change(screen.getByRole('textbox', { name: 'Rechercher...' }), {
      target: { value: '  achat ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Ce mois' }));
    await waitFor(() => expect(rowIds('expense')).toHaveLength(1));
    expect(testBridge.callsOf('reports', 'getExpensesBreakdown').at(-1)).toEqual([
      { timeRange: 'month', search: 'achat', limit: 100, offset: 0, withSummary: true, hidden: [] },
    ]);
    // The layer around the panel closes the dialog. The press on the panel itself, further down,
    // must not count as one beside it, so the number of calls stays at 1.
    fireEvent.click(document.querySelector('[data-dialog-layer="expenses-breakdown"]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector('[data-dialog="expenses-breakdown"]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the income breakdown', () => {
  it('totals a payment and its reversal to 0 and hands the order to its opener', async () => {
    // The name contains markup on purpose: it has to appear as plain text, and the table must not
    // contain a real `b` element.
    const client = insertClient(db, { shop_name: '<b>Salon</b>', wilaya: 'Oran' });
    const { orderId } = insertOrder(db, { client_id: client, order_number: 'CMD-0009', total: 3000 });
    const paid = Number(
      db
        .prepare(
          "INSERT INTO payment (order_id, amount, date, method, operator) VALUES (?, 3000, ?, 'cash', 'Amina')",
        )
        .run(orderId, NOW).lastInsertRowid,
    );
    // The reversal is a payment of its own with a negative amount that points back to the first.
    // Both rows are listed, and 3000 - 3000 gives the total of 0.
    db.prepare(
      "INSERT INTO payment (order_id, amount, date, method, reverses_payment_id, note) VALUES (?, -3000, ?, 'transfer', ?, 'Erreur')",
    ).run(orderId, NOW, paid);
    const onSelectOrder = vi.fn();
    const onClose = vi.fn();
    renderShell(<IncomesBreakdownDialog isOpen onClose={onClose} onSelectOrder={onSelectOrder} />, {
      language: 'fr',
    });
    await waitFor(() => expect(rowIds('income')).toHaveLength(2));
    expect(total()).toBe('0 DA');
    const table = document.querySelector('[data-incomes-table]')!.textContent!;
    expect(table).toContain('-3 000 DA');
    expect(table).toContain('<b>Salon</b>');
    expect(table).toContain(' (Amina)');
    expect(document.querySelector('[data-incomes-table] b')).toBeNull();
    // Following the order link closes the dialog and passes the order's id to the opener.
    fireEvent.click(document.querySelector('[data-order-link]')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelectOrder).toHaveBeenCalledWith(orderId);
  });
});

describe('a long income breakdown', () => {
  it('draws its first rows with the whole list totals, then more on show-more, hidden rows apart', async () => {
    const client = insertClient(db, { shop_name: 'Salon Long' });
    const { orderId } = insertOrder(db, { client_id: client, order_number: 'CMD-0250', total: 30_000 });
    const insert = db.prepare(
      "INSERT INTO payment (order_id, amount, date, method) VALUES (?, 100, ?, 'cash')",
    );
    const ids: number[] = [];
    for (let i = 0; i < 250; i += 1) {
      // Each payment is dated one minute before the previous one, so `ids` runs from newest to
      // oldest, the same order in which the rows are drawn.
      ids.push(Number(insert.run(orderId, new Date(Date.now() - i * 60_000).toISOString()).lastInsertRowid));
    }
    // Newest first: the two hidden rows are among the first page.
    localStorage.setItem('vorelan_hidden_incomes_ids', JSON.stringify([ids[3], String(ids[40])]));
    renderShell(<IncomesBreakdownDialog isOpen onClose={() => {}} initialTimeRange="all_time" />, {
      language: 'fr',
    });
    // One of the two stored ids is a number and the other a string, and both rows must be left
    // out. That leaves 248 payments of 100, or 24 800, already shown while fewer than 100 rows are
    // drawn.
    const shown = ids.filter((id) => id !== ids[3] && id !== ids[40]);
    // The first frame draws a bounded slice, already with the whole list's figures; the page follows.
    await waitFor(() => expect(rowIds('income').length).toBeGreaterThan(0));
    expect(rowIds('income')).toEqual(shown.slice(0, rowIds('income').length));
    expect(rowIds('income').length).toBeLessThan(100);
    expect(chip()).toContain('248');
    expect(total()).toBe('24 800 DA');
    // The first 200 payments less the two hidden ones, so the last row drawn is `ids[199]`.
    await waitFor(() => expect(rowIds('income')).toHaveLength(198));
    expect(rowIds('income')).toEqual(shown.slice(0, 198));

    // A row hidden while the next page is on its way counts as hidden once the page is in.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the next page back until `release` is called, then passes the same arguments to the
    // real service. This makes room to hide a row while the request is under way.
    testBridge.answer('reports', 'getIncomesBreakdown', async (...args: unknown[]) => {
      await gate;
      return testBridge.services!.invoke('reports', 'getIncomesBreakdown', ...args);
    });
    fireEvent.click(screen.getByRole('button', { name: /Afficher plus/ }));
    // Hides the newest payment after the page was requested but before it arrives. The answer may
    // still count it as visible, so the dialog has to combine the two.
    fireEvent.click(document.querySelector(`[data-income-row="${ids[0]}"] [data-hide-row]`)!);
    release();
    // 250 payments less three hidden ones. All are loaded now, so the button for more is gone, and
    // 247 times 100 gives 24 700.
    await waitFor(() => expect(rowIds('income')).toHaveLength(247));
    expect(screen.queryByRole('button', { name: /Afficher plus/ })).toBeNull();
    expect(chip()).toContain('247');
    expect(total()).toBe('24 700 DA');

    // The oldest payment came in with the later page. Hiding it takes another 100 off, giving 246
    // rows and 24 600.
    fireEvent.click(document.querySelector(`[data-income-row="${ids[249]}"] [data-hide-row]`)!);
    expect(chip()).toContain('246');
    expect(total()).toBe('24 600 DA');
    fireEvent.click(document.querySelector('[data-show-hidden]')!);
    // All 250 rows are drawn and counted by the chip, while the total still leaves the four hidden
    // ones out.
    expect(rowIds('income')).toHaveLength(250);
    expect(chip()).toContain('250');
    expect(total()).toBe('24 600 DA');
    fireEvent.click(document.querySelector('[data-unhide-all]')!);
    // With nothing hidden any more, the total is the full 250 times 100.
    expect(total()).toBe('25 000 DA');
    expect(chip()).toContain('250');
  });
});
