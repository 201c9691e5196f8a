/*
 * Drives the order editor, the overdue popup and the payment dialog in a real window, once in
 * Arabic and once in French, and compares what the screen shows with what the services stored.
 * Clicks go through the page, while ask reads the written order and its installments back through
 * the page's own service interface. Both languages run against one app and one data folder, so the
 * second run finds the first run's order and its unpaid installments already there. For that
 * reason the steps pick records by id and leave popups closed behind them.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { formatDA } from '../../dist/shared/money.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

/**
 * When SCREENSHOT_DIR is set, the run leaves a picture of each state it passes through there (the two
 * views of the order editor, its three payment modes, the plan preview, the payment dialog), one set per
 * language, to be looked at.
 */
const SHOTS = process.env.SCREENSHOT_DIR ?? null;

/**
 * One row of an order's plan as the payments service returns it; the test compares these rows with
 * the preview before the payment and with the stored amounts after it.
 */
interface Installment {
  id: number;
  installment_number: number;
  due_date: string;
  amount_due: number;
  amount_paid: number;
  status: string;
}

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/** One service request as the page sends it. */
function ask<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  // The callback runs inside the page and cannot see this function's variables, and evaluate
  // passes a single argument, so group, operation and arguments travel as one tuple. They must be
  // serialisable. T is only a cast: the shape of the answer is not checked at run time.
  return page.evaluate(([g, o, a]) => (window as unknown as { serviceApi: Api }).serviceApi[g]![o]!(...a), [
    group,
    operation,
    args,
  ] as [string, string, unknown[]]) as Promise<T>;
}

describe('an installment order written and collected in the real window', () => {
  const temp = makeTempDir('vorelan-e2e-order-');
  let display: VirtualDisplay | null = null;
  let app: Awaited<ReturnType<typeof startApplication>> | null = null;

  beforeAll(async () => {
    // A window that is not headless needs a screen to open on, so the display is started before
    // the app.
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    await app.page.waitForSelector('[data-layout]');
  });

  afterAll(async () => {
    // Torn down in the reverse order of the start: the app, the display it draws on, then the data
    // folder. The optional calls cover a beforeAll that failed halfway.
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  async function shot(language: string, name: string): Promise<void> {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    // Gives the page a moment to settle before the picture; runs without SCREENSHOT_DIR return
    // earlier and do not pay for the wait.
    await app!.page.waitForTimeout(250);
    await app!.page.screenshot({ path: join(SHOTS, `${language}-${name}.png`) });
  }

  /** Scrolls the editor's form to its end (the plan, the notices and the notes). */
  async function showEnd(dialog: ReturnType<Page['locator']>): Promise<void> {
    // The form is its own scroll area, so it is scrolled directly and not through the window.
    await dialog.locator('form').evaluate((form) => form.scrollTo({ top: form.scrollHeight }));
  }

  it.each([
    ['ar', 'rtl', '2020-01-15', ['2020-01-15', '2020-02-15', '2020-03-15']],
    ['fr', 'ltr', '2019-11-30', ['2019-11-30', '2019-12-30', '2020-01-30']],
  ])(
    'in %s: the order is created with its plan, then its first installment is collected from the header',
    async (language, dir, firstDue, dueDates) => {
      const page = app!.page;
      // The app carries its language over from the previous case, so the switch is pressed only
      // when the wanted language is not already on. The poll on the direction then confirms that
      // the change has reached the page.
      if ((await page.evaluate(() => document.documentElement.lang)) !== language) {
        await page.click('[data-language-switch]');
      }
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);

      // The orders screen, then the editor.
      await page.click('a[href="/orders"]');
      await page.click('[data-new-order]');
      const dialog = page.locator('[data-order-form-dialog]');
      await dialog.locator('[data-product-card]').first().waitFor();
      await shot(language, 'order-catalogue-empty');

      // A demonstration client and two products from the catalogue, one of them twice.
      await dialog.getByRole('combobox').first().click();
      const client = dialog.getByRole('option').nth(1);
      // Read before the click, because the option may be gone once the list closes.
      const clientLabel = (await client.textContent()) ?? '';
      await client.click();
      const cards = dialog.locator('[data-product-card]');
      await cards.nth(0).click();
      await cards.nth(0).click();
      await cards.nth(1).click();
      // Three clicks give two lines: the first product was clicked twice and must stay on a single
      // line.
      await expect.poll(() => dialog.locator('[data-order-line]').count()).toBe(2);
      await shot(language, 'order-catalogue-lines');

      // The fast table view holds the same lines; the credit and one-time notices.
      await dialog.locator('[data-view-choice="table"]').click();
      // The dialog's marker attribute carries the name of the current view as its value, so
      // reading it tells when the table has replaced the catalogue.
      await expect
        .poll(() => page.getAttribute('[data-order-form-dialog]', 'data-order-form-dialog'))
        .toBe('table');
      await dialog.locator('[data-mode-tile="credit"]').click();
      await showEnd(dialog);
      await shot(language, 'order-table-credit');
      await dialog.locator('[data-mode-tile="one_time"]').click();
      await showEnd(dialog);
      await shot(language, 'order-table-one-time');

      // Installments: three, monthly, from a date long past, so that they are all overdue.
      await dialog.locator('[data-mode-tile="installment"]').click();
      await dialog.locator('[name="installments_count"]').fill('3');
      await dialog.locator('[name="first_due_date"]').fill(firstDue);
      const netText = (await dialog.locator('[data-net-total]').textContent()) ?? '';
      // Drops everything but digits, so a text such as "12 100 DA" becomes 12100. This works for
      // whole amounts only. An empty text becomes 0 and fails the check below.
      const net = Number(netText.replace(/\D/g, ''));
      expect(net).toBeGreaterThan(0);
      // Kept from before the frequency goes to custom and back and the view changes. The stored
      // plan is compared with this copy later, so those detours must not alter it.
      const preview = await dialog.locator('[data-preview-installment]').allTextContents();
      expect(preview).toHaveLength(3);
      await showEnd(dialog);
      await shot(language, 'order-table-installment');
      if (SHOTS) {
        await dialog
          .locator('[data-plan-box]')
          .screenshot({ path: join(SHOTS, `${language}-plan-preview.png`) });
      }
      await dialog.locator('[name="frequency"]').selectOption('custom');
      await showEnd(dialog);
      await shot(language, 'order-table-custom');
      await dialog.locator('[name="frequency"]').selectOption('monthly');
      await dialog.locator('[data-view-choice="catalogue"]').click();
      await showEnd(dialog);
      await shot(language, 'order-catalogue-installment');

      // Enter in the catalogue's filter does not send the order.
      await dialog.locator('[data-product-filter]').fill('zz');
      await dialog.locator('[data-product-filter]').press('Enter');
      await dialog.locator('[data-product-filter]').fill('');
      expect(await page.locator('[data-order-form-dialog]').count()).toBe(1);

      await dialog.locator('[data-validate-order]').click();
      // The dialog leaving the page is the signal that the order was accepted; the list is read
      // only after that.
      await page.locator('[data-order-form-dialog]').waitFor({ state: 'detached' });

      // The order the service wrote: confirmed, with the plan the preview showed.
      const page1 = await ask<{ rows: { id: number; order_number: string; client_name: string }[] }>(
        page,
        'orders',
        'getAll',
        { limit: 50 },
      );
      // Takes the highest id, since in the second language the first one's order is also in the
      // list. An empty list would make reduce throw.
      const created = page1.rows.reduce((a, b) => (b.id > a.id ? b : a));
      // The label may hold more than the name, so only its beginning is compared.
      expect(clientLabel.startsWith(created.client_name)).toBe(true);
      const detail = await ask<{ stage: string; payment_mode: string; net_total: number }>(
        page,
        'orders',
        'getById',
        created.id,
      );
      expect(detail).toMatchObject({ stage: 'confirmed', payment_mode: 'installment', net_total: net });
      const plan = await ask<Installment[]>(page, 'payments', 'getInstallments', created.id);
      // The French dates start on 30 November, so the monthly steps also cross into a new year and
      // keep the day: 30 December, then 30 January.
      expect(plan.map((i) => i.due_date)).toEqual(dueDates);
      expect(preview).toEqual(
        plan.map((i) => `N°${i.installment_number} (${i.due_date}): ${formatDA(i.amount_due)}`),
      );

      // The header reads the overdue list again when the page starts; its popup offers the first one.
      await page.reload();
      await page.waitForSelector('[data-layout]');
      await expect.poll(() => page.locator('[data-overdue-badge]').count()).toBe(1);
      await page.click('[data-overdue-bell]');
      const first = plan[0]!;
      // Found by installment id, because unpaid installments of an earlier order can be listed
      // beside it.
      const entry = page.locator(`[data-overdue-entry="${first.id}"]`);
      await entry.waitFor();
      await shot(language, 'header-overdue');
      await entry.getByRole('button').click();

      const payment = page.locator('[data-record-payment-dialog]');
      await payment.waitFor();
      expect(await payment.locator('[data-order-number]').textContent()).toBe(created.order_number);
      // The dialog opens before its installments are loaded, so paying in full waits for the ready
      // mark.
      await expect
        .poll(() => payment.locator('[data-installments]').getAttribute('data-installments'))
        .toBe('ready');
      await payment.locator('[data-pay-all]').click();
      // Paying all means the whole of the chosen installment, not the whole order.
      expect(await payment.locator('input[name="amount"]').inputValue()).toBe(String(first.amount_due));
      await shot(language, 'payment-dialog');
      await payment.getByRole('combobox').first().click();
      await shot(language, 'payment-targets');
      // The second click on the same box closes the list without choosing, so the payment keeps
      // its target.
      await payment.getByRole('combobox').first().click();
      await payment.locator('[data-confirm-payment]').click();
      await payment.waitFor({ state: 'detached' });

      // The money went to the installment clicked.
      const after = await ask<Installment[]>(page, 'payments', 'getInstallments', created.id);
      // Only the first row may change: the two others must still have nothing paid and the status
      // they had before the payment.
      expect(after.map((i) => [i.installment_number, i.amount_paid, i.status])).toEqual([
        [1, first.amount_due, 'paid'],
        [2, 0, plan[1]!.status],
        [3, 0, plan[2]!.status],
      ]);
      await page.click('[data-overdue-bell]');
      await expect.poll(() => page.locator(`[data-overdue-entry="${first.id}"]`).count()).toBe(0);
      // Closes the popup so that it does not cover the page when the next language starts.
      await page.click('[data-overdue-backdrop]');
    },
  );
});
