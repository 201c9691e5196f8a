/*
 * Plays the box, bottle, unit and debt dialogs in a visible window on a virtual display, first in
 * Arabic and then in French, with one application, page and data folder for both. For each
 * language a supplier and a stock item are created through the service bridge, and the tests then
 * run as one story. Most start from the dialogs and quantities the previous one left, so their
 * order matters and they are not meant to run alone. Actions go through clicks and form fields,
 * and results are checked on screen and again through service calls.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import arCommon from '../../ui/locales/ar/common.json' with { type: 'json' };
import arStock from '../../ui/locales/ar/stock.json' with { type: 'json' };
import frCommon from '../../ui/locales/fr/common.json' with { type: 'json' };
import frStock from '../../ui/locales/fr/stock.json' with { type: 'json' };
import { dialogHarnessScript } from '../helpers/dialogHarnessScript.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

type Texts = typeof frStock;
/**
 * The French files give the type for both languages, so a test finds a label by the same path
 * whichever language runs. A key used below therefore has to exist in both sets of files.
 */
const TEXTS: Record<'ar' | 'fr', { stock: Texts; common: typeof frCommon }> = {
  ar: { stock: arStock as Texts, common: arCommon as typeof frCommon },
  fr: { stock: frStock, common: frCommon },
};

/** Where the run leaves a picture of each dialog it opens, when a folder is given. */
const SHOTS_DIR = process.env.VORELAN_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  // Waits for the next animation frame, so that changes already made to the page have a chance to
  // be drawn before the picture.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/** Calls one service operation through the window's bridge. */
function service<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  // The callback is sent to the page as source and cannot see variables of the test, so the names
  // and arguments travel as one serialised tuple. T is the caller's word for the answer's shape;
  // nothing checks it at run time.
  return page.evaluate(
    ([g, o, a]) =>
      (
        window as unknown as {
          serviceApi: Record<string, Record<string, (...x: unknown[]) => Promise<unknown>>>;
        }
      ).serviceApi[g as string]![o as string]!(...(a as unknown[])),
    [group, operation, args] as const,
  ) as Promise<T>;
}

describe('boxes and bottles in the running application', () => {
  const temp = makeTempDir('vorelan-e2e-boxes-');
  let display: VirtualDisplay;
  let app: Awaited<ReturnType<typeof startApplication>>;
  let page: Page;

  beforeAll(async () => {
    // The display has to be up before the application starts, because a window that is not
    // headless needs a screen to open on.
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    page = app.page;
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.waitForSelector('[data-layout]');
    // Needs the page loaded, since the call goes through its bridge; the wait above ensures that.
    await service(page, 'settings', 'resetData');
    // The numbered units and supplier debt dialogs have no opener in the window yet: a harness draws them.
    await page.evaluate(await dialogHarnessScript());
  });

  afterAll(async () => {
    // The application closes before the display its window is drawn on. The optional calls let the
    // clean-up finish when beforeAll failed halfway.
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  describe.each(['ar', 'fr'] as const)('in %s', (language) => {
    const { stock: texts, common } = TEXTS[language];
    // Both languages write to the same database, so each has its own names. The supplier is later
    // found again by name, and a shared one could return the other run's record.
    const itemName = language === 'ar' ? 'طلاء جل الخريف' : 'Vernis gel automne';
    const supplierName = language === 'ar' ? 'مورد البليدة' : 'Grossiste Blida';
    let itemId = 0;

    beforeAll(async () => {
      const current = await page.evaluate(() => document.documentElement.lang);
      // The button switches from whatever language is current, so it is clicked only when needed;
      // the wait then holds until the document carries the new language.
      if (current !== language) {
        await page.click('[data-language-switch]');
        await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
      }
      await service(page, 'suppliers', 'create', { name: supplierName });
      // The quantities agree with each other: two bottles of 200 ml make the 400 ml in stock.
      // Later totals build on this figure: 400, then 2400 after the new box, then 2350 after a
      // consumption.
      ({ id: itemId } = await service<{ id: number }>(page, 'stock', 'create', {
        name: itemName,
        unit: 'ml',
        tracking_mode: 'individual',
        total_quantity: 400,
        current_quantity: 400,
        quantity_per_item: 200,
        items: [{ unit_number: '#01', color_ref: 'Rouge cerise' }, { unit_number: '#02' }],
      }));
      // The stock screen fetches its list when it opens.
      await page.click('a[href="/"]');
      // The second language starts with the window already on the stock screen. Going to the root
      // first makes this click a real change of screen, so the new item gets into the list.
      await page.click('a[href="/stock"]');
      await page.waitForSelector(`[data-stock-row="${itemId}"]`);
    });

    // These are functions because page is assigned in beforeAll, after the body of this describe
    // has run. A locator built here directly would read an undefined page.
    const list = () => page.locator('[data-dialog="box-list"]');
    const create = () => page.locator('[data-dialog="box-create"]');
    const detail = () => page.locator('[data-dialog="box-detail"]');

    it('opens the item’s boxes and receives a box on credit from a supplier', async () => {
      await page
        .locator(`[data-stock-row="${itemId}"]`)
        .getByRole('button', { name: texts.stock_page.manage_boxes_btn })
        .click();
      await list().locator('[data-box-tile]').first().waitFor();
      // The two bottles given at creation already show as one box.
      expect(await list().locator('[data-box-tile]').count()).toBe(1);
      await shot(page, `${language}-box-list`);

      await list().locator('[data-add-box]').click();
      await create().locator('[data-bottle-row]').first().waitFor();
      // The form opens with 10 bottle rows. Only the first gets a colour, and all 10 are received.
      expect(await create().locator('[data-bottle-row]').count()).toBe(10);
      await create().getByRole('combobox', { name: texts.box_modal.supplier }).click();
      await page.getByRole('option', { name: supplierName }).click();
      await create().locator('input[name="purchase_price"]').fill('6000');
      await create().locator('[data-payment-status="unpaid"]').click();
      await create().locator('[data-bottle-row="0"] input[name="color_ref"]').fill('Nude');
      await shot(page, `${language}-box-create`);
      await create().locator('[data-submit-box]').click();
      await create().waitFor({ state: 'detached' });

      await expect.poll(() => list().locator('[data-box-tile]').count()).toBe(2);
      // 10 new bottles of 200 ml add 2000 to the 400 already there. The bottle size is not typed
      // in the form; it matches the item's quantity per bottle.
      await expect.poll(() => list().locator('[data-item-stock]').textContent()).toBe('2400');
      expect(await list().locator('[data-box-count]').textContent()).toBe('2');
      const debts = await service<{ stock_item_id: number; remaining_debt: number }[]>(
        page,
        'payments',
        'getSupplierDebts',
        {},
      );
      // The service lists debts of other items too, hence the filter. Matching against an array of
      // one also requires that the box made a single debt.
      expect(debts.filter((d) => d.stock_item_id === itemId)).toMatchObject([{ remaining_debt: 6000 }]);
      await shot(page, `${language}-box-list-after-create`);
    });

    it('opens the new box and consumes from a bottle', async () => {
      // The newest box comes first in the list, which the title '#2' checked below confirms.
      await list().locator('[data-box-tile]').first().locator('button').first().click();
      await detail().locator('[data-bottle]').first().waitFor();
      expect(await detail().locator('[data-bottle]').count()).toBe(10);
      await shot(page, `${language}-box-detail`);
      // The box number keeps its sign before it, drawn left to right inside Arabic text too.
      const drawn = await detail()
        .locator('h2 [data-box-number]')
        .evaluate((element) => {
          // A range counts characters only inside a text node, so the number has to be a single
          // text node holding both the sign and the digit.
          const node = element.firstChild!;
          const left = (i: number) => {
            const range = document.createRange();
            range.setStart(node, i);
            range.setEnd(node, i + 1);
            return range.getBoundingClientRect().left;
          };
          // The text reads '#2' however it is drawn, since text direction changes only the
          // display. Comparing the left edges of the two characters shows where they really stand.
          return { text: element.textContent, ordered: left(0) < left(1) };
        });
      expect(drawn).toEqual({ text: '#2', ordered: true });

      await detail().locator('[data-bottle]').first().locator('[data-consume-bottle]').click();
      await detail().locator('[data-consume-form] input[name="quantity"]').fill('50');
      await detail().locator('[data-consume-form] input[name="reason"]').fill('Pose cliente');
      await shot(page, `${language}-box-consume`);
      await detail().locator('[data-confirm-consume]').click();
      await detail().locator('[data-consume-form]').waitFor({ state: 'detached' });

      // 50 taken from a full bottle of 200 leaves 150. The text is polled because it may change
      // some time after the form has gone.
      await expect
        .poll(() => detail().locator('[data-bottle]').first().locator('[data-bottle-left]').textContent())
        .toBe(`150 / 200 ${common.units.ml}`);
      // The list behind the detail must follow too: 2400 less 50 is 2350. The service is asked
      // next, so the screen and the stored value are both checked.
      await expect.poll(() => list().locator('[data-item-stock]').textContent()).toBe('2350');
      const item = await service<{ current_quantity: number }>(page, 'stock', 'getById', itemId);
      expect(item.current_quantity).toBe(2350);
    });

    it('settles the box once, and the debt leaves the supplier debts', async () => {
      // The detail dialog is still open from the previous test.
      await detail().locator('[data-settle-box]').click();
      await detail().locator('[data-box-paid]').waitFor();
      await shot(page, `${language}-box-detail-settled`);
      const debts = await service<{ stock_item_id: number }[]>(page, 'payments', 'getSupplierDebts', {});
      // A settled purchase leaves the list altogether; it does not stay there with a remaining
      // debt of 0.
      expect(debts.filter((d) => d.stock_item_id === itemId)).toEqual([]);

      await detail().locator('[data-back-to-list]').click();
      await detail().waitFor({ state: 'detached' });
      await list().locator('[data-box-tile]').first().locator('[data-box-paid]').waitFor();
      // Without the button on the tile, a paid box cannot be settled a second time from the list.
      expect(await list().locator('[data-box-tile]').first().locator('[data-settle-box]').count()).toBe(0);
      await list().getByRole('button', { name: common.actions.close }).first().click();
      await list().waitFor({ state: 'detached' });
    });

    it('draws the numbered units of the item and adds one outside a box', async () => {
      const items = await service<{ id: number }[]>(page, 'stock', 'getAll', {});
      const item = items.find((row) => row.id === itemId);
      await page.evaluate((entry) => {
        (window as unknown as { showHarnessDialog: (d: unknown) => void }).showHarnessDialog({
          name: 'units',
          item: entry,
        });
      }, item);
      const units = page.locator('[data-dialog="vernis-units"]');
      // 2 starting bottles and the 10 of the received box.
      await expect.poll(() => units.locator('[data-unit]').count()).toBe(12);
      await units.locator('[data-add-unit] input[name="unit_number"]').fill('#L1');
      await units.locator('[data-add-unit-btn]').click();
      await expect.poll(() => units.locator('[data-unit]').count()).toBe(13);
      const after = await service<{ current_quantity: number }>(page, 'stock', 'getById', itemId);
      // The added unit raises the count to 13 but not the stock: it was given a number and no
      // quantity, so the total stays at 2350.
      expect(after.current_quantity).toBe(2350);
      await units.locator('[data-unit]').first().locator('[data-consume-unit]').click();
      await shot(page, `${language}-units`);
      await units.getByRole('button', { name: common.actions.close }).first().click();
      await units.waitFor({ state: 'detached' });
    });

    it('pays a supplier debt in two payments', async () => {
      const supplier = (await service<{ id: number }[]>(page, 'suppliers', 'getAll', {})).find(
        (s) => (s as unknown as { name: string }).name === supplierName,
      )!;
      // A second item, with no bottles or boxes, keeps this debt apart from the settled one of the
      // tests above.
      const { id: plain } = await service<{ id: number }>(page, 'stock', 'create', {
        name: `${itemName} — 2`,
        unit: 'g',
      });
      await service(page, 'stock', 'addQuantity', plain, {
        quantity: 10,
        supplier_id: supplier.id,
        purchase_price: 8000,
        payment_status: 'unpaid',
      });
      // Reads the debt anew on each call and gives undefined once nothing is owed on the item.
      const debtOf = async () =>
        (
          await service<{ stock_item_id: number; remaining_debt: number }[]>(
            page,
            'payments',
            'getSupplierDebts',
            {},
          )
        ).find((d) => d.stock_item_id === plain);
      // Fetches the debt again before drawing, so the second dialog starts from the 3000 left and
      // not from the first 8000. The locator comes back at once; the actions on it wait for the
      // dialog to appear.
      const show = async () => {
        const debt = await debtOf();
        await page.evaluate(
          ([entry, name]) => {
            (window as unknown as { showHarnessDialog: (d: unknown) => void }).showHarnessDialog({
              name: 'debt',
              purchase: entry,
              supplierName: name,
            });
          },
          [debt, supplierName] as const,
        );
        return page.locator('[data-dialog="supplier-debt-payment"]');
      };
      let payment = await show();
      await payment.locator('input[name="amount"]').fill('5000');
      await shot(page, `${language}-debt-form`);
      await payment.locator('[data-confirm-payment]').click();
      await payment.locator('[data-payment-result]').waitFor();
      await shot(page, `${language}-debt-result`);
      // 8000 less the 5000 just paid.
      expect((await debtOf())?.remaining_debt).toBe(3000);
      await payment.locator('[data-payment-result] button').last().click();
      // Both payments use the same dialog selector, so the first dialog must be gone before the
      // second is drawn, or a click could land on the old one.
      await payment.waitFor({ state: 'detached' });

      payment = await show();
      // No amount is typed this time: the button has to bring in the whole remaining 3000, as the
      // missing debt below shows.
      await payment.locator('[data-pay-all]').click();
      await shot(page, `${language}-debt-pay-all`);
      await payment.locator('[data-confirm-payment]').click();
      await payment.locator('[data-payment-result]').waitFor();
      expect(await debtOf()).toBeUndefined();
      await payment.locator('[data-payment-result] button').last().click();
      await payment.waitFor({ state: 'detached' });
    });
  });
});
