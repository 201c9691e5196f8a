/*
 * Takes a new product through its life on the products screen, once in French and once in Arabic:
 * created with a picture, found by name and by category, copied as a text sheet, then switched
 * off. Each pass ends at the category manager, which must refuse to delete an official category.
 * Both passes share one window and one data folder, so they use different product names. Each
 * starts by storing its language and reloading, which also drops the clipboard watch of the pass
 * before. What was typed on the screen is finally compared with the record read through the
 * service bridge.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { solidPng } from '../helpers/windowDriving.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

/**
 * Both types are derived from what startApplication returns, so they follow the application when
 * its result changes.
 */
type Started = Awaited<ReturnType<typeof startApplication>>;
type Page = Started['page'];

/**
 * Buttons and notices are found by these words, so a change of wording on the screen has to be
 * repeated here. The price line belongs to the 4500 typed in the form.
 */
const TEXTS = {
  fr: {
    upload: 'Ajouter une image',
    newProduct: 'Nouveau produit',
    copy: 'Copier la fiche',
    copied: 'Fiche produit copiée',
    deactivate: 'Désactiver',
    activate: 'Activer',
    sheetHead: '💎 Fiche Produit: ',
    sheetPrice: '💰 Prix de Gros: 4 500 DA',
  },
  ar: {
    upload: 'إضافة صورة',
    newProduct: 'منتج جديد',
    copy: 'نسخ المواصفات',
    copied: 'تم نسخ بيانات المنتج',
    deactivate: 'تعطيل',
    activate: 'تفعيل',
    sheetHead: '💎 بطاقة منتج: ',
    sheetPrice: '💰 سعر الجملة: 4 500 DA',
  },
} as const;

/**
 * The same French sentence is expected in both passes, the Arabic one included.
 */
const OFFICIAL_REFUSAL =
  'Les 3 catégories officielles (Press-on Nails Main, Press-on Nails Pied, Kits Main et Pied) sont protégées et ne peuvent pas être supprimées.';

async function inLanguage(page: Page, language: 'fr' | 'ar') {
  await page.evaluate((code) => localStorage.setItem('vorelan_language', code), language);
  await page.reload();
  // The reload throws the old page away, so the sidebar has to be there again before its link is
  // clicked.
  await page.waitForSelector('[data-layout-sidebar]');
  await page.click('[data-layout-sidebar] a[href="/products"]');
  // Takes the pointer off the sidebar, which would otherwise stay open over the screen.
  await page.mouse.move(700, 700);
  await page.waitForSelector('[data-screen="products"] [data-product-card]');
}

/**
 * Keeps a picture of the window under the folder named by PRODUCTS_SHOTS (nothing when it is not set),
 * so that the screens can be looked at in both languages.
 */
async function shot(page: Page, name: string) {
  const folder = process.env.PRODUCTS_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Records what the page puts on the clipboard. */
async function watchClipboard(page: Page) {
  await page.evaluate(() => {
    const board = navigator.clipboard;
    // Bound to the clipboard object, because the browser rejects writeText when it is called
    // without its owner.
    const own = board.writeText.bind(board);
    // Kept on the window so that a later evaluate can read it. A reload discards both this list
    // and the replacement, so the watch must be set after the last reload and before the copy.
    (window as unknown as { copied: string[] }).copied = [];
    board.writeText = async (text: string) => {
      (window as unknown as { copied: string[] }).copied.push(text);
      // The text still goes to the real clipboard, so the page sees the usual success or failure
      // and shows its notice accordingly.
      return own(text);
    };
  });
}

describe('the products screen in the main window', () => {
  const temp = makeTempDir('vorelan-e2e-products-');
  let display: VirtualDisplay;
  let app: Started;

  // The headed window, fullscreen on a screen of 1366 x 768.
  beforeAll(async () => {
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    // (Run as root, the browser keeps a bar of its own above the page.)
    await app.page.waitForFunction(() => window.outerWidth === 1366 && window.outerHeight === 768);
  });

  afterAll(async () => {
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  it.each([
    ['fr', 'Vernis Corail Essai', [233, 120, 100]],
    ['ar', 'Vernis Jade Essai', [80, 170, 140]],
  ] as const)(
    'in %s: a product with a picture is found, copied and switched off',
    async (language, name, colour) => {
      const page = app.page;
      const texts = TEXTS[language];
      await inLanguage(page, language);
      await shot(page, `${language}-screen`);

      // Created with a picture picked through the system's file chooser.
      await page.click('[data-action="new-product"]');
      const form = page.locator('[data-dialog="product-form"]');
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await form.getByText(texts.upload, { exact: true }).click();
      await (await chooser).setFiles({
        name: 'corail.png',
        mimeType: 'image/png',
        buffer: solidPng(96, [...colour]),
      });
      // The preview is a data URL, so its arrival shows that the form has read the picture before
      // it is submitted.
      await form.locator('img[src^="data:image/png"]').waitFor();
      await form.locator('[name="name"]').fill(name);
      // 4.5e3 is 4.5 x 1000 = 4500, expected later as "4 500 DA" on the sheet and as the number
      // 4500 in the record.
      await form.locator('[name="wholesale_price"]').fill('4.5e3');
      await form.locator('[role="combobox"]').click();
      await form.getByRole('option', { name: 'Kits Main et Pied' }).click();
      await form.locator('[name="sku"]').fill('VC-204');
      await shot(page, `${language}-form`);
      await form.locator('[data-submit]').click();
      await form.waitFor({ state: 'detached' });

      // Found by its name.
      await page.fill('[data-products-search]', name.split(' ')[1]!);
      const card = page.locator('[data-product-card]', { hasText: name });
      await expect.poll(() => page.locator('[data-product-card]').count()).toBe(1);
      // decode rejects when the picture cannot be loaded, so a broken file fails here. The width
      // of 96 matches the square made above, and the address must now be a stored file, no longer
      // the data URL of the form.
      const picture = await card.locator('img').evaluate(async (img: HTMLImageElement) => {
        await img.decode();
        return { src: img.src, width: img.naturalWidth };
      });
      expect(picture.src).toMatch(/^file:\/\/.*\/images\/products\/prod_.*\.png$/);
      expect(picture.width).toBe(96);

      // Found by its category chip, the search cleared.
      await page.fill('[data-products-search]', '');
      // This chip stays chosen to the end of the pass; the check that the switched-off product
      // leaves the list depends on it.
      await page.locator('[data-category-chip]', { hasText: 'Kits Main et Pied' }).click();
      await card.waitFor();
      const names = await page.locator('[data-product-card] h3').allTextContents();
      expect(names).toContain(name);

      // Its profile: the sheet copied, then switched off.
      await card.click();
      const profile = page.locator('[data-dialog="product-profile"]');
      await profile.locator('[data-figure]').first().waitFor();
      await profile.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await shot(page, `${language}-profile`);
      // Installed before the copy button is pressed, so the first recorded text is the sheet.
      await watchClipboard(page);
      await profile.getByRole('button', { name: texts.copy }).click();
      await page.locator('#toast-container', { hasText: texts.copied }).first().waitFor();
      const [sheet] = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
      expect(sheet!.split('\n')).toHaveLength(9);
      expect(sheet!.split('\n')[0]).toBe(`${texts.sheetHead}${name}`);
      expect(sheet!.split('\n')[3]).toBe(texts.sheetPrice);

      await profile.getByRole('button', { name: texts.deactivate, exact: true }).click();
      // The exact match matters in French: names are otherwise matched as parts without regard to
      // case, and "Activer" is contained in "Désactiver", so the wait would end before anything
      // had changed.
      await profile.getByRole('button', { name: texts.activate, exact: true }).waitFor();
      await expect
        .poll(() => profile.locator('[data-profile-status]').getAttribute('data-profile-status'))
        .toBe('inactive');
      await profile.locator('[data-action="close"]').click();
      await profile.waitFor({ state: 'detached' });
      // Off, it leaves the list of active products of that category.
      await expect.poll(() => card.count()).toBe(0);
      // The screen now hides the product, so the request asks for inactive ones too. Exactly one
      // record must come back, with the price as a number and active as 0.
      const stored = await page.evaluate(
        (n) =>
          (
            window as unknown as {
              serviceApi: { products: { getAll(f: object): Promise<{ name: string; active: number }[]> } };
            }
          ).serviceApi.products.getAll({ search: n, includeInactive: true }),
        name,
      );
      expect(stored).toEqual([expect.objectContaining({ name, active: 0, wholesale_price: 4500 })]);

      // The category manager refuses to delete an official category, in its own words.
      await page.click('[data-action="manage-categories"]');
      const manager = page.locator('[data-dialog="category-manager"]');
      await manager
        .locator('[data-category]', { hasText: 'Press-on Nails Main' })
        .locator('[data-action="delete"]')
        .click();
      await manager.getByRole('alert').getByText(OFFICIAL_REFUSAL, { exact: true }).waitFor();
      await shot(page, `${language}-categories`);
      // The close button is found by its French name in both languages.
      await manager.getByRole('button', { name: 'Fermer' }).click();
      await manager.waitFor({ state: 'detached' });
    },
  );
});
