/*
 * Drives the built application in a window on a virtual display and checks its dashboard in
 * Arabic, then in French. Both tests share one data directory, one variable for the running
 * application and one list of browser dialogs, and the second carries on with the application that
 * the first one restarted, so their order matters. Clicks go through the page, while `invoke`
 * calls the services directly to prepare records or to fetch the value a screen is compared with.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

/** Where pictures of the screens go when a reviewer asks for them (nothing is written otherwise). */
const SHOTS = process.env.VORELAN_SHOTS_DIR ?? '';

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/**
 * The function given to `evaluate` runs inside the page and cannot see variables of this process,
 * so the names and arguments travel as one serialisable array. `T` is the caller's claim about the
 * result; nothing checks it at run time.
 */
function invoke<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([g, o, a]) =>
      (window as unknown as { serviceApi: Api }).serviceApi[g as string]![o as string]!(...(a as unknown[])),
    [group, operation, args] as const,
  ) as Promise<T>;
}

/**
 * The pause is reached just when pictures are wanted, so an ordinary run is not slowed by it.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * As plain text this is an odd shop name; parsed as HTML it would add an image that fails to load
 * and calls `alert`.
 */
const MARKUP_NAME = '<img src=x onerror=alert(1)>';

async function dashboardShown(page: Page) {
  await page.waitForSelector('[data-screen="dashboard"][data-dashboard="ready"]');
  await page.mouse.move(900, 700);
}

/**
 * Resolves once the table is drawn, so rows can be used at once. It returns a selector rather than
 * an element, which lets callers build nested selectors and also wait for the dialog to be
 * detached.
 */
async function openBreakdown(page: Page, card: 'sales' | 'expenses') {
  await page.click(`[data-card="${card}"]`);
  const dialog =
    card === 'sales' ? '[data-dialog="incomes-breakdown"]' : '[data-dialog="expenses-breakdown"]';
  await page.waitForSelector(`${dialog} [data-breakdown-body] table`);
  return dialog;
}

describe('the dashboard in the real window', () => {
  let display: VirtualDisplay | null = null;
  const temp = makeTempDir('vorelan-e2e-dashboard-');
  let app: Awaited<ReturnType<typeof startApplication>> | null = null;
  // Never emptied, not even by the restart, so the check ending the second test covers the first
  // as well.
  const alerts: string[] = [];

  // A restart has to come through here: the new application has a new page, which needs its own
  // listener. Once a listener exists, Playwright leaves the dialog open until it is answered, so
  // it is dismissed at once to keep the page from blocking.
  const start = async () => {
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    app.page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
  };

  beforeAll(async () => {
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    await start();
  });

  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway. The application is closed before
    // its display and its data directory go away.
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  it('in Arabic: shows the demonstration figures, collects an overdue installment from its card and hides an expense for good', async () => {
    let page = app!.page;
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // A client whose name is markup, with the latest order.
    const client = await invoke<{ id: number }>(page, 'clients', 'create', { shop_name: MARKUP_NAME });
    const [product] = await invoke<{ id: number }[]>(page, 'products', 'getAll', {});
    await invoke(page, 'orders', 'create', {
      client_id: client.id,
      lines: [{ product_id: product!.id, quantity: 2, unit_price: 1500 }],
      payment_mode: 'one_time',
    });
    // The client and the order were made through the services, so the page is loaded again before
    // its figures are read.
    await page.reload();
    await dashboardShown(page);

    const summary = await invoke<{ total_products: number; recent_orders: unknown[] }>(
      page,
      'reports',
      'dashboard',
    );
    expect(await page.textContent('[data-card="products"] [data-figure]')).toBe(
      String(summary.total_products),
    );
    // The chart is drawn just after the figures.
    await page.waitForSelector('[data-sales-chart="points"] svg');
    // The two checks belong together: the name must be on the screen as text, and no image element
    // may have been made from it.
    expect(await page.textContent('[data-recent-orders]')).toContain(MARKUP_NAME);
    expect(await page.$('[data-screen="dashboard"] img[src="x"]')).toBeNull();
    await shot(page, 'ar-dashboard');
    await page.$eval('[data-overdue-card]', (card) => card.scrollIntoView({ block: 'start' }));
    await shot(page, 'ar-dashboard-lists');

    // Collect the first overdue installment from its card: the payment lands on that installment.
    const overdue = await invoke<{ id: number; order_id: number; amount_due: number; amount_paid: number }[]>(
      page,
      'payments',
      'getOverdue',
    );
    expect(overdue.length).toBeGreaterThan(0);
    const first = overdue[0]!;
    await page.click(`[data-collect="${first.id}"]`);
    await page.waitForSelector('[data-record-payment-dialog] [data-installments="ready"]');
    await page.fill('[data-record-payment-dialog] [name="amount"]', '1000');
    await shot(page, 'ar-collect-dialog');
    await page.click('[data-record-payment-dialog] [data-confirm-payment]');
    await page.waitForSelector('[data-record-payment-dialog]', { state: 'detached' });
    const payments = await invoke<{ installment_id: number; amount: number }[]>(
      page,
      'payments',
      'getByOrder',
      first.order_id,
    );
    // Equality with a one-element list also fails if the 1000 was split over several installments
    // or recorded twice.
    expect(payments.filter((p) => p.amount === 1000).map((p) => p.installment_id)).toEqual([first.id]);

    const incomes = await openBreakdown(page, 'sales');
    await shot(page, 'ar-incomes-breakdown');
    await page.click(`${incomes} [data-breakdown-close]`);
    await page.waitForSelector(incomes, { state: 'detached' });

    const expenses = await openBreakdown(page, 'expenses');
    await page.click(`${expenses} [data-range="all_time"]`);
    await page.waitForSelector(`${expenses} [data-expense-row]`);
    const hiddenId = await page.$eval(`${expenses} [data-expense-row]`, (row) =>
      row.getAttribute('data-expense-row'),
    );
    await page.click(`${expenses} [data-expense-row="${hiddenId}"] [data-hide-row]`);
    await page.waitForSelector(`${expenses} [data-expense-row="${hiddenId}"]`, { state: 'detached' });
    // Bringing the row back with its hidden mark shows that it was hidden, not deleted.
    await page.click(`${expenses} [data-show-hidden]`);
    await page.waitForSelector(`${expenses} [data-expense-row="${hiddenId}"][data-hidden]`);
    await shot(page, 'ar-expenses-breakdown');

    // After a restart the row is still hidden.
    await app!.close();
    await start();
    // The old page belonged to the closed application, so the variable has to be pointed at the
    // new one.
    page = app!.page;
    await dashboardShown(page);
    const again = await openBreakdown(page, 'expenses');
    await page.click(`${again} [data-range="all_time"]`);
    // The toggle must be off here, because with hidden rows on show the row would rightly be
    // present.
    await page.waitForSelector(`${again} [data-show-hidden="off"]`);
    expect(await page.$(`${again} [data-expense-row="${hiddenId}"]`)).toBeNull();
    await page.click(`${again} [data-breakdown-done]`);
    expect(alerts).toEqual([]);
  });

  it('in French: the same screen and both breakdowns left to right', async () => {
    const page = app!.page;
    // The stored language takes effect through the reload that follows, which the `ltr` check
    // confirms.
    await page.evaluate(() => localStorage.setItem('vorelan_language', 'fr'));
    await page.reload();
    await dashboardShown(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.click('[data-financial-block] [data-range="all_time"]');
    await page.waitForSelector('[data-financial-block="all_time"]');
    await page.hover('[data-sales-chart="points"] .recharts-surface', { position: { x: 400, y: 120 } });
    await shot(page, 'fr-dashboard');
    await page.$eval('[data-overdue-card]', (card) => card.scrollIntoView({ block: 'start' }));
    await shot(page, 'fr-dashboard-lists');
    const incomes = await openBreakdown(page, 'sales');
    await shot(page, 'fr-incomes-breakdown');
    // The order link closes the breakdown and opens the orders screen.
    await page.click(`${incomes} [data-order-link]`);
    await page.waitForSelector(incomes, { state: 'detached' });
    await page.waitForSelector('[data-screen="orders"]');
    await shot(page, 'fr-orders-from-incomes');
    await page.click('[data-layout-sidebar] a[href="/"]');
    await dashboardShown(page);
    await page.click('[data-financial-block] [data-range="all_time"]');
    await page.waitForSelector('[data-financial-block="all_time"]');
    const expenses = await openBreakdown(page, 'expenses');
    // The range chosen on the dashboard block is expected to be already pressed in the breakdown.
    expect(await page.getAttribute(`${expenses} [data-range="all_time"]`, 'aria-pressed')).toBe('true');
    await shot(page, 'fr-expenses-breakdown');
    // This breakdown is closed by a click near the window's corner instead of by a button.
    await page.mouse.click(5, 5);
    await page.waitForSelector(expenses, { state: 'detached' });
    expect(alerts).toEqual([]);
  });
});
