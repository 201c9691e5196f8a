/*
 * Plays one working day through the built application's window, from a new product and an
 * installment order to printing, payments, stock, reports, a backup and its restoration, then
 * visits the screens again in Arabic. The tests form a chain: earlier ones fill `ids` and
 * `orderNumber`, later ones read them, so none after the first can run alone or in another order.
 * Work is mostly done by clicks, and `call` asks the services what was really recorded. The books
 * settle at an order of 7200 with 2400 paid and 4800 owed, and a supplier debt of 9000 fully paid.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { formatDA } from '../../dist/shared/money.js';
import frCommon from '../../ui/locales/fr/common.json' with { type: 'json' };
import frStock from '../../ui/locales/fr/stock.json' with { type: 'json' };
import { makeTempDir } from '../helpers/tempDir.js';
import {
  callService,
  csvFieldText,
  pdfText,
  printHeldToPdf,
  readCsv,
  solidPng,
  standInFileChooser,
} from '../helpers/windowDriving.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

/** Where pictures of the screens go when a reviewer asks for them (nothing is written otherwise). */
const SHOTS = process.env.VORELAN_SHOTS_DIR ?? '';

/**
 * The `day-` prefix keeps these pictures apart from others in the same directory: `fr-dashboard`
 * becomes `day-fr-dashboard.png`.
 */
async function shot(page: Page, name: string) {
  if (!SHOTS) return;
  fs.mkdirSync(SHOTS, { recursive: true });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(SHOTS, `day-${name}.png`) });
}

/**
 * These names are search keys as well as values: records, cards and table rows are found by them,
 * so they must not match anything else in the books.
 */
const PRODUCT = 'Gel Aurore Journée';
const SHOP = 'Salon Journée Tlemcen';
const SUPPLIER = 'Grossiste Journée Sétif';
const ITEM = 'Vernis semi Journée';
/** Three monthly installments from a date long past: all of them are overdue from the start. */
const FIRST_DUE = '2020-03-10';

interface Installment {
  id: number;
  installment_number: number;
  amount_due: number;
  amount_paid: number;
  status: string;
}

/**
 * A reversal is a row of its own, with a negative amount and the id of the payment it cancels. A
 * payment of 2400 keeps its row with `reverses_payment_id` null, and its reversal adds one with
 * -2400.
 */
interface LogRow {
  id: number;
  amount: number;
  installment_id: number | null;
  reverses_payment_id: number | null;
}

/**
 * The keys are plain strings, so the compiler does not check the names of the figures read from
 * it.
 */
type Summary = Record<string, number>;

describe('a day of work in the real window', () => {
  const temp = makeTempDir('vorelan-e2e-day-');
  const downloads = makeTempDir('vorelan-e2e-day-downloads-');
  const bin = makeTempDir('vorelan-e2e-day-bin-');
  // Read while the suite is being set up, before `beforeAll` overwrites both variables, so that
  // `afterAll` can put them back. The environment belongs to the whole process and would otherwise
  // keep the changes.
  const previous = { downloads: process.env.VORELAN_DOWNLOAD_DIR, path: process.env.PATH };
  // Works from the `bin` directory, which `beforeAll` puts at the front of PATH. The restore test
  // tells it which file to answer with.
  const chooser = standInFileChooser(bin.dir);
  // Filled from the page's console errors and uncaught exceptions during all the tests, and
  // examined in the last one.
  const errors: string[] = [];
  let display: VirtualDisplay;
  let app: Awaited<ReturnType<typeof startApplication>>;
  let page: Page;
  // The zeros are placeholders until the tests that create the records store the real ids here.
  const ids = { product: 0, client: 0, order: 0, supplier: 0, item: 0 };
  let orderNumber = '';

  // Reads `page` when it is called, not when it is defined, so it can be declared before
  // `beforeAll` has set that variable.
  const call = <T>(group: string, operation: string, ...args: unknown[]) =>
    callService<T>(page, group, operation, ...args);

  // The route and the screen's marker are passed separately because one does not follow from the
  // other: `/` leads to `dashboard`.
  async function go(route: string, screen: string) {
    await page.click(`[data-layout-sidebar] a[href="${route}"]`);
    await page.waitForSelector(`[data-screen="${screen}"]`);
    // Away from the sidebar, which opens over the screen while the pointer rests on it.
    await page.mouse.move(900, 740);
    await page.locator('[data-layout-sidebar][data-open="false"]').waitFor();
  }

  // The switch is not told which language is wanted, so it is clicked just when the current one
  // differs. Calling this twice with the same language is harmless. The wait on the `lang`
  // attribute keeps the next step from running in the old language.
  async function switchTo(language: 'ar' | 'fr') {
    if ((await page.evaluate(() => document.documentElement.lang)) !== language) {
      await page.click('[data-language-switch]');
      await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
    }
  }

  const installments = () => call<Installment[]>('payments', 'getInstallments', ids.order);

  /** Opens the header's overdue list and collects the whole first installment of the day's order. */
  async function collectFirstFromHeader() {
    // Takes the first row as the service orders them. The id from that row then finds the matching
    // entry in the overdue list, whatever its position there.
    const [first] = await installments();
    await page.click('[data-overdue-bell]');
    const entry = page.locator(`[data-overdue-entry="${first!.id}"]`);
    await entry.waitFor();
    await entry.getByRole('button').click();
    const payment = page.locator('[data-record-payment-dialog]');
    await payment.waitFor();
    expect(await payment.locator('[data-order-number]').textContent()).toBe(orderNumber);
    // The dialog can be visible before its installments are loaded, so the pay-all button is left
    // alone until they are marked ready.
    await expect
      .poll(() => payment.locator('[data-installments]').getAttribute('data-installments'))
      .toBe('ready');
    await payment.locator('[data-pay-all]').click();
    // The offered amount equals the whole `amount_due` just when nothing has been paid on the
    // installment. That holds on the first collection, and again on the second because the payment
    // was reversed in between.
    expect(await payment.locator('input[name="amount"]').inputValue()).toBe(String(first!.amount_due));
    await payment.locator('[data-confirm-payment]').click();
    await payment.waitFor({ state: 'detached' });
    // This is the installment as read before the payment, so callers rely on its id and not on its
    // paid amount.
    return first!;
  }

  beforeAll(async () => {
    // Both variables are set before the application starts, so that it finds them in its
    // environment from the beginning.
    process.env.VORELAN_DOWNLOAD_DIR = downloads.dir;
    process.env.PATH = `${bin.dir}${path.delimiter}${previous.path ?? ''}`;
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    page = app.page;
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.waitForSelector('[data-layout]');
    // The tests up to the Arabic one look for French captions such as `Ajouter une image`, so the
    // language is fixed here once.
    await switchTo('fr');
  });

  afterAll(async () => {
    await app?.close();
    await display?.stop();
    // Assigning `undefined` to an entry of `process.env` would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (previous.downloads === undefined) delete process.env.VORELAN_DOWNLOAD_DIR;
    else process.env.VORELAN_DOWNLOAD_DIR = previous.downloads;
    process.env.PATH = previous.path;
    temp.remove();
    downloads.remove();
    bin.remove();
  });

  it('creates a product with a picture, a client and an installment order', async () => {
    await go('/products', 'products');
    await page.click('[data-action="new-product"]');
    const form = page.locator('[data-dialog="product-form"]');
    // The wait for the file chooser starts before the click and is awaited after it; begun later,
    // it could miss the event.
    const picked = page.waitForEvent('filechooser');
    await form.getByText('Ajouter une image', { exact: true }).click();
    await (await picked).setFiles({
      name: 'aurore.png',
      mimeType: 'image/png',
      buffer: solidPng(64, [240, 140, 90]),
    });
    // The preview shows that the picture has been read into the form, so submitting cannot get
    // ahead of it.
    await form.locator('img[src^="data:image/png"]').waitFor();
    await form.locator('[name="name"]').fill(PRODUCT);
    // The price is typed in exponent form on purpose of the check below: 2.4e3 must be stored as
    // 2400.
    await form.locator('[name="wholesale_price"]').fill('2.4e3');
    await form.locator('[role="combobox"]').click();
    await page.getByRole('option', { name: 'Kits Main et Pied' }).click();
    await form.locator('[data-submit]').click();
    await form.waitFor({ state: 'detached' });
    const product = (
      await call<{ id: number; name: string; wholesale_price: number; image_path: string | null }[]>(
        'products',
        'getAll',
        {},
      )
    ).find((p) => p.name === PRODUCT)!;
    expect(product).toMatchObject({ wholesale_price: 2400 });
    expect(product.image_path).toBeTruthy();
    ids.product = product.id;
    await page.fill('[data-products-search]', 'Aurore');
    const card = page.locator('[data-product-card]', { hasText: PRODUCT });
    // `decode` rejects for a picture that cannot be loaded, so this proves that the saved file is
    // really served and drawn, not merely that an `img` element exists. The expected 64 is the
    // size given to `solidPng`.
    await expect
      .poll(() =>
        card.locator('img').evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth)),
      )
      .toBe(64);

    await go('/clients', 'clients');
    await page.click('[data-action="new-client"]');
    const clientForm = page.locator('[data-dialog="client-form"]');
    await clientForm.locator('[name="shop_name"]').fill(SHOP);
    await clientForm.locator('[name="phone"]').fill('0661 40 50 60');
    await clientForm.locator('[name="wilaya"]').fill('Tlemcen');
    await clientForm.locator('[data-submit]').click();
    await clientForm.waitFor({ state: 'detached' });
    // The search is by the shop's full name, so the first result is taken as the client just
    // created.
    ids.client = (await call<{ id: number }[]>('clients', 'getAll', { search: SHOP }))[0]!.id;

    await go('/orders', 'orders');
    await page.click('[data-new-order]');
    const editor = page.locator('[data-order-form-dialog]');
    await editor.locator('[data-product-card]').first().waitFor();
    await editor.getByRole('combobox').first().click();
    await editor.getByRole('option', { name: new RegExp(SHOP) }).click();
    await editor.locator('[data-product-filter]').fill('Aurore');
    const productCard = editor.locator('[data-product-card]', { hasText: PRODUCT });
    // Three clicks on the same card must give one line with a quantity of three, not three lines.
    // That makes 3 × 2400 = 7200, the net total expected below.
    await productCard.click();
    await productCard.click();
    await productCard.click();
    await expect.poll(() => editor.locator('[data-order-line]').count()).toBe(1);
    await editor.locator('[data-mode-tile="installment"]').click();
    await editor.locator('[name="installments_count"]').fill('3');
    await editor.locator('[name="first_due_date"]').fill(FIRST_DUE);
    await expect.poll(() => editor.locator('[data-net-total]').textContent()).toContain('7 200 DA');
    await shot(page, 'fr-order-editor');
    await editor.locator('[data-validate-order]').click();
    await editor.waitFor({ state: 'detached' });

    const orders = await call<{ rows: { id: number; order_number: string; client_id: number }[] }>(
      'orders',
      'getAll',
      { search: SHOP, limit: 10 },
    );
    // The shop is new, so its search must give exactly one order. Its id and number are kept for
    // all the tests that follow.
    expect(orders.rows).toHaveLength(1);
    ids.order = orders.rows[0]!.id;
    orderNumber = orders.rows[0]!.order_number;
    const detail = await call<{ payment_mode: string; net_total: number; stage: string }>(
      'orders',
      'getById',
      ids.order,
    );
    expect(detail).toMatchObject({ payment_mode: 'installment', net_total: 7200, stage: 'confirmed' });
    // The total is split evenly: 7200 over 3 installments gives 2400 each.
    expect((await installments()).map((i) => i.amount_due)).toEqual([2400, 2400, 2400]);
  });

  it('prints the order’s parcel label and A4 note to PDF', async () => {
    await page.fill('[data-orders-search]', orderNumber);
    const row = page.locator(`[data-order-row="${ids.order}"]`);
    await row.locator('[data-row-print="shipping_label"]').click();
    const dialog = page.locator('[data-print-dialog]');
    // The dialog opens before its document is complete, so printing waits for the ready mark and
    // then for the QR picture.
    await expect.poll(() => dialog.getAttribute('data-document-ready')).toBe('yes');
    await dialog.locator('img[alt="Order QR Code"]').waitFor();
    // The click is passed as a function, so it takes place when the helper calls it and not
    // before.
    const label = await printHeldToPdf(
      page,
      () => dialog.locator('[data-print-order]').click(),
      path.join(temp.dir, 'label.pdf'),
    );
    const labelText = pdfText(label);
    expect(labelText).toContain(`13-${orderNumber}-VO`);
    expect(labelText).toContain(SHOP);
    expect(labelText).toContain('7 200 DA');

    await dialog.locator('[data-layout-choice="a4"]').click();
    // The new layout has to be in place before printing, or the PDF could still hold the label.
    await expect.poll(() => dialog.getAttribute('data-layout')).toBe('a4');
    await shot(page, 'fr-print-a4');
    const a4 = await printHeldToPdf(
      page,
      () => dialog.locator('[data-print-order]').click(),
      path.join(temp.dir, 'a4.pdf'),
    );
    const a4Text = pdfText(a4);
    for (const text of [orderNumber, SHOP, PRODUCT, '7 200 DA']) expect(a4Text).toContain(text);
    // The button's caption must stay out of the printed page. The next line finds the same caption
    // on the screen, which shows that the text looked for is the right one.
    expect(a4Text).not.toContain('Exporter PDF');
    await page.locator('[data-print-order]:has-text("Exporter PDF / Imprimer")').waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
  });

  it('collects the first installment from the header, reverses it from the journal and collects it again', async () => {
    const first = await collectFirstFromHeader();
    expect((await installments())[0]).toMatchObject({ amount_paid: 2400, status: 'paid' });

    await go('/payments', 'payments');
    await page.click('[data-tab="journal"]');
    await page.locator('[data-search="journal"]').fill(orderNumber);
    const log = await call<LogRow[]>('payments', 'getPaymentLog', { search: orderNumber });
    // The null check keeps to real payments, leaving out rows that cancel another one.
    const paid = log.find((entry) => entry.amount === 2400 && entry.reverses_payment_id === null)!;
    expect(paid.installment_id).toBe(first.id);
    const line = page.locator(`[data-payment-log="${paid.id}"]`);
    await line.locator('[data-reverse-payment]').click();
    const reversal = page.locator('[data-reversal-dialog]');
    await reversal.locator('input').fill('Billet refusé');
    await reversal.locator('[data-confirm-reversal]').click();
    await reversal.waitFor({ state: 'detached' });
    const after = await call<LogRow[]>('payments', 'getPaymentLog', { search: orderNumber });
    // Found through its link to the cancelled payment, not by amount or position.
    const written = after.find((entry) => entry.reverses_payment_id === paid.id)!;
    expect(written.amount).toBe(-2400);
    await page.locator(`[data-payment-log="${written.id}"][data-tone="out"]`).waitFor();
    await shot(page, 'fr-journal-reversed');
    // The reversal must reach the installment too, taking it from 2400 back to 0, and not just add
    // a line to the journal.
    expect((await installments())[0]).toMatchObject({ amount_paid: 0 });
    await page.locator('[data-search="journal"]').fill('');

    // The installment is owed again: the header offers it again.
    const again = await collectFirstFromHeader();
    expect(again.id).toBe(first.id);
    // After paying, reversing and paying again, the first installment holds 2400 and not 4800. The
    // journal now has three rows for this order: 2400, -2400 and 2400.
    expect((await installments()).map((i) => i.amount_paid)).toEqual([2400, 0, 0]);
    const order = await call<{ paid_amount: number; remaining: number; payment_status: string }>(
      'orders',
      'getById',
      ids.order,
    );
    // 7200 less 2400 leaves 4800. The order stays overdue because its two unpaid installments also
    // have dates long past.
    expect(order).toMatchObject({ paid_amount: 2400, remaining: 4800, payment_status: 'overdue' });
  });

  it('receives a box of ten bottles on credit, consumes one and settles the supplier debt', async () => {
    await go('/suppliers', 'suppliers');
    await page.click('[data-action="new-supplier"]');
    const supplierForm = page.locator('[data-dialog="supplier-form"]');
    await supplierForm.locator('[name="name"]').fill(SUPPLIER);
    await supplierForm.locator('[name="wilaya"]').fill('Sétif');
    await supplierForm.locator('[data-submit]').click();
    await supplierForm.waitFor({ state: 'detached' });
    ids.supplier = (await call<{ id: number }[]>('suppliers', 'getAll', { search: SUPPLIER }))[0]!.id;

    await go('/stock', 'stock');
    await page.click('[data-add-stock]');
    const itemForm = page.locator('[data-dialog="stock-item-form"]');
    await itemForm.locator('[data-mode-card="individual"]').click();
    await itemForm.locator('input[name="name"]').fill(ITEM);
    // The form must offer ten bottle rows without being asked, and it is submitted with just the
    // name filled in.
    await expect.poll(() => itemForm.locator('[data-bottle-row]').count()).toBe(10);
    await itemForm.locator('button[type="submit"]').click();
    await itemForm.waitFor({ state: 'detached' });
    const row = page.locator('[data-stock-row]', { hasText: ITEM });
    await row.waitFor();
    // The row's attribute carries the item's id as text, hence the conversion before it is used in
    // service calls.
    ids.item = Number(await row.getAttribute('data-stock-row'));
    // Taken after the item's first box exists, so that the difference measured later comes from
    // the second box alone.
    const start = await call<{ current_quantity: number }>('stock', 'getById', ids.item);

    await row.getByRole('button', { name: frStock.stock_page.manage_boxes_btn }).click();
    const list = page.locator('[data-dialog="box-list"]');
    await list.locator('[data-box-tile]').first().waitFor();
    await list.locator('[data-add-box]').click();
    const create = page.locator('[data-dialog="box-create"]');
    await expect.poll(() => create.locator('[data-bottle-row]').count()).toBe(10);
    await create.getByRole('combobox', { name: frStock.box_modal.supplier }).click();
    await page.getByRole('option', { name: SUPPLIER }).click();
    await create.locator('input[name="purchase_price"]').fill('9000');
    await create.locator('[data-payment-status="unpaid"]').click();
    await create.locator('[data-submit-box]').click();
    await create.waitFor({ state: 'detached' });
    // One box came with the item and one was just added, which makes two tiles.
    await expect.poll(() => list.locator('[data-box-tile]').count()).toBe(2);
    const received = await call<{ current_quantity: number }>('stock', 'getById', ids.item);
    // One bottle's quantity is worked out from the rise in stock, so the test need not know the
    // bottle size: a rise of 150 would give 15. The check for more than zero matters because
    // consuming nothing would prove nothing.
    const bottle = (received.current_quantity - start.current_quantity) / 10;
    expect(bottle).toBeGreaterThan(0);

    // One bottle of the new box used up.
    await list.locator('[data-box-tile]').first().locator('button').first().click();
    const detail = page.locator('[data-dialog="box-detail"]');
    await expect.poll(() => detail.locator('[data-bottle]').count()).toBe(10);
    await detail.locator('[data-bottle]').first().locator('[data-consume-bottle]').click();
    await detail.locator('[data-consume-form] input[name="quantity"]').fill(String(bottle));
    await detail.locator('[data-consume-form] input[name="reason"]').fill('Pose cliente');
    await detail.locator('[data-confirm-consume]').click();
    await detail.locator('[data-consume-form]').waitFor({ state: 'detached' });
    // The form closing does not by itself prove the new quantity, so the service is polled until
    // exactly one bottle is gone.
    await expect
      .poll(
        async () => (await call<{ current_quantity: number }>('stock', 'getById', ids.item)).current_quantity,
      )
      .toBe(received.current_quantity - bottle);
    await shot(page, 'fr-box-detail');
    await detail.locator('[data-back-to-list]').click();
    await detail.waitFor({ state: 'detached' });
    await list.getByRole('button', { name: frCommon.actions.close }).first().click();
    await list.waitFor({ state: 'detached' });

    // The debt, settled from the treasury.
    const debts = async () =>
      (
        await call<{ supplier_id: number; remaining_debt: number }[]>('payments', 'getSupplierDebts', {})
      ).filter((debt) => debt.supplier_id === ids.supplier);
    // The box was bought for 9000 and marked unpaid, so this supplier must have one debt of that
    // amount. Debts to other suppliers are filtered out.
    expect((await debts()).map((debt) => debt.remaining_debt)).toEqual([9000]);
    await go('/payments', 'payments');
    await page.click('[data-tab="bilateral"]');
    await page.locator('[data-search="suppliers"]').fill(SUPPLIER);
    const debtCard = page.locator('[data-supplier-debt]').first();
    await debtCard.waitFor();
    await debtCard.locator('[data-pay-debt]').click();
    const pay = page.locator('[data-dialog="supplier-debt-payment"]');
    await pay.locator('[data-pay-all]').click();
    // The pay-all button must fill in the full 9000 before the payment is confirmed.
    expect(await pay.locator('input[name="amount"]').inputValue()).toBe('9000');
    await pay.locator('[data-confirm-payment]').click();
    await pay.locator('[data-payment-result]').waitFor();
    // The dialog stays open on its result after the payment and has to be closed with the last
    // button there.
    await pay.locator('[data-payment-result] button').last().click();
    await pay.waitFor({ state: 'detached' });
    // The search still narrows the list to this supplier, so a count of zero means that its card
    // has gone, whatever others are owed.
    await expect.poll(() => page.locator('[data-supplier-debt]').count()).toBe(0);
    expect(await debts()).toEqual([]);
    await page.locator('[data-search="suppliers"]').fill('');
  });

  it('shows on the dashboard the figures the services give', async () => {
    await go('/', 'dashboard');
    await page.waitForSelector('[data-screen="dashboard"][data-dashboard="ready"]');
    const summary = await call<Summary>('reports', 'dashboard');
    // Reads whatever range is on display at that moment. The same card is therefore read twice
    // below, once for the month and once for all time.
    const figureOf = (card: string) => page.textContent(`[data-card="${card}"] [data-figure]`);
    // The month first (the day's order is of this month), then all the books.
    expect(await figureOf('orders')).toBe(String(summary.orders_this_month));
    expect(await figureOf('sales')).toBe(formatDA(summary.sales_this_month));
    expect(await figureOf('expenses')).toBe(formatDA(summary.expenses_this_month));
    // A lower bound and not an equality, since the month may hold other sales besides the day's
    // 7200.
    expect(summary.sales_this_month).toBeGreaterThanOrEqual(7200);
    await page.click('[data-financial-block] [data-range="all_time"]');
    // The block must show the new range before any card is read, or the month's figures would be
    // compared with the totals.
    await page.waitForSelector('[data-financial-block="all_time"]');
    expect(await figureOf('products')).toBe(String(summary.total_products));
    expect(await figureOf('low_stock')).toBe(String(summary.low_stock_count));
    expect(await figureOf('suppliers')).toBe(String(summary.total_suppliers));
    expect(await figureOf('clients')).toBe(String(summary.total_clients));
    expect(await figureOf('orders')).toBe(String(summary.total_orders));
    expect(await figureOf('sales')).toBe(formatDA(summary.total_sales));
    expect(await figureOf('expenses')).toBe(formatDA(summary.total_expenses));
    expect(await figureOf('debt')).toBe(formatDA(summary.outstanding_debt));
    // The day's work is inside those figures: the order still owes two installments, the box was paid.
    const clients = await call<{ id: number; total_achats: number; total_paye: number }[]>(
      'reports',
      'clients',
    );
    const ours = clients.find((c) => c.id === ids.client)!;
    expect([ours.total_achats, ours.total_paye]).toEqual([7200, 2400]);
    // Each client's balance is cut off at zero, so one who paid more than they bought does not
    // lower what the others owe. The day's client adds 7200 - 2400 = 4800, which is also the lower
    // bound tested next.
    const owed = clients.reduce((sum, c) => sum + Math.max(0, c.total_achats - c.total_paye), 0);
    expect(summary.outstanding_debt).toBeGreaterThanOrEqual(4800);
    expect(summary.outstanding_debt).toBeLessThanOrEqual(owed);
    expect(await page.textContent('[data-recent-orders]')).toContain(orderNumber);
    await shot(page, 'fr-dashboard');
  });

  it('shows each report as the services give it, and exports one to CSV', async () => {
    await go('/reports', 'reports');
    // Each key is both the tab's name in the selectors and the report to read; each reader returns
    // the row count, a text that finds the day's row, and the texts its cells must contain. The
    // order of the keys matters: `payments` comes last, so its tab is the one open when the CSV is
    // exported.
    const expected = {
      sales: async () => {
        const rows = await call<{ product: string; qty_sold: number; revenue: number }[]>('reports', 'sales');
        const ours = rows.find((r) => r.product === PRODUCT)!;
        expect([ours.qty_sold, ours.revenue]).toEqual([3, 7200]);
        return { count: rows.length, key: PRODUCT, cells: [PRODUCT, '3', formatDA(7200)] };
      },
      // The quantity and movement count are taken from the service, because the quantity depends
      // on the bottle size, which the test does not fix.
      stock: async () => {
        const rows = await call<{ id: number; current_quantity: number; movement_count: number }[]>(
          'reports',
          'stock',
        );
        const ours = rows.find((r) => r.id === ids.item)!;
        return {
          count: rows.length,
          key: ITEM,
          cells: [String(ours.current_quantity), String(ours.movement_count)],
        };
      },
      suppliers: async () => {
        const rows = await call<{ id: number; items_supplied: number; total_spent: number }[]>(
          'reports',
          'suppliers',
        );
        const ours = rows.find((r) => r.id === ids.supplier)!;
        // The box stays counted as 9000 spent, although the debt for it has been settled.
        expect(ours.total_spent).toBe(9000);
        return {
          count: rows.length,
          key: SUPPLIER,
          cells: [SUPPLIER, 'Sétif', String(ours.items_supplied), formatDA(9000)],
        };
      },
      clients: async () => {
        const rows = await call<unknown[]>('reports', 'clients');
        // The last three cells are bought, paid and still owed: 7200, 2400 and 4800.
        return {
          count: rows.length,
          key: SHOP,
          cells: [SHOP, 'Tlemcen', formatDA(7200), formatDA(2400), formatDA(4800)],
        };
      },
      payments: async () => {
        const rows = await call<{ order_number: string; order_total: number; paid: number }[]>(
          'reports',
          'payments',
        );
        const ours = rows.find((r) => r.order_number === orderNumber)!;
        expect([ours.order_total, ours.paid]).toEqual([7200, 2400]);
        return {
          count: rows.length,
          key: orderNumber,
          cells: [orderNumber, SHOP, formatDA(2400), formatDA(4800)],
        };
      },
    } as const;
    for (const [tab, read] of Object.entries(expected)) {
      await page.click(`[data-report-tab-button="${tab}"]`);
      const table = page.locator(`[data-report-table="${tab}"]`);
      await table.waitFor();
      const want = await read();
      // The row count is polled first, so the cells are read from a table that has finished
      // filling.
      await expect.poll(() => table.locator('[data-report-row]').count()).toBe(want.count);
      const drawn = await table
        .locator('[data-report-row]', { hasText: want.key })
        .locator('td')
        .allTextContents();
      // The cells are joined into one text, so a value may stand in any column and may have other
      // text around it.
      for (const cell of want.cells) expect(drawn.join(' | ')).toContain(cell);
    }

    // The payments report, exported.
    const before = new Set(fs.readdirSync(downloads.dir));
    await page.click('[data-report-csv]');
    await expect
      .poll(() => fs.readdirSync(downloads.dir).filter((name) => !before.has(name)), { timeout: 10_000 })
      .toHaveLength(1);
    const [name] = fs.readdirSync(downloads.dir).filter((n) => !before.has(n));
    expect(name).toMatch(/^vorelan_report_payments_\d{13}\.csv$/);
    const rows = await call<Record<string, unknown>[]>('reports', 'payments');
    const [header, ...lines] = readCsv(path.join(downloads.dir, name!));
    expect(header).toEqual(Object.keys(rows[0]!));
    // The columns follow the key order of the service's first row, and the lines must come in the
    // same order as its rows. `csvFieldText` turns each value into the text expected in the file.
    expect(lines).toEqual(rows.map((row) => header!.map((key) => csvFieldText(row[key]))));
  });

  it('backs up, changes the books, restores and finds the books of the backup', async () => {
    await go('/settings', 'settings');
    await page.click('[data-settings-action="backup"]');
    const notice = page.locator('[data-toast-type="success"]', { hasText: 'vorelan-backup-v1DA-' });
    await notice.waitFor();
    // The file name is cut out of the notice so that the very same backup can be found in the
    // service's list, which also gives its path.
    const name = /(vorelan-backup-v1DA-[\d-]+\.db)/.exec((await notice.textContent()) ?? '')![1]!;
    const report = await call<{ backups: { name: string; path: string }[] }>(
      'settings',
      'getMigrationReport',
    );
    const made = report.backups.find((b) => b.name === name)!;
    expect(made).toBeDefined();

    // After the backup: the second installment paid, and a new client.
    const second = (await installments())[1]!;
    await call('payments', 'record', {
      order_id: ids.order,
      amount: 2400,
      method: 'cash',
      installment_id: second.id,
    });
    await call('clients', 'create', { shop_name: 'Boutique après la sauvegarde' });
    expect((await installments()).map((i) => i.amount_paid)).toEqual([2400, 2400, 0]);

    // The answer has to be ready before the click that asks for a file.
    chooser.answer(made.path);
    await page.click('[data-settings-action="restore"]');
    await page.locator('[data-toast-type="success"]', { hasText: 'vorelan-backup-pre-restore-' }).waitFor();
    // The success notice is not the end of it: the settings screen must also disappear and the
    // layout be present before the restored books are read.
    await page.waitForFunction(() => !document.querySelector('[data-screen="settings"]'), null, {
      timeout: 10_000,
    });
    await page.waitForSelector('[data-layout]');

    // Back to the state at the time of the backup: the second installment's 2400 is gone, while
    // the first payment, made earlier, is kept.
    expect((await installments()).map((i) => i.amount_paid)).toEqual([2400, 0, 0]);
    const clients = await call<{ shop_name: string }[]>('clients', 'getAll', {});
    expect(clients.map((c) => c.shop_name)).toContain(SHOP);
    expect(clients.map((c) => c.shop_name)).not.toContain('Boutique après la sauvegarde');
    const debts = await call<{ supplier_id: number }[]>('payments', 'getSupplierDebts', {});
    // The debt was settled before the backup, so it must not come back with the restoration.
    expect(debts.filter((d) => d.supplier_id === ids.supplier)).toEqual([]);
    const item = await call<{ id: number } | null>('stock', 'getById', ids.item);
    expect(item?.id).toBe(ids.item);
  });

  it('in Arabic: the same screens, right to left, on the same books', async () => {
    await switchTo('ar');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

    await go('/products', 'products');
    await page.fill('[data-products-search]', 'Aurore');
    await page.locator('[data-product-card]', { hasText: PRODUCT }).waitFor();
    await shot(page, 'ar-products');

    await go('/clients', 'clients');
    await page.fill('[data-clients-search]', SHOP);
    const clientCard = page.locator(`[data-client-card="${ids.client}"]`);
    // 4800 is 7200 less the one payment that survived. It would be 2400 if the payment made after
    // the backup were still in the books.
    await expect.poll(() => clientCard.locator('[data-client-debt]').textContent()).toBe(formatDA(4800));
    await clientCard.click();
    // The selector includes the ready state, so the wait ends when the statement is loaded and not
    // when its dialog first opens.
    const fiche = page.locator('[data-dialog="client-fiche"][data-fiche-state="ready"]');
    await fiche.waitFor();
    await shot(page, 'ar-statement');
    await fiche.locator('[data-dialog-close]').click();
    await fiche.waitFor({ state: 'detached' });

    await go('/orders', 'orders');
    await page.fill('[data-orders-search]', orderNumber);
    await page.click(`[data-order-row="${ids.order}"] td`);
    const detail = page.locator(`[data-order-detail="${ids.order}"]`);
    await detail.waitFor();
    await detail.locator('[data-tab="installments"]').click();
    await detail.locator('[data-installment]').first().waitFor();
    await shot(page, 'ar-order-detail');
    await detail.locator('[data-detail-print="a4"]').click();
    const dialog = page.locator('[data-print-dialog]');
    await expect.poll(() => dialog.getAttribute('data-document-ready')).toBe('yes');
    // The printed document carries its own direction, which is checked apart from that of the page
    // around it.
    expect(await dialog.locator('[data-invoice-a4]').getAttribute('dir')).toBe('rtl');
    await shot(page, 'ar-print-a4');
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await detail.locator('[data-dialog-close]').first().click();
    await detail.waitFor({ state: 'detached' });

    await go('/payments', 'payments');
    await page.click('[data-tab="journal"]');
    await page.locator('[data-search="journal"]').fill(orderNumber);
    // Payment, reversal and second payment make three rows. A fourth would mean that the payment
    // made after the backup had outlived the restoration.
    await expect.poll(() => page.locator('[data-payment-log]').count()).toBe(3);
    await shot(page, 'ar-journal');

    await go('/stock', 'stock');
    await page.locator('[data-stock-row]', { hasText: ITEM }).waitFor();
    await go('/suppliers', 'suppliers');
    await page.locator(`[data-supplier-card="${ids.supplier}"]`).waitFor();
    await go('/', 'dashboard');
    await page.waitForSelector('[data-screen="dashboard"][data-dashboard="ready"]');
    // The figure is read from the service again, since the books were replaced after the earlier
    // dashboard test.
    const summary = await call<Summary>('reports', 'dashboard');
    expect(await page.textContent('[data-card="debt"] [data-figure]')).toBe(
      formatDA(summary.outstanding_debt),
    );
    await shot(page, 'ar-dashboard');
    await go('/reports', 'reports');
    await page.click('[data-report-tab-button="clients"]');
    await page.locator('[data-report-table="clients"] [data-report-row]', { hasText: SHOP }).waitFor();
    await shot(page, 'ar-reports');
    await go('/settings', 'settings');
    await shot(page, 'ar-settings');
  });

  // Has to stay last, because the list covers just what happened before it is read, including the
  // restoration and the Arabic screens.
  it('left no error in the page’s log', () => {
    expect(errors).toEqual([]);
  });
});
