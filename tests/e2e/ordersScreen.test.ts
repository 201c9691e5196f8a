/*
 * Drives the orders screen of the running application in a headed window on a virtual display,
 * first in Arabic and then in French. The setup creates two orders through the page's service
 * bridge, one in installments and one paid at once, and the tests find them again by order number.
 * Steps act on the screen through its data attributes, and the order is then read back through the
 * bridge, so both the display and the stored state are checked. The tests share one window and one
 * data folder, and the French test needs the Arabic one to have delivered the installment order.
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

/** One service request, sent from the page exactly as its screens send it. */
function invoke<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  // The inner function runs inside the page and cannot see the variables of this module, so group,
  // operation and arguments travel together as the single serialized argument that evaluate
  // accepts.
  return page.evaluate(
    ([g, o, a]) =>
      (window as unknown as { serviceApi: Api }).serviceApi[g as string]![o as string]!(...(a as unknown[])),
    [group, operation, args] as const,
  ) as Promise<T>;
}

async function shot(page: Page, name: string) {
  // Without a folder the helper returns before the pause below, so an ordinary run spends no time
  // on pictures.
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  // Transitions (tabs, the sidebar closing) end before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

async function openOrdersScreen(page: Page) {
  await page.waitForSelector('[data-layout-sidebar]');
  await page.click('[data-layout-sidebar] a[href="/orders"]');
  // The pointer leaves the sidebar, which opens over the screen while it is hovered.
  await page.mouse.move(700, 600);
  await page.waitForSelector('[data-screen="orders"] [data-orders-table]');
}

async function searchFor(page: Page, text: string) {
  await page.fill('[data-orders-search]', text);
  // The list is filtered after the typing, so one row and the wanted number are required together:
  // a single row could be left from an earlier search, and the number alone could match in the
  // unfiltered list.
  await page.waitForFunction((number) => {
    const rows = [...document.querySelectorAll('[data-order-row]')];
    return rows.length === 1 && rows[0]!.textContent!.includes(number);
  }, text);
}

const detail = '[data-order-detail]';

describe('the orders screen in the real window', () => {
  let display: VirtualDisplay | null = null;
  const temp = makeTempDir('vorelan-e2e-orders-');
  let app: Awaited<ReturnType<typeof startApplication>> | null = null;
  // Filled by the setup and read inside the tests, never while the tests are being declared, when
  // the id is still 0.
  let installmentOrder = { id: 0, order_number: '' };
  let oneTimeOrder = { id: 0, order_number: '' };

  beforeAll(async () => {
    // The headed window needs a screen to open on, so the display comes before the application.
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    const page = app.page;
    await page.waitForSelector('[data-layout-sidebar]');
    // The first client and the first product serve, whichever they are. The data folder is new, so
    // the application must supply at least one of each itself.
    const [client] = await invoke<{ id: number }[]>(page, 'clients', 'getAll', {});
    const [product] = await invoke<{ id: number }[]>(page, 'products', 'getAll', {});
    const create = (data: Record<string, unknown>) =>
      invoke<{ id: number; order_number: string }>(page, 'orders', 'create', {
        client_id: client!.id,
        lines: [{ product_id: product!.id, quantity: 3, unit_price: 3000 }],
        ...data,
      });
    installmentOrder = await create({
      payment_mode: 'installment',
      installment_config: { num_installments: 3, frequency: 'monthly' },
    });
    // Three units at 3000 make a line of 9000, so the 2500 recorded in the French test is a part
    // payment.
    oneTimeOrder = await create({ payment_mode: 'one_time' });
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. The application closes before its
    // display stops and before its data folder is removed.
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  it('in Arabic: searches an order, advances it to delivered through the stepper and reschedules an installment', async () => {
    const page = app!.page;
    // No language has been chosen yet, so this also checks that a new data folder starts from
    // right to left.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await openOrdersScreen(page);
    await shot(page, 'ar-orders-screen');

    await searchFor(page, installmentOrder.order_number);
    await page.click(`[data-order-row="${installmentOrder.id}"] td`);
    await page.waitForSelector(`${detail} [data-stepper="confirmed"]`);
    await shot(page, 'ar-detail-lines');

    // The stages are taken one at a time, and the stepper must show the new stage before the next
    // click. Otherwise that click could land on a step still drawn for the previous stage.
    for (const stage of ['ready', 'sent', 'delivered']) {
      await page.click(`${detail} [data-step="${stage}"]`);
      await page.waitForSelector(`${detail} [data-stepper="${stage}"]`);
    }
    // Once the order is delivered, all four steps are disabled: there is no way back and none
    // further.
    expect(
      await page.$$eval(`${detail} [data-step]`, (steps) =>
        steps.map((s) => (s as HTMLButtonElement).disabled),
      ),
    ).toEqual([true, true, true, true]);
    expect(await page.$(`${detail} [data-cancel-order]`)).toBeNull();

    await page.click(`${detail} [data-tab="installments"]`);
    // The id comes from the row itself and is used again for the button, the stored installment
    // and the redrawn row. nth-child counts siblings, so the row must be the second child of its
    // parent.
    const second = await page.$eval(`${detail} [data-installment]:nth-child(2)`, (row) =>
      Number(row.getAttribute('data-installment')),
    );
    await shot(page, 'ar-detail-installments');
    await page.click(`${detail} [data-adjust="${second}"]`);
    await page.waitForSelector('[data-adjust-dialog]');
    // Typed in exponent form on purpose: 1e3 is 1 x 1000, so 1000 must be stored, not 1 or 13.
    await page.fill('[data-adjust-dialog] [name="new_amount"]', '1e3');
    await page.fill('[data-adjust-dialog] [name="reason"]', 'طلبت الزبونة تأجيل الدفع');
    await shot(page, 'ar-adjust-dialog');
    await page.click('[data-adjust-dialog] [data-adjust-save]');
    // The dialog leaving the page is taken as the sign that the save went through; reading the
    // order earlier could still give the old amount.
    await page.waitForSelector('[data-adjust-dialog]', { state: 'detached' });

    const order = await invoke<{ stage: string; installments: { id: number; amount_due: number }[] }>(
      page,
      'orders',
      'getById',
      installmentOrder.id,
    );
    expect(order.stage).toBe('delivered');
    expect(order.installments.find((i) => i.id === second)!.amount_due).toBe(1000);
    await page.waitForFunction(
      ([sel, id]) =>
        document.querySelector(`${sel} [data-installment="${id}"]`)?.textContent?.includes('1 000'),
      [detail, second] as const,
    );
    await page.click(`${detail} [data-tab="payments"]`);
    await shot(page, 'ar-detail-payments');
  });

  it('in French: refuses to cancel an order paid meanwhile with the service text', async () => {
    const page = app!.page;
    // The page takes its language from local storage when it loads, so the reload is what makes
    // the choice visible.
    await page.evaluate(() => localStorage.setItem('vorelan_language', 'fr'));
    await page.reload();
    await openOrdersScreen(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await shot(page, 'fr-orders-screen');

    await searchFor(page, oneTimeOrder.order_number);
    await page.click(`[data-order-row="${oneTimeOrder.id}"] td`);
    // The detail is loaded and offers the cancellation before the payment is recorded. In the
    // other order, the screen might already know of the payment.
    await page.waitForSelector(`${detail} [data-cancel-order]`);
    await shot(page, 'fr-detail-lines');

    // A payment recorded elsewhere while the detail is open.
    await invoke(page, 'payments', 'record', { order_id: oneTimeOrder.id, amount: 2500, method: 'cash' });
    // The open detail still shows the button, so the refusal has to come from the service after
    // the confirmation.
    await page.click(`${detail} [data-cancel-order]`);
    await page.click('[data-confirm-root] button:has-text("Oui")');
    await page.waitForSelector(`${detail} [data-error-banner]`);
    expect(await page.textContent(`${detail} [data-error-banner]`)).toContain(
      "Impossible d'annuler cette commande : des paiements (2 500 DA) sont déjà enregistrés.",
    );
    // The banner alone would not show that nothing changed, so the stored stage is read too.
    const order = await invoke<{ stage: string }>(page, 'orders', 'getById', oneTimeOrder.id);
    expect(order.stage).toBe('confirmed');
    await shot(page, 'fr-detail-cancel-refused');
    await page.click(`${detail} [data-tab="payments"]`);
    await page.waitForSelector(`${detail} [data-payment]`);
    await shot(page, 'fr-detail-payments');

    await page.click(`${detail} [data-dialog-close]`);
    await searchFor(page, installmentOrder.order_number);
    await page.click(`[data-order-row="${installmentOrder.id}"] td`);
    // Holds because the Arabic test left this order delivered in the same data folder.
    await page.waitForSelector(`${detail} [data-stepper="delivered"]`);
    await page.click(`${detail} [data-tab="installments"]`);
    await shot(page, 'fr-detail-installments');
    // With no id in the selector, the first installment that can be adjusted is taken. The dialog
    // is closed without saving, so nothing is changed.
    await page.click(`${detail} [data-adjust]`);
    await page.waitForSelector('[data-adjust-dialog]');
    await shot(page, 'fr-adjust-dialog');
    await page.click('[data-adjust-dialog] [data-dialog-close]');
  });
});
