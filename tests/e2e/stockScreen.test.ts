/*
 * Takes the stock screen through creation, quick steps, entries, exits and history in a real
 * window, first in Arabic and then in French. Actions go through the interface, and their stored
 * result is then read back through the window's service bridge. Both languages share one
 * application and its data, so their items carry different names. Within a language the tests
 * build on each other: the quantity goes from 500 to 510 and then 511.5, and the history test
 * expects the movements left by the tests before it.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import arStock from '../../ui/locales/ar/stock.json' with { type: 'json' };
import frStock from '../../ui/locales/fr/stock.json' with { type: 'json' };
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

const ONE_PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

type Texts = typeof frStock;
/**
 * The French file sets the shape and the Arabic one is cast to it, so a key absent from the Arabic
 * file may show up only at run time, as undefined.
 */
const TEXTS: Record<'ar' | 'fr', Texts> = { ar: arStock as Texts, fr: frStock };

/**
 * Only the fields these tests use; the service's answer is cast to this type, not checked against
 * it.
 */
interface Item {
  id: number;
  name: string;
  current_quantity: number;
  image_path: string | null;
  tracking_mode: string;
  available_items?: number;
}

/** Where the run leaves a picture of each screen and dialog it opens, when a folder is given. */
const SHOTS_DIR = process.env.VORELAN_SHOTS_DIR;

/**
 * Does nothing unless a folder is given, so no test may depend on it for its timing.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  // Let the last frame settle (fonts, pictures) before it is taken.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/** Calls one service operation through the window's bridge. */
function service<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
  // The function runs inside the page, so the names and arguments cross over as one serialized
  // array and the result comes back the same way. T is the caller's claim and is not verified.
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

/**
 * Whether a figure is drawn left to right: the left edge of each of its characters, in text order, must
 * grow (a "-1" drawn as "1-" inside Arabic text fails).
 */
async function drawnLeftToRight(locator: Locator): Promise<{ text: string; ordered: boolean }> {
  // Measured in the browser, because the DOM text keeps its logical order whatever the drawing
  // direction; only positions reveal a reversal.
  return locator.evaluate((element) => {
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const lefts: number[] = [];
    let text = '';
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const content = node.textContent ?? '';
      for (let i = 0; i < content.length; i++) {
        // Blanks are left out of both the positions and the returned text, so expected strings are
        // written without spaces.
        if (content[i]!.trim() === '') continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        lefts.push(range.getBoundingClientRect().left);
        text += content[i];
      }
    }
    // For "-1", left edges of 10 and 16 pass, while 16 and 10 (drawn as "1-") fail. An empty
    // element counts as ordered, which is why callers compare the text as well.
    return { text, ordered: lefts.every((left, i) => i === 0 || left > lefts[i - 1]!) };
  });
}

/**
 * Returns the first item with exactly this name, or undefined when there is none, which lets
 * callers poll until a change shows.
 */
async function itemNamed(page: Page, name: string): Promise<Item | undefined> {
  const items = await service<Item[]>(page, 'stock', 'getAll', {});
  return items.find((i) => i.name === name);
}

describe('the stock screen in the running application', () => {
  const temp = makeTempDir('vorelan-e2e-stock-');
  let display: VirtualDisplay;
  let app: Awaited<ReturnType<typeof startApplication>>;
  let page: Page;

  beforeAll(async () => {
    // The real window, on a virtual screen of the size the shop's computer has.
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    // The virtual display has to be running first, since a headed window needs a screen to open
    // on.
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    page = app.page;
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.waitForSelector('[data-layout]');
    // Done before the stock screen is opened, so that the screen loads its list after the reset.
    await service(page, 'settings', 'resetData');
    await page.click('a[href="/stock"]');
    await page.waitForSelector('[data-screen="stock"]');
  });

  afterAll(async () => {
    // The window closes before the display it is drawn on, and the data folder goes last.
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  describe.each(['ar', 'fr'] as const)('in %s', (language) => {
    const texts = TEXTS[language];
    const plainName = language === 'ar' ? 'غراء الأظافر' : 'Colle à ongles';
    const boxName = language === 'ar' ? 'طلاء جل الربيع' : 'Vernis gel printemps';

    beforeAll(async () => {
      // The switch is clicked only when the language differs, and the wait on the lang attribute
      // keeps later lookups by translated label from running too early.
      const current = await page.evaluate(() => document.documentElement.lang);
      if (current !== language) {
        await page.click('[data-language-switch]');
        await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
      }
    });

    // Functions rather than constants: this body runs while the tests are being collected, before
    // beforeAll has assigned page.
    const row = () => page.locator('[data-stock-row]', { hasText: plainName });
    const form = () => page.locator('[data-dialog="stock-item-form"]');

    it('creates a Type 1 item with a picture, its price "1e3" read as 1000 DA', async () => {
      await shot(page, `${language}-screen-start`);
      await page.click('[data-add-stock]');
      await form().locator('input[name="name"]').fill(plainName);
      await form().locator('input[type="file"]').first().setInputFiles({
        name: 'colle.png',
        mimeType: 'image/png',
        buffer: ONE_PIXEL_PNG,
      });
      // Waiting for the preview makes sure the form has taken the picture before it is submitted.
      await form().locator('[data-picture-preview] img').first().waitFor();
      await form().locator('input[name="purchase_price"]').fill('1e3');
      await shot(page, `${language}-form-type1`);
      await form().locator('button[type="submit"]').click();
      await form().waitFor({ state: 'detached' });

      await row().waitFor();
      const item = await itemNamed(page, plainName);
      // The quantity was never typed: 500 is what the form proposes for this type of item.
      expect(item).toMatchObject({ current_quantity: 500, tracking_mode: 'quantity' });
      // The picture is stored under a generated name, not as the "colle.png" that was uploaded.
      expect(item!.image_path).toMatch(/^stock\/stoc_\d+_[0-9a-z]{6}\.png$/);
      await expect.poll(() => row().locator('img').count()).toBe(1);
      // Creating the item already records a movement, the only one so far. With no payment choice
      // made, the full 1000 counts as paid.
      const [first] = await service<{ purchase_price: number; paid_amount: number }[]>(
        page,
        'stock',
        'getMovements',
        item!.id,
      );
      expect(first).toMatchObject({ quantity: 500, purchase_price: 1000, paid_amount: 1000 });
    });

    it('keeps the quick steps left to right and adds 10 after the confirmation', async () => {
      const steps = row().locator('[data-quick-step]');
      const xs = await steps.evaluateAll((buttons) =>
        buttons.map((b) => [b.textContent, b.getBoundingClientRect().left] as const),
      );
      // Order in the document is checked first, then order on screen, since a right-to-left row
      // could mirror the buttons without changing the former.
      expect(xs.map(([text]) => text)).toEqual(['-1', '+1', '+10']);
      expect(xs[0]![1]).toBeLessThan(xs[1]![1]);
      expect(xs[1]![1]).toBeLessThan(xs[2]![1]);
      for (const step of ['-1', '+1', '+10']) {
        expect(await drawnLeftToRight(row().locator(`[data-quick-step="${step}"]`))).toEqual({
          text: step,
          ordered: true,
        });
      }

      await row().locator('[data-quick-step="+10"]').click();
      const prompt = page.locator('[data-dialog="quick-step"]');
      await expect.poll(() => prompt.locator('[data-quick-step-figure]').textContent()).toMatch(/^\+10 /);
      expect(await drawnLeftToRight(prompt.locator('[data-quick-step-figure] [dir="ltr"]'))).toEqual({
        text: '+10',
        ordered: true,
      });
      await shot(page, `${language}-quick-step`);
      await prompt.getByRole('button', { name: texts.quick_step_confirm.confirm_btn, exact: true }).click();
      await prompt.waitFor({ state: 'detached' });
      // 500 + 10 = 510, checked in the stored data and then in the row, which has to refresh by
      // itself.
      await expect.poll(async () => (await itemNamed(page, plainName))?.current_quantity).toBe(510);
      await expect.poll(() => row().locator('[data-quantity]').textContent()).toContain('510');
    });

    it('records an entry priced "1e3" as 1000 DA and an exit', async () => {
      await row().getByRole('button', { name: texts.actions.add_entry, exact: true }).click();
      const entry = page.locator('[data-dialog="add-stock"]');
      await entry.locator('input[name="quantity"]').fill('5');
      await entry.locator('input[name="purchase_price"]').fill('1e3');
      await entry.locator('[data-payment-status="paid"]').click();
      await shot(page, `${language}-entry`);
      await entry.locator('button[type="submit"]').click();
      await entry.waitFor({ state: 'detached' });

      await row().getByRole('button', { name: texts.actions.use_exit, exact: true }).click();
      const exit = page.locator('[data-dialog="use-stock"]');
      await exit.locator('input[name="quantity"]').fill('3.5');
      await shot(page, `${language}-exit`);
      await exit.locator('button[type="submit"]').click();
      await exit.waitFor({ state: 'detached' });

      // 510 + 5 - 3.5 = 511.5, so this also shows that a fractional exit is kept unrounded.
      await expect.poll(async () => (await itemNamed(page, plainName))?.current_quantity).toBe(511.5);
      const item = await itemNamed(page, plainName);
      // Movements come newest first, so the exit precedes the entry. An exit is stored as a
      // negative quantity with a null price, despite the number type given here.
      const [exitMovement, entryMovement] = await service<{ quantity: number; purchase_price: number }[]>(
        page,
        'stock',
        'getMovements',
        item!.id,
      );
      expect(exitMovement).toMatchObject({ quantity: -3.5, purchase_price: null });
      expect(entryMovement).toMatchObject({ quantity: 5, purchase_price: 1000, paid_amount: 1000 });
    });

    it('reads the item’s history, newest first', async () => {
      await row().getByRole('button', { name: texts.actions.history, exact: true }).click();
      const drawer = page.locator('[data-dialog="stock-history"]');
      // Four movements: the creation, the quick step, the entry and the exit.
      await expect.poll(() => drawer.locator('[data-movement]').count()).toBe(4);
      const cards = await drawer.locator('[data-movement]').allTextContents();
      expect(cards[0]).toContain('-3.5');
      expect(cards[1]).toContain('+5');
      expect(cards[2]).toContain('+10');
      expect(cards[3]).toContain('+500');
      const first = drawer.locator('[data-movement]').first();
      expect(await drawnLeftToRight(first.locator('[data-movement-quantity]'))).toEqual({
        text: '-3.5',
        ordered: true,
      });
      // The levels before and after the exit: 510 + 5 = 515, then 515 - 3.5 = 511.5.
      expect(await drawnLeftToRight(first.locator('[data-movement-levels]'))).toEqual({
        text: '515→511.5',
        ordered: true,
      });
      await shot(page, `${language}-history`);
      await drawer.getByRole('button').first().click();
      await drawer.waitFor({ state: 'detached' });
    });

    it('creates a Type 2 item split into ten bottles', async () => {
      await page.click('[data-add-stock]');
      await form().locator('[data-mode-card="individual"]').click();
      await form().locator('input[name="name"]').fill(boxName);
      // The ten rows are the form's own proposal; waiting for them ensures the first one exists
      // before it is filled.
      await expect.poll(() => form().locator('[data-bottle-row]').count()).toBe(10);
      await form().locator('[data-bottle-row="0"] input[name="color_ref"]').fill('Rose');
      await shot(page, `${language}-form-type2`);
      await form().locator('button[type="submit"]').click();
      await form().waitFor({ state: 'detached' });

      const item = await itemNamed(page, boxName);
      expect(item).toMatchObject({
        tracking_mode: 'individual',
        current_quantity: 2000,
        available_items: 10,
      });
      const bottles = await service<{ unit_number: string; color_ref: string | null }[]>(
        page,
        'vernisUnits',
        'getAll',
        item!.id,
      );
      // Numbers run from #01 to #10. The zero padding makes the text sort agree with the numeric
      // order, so the service's own order does not matter.
      expect(bottles.map((b) => b.unit_number).sort()).toEqual(
        Array.from({ length: 10 }, (_, i) => `#${String(i + 1).padStart(2, '0')}`),
      );
      // The colour typed in row 0 must reach one bottle and not spread to the other nine.
      expect(bottles.filter((b) => b.color_ref === 'Rose')).toHaveLength(1);
      await page.locator('[data-stock-row]', { hasText: boxName }).waitFor();
      await shot(page, `${language}-screen`);
    });
  });
});
