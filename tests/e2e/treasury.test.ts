/*
 * Drives the built application on a virtual display through one scenario of debts and payments,
 * once in Arabic and once in French. Service requests sent from the page create a customer's debt
 * and a supplier's; the screen then collects, reverses and pays, and the service is asked again to
 * confirm what was recorded. Both runs share one application and one data folder, so the second
 * meets the records of the first and finds its own by id, order number or supplier name.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

/** When SCREENSHOT_DIR is set, the run leaves a picture of each tab and dialog there, per language. */
const SHOTS = process.env.SCREENSHOT_DIR ?? null;

/**
 * Operations are reached by two strings, the group and then the name, and answer `unknown`: the
 * type a caller gives to `ask` is a claim that nothing checks.
 */
type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/** One service request as the page sends it. */
function ask<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  // The callback runs in the page, where this module's variables do not exist, so names and
  // arguments cross as one serialised tuple. `ask(page, 'clients', 'create', data)` calls
  // `serviceApi.clients.create(data)` there; an unknown name throws in the page and rejects the
  // promise.
  return page.evaluate(([g, o, a]) => (window as unknown as { serviceApi: Api }).serviceApi[g]![o]!(...a), [
    group,
    operation,
    args,
  ] as [string, string, unknown[]]) as Promise<T>;
}

/**
 * A reversal is a row of its own, with the amount negated and `reverses_payment_id` naming the
 * payment it undoes: 5000 is answered by a row of -5000.
 */
interface LogRow {
  id: number;
  amount: number;
  note: string | null;
  reverses_payment_id: number | null;
}

describe('the treasury in the real window', () => {
  const temp = makeTempDir('vorelan-e2e-treasury-');
  let display: VirtualDisplay | null = null;
  let app: Awaited<ReturnType<typeof startApplication>> | null = null;

  beforeAll(async () => {
    // The headed browser needs a display to open on, so the display starts before the application
    // and, in `afterAll`, stops after it.
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    await app.page.waitForSelector('[data-layout]');
  });

  afterAll(async () => {
    // The optional calls let the cleanup run even when `beforeAll` failed before the application
    // or the display was there.
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  async function shot(language: string, name: string): Promise<void> {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    await app!.page.waitForTimeout(250);
    await app!.page.screenshot({ path: join(SHOTS, `${language}-${name}.png`) });
  }

  it.each([
    ['ar', 'rtl', 'Salon Yasmine', 'Grossiste Tipaza'],
    ['fr', 'ltr', 'Beauté Inès', 'Import Béjaïa'],
  ])(
    'in %s: a debt collected from its card, reversed from the journal, a supplier paid',
    async (language, dir, shop, supplierName) => {
      const page = app!.page;
      // The application outlives each run, so the language is whatever the run before left; one
      // click must lead to the wanted one.
      if ((await page.evaluate(() => document.documentElement.lang)) !== language) {
        await page.click('[data-language-switch]');
      }
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);

      // A client owing 7 500 DA on a one-time order, and a purchase of 12 000 DA bought on credit.
      const client = await ask<{ id: number }>(page, 'clients', 'create', {
        shop_name: shop,
        phone: '0555 12 34 56',
      });
      // The test creates no product of its own: the application must already list at least one, or
      // `products[0]!.id` throws.
      const products = await ask<{ id: number }[]>(page, 'products', 'getAll');
      const order = await ask<{ id: number; order_number: string }>(page, 'orders', 'create', {
        client_id: client.id,
        lines: [{ product_id: products[0]!.id, quantity: 1, unit_price: 7500 }],
        payment_mode: 'one_time',
      });
      const supplier = await ask<{ id: number }>(page, 'suppliers', 'create', { name: supplierName });
      const item = await ask<{ id: number }>(page, 'stock', 'create', {
        name: 'Gel de construction',
        unit: 'ml',
      });
      // The price is for the whole purchase, not for each of the 20 units: a single payment of 12
      // 000 clears the debt below.
      await ask(page, 'stock', 'addQuantity', item.id, {
        quantity: 20,
        supplier_id: supplier.id,
        purchase_price: 12000,
        payment_status: 'unpaid',
      });

      // Entering the screen (from another one) loads its figures and lists.
      await page.click('a[href="/orders"]');
      await page.click('a[href="/payments"]');
      await page.locator('[data-screen="payments"]').waitFor();
      // Off the sidebar, which opens over the page while the pointer rests on it.
      await page.mouse.move(683, 40);
      await page.locator('[data-layout-sidebar][data-open="false"]').waitFor();
      await page.locator('[data-customer-debt]').first().waitFor();
      await shot(language, 'bilateral');

      // Collect 5 000 DA from the order's card.
      await page.locator('[data-search="customers"]').fill(order.order_number);
      const card = page.locator(`[data-customer-debt="${order.id}"]`);
      await card.waitFor();
      await card.locator('[data-collect-debt]').click();
      const payment = page.locator('[data-record-payment-dialog]');
      await payment.waitFor();
      // The dialog proposes the whole remaining debt; typing 5000 over it makes this a partial
      // payment, so the card stays, owing 7 500 - 5 000 = 2 500.
      expect(await payment.locator('input[name="amount"]').inputValue()).toBe('7500');
      await payment.locator('input[name="amount"]').fill('5000');
      await shot(language, 'record-payment');
      await payment.locator('[data-confirm-payment]').click();
      await payment.waitFor({ state: 'detached' });
      await expect.poll(async () => (await card.textContent()) ?? '').toContain('2 500 DA');
      await page.locator('[data-search="customers"]').fill('');

      // The tabs.
      await page.click('[data-tab="customers"]');
      await page.locator('[data-panel="customer-table"]').waitFor();
      await shot(language, 'tab-customers');
      await page.click('[data-tab="suppliers"]');
      await page.locator('[data-panel="supplier-table"]').waitFor();
      await shot(language, 'tab-suppliers');
      await page.click('[data-tab="installments"]');
      await page.locator('[data-panel="installments"]').waitFor();
      await shot(language, 'tab-installments');

      // Reverse the payment from the journal.
      await page.click('[data-tab="journal"]');
      await page.locator('[data-search="journal"]').fill(order.order_number);
      const log = await ask<LogRow[]>(page, 'payments', 'getPaymentLog', { search: order.order_number });
      const paid = log.find((entry) => entry.amount === 5000)!;
      const row = page.locator(`[data-payment-log="${paid.id}"]`);
      await row.waitFor();
      await shot(language, 'tab-journal');
      await row.locator('[data-reverse-payment]').click();
      const reversal = page.locator('[data-reversal-dialog]');
      await reversal.waitFor();
      // Three spaces do not count as a reason: the dialog shows an error and stays open, and the
      // second attempt goes through the same dialog.
      await reversal.locator('input').fill('   ');
      await reversal.locator('[data-confirm-reversal]').click();
      await reversal.locator('[data-error-banner]').waitFor();
      await reversal.locator('input').fill('Erreur de saisie');
      await shot(language, 'reversal');
      await reversal.locator('[data-confirm-reversal]').click();
      await reversal.waitFor({ state: 'detached' });
      const after = await ask<LogRow[]>(page, 'payments', 'getPaymentLog', { search: order.order_number });
      const written = after.filter((entry) => entry.reverses_payment_id === paid.id);
      // Exactly one row may point at the payment, so this also shows that the refused blank
      // attempt recorded nothing.
      expect(written.map((entry) => [entry.amount, entry.note])).toEqual([[-5000, 'Erreur de saisie']]);
      const reversedRow = page.locator(`[data-payment-log="${written[0]!.id}"]`);
      await reversedRow.waitFor();
      expect(await reversedRow.getAttribute('data-tone')).toBe('out');
      await shot(language, 'journal-reversed');

      // Pay the supplier from its card.
      await page.click('[data-tab="bilateral"]');
      await page.locator('[data-search="suppliers"]').fill(supplierName);
      const debtCard = page.locator('[data-supplier-debt]').first();
      await debtCard.waitFor();
      await debtCard.locator('[data-pay-debt]').click();
      const supplierDialog = page.locator('[data-dialog="supplier-debt-payment"]');
      await supplierDialog.waitFor();
      await supplierDialog.locator('input[name="amount"]').fill('12000');
      await shot(language, 'supplier-payment');
      await supplierDialog.locator('[data-confirm-payment]').click();
      await supplierDialog.locator('[data-payment-result]').waitFor();
      await shot(language, 'supplier-paid');
      // The dialog stays open on its result until dismissed. The button is taken by position, so
      // no translated label is needed.
      await supplierDialog.getByRole('button').last().click();
      await supplierDialog.waitFor({ state: 'detached' });
      // The search still holds the supplier's name, so the count covers the matching cards alone;
      // the service is then asked without any filter.
      await expect.poll(() => page.locator('[data-supplier-debt]').count()).toBe(0);
      const debts = await ask<{ supplier_id: number }[]>(page, 'payments', 'getSupplierDebts');
      expect(debts.filter((debt) => debt.supplier_id === supplier.id)).toEqual([]);
      await page.locator('[data-search="suppliers"]').fill('');
    },
  );
});
