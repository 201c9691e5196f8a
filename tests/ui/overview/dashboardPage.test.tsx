/*
 * Renders the dashboard page over a test service bridge and a fresh database, and compares what
 * the cards show with what the reports service answers. The page reads its figures in two parts,
 * month and totals, and the tests hold one back, refuse another read or count the calls to see how
 * the page copes. Others check that database names stay text and that collecting an overdue
 * installment opens the right dialog and reloads afterwards. Stores, localStorage and the bridge
 * outlive a single test, so the hooks restore them around each one.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import type { DashboardSummary } from '../../../shared/contract/reports.js';
import { formatDA } from '../../../shared/money.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { DashboardPage } from '../../../ui/overview/dashboard/DashboardPage.js';
import { RingTooltip } from '../../../ui/overview/dashboard/RecoveryRing.js';
import { SalesTooltip } from '../../../ui/overview/dashboard/SalesChart.js';
import { ordersStore } from '../../../ui/state/ordersStore.js';
import { paymentsStore } from '../../../ui/state/paymentsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';
import {
  insertClient,
  insertOrder,
  insertProduct,
  insertStockItem,
  insertSupplier,
  openEmptyServices,
  utcDay,
} from '../shell/shellFixtures.js';

let db: Db;
/**
 * Taken at module load, before any test touches the stores. The hook puts them back with true as
 * second argument, which replaces the whole state instead of merging, so keys added by a test go
 * away too.
 */
const ordersInitial = ordersStore.getState();
const paymentsInitial = paymentsStore.getState();
/**
 * If this were inserted as HTML it would create an img element, so the tests look both for the
 * literal text and for the absence of any img.
 */
const MARKUP = '<img src=x onerror=alert(1)>';

beforeEach(async () => {
  localStorage.clear();
  ordersStore.setState(ordersInitial, true);
  paymentsStore.setState(paymentsInitial, true);
  db = await openEmptyServices();
  // Keeps expected errors out of the output, and also records the calls, which the failed read
  // test relies on.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  // cleanup unmounts only the trees that render created, so this node is removed separately and
  // cannot be found by the next test.
  document.querySelector('[data-confirm-root]')?.remove();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

/**
 * Gives undefined when the card or its figure is missing, so comparing with a text then fails
 * rather than passing by accident.
 */
const figureOf = (card: string) => document.querySelector(`[data-card="${card}"] [data-figure]`)?.textContent;
const ready = () => waitFor(() => expect(document.querySelector('[data-dashboard="ready"]')).not.toBeNull());

/** A purchase movement of `price` DA paid `paid`, and the supplier payment that paid it. */
function paidPurchase(supplier: number, item: number, price: number, date: string) {
  // The price fills both purchase_price and paid_amount, which agrees with the 'paid' status and
  // with the single payment inserted below.
  const movement = Number(
    db
      .prepare(
        `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id,
                                     purchase_price, paid_amount, payment_status, date)
         VALUES (?, 'purchase', 10, 0, 10, ?, ?, ?, 'paid', ?)`,
      )
      .run(item, supplier, price, price, date).lastInsertRowid,
  );
  const payment = Number(
    db
      .prepare(
        "INSERT INTO supplier_payment (supplier_id, stock_movement_id, amount, date, method) VALUES (?, ?, ?, ?, 'cash')",
      )
      .run(supplier, movement, price, date).lastInsertRowid,
  );
  return { movement, payment };
}

/** A shop of every kind of row: products, low stock, suppliers, clients, orders, payments, expenses. */
function shopFixture() {
  insertProduct(db, { name: 'Gel', wholesale_price: 1200 });
  insertProduct(db, { name: 'Colle', wholesale_price: 300 });
  // 2 in stock against a threshold of 10, set just below, makes this the one low stock item that
  // the figures test expects.
  const low = insertStockItem(db, { name: 'Capsules', current_quantity: 2 });
  db.prepare('UPDATE stock_item SET min_threshold = 10 WHERE id = ?').run(low);
  const supplier = insertSupplier(db, { name: MARKUP });
  const lina = insertClient(db, { shop_name: 'Salon Lina' });
  const nour = insertClient(db, { shop_name: MARKUP });
  const old = insertOrder(db, { client_id: lina, total: 20_000, stage: 'delivered' });
  // Moved to 2020 so that its 20,000 counts in the history but not in the current month. Without
  // it the two ranges could show the same sales and a mix-up would go unnoticed.
  db.prepare(`UPDATE "order" SET created_at = '2020-01-15 10:00:00' WHERE id = ?`).run(old.orderId);
  // The first installment was due three days ago with 4000 - 1000 = 3000 left, which makes it
  // overdue. The second falls three days ahead and is still upcoming.
  const plan = insertOrder(db, {
    client_id: nour,
    order_number: 'CMD-0077',
    installments: [
      { due_date: utcDay(-3), amount_due: 4000, amount_paid: 1000 },
      { due_date: utcDay(3), amount_due: 4000, status: 'upcoming' },
    ],
  });
  // The payment behind the 1000 already marked as paid on the first installment.
  db.prepare("INSERT INTO payment (order_id, amount, date, method) VALUES (?, 1000, ?, 'cash')").run(
    plan.orderId,
    new Date().toISOString(),
  );
  insertOrder(db, { client_id: lina, total: 5000, stage: 'draft' });
  // One purchase paid now and one in 2020, so expenses also have a recent part and an older one.
  paidPurchase(supplier, low, 6000, new Date().toISOString());
  paidPurchase(supplier, low, 2500, '2020-02-01T10:00:00.000Z');
  return { supplier, low, plan };
}

describe('the dashboard figures', () => {
  it('shows exactly the figures of the reports service, in both ranges', async () => {
    shopFixture();
    // Asks the service directly for the combined summary, under another operation than the two the
    // page uses, so it does not disturb the call counts at the end.
    const summary = (await testBridge.services!.invoke('reports', 'dashboard')) as DashboardSummary;
    renderShell(<DashboardPage />, { language: 'fr' });
    await ready();
    // The page counts as ready once the month is drawn. Debt belongs to the totals, which may come
    // later, so the remaining checks wait for it.
    await waitFor(() => expect(figureOf('debt')).toBe(formatDA(summary.outstanding_debt)));

    expect(figureOf('products')).toBe(String(summary.total_products));
    expect(figureOf('low_stock')).toBe(String(summary.low_stock_count));
    // A fixed number among the comparisons: page and service agreeing on a wrong 0 would not pass.
    expect(summary.low_stock_count).toBe(1);
    expect(figureOf('suppliers')).toBe(String(summary.total_suppliers));
    expect(figureOf('clients')).toBe(String(summary.total_clients));
    expect(figureOf('orders')).toBe(String(summary.orders_this_month));
    expect(figureOf('sales')).toBe(formatDA(summary.sales_this_month));
    expect(figureOf('expenses')).toBe(formatDA(summary.expenses_this_month));
    expect(figureOf('debt')).toBe(formatDA(summary.outstanding_debt));
    // The expenses card also carries the all-time total while the month is selected.
    expect(document.querySelector('[data-card="expenses"]')!.textContent).toContain(
      formatDA(summary.total_expenses),
    );

    // The checks after this click do not wait, because both parts are already loaded and switching
    // range only picks other figures.
    fireEvent.click(screen.getByRole('button', { name: "Tout l'historique (Global)" }));
    expect(figureOf('orders')).toBe(String(summary.total_orders));
    expect(figureOf('sales')).toBe(formatDA(summary.total_sales));
    expect(figureOf('expenses')).toBe(formatDA(summary.total_expenses));
    expect(figureOf('debt')).toBe(formatDA(summary.outstanding_debt));
    expect(document.querySelector('[data-ring-range]')!.textContent).toBe("Tout l'historique (Global)");
    // Proves that the fixture tells the ranges apart; with equal sums the checks above could not
    // notice a range that never changed.
    expect(summary.total_sales).toBeGreaterThan(summary.sales_this_month);
    // Counted after the switch, so one call each means that changing the range read nothing again.
    for (const part of ['getDashboardMonth', 'getDashboardTotals']) {
      expect(testBridge.callsOf('reports', part)).toHaveLength(1);
    }
  });

  it('draws the month before the all-time figures arrive, and fills them in when they do', async () => {
    shopFixture();
    const summary = (await testBridge.services!.invoke('reports', 'dashboard')) as DashboardSummary;
    let release = () => {};
    // The promise runs its function at once, so release already holds the real resolver before the
    // page asks for the totals.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the answer until the gate opens and then passes on the real one, so the late figures
    // are true service figures.
    testBridge.answer('reports', 'getDashboardTotals', async () => {
      await gate;
      return testBridge.services!.invoke('reports', 'getDashboardTotals');
    });
    renderShell(<DashboardPage />, { language: 'fr' });
    await ready();
    expect(figureOf('sales')).toBe(formatDA(summary.sales_this_month));
    // Debt is part of the totals even in the month view, so it shows the placeholder while the
    // month's sales are already there.
    expect(figureOf('debt')).toBe('…');
    fireEvent.click(screen.getByRole('button', { name: "Tout l'historique (Global)" }));
    expect(figureOf('sales')).toBe('…');
    release();
    await waitFor(() => expect(figureOf('sales')).toBe(formatDA(summary.total_sales)));
    expect(figureOf('debt')).toBe(formatDA(summary.outstanding_debt));
  });

  it('leaves zeros and no notice when a read fails, and logs it', async () => {
    shopFixture();
    // Only the overdue read is refused, yet every figure below is expected at zero although the
    // shop has rows: one failed read leaves the whole load without effect.
    testBridge.refuse('payments', 'getOverdue', 'base verrouillée');
    renderShell(<DashboardPage />, { language: 'fr' });
    await ready();
    expect(['products', 'low_stock', 'suppliers', 'clients', 'orders'].map(figureOf)).toEqual([
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
    expect(['sales', 'expenses', 'debt'].map(figureOf)).toEqual(['0 DA', '0 DA', '0 DA']);
    expect(screen.getByText('Aucun paiement en retard ✓')).toBeTruthy();
    // The failure goes to the console only; the user gets no toast.
    expect(toastStore.getState().toasts).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Dashboard load error:', expect.any(Error));
  });

  it('draws an empty chart with its text and no invented figure when there is no order', async () => {
    renderShell(<DashboardPage />, { language: 'ar' });
    await ready();
    const chart = document.querySelector('[data-sales-chart]')!;
    expect(chart.getAttribute('data-sales-chart')).toBe('empty');
    expect(chart.textContent).toContain('لا توجد طلبيات حديثة');
    // The sales axis would print 45k for a value of 45,000, so this catches sample figures drawn
    // in place of missing orders.
    expect(document.body.textContent).not.toMatch(/45k|S1|45 000/);
  });

  it('shows names from the database as text, never as markup', async () => {
    shopFixture();
    renderShell(<DashboardPage />, { language: 'fr' });
    await ready();
    // The markup is the name of both a client and a supplier: the client appears in the two cards
    // here, the supplier in the expenses dialog opened below.
    expect(document.querySelector('[data-recent-orders]')!.textContent).toContain(MARKUP);
    expect(document.querySelector('[data-overdue-card]')!.textContent).toContain(MARKUP);
    expect(document.querySelector('img')).toBeNull();
    fireEvent.click(document.querySelector('[data-card="expenses"]')!);
    // The dialog loads its rows after opening, so looking for an img before one arrives would
    // prove nothing.
    await waitFor(() => expect(document.querySelector('[data-expense-row]')).not.toBeNull());
    expect(document.querySelector('[data-expenses-table]')!.textContent).toContain(MARKUP);
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the chart and ring tooltips as text', () => {
    // The tooltips are rendered on their own with the active flag and payload they read, which
    // avoids having to hover over a chart.
    render(
      <div>
        <SalesTooltip active payload={[{ payload: { name: 'CMD-0001', sales: 2500, client: MARKUP } }]} />
        <RingTooltip
          active
          payload={[{ payload: { key: 'collected', value: 1, color: '#10B981' } }]}
          nameOf={() => MARKUP}
        />
      </div>,
    );
    // textContent joins neighbouring elements without a separator, which is why the order number
    // runs straight into "Total".
    expect(document.querySelector('[data-sales-tooltip]')!.textContent).toBe(
      `CMD-0001Total: 2 500 DA${MARKUP}`,
    );
    expect(document.querySelector('[data-ring-tooltip]')!.textContent).toBe(`${MARKUP}: 1 DA`);
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('collecting from the overdue card', () => {
  it('opens the payment dialog on that installment, and reloads when it closes', async () => {
    const { plan } = shopFixture();
    renderShell(<DashboardPage />, { language: 'fr' });
    await ready();
    // The first id belongs to the installment that is three days late, following the order in
    // which the fixture lists them.
    const overdueId = plan.installmentIds[0]!;
    expect(document.querySelector(`[data-overdue="${overdueId}"]`)!.textContent).toContain('3 000 DA');
    fireEvent.click(document.querySelector(`[data-collect="${overdueId}"]`)!);
    // The dialog opens before its installments are loaded, and the choice checked next depends on
    // them.
    await waitFor(() =>
      expect(
        document.querySelector('[data-record-payment-dialog] [data-installments="ready"]'),
      ).not.toBeNull(),
    );
    const choice = screen.getByRole('combobox', { name: 'Échéance concernée' });
    expect(choice.textContent).toContain('Échéance N°1');
    expect(document.querySelector('[data-summary-remaining]')!.textContent).toContain('3 000 DA');

    // Closed without recording a payment, so the reload must come from the closing itself.
    fireEvent.click(document.querySelector('[data-record-payment-dialog] [data-dialog-close]')!);
    // One call from opening the page and one from the reload, for each of the two parts.
    await waitFor(() => expect(testBridge.callsOf('reports', 'getDashboardMonth')).toHaveLength(2));
    await waitFor(() => expect(testBridge.callsOf('reports', 'getDashboardTotals')).toHaveLength(2));
    expect(document.querySelector('[data-record-payment-dialog]')).toBeNull();
  });
});
