/*
 * Walks through the suppliers and clients screens in a visible window on a virtual display, once
 * in French and once in Arabic, within one application and one data folder. Each run creates a
 * supplier and a client through their forms, adds purchases, orders and payments through the
 * service bridge, and checks what the cards and dialogs then show. It ends on the client's
 * statement, read from the text handed to the clipboard and from a PDF of the page. The pdfinfo
 * and pdftotext commands have to be installed on the machine.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

type Started = Awaited<ReturnType<typeof startApplication>>;
type Page = Started['page'];

/**
 * The amounts are the same in both languages and follow from the order made in the test: 2 × 3000
 * less 1500 paid leaves 4500.
 */
const TEXTS = {
  fr: {
    copied: 'Copié dans le presse-papiers',
    head: '📄 Relevé de Compte Client: ',
    debt: 'Dette / Solde Dû: 4 500 DA',
  },
  ar: { copied: 'تم النسخ', head: '📄 كشف حساب الزبونة: ', debt: 'الديون المتبقية: 4 500 DA' },
} as const;

/**
 * The page reads the stored language when it loads, hence the reload. This also drops what the
 * previous run had placed on the window, such as its replaced print function and its copied texts.
 */
async function inLanguage(page: Page, language: 'fr' | 'ar') {
  await page.evaluate((code) => localStorage.setItem('vorelan_language', code), language);
  await page.reload();
  await page.waitForSelector('[data-layout-sidebar]');
}

async function go(page: Page, route: '/clients' | '/suppliers') {
  await page.click(`[data-layout-sidebar] a[href="${route}"]`);
  // Takes the pointer off the sidebar link just clicked, so no hover effect stays on screen or in
  // the pictures.
  await page.mouse.move(700, 700);
  // The screen's name is the route without its slash: /clients waits for clients.
  await page.waitForSelector(`[data-screen="${route.slice(1)}"]`);
}

/** Keeps a picture of the window under the folder named by CLIENTS_SHOTS (nothing when it is not set). */
async function shot(page: Page, name: string) {
  const folder = process.env.CLIENTS_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, animations: 'disabled' });
}

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/** Calls one service operation from the page, as the screens do. */
function call<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  // The callback runs in the page and cannot see the test's variables, so the names and arguments
  // are passed as one tuple. The type T is not checked at run time.
  return page.evaluate(
    ([g, o, a]) =>
      (window as unknown as { serviceApi: Api }).serviceApi[g as string]![o as string]!(...(a as unknown[])),
    [group, operation, args] as const,
  ) as Promise<T>;
}

describe('the clients and suppliers screens in the main window', () => {
  const temp = makeTempDir('vorelan-e2e-clients-');
  let display: VirtualDisplay;
  let app: Started;

  beforeAll(async () => {
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    // The window manager may size the window a little after the start, so the tests wait until it
    // fills the 1366 by 768 display.
    await app.page.waitForFunction(() => window.outerWidth === 1366 && window.outerHeight === 768);
  });

  afterAll(async () => {
    // The application goes first, as its window needs the display until it has closed.
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  // The two runs share a database, so each has its own names, and a search by name finds only the
  // records of its own run.
  it.each([
    ['fr', 'Grossiste Corail', 'Salon Corail'],
    ['ar', 'Grossiste Jade', 'Salon Jade'],
  ] as const)(
    'in %s: a supplier with a price; a client whose statement is copied and printed',
    async (language, supplierName, shopName) => {
      const page = app.page;
      await inLanguage(page, language);

      // A supplier created through its form, then a price recorded in its detail.
      await go(page, '/suppliers');
      await page.click('[data-action="new-supplier"]');
      const form = page.locator('[data-dialog="supplier-form"]');
      await form.locator('[name="name"]').fill(supplierName);
      await form.locator('[name="phone"]').fill('0550 12 34 56');
      await form.locator('[name="page"]').fill('https://example.com/corail');
      await form.locator('[name="wilaya"]').fill('Guelma');
      await shot(page, `${language}-supplier-form`);
      await form.locator('[data-submit]').click();
      await form.waitFor({ state: 'detached' });
      const item = await call<{ id: number }>(page, 'stock', 'create', {
        name: `Gel ${supplierName}`,
        unit: 'g',
      });
      // The form gives no id back to the test, so the new supplier is looked up by its name, which
      // only this run uses.
      const supplier = (
        await call<{ id: number; name: string }[]>(page, 'suppliers', 'getAll', { search: supplierName })
      )[0]!;
      // An unpaid purchase gives the supplier's detail a purchase row and the debt that the
      // payment dialog is opened for.
      await call(page, 'stock', 'addQuantity', item.id, {
        quantity: 5,
        supplier_id: supplier.id,
        purchase_price: 12000,
        payment_status: 'unpaid',
      });
      await page.fill('[data-suppliers-search]', supplierName);
      const card = page.locator(`[data-supplier-card="${supplier.id}"]`);
      await card.waitFor();
      await shot(page, `${language}-suppliers`);
      await card.click();
      const detail = page.locator('[data-dialog="supplier-detail"]');
      await detail.locator('[data-purchase-row]').waitFor();
      // The supplier was saved with a web address in its page field, and the detail must not turn
      // it into a link.
      expect(await detail.locator('a').count()).toBe(0);
      await shot(page, `${language}-supplier-detail`);
      await detail.locator('[data-action="pay"]').click();
      const pay = page.locator('[data-dialog="supplier-debt-payment"]');
      await pay.waitFor();
      await shot(page, `${language}-supplier-payment`);
      // The payment dialog is opened and closed without paying, so the debt stays as it was.
      await pay.locator('[data-dialog-close]').click();
      await pay.waitFor({ state: 'detached' });
      await detail.locator('[data-detail-tab="prices"]').click();
      await detail.locator('[data-action="toggle-price-form"]').click();
      const priceForm = detail.locator('[data-price-form]');
      await priceForm.locator('[role="combobox"]').click();
      await page.getByRole('option', { name: `Gel ${supplierName} (g)` }).click();
      // A number typed with an exponent is read as its value: 1.5e3 is 1500, shown below as '1 500
      // DA'.
      await priceForm.locator('[name="price"]').fill('1.5e3');
      await shot(page, `${language}-price-form`);
      await priceForm.locator('[data-action="confirm-price"]').click();
      await priceForm.waitFor({ state: 'detached' });
      const priced = detail.locator(`[data-price-item="${item.id}"] [data-current-price]`);
      await expect.poll(() => priced.textContent()).toBe('1 500 DA');
      await detail.locator(`[data-price-item="${item.id}"] [data-action="price-history"]`).click();
      await detail.locator('[data-history-row]').first().waitFor();
      await shot(page, `${language}-supplier-prices`);
      await detail.locator('[data-dialog-close]').first().click();
      await detail.waitFor({ state: 'detached' });

      // A client created through its form, with an order part paid.
      await go(page, '/clients');
      await page.click('[data-action="new-client"]');
      const clientForm = page.locator('[data-dialog="client-form"]');
      await clientForm.locator('[name="shop_name"]').fill(shopName);
      await clientForm.locator('[name="phone"]').fill('0661 22 33 44');
      await clientForm.locator('[name="wilaya"]').fill('Oran');
      await shot(page, `${language}-client-form`);
      await clientForm.locator('[data-submit]').click();
      await clientForm.waitFor({ state: 'detached' });
      const client = (await call<{ id: number }[]>(page, 'clients', 'getAll', { search: shopName }))[0]!;
      const product = await call<{ id: number }>(page, 'products', 'create', {
        name: `Capsules ${shopName}`,
        wholesale_price: 3000,
      });
      const order = await call<{ id: number }>(page, 'orders', 'create', {
        client_id: client.id,
        lines: [{ product_id: product.id, quantity: 2, unit_price: 3000 }],
      });
      // 1500 paid on an order of 6000 leaves the 4500 expected on the client's card and in the
      // statement.
      await call(page, 'payments', 'record', { order_id: order.id, amount: 1500 });
      await page.fill('[data-clients-search]', shopName);
      const clientCard = page.locator(`[data-client-card="${client.id}"]`);
      await clientCard.waitFor();
      // The card can appear before its amount is up to date, so the text is polled.
      await expect.poll(() => clientCard.locator('[data-client-debt]').textContent()).toBe('4 500 DA');
      await shot(page, `${language}-clients`);

      // Its statement: copied, then printed by Ctrl+P (the statement alone reaches the paper).
      await clientCard.click();
      // The state is part of the selector, so nothing below touches the dialog before it reports
      // that it is ready.
      const fiche = page.locator('[data-dialog="client-fiche"][data-fiche-state="ready"]');
      await fiche.waitFor();
      await shot(page, `${language}-statement`);
      await fiche.locator('[data-fiche-tab="payments"]').click();
      await shot(page, `${language}-statement-payments`);
      await page.evaluate(() => {
        const board = navigator.clipboard;
        // Kept bound to the clipboard, because writeText fails when called without its object. The
        // replacement notes the text and still calls the real function, so the page gets the true
        // result of the copy.
        const own = board.writeText.bind(board);
        (window as unknown as { copied: string[] }).copied = [];
        board.writeText = async (text: string) => {
          (window as unknown as { copied: string[] }).copied.push(text);
          return own(text);
        };
      });
      await fiche.locator('[data-action="copy-statement"]').click();
      // The message naming the client appears after the copy, so waiting for it ensures the text
      // is there to be read.
      await page.locator('#toast-container', { hasText: shopName }).first().waitFor();
      const [copied] = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
      const lines = copied!.split('\n');
      // The positions are fixed by this count: the heading is the first of nine lines and the debt
      // the seventh. A line added to the statement has to be reflected here.
      expect(lines).toHaveLength(9);
      expect(lines[0]).toBe(`${TEXTS[language].head}${shopName}`);
      expect(lines[6]).toBe(TEXTS[language].debt);

      // The window's print preview would hold the page: it is stood in for by the events it fires, and the
      // paper is what the window prints to PDF while the statement is marked.
      await page.evaluate(() => {
        const w = window as unknown as { printCalls: number };
        w.printCalls = 0;
        // Only beforeprint is fired here. The page therefore stays in its printing state while the
        // PDF is made, until the test sends afterprint itself.
        window.print = () => {
          w.printCalls += 1;
          window.dispatchEvent(new Event('beforeprint'));
        };
      });
      await page.keyboard.press('Control+KeyP');
      // Waits for the element to exist, not to be visible, which is what the default wait would
      // ask for.
      await page.locator('[data-printing="statement"]').waitFor({ state: 'attached' });
      // Takes the paper size from the page's own print styles, so the A4 check below tests those
      // styles and not a size given here.
      const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
      await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
      await page.locator('[data-printing]').waitFor({ state: 'detached' });
      // One press of the shortcut must call print once, not once for each handler that might hear
      // it.
      expect(await page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1);

      const file = path.join(temp.dir, `statement-${language}.pdf`);
      fs.writeFileSync(file, pdf);
      // The temporary folder is removed at the end, so a copy is kept beside the pictures when a
      // folder is given.
      if (process.env.CLIENTS_SHOTS)
        fs.copyFileSync(file, path.join(process.env.CLIENTS_SHOTS, `${language}-statement.pdf`));
      // A4 is 210 × 297 mm, or about 595.28 × 841.89 points. The pattern also takes a width that
      // starts with 594, for small differences in rounding.
      expect(execFileSync('pdfinfo', [file], { encoding: 'utf8' })).toMatch(
        /Page size:\s+59[45]\.\d+ x 841\.\d+ pts \(A4\)/,
      );
      // The final dash sends the text to standard output, where it is read directly without a
      // second file.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      expect(text).toContain(shopName);
      expect(text).toContain('4 500 DA');
      expect(text).toContain('VORELAN BEAUTY WHOLESALE');
      // Only the statement: neither the sidebar nor the screen behind it.
      expect(text).not.toContain(supplierName);
      await fiche.locator('[data-dialog-close]').click();
      await fiche.waitFor({ state: 'detached' });
    },
  );
});
