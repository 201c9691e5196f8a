/*
 * Prints an order as an A4 invoice, a thermal ticket and a shipping label from the real window,
 * then checks the resulting paper with command-line tools. The setup writes two orders through the
 * page's services, and both languages print those same orders. For each document printToPdf holds
 * the print state open, takes a PDF and lets go; pdfinfo, pdftotext, pdftoppm and zbarimg then
 * measure it, read its text and scan its codes. These tools have to be installed, since a missing
 * one makes execFileSync throw.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

/** When SCREENSHOT_DIR is set, the run leaves a picture of the dialog in each layout and language there. */
const SHOTS = process.env.SCREENSHOT_DIR ?? null;

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/**
 * Sends the call from inside the page, so the arguments and the answer must survive serialisation.
 * T is taken on trust from the caller and not checked.
 */
function ask<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([g, o, a]) => (window as unknown as { serviceApi: Api }).serviceApi[g]![o]!(...a), [
    group,
    operation,
    args,
  ] as [string, string, unknown[]]) as Promise<T>;
}

/**
 * The part of a stored order that the tests need to rebuild the text inside the QR code; the order
 * of the lines counts there.
 */
interface Detail {
  id: number;
  order_number: string;
  created_at: string;
  lines: { product_id: number; product_name_snapshot: string; quantity: number; line_total: number }[];
}

/**
 * Name, unit price and quantity. The amounts expected on paper come from these rows: 3000 + 3000 +
 * 1800 + 700 + 3600 = 12100, less the discount of 800 gives 11300, less the 5000 paid leaves 6300
 * due. Changing a row means changing those texts too.
 */
const PRODUCTS = [
  ['Gel UV Rose 50 ml', 1500, 2],
  ['Lime 180/240', 300, 10],
  ['Vernis Cerise', 450, 4],
  ['Huile cuticules', 700, 1],
  ['Capsules ovales', 1200, 3],
] as const;

/** Points in a PDF page, as pdfinfo reports them. */
const MM = 72 / 25.4;

/**
 * Turns the size pdfinfo prints into millimetres: a width of 595.28 points divided by 72 / 25.4
 * gives about 210. When no size is found it throws with the tool's output, so the failure explains
 * itself.
 */
function pdfPageSize(file: string): { width: number; height: number } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  const match = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  if (!match) throw new Error(`no page size in ${info}`);
  return { width: Number(match[1]) / MM, height: Number(match[2]) / MM };
}

/**
 * The layout option keeps words of one printed row together, and the final dash sends the text to
 * standard output instead of a file.
 */
const pdfText = (file: string) => execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });

describe('order documents in the real window', () => {
  const temp = makeTempDir('vorelan-e2e-documents-');
  let display: VirtualDisplay | null = null;
  let app: Awaited<ReturnType<typeof startApplication>> | null = null;
  let order: Detail;
  let abroad: Detail;

  beforeAll(async () => {
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    const page = app.page;
    await page.waitForSelector('[data-layout]');
    // Needed for the later check that reads the copied order text back from the clipboard.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

    await ask(page, 'settings', 'set', 'company_name', 'Maison Lilas Ongles');
    await ask(page, 'settings', 'set', 'phone_after_sales', '0770 12 34 56');
    const client = await ask<{ id: number }>(page, 'clients', 'create', {
      shop_name: 'Salon Yasmine',
      phone: '0550 11 22 33',
      wilaya: 'Béjaïa',
      address: 'Cité 1200 logements, Bloc B',
    });
    const lines = [];
    for (const [name, price, quantity] of PRODUCTS) {
      const product = await ask<{ id: number }>(page, 'products', 'create', { name, wholesale_price: price });
      // Keeps the product ids in the order of the table above; the first entry is used again for
      // the second client's order.
      lines.push({ product_id: product.id, quantity, unit_price: price });
    }
    const created = await ask<{ id: number }>(page, 'orders', 'create', {
      client_id: client.id,
      lines,
      discount: 800,
      payment_mode: 'one_time',
    });
    // Recorded before any printing, so the documents show a partly paid order.
    await ask(page, 'payments', 'record', { order_id: created.id, amount: 5000, method: 'cash' });
    order = await ask<Detail>(page, 'orders', 'getById', created.id);
    // A client whose wilaya matches no known code, and with neither phone nor address, for the
    // warning checked at the end.
    const far = await ask<{ id: number }>(page, 'clients', 'create', {
      shop_name: 'Salon Étoile',
      wilaya: 'Paris',
    });
    const farOrder = await ask<{ id: number }>(page, 'orders', 'create', {
      client_id: far.id,
      lines: [lines[0]],
      payment_mode: 'credit',
    });
    abroad = await ask<Detail>(page, 'orders', 'getById', farOrder.id);
  });

  afterAll(async () => {
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  async function shot(name: string): Promise<void> {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    await app!.page.waitForTimeout(250);
    await app!.page.screenshot({ path: join(SHOTS, `${name}.png`) });
  }

  /**
   * Presses the print button with the window's print preview held open (in its place the test prints
   * the page to PDF while the document is marked), then lets the preview close.
   */
  async function printToPdf(name: string): Promise<string> {
    const page = app!.page;
    await page.evaluate(() => {
      const w = window as unknown as { print: () => void; printCalls: number };
      // Reset on every call, so the poll below sees exactly one print request for this document
      // and not those of earlier ones.
      w.printCalls = 0;
      w.print = () => {
        w.printCalls += 1;
        // The replaced print opens no preview, so the event that a real one would fire is sent by
        // hand. The matching afterprint is held back until the PDF has been taken.
        window.dispatchEvent(new Event('beforeprint'));
      };
    });
    await page.locator('[data-print-order]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls))
      .toBe(1);
    // Still in the print state at this point. The wording is French in both interface languages.
    expect(await page.locator('[data-print-order]').textContent()).toContain('Préparation...');
    // The paper size comes from the page's own CSS; without this option the PDF would use the
    // default format and the size checks would mean nothing.
    const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    const file = join(temp.dir, `${name}.pdf`);
    writeFileSync(file, pdf);
    if (SHOTS) {
      // Relies on the folder made by shot, which is why each call to this function comes after a
      // picture of the same dialog.
      writeFileSync(join(SHOTS, `${name}.pdf`), pdf);
      execFileSync('pdftoppm', ['-r', '70', '-png', '-singlefile', file, join(SHOTS, `pdf-${name}`)]);
    }
    // Ends the held print state. Waiting for the body class to go keeps one document's print
    // styles from running into the next.
    await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
    await expect
      .poll(() => page.evaluate(() => document.body.classList.contains('is-printing-active')))
      .toBe(false);
    expect(await page.locator('[data-print-order]').textContent()).toContain('Exporter PDF / Imprimer');
    return file;
  }

  it.each([
    ['ar', 'rtl'],
    ['fr', 'ltr'],
  ])(
    'in %s: opened from a row, the three documents print on their paper and the order text is copied',
    async (language, dir) => {
      const page = app!.page;
      if ((await page.evaluate(() => document.documentElement.lang)) !== language) {
        await page.click('[data-language-switch]');
      }
      await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(dir);
      await page.click('a[href="/orders"]');
      const row = page.locator(`[data-order-row="${order.id}"]`);
      // The print button sits inside a row that opens the order detail when clicked. The count of
      // zero below shows that this click did not open the detail as well.
      await row.locator('[data-row-print="a4"]').click();
      const dialog = page.locator('[data-print-dialog]');
      await expect.poll(() => dialog.getAttribute('data-document-ready')).toBe('yes');
      expect(await page.locator('[data-order-detail]').count()).toBe(0);
      expect(await dialog.locator('[data-invoice-a4]').getAttribute('dir')).toBe(dir);
      await shot(`${language}-a4`);

      // The copied text, in the interface language.
      await dialog.locator('[data-copy-order]').click();
      await expect.poll(() => dialog.locator('[data-copy-order]').textContent()).toContain('Copié !');
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      // Only the heading changes with the language; the product line checked next is the same in
      // both.
      expect(copied.split('\n')[0]).toBe(
        language === 'ar'
          ? `📋 تفاصيل الطلبية: ${order.order_number}`
          : `📋 Commande N°: ${order.order_number}`,
      );
      expect(copied).toContain('• Gel UV Rose 50 ml × 2 = 3 000 DA');

      const a4 = await printToPdf(`${language}-a4`);
      const a4Size = pdfPageSize(a4);
      // With zero digits the size may be off by less than half a millimetre.
      expect(a4Size.width).toBeCloseTo(210, 0);
      expect(a4Size.height).toBeCloseTo(297, 0);
      const a4Text = pdfText(a4);
      for (const text of [
        order.order_number,
        'Salon Yasmine',
        'Maison Lilas Ongles',
        '0770 12 34 56',
        'Capsules ovales',
        '12 100 DA',
        '11 300 DA',
        '6 300 DA',
      ]) {
        expect(a4Text).toContain(text);
      }
      // This is the caption of the dialog's own button, which must stay off the paper.
      expect(a4Text).not.toContain('Exporter PDF');

      await dialog.locator('[data-layout-choice="thermal"]').click();
      await shot(`${language}-thermal`);
      const ticket = await printToPdf(`${language}-ticket`);
      expect(pdfPageSize(ticket).width).toBeCloseTo(80, 0);
      const ticketText = pdfText(ticket);
      for (const text of [
        order.order_number,
        'Salon Yasmine',
        'Lime 180/240',
        'Net à payer:',
        '11 300 DA',
        'Reste dû:',
        '6 300 DA',
        'Paiement à la livraison',
      ]) {
        expect(ticketText).toContain(text);
      }

      await dialog.locator('[data-layout-choice="shipping_label"]').click();
      // The QR code is an image that appears after the layout changes, so printing waits for it.
      await dialog.locator('img[alt="Order QR Code"]').waitFor();
      await shot(`${language}-label`);
      const label = await printToPdf(`${language}-label`);
      const labelSize = pdfPageSize(label);
      expect(labelSize.width).toBeCloseTo(100, 0);
      expect(labelSize.height).toBeCloseTo(150, 0);
      const labelText = pdfText(label);
      // Wilaya code, order number and a fixed ending. The same text has to come out of the barcode
      // and the QR code.
      const tracking = `06-${order.order_number}-VO`;
      // The order has five lines, so a remainder of one means the label names four of them. The
      // company name is expected in capitals here, unlike on the invoice.
      for (const text of [
        tracking,
        'Salon Yasmine',
        'Vernis Cerise',
        '+ 1 autres articles...',
        '6 300 DA',
        'MAISON LILAS ONGLES',
      ]) {
        expect(labelText).toContain(text);
      }

      // What a courier's scanner reads off the paper.
      const picture = join(temp.dir, `${language}-label`);
      // At 300 dots per inch the 100 mm label becomes about 1181 pixels wide, enough detail for
      // the scan. The singlefile option adds no page number, so the picture's name is known in
      // advance.
      execFileSync('pdftoppm', ['-r', '300', '-png', '-singlefile', label, picture]);
      // Switches off all symbologies and then enables the one asked for, so a label carrying two
      // codes returns just that one. Raw and binary output leave out the type prefix and keep the
      // bytes as they are, which matters for accented names; one closing newline is removed.
      const read = (symbology: string) =>
        execFileSync('zbarimg', [
          '-q',
          '--raw',
          '-Sbinary',
          '-Sdisable',
          `-S${symbology}.enable`,
          `${picture}.png`,
        ])
          .toString('utf8')
          .replace(/\n$/, '');
      // Compared as a string, so the order of the keys counts as much as their values. The amount
      // is what is still due, 6300, not the order's net of 11300.
      const qrText = JSON.stringify({
        app: 'VORELAN_EXPRESS',
        order_id: order.id,
        order_number: order.order_number,
        tracking_id: tracking,
        client: 'Salon Yasmine',
        phone: '0550 11 22 33',
        address: 'Cité 1200 logements, Bloc B',
        wilaya_code: '06',
        wilaya_name: 'Béjaïa',
        amount: 6300,
        currency: 'DZD',
        payment_status: 'partial',
        payment_mode: 'one_time',
        delivery_type: 'Domicile',
        date: order.created_at,
        products: order.lines.map((line) => ({
          name: line.product_name_snapshot,
          qty: line.quantity,
          total: line.line_total,
        })),
      });
      expect(read('qrcode')).toBe(qrText);
      expect(read('code128')).toBe(tracking);

      // Escape closes the dialog.
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);

      // From the order detail: the ticket, over the detail, and only the ticket reaches the paper.
      await row.click();
      const detail = page.locator(`[data-order-detail="${order.id}"]`);
      await detail.waitFor();
      await detail.locator('[data-detail-print="thermal"]').click();
      await expect.poll(() => dialog.getAttribute('data-document-ready')).toBe('yes');
      expect(await dialog.getAttribute('data-layout')).toBe('thermal');
      await shot(`${language}-from-detail`);
      const fromDetail = await printToPdf(`${language}-detail-ticket`);
      // One page shows that the detail lying under the dialog adds no paper of its own.
      expect(execFileSync('pdfinfo', [fromDetail], { encoding: 'utf8' })).toMatch(/Pages:\s+1\n/);
      const fromDetailText = pdfText(fromDetail);
      expect(fromDetailText).toContain('Merci pour votre confiance !');
      expect(fromDetailText).not.toContain('Impression & Export Facture');
      // Escape must close only the dialog on top; the detail underneath has to be still visible
      // afterwards.
      await page.keyboard.press('Escape');
      await expect.poll(() => dialog.count()).toBe(0);
      expect(await detail.isVisible()).toBe(true);
      // The detail is closed so that the rows behind it can be clicked again.
      await detail.locator('[data-dialog-close]').first().click();
      await expect.poll(() => detail.count()).toBe(0);

      // A wilaya no one can tell: a warning before printing, the text as typed, no code on the label.
      await page.locator(`[data-order-row="${abroad.id}"] [data-row-print="shipping_label"]`).click();
      await expect.poll(() => dialog.getAttribute('data-document-ready')).toBe('yes');
      await dialog.locator('[data-unknown-wilaya]').waitFor();
      expect(await dialog.locator('[data-delivery-office]').textContent()).toBe('Paris');
      // With no known wilaya the tracking text starts with 00, where the first order has 06. It is
      // read from the barcode's label, so this case needs no printing.
      expect(await dialog.locator('[data-barcode]').getAttribute('aria-label')).toBe(
        `00-${abroad.order_number}-VO`,
      );
      await shot(`${language}-unknown-wilaya`);
      await page.keyboard.press('Escape');
      // Leaves the orders screen free of dialogs for the next language.
      await expect.poll(() => dialog.count()).toBe(0);
    },
  );
});
