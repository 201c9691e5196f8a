import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

/** Ctrl held: the modifier bit of the browser's input protocol. */
const CTRL = 2;

describe('the shell by pointer and keyboard in the running application', () => {
  const temp = makeTempDir('vorelan-e2e-shell-');
  let app: Awaited<ReturnType<typeof startApplication>>;
  let cdp: CDPSession;
  let windowId: number;

  beforeAll(async () => {
    app = await startApplication({ dataDir: temp.dir, headless: true, splashHoldMs: 0 });
    await app.page.waitForSelector('[data-layout-sidebar]');
    cdp = await app.page.context().newCDPSession(app.page);
    ({ windowId } = await cdp.send('Browser.getWindowForTarget'));
  });

  afterAll(async () => {
    await cdp?.detach().catch(() => {});
    await app?.close();
    temp.remove();
  });

  const sidebarWidth = () =>
    app.page.locator('[data-layout-sidebar]').evaluate((el) => el.getBoundingClientRect().width);
  const paletteShown = async () => (await app.page.locator('[data-palette]').count()) === 1;
  const popupShown = async () => (await app.page.locator('[data-overdue-popup]').count()) === 1;
  const direction = () => app.page.evaluate(() => document.documentElement.dir);
  const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Puts the pointer over the page, away from the sidebar whichever side it stands on. */
  async function restPointer(): Promise<void> {
    const { width, height, rtl } = await app.page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      rtl: document.documentElement.dir === 'rtl',
    }));
    await app.page.mouse.move(rtl ? 120 : width - 120, height / 2);
  }

  async function isFullScreen(): Promise<boolean> {
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    return bounds.windowState === 'fullscreen';
  }

  /** A real key press of the Arabic layout: the letter on the K key, with Ctrl. */
  async function pressCtrlArabicK(): Promise<void> {
    const key = { modifiers: CTRL, key: 'ن', code: 'KeyK', windowsVirtualKeyCode: 75 };
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }

  it('leaves the sidebar collapsed when the page mirrors under a resting pointer', async () => {
    const page = app.page;
    expect(await direction()).toBe('rtl');
    // In Arabic the switch stands at the left end of the header; in French the sidebar lies there.
    const switchBox = (await page.locator('[data-language-switch]').boundingBox())!;
    const x = switchBox.x + switchBox.width / 2;
    const y = switchBox.y + switchBox.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(direction).toBe('ltr');
    const sidebar = (await page.locator('[data-layout-sidebar]').boundingBox())!;
    expect(x).toBeLessThan(sidebar.x + sidebar.width);
    // Longer than the widening takes.
    await settle(600);
    expect(await sidebarWidth()).toBe(76);
    // A real movement of the pointer over it widens it.
    await page.mouse.move(x - 2, y + 40, { steps: 2 });
    await expect.poll(sidebarWidth).toBe(280);
    await page.mouse.move(700, 400);
    await expect.poll(sidebarWidth).toBe(76);

    // And back to Arabic from French: the sidebar goes to the right, the pointer stays collapsed too.
    await page.click('[data-language-switch]');
    await expect.poll(direction).toBe('rtl');
    await settle(600);
    expect(await sidebarWidth()).toBe(76);
  });

  it('keeps every link in its place as the sidebar widens, so a click straight onto an icon lands', async () => {
    const page = app.page;
    await restPointer();
    await expect.poll(sidebarWidth).toBe(76);
    const middles = () =>
      page.locator('[data-layout-sidebar] a').evaluateAll((all) =>
        all.map((a) => {
          const box = a.getBoundingClientRect();
          return Math.round(box.top + box.height / 2);
        }),
      );
    const collapsed = await middles();
    const orders = (await page.locator('[data-layout-sidebar] a[href="/orders"]').boundingBox())!;
    // The pointer arrives on the icon and presses at once, while the sidebar widens beneath it.
    await page.mouse.move(orders.x + orders.width / 2, orders.y + orders.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect
      .poll(() => page.evaluate(() => document.querySelector('[data-screen]')?.getAttribute('data-screen')))
      .toBe('orders');
    await expect.poll(sidebarWidth).toBe(280);
    expect(await middles()).toEqual(collapsed);
    await page.click('[data-layout-sidebar] a[href="/"]');
    await restPointer();
    await expect.poll(sidebarWidth).toBe(76);
  });

  it('opens the palette with Ctrl and the Arabic letter of the K key, and keeps Tab inside it', async () => {
    const page = app.page;
    await pressCtrlArabicK();
    await page.waitForSelector('[data-palette]');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.keyboard.type('a');
    await page.waitForSelector('[aria-label="Effacer la recherche"]');
    const inPalette = () =>
      page.evaluate(() => document.querySelector('[data-palette]')!.contains(document.activeElement));
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      expect(await inPalette()).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await inPalette()).toBe(true);
    // Escape closes it wherever its focus is.
    await page.keyboard.press('Escape');
    await expect.poll(paletteShown).toBe(false);
    // The same key again toggles it open and closed.
    await pressCtrlArabicK();
    await expect.poll(paletteShown).toBe(true);
    await pressCtrlArabicK();
    await expect.poll(paletteShown).toBe(false);
  });

  it('in fullscreen, Escape first closes the palette or the overdue popup, and only then the fullscreen', async () => {
    const page = app.page;
    const before = await isFullScreen();
    await page.keyboard.press('Control+f');
    await expect.poll(isFullScreen, { timeout: 10_000 }).toBe(!before);
    if (before) {
      await page.keyboard.press('Control+f');
      await expect.poll(isFullScreen, { timeout: 10_000 }).toBe(true);
    }

    await page.keyboard.press('Control+k');
    await expect.poll(paletteShown).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(paletteShown).toBe(false);
    await settle(500);
    expect(await isFullScreen()).toBe(true);

    await page.click('[data-overdue-bell]');
    await expect.poll(popupShown).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(popupShown).toBe(false);
    await settle(500);
    expect(await isFullScreen()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-overdue-bell'))).toBe(true);

    await page.keyboard.press('Escape');
    await expect.poll(isFullScreen, { timeout: 10_000 }).toBe(false);
  });
});
