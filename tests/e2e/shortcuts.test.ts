/*
 * Drives one headless run of the built application to check its palette shortcut, the widening
 * sidebar and the fullscreen toggle. The tests share the page, a protocol session and the window
 * id prepared before them, and they run in order: the first needs the Arabic page of a fresh data
 * folder and leaves it in French. What the page shows is read from the DOM, while fullscreen is
 * read from the browser's own window state.
 */
import type { CDPSession } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Matched by its French placeholder even while the page is in Arabic, so the lookup relies on that
 * text not following the page language.
 */
const PALETTE_FIELD = 'input[placeholder="Rechercher des commandes, clients, stock, produits... (Ctrl+K)"]';

/** Ctrl held: the modifier bit of the browser's input protocol. */
const CTRL = 2;

describe('window shortcuts in the running application', () => {
  const temp = makeTempDir('vorelan-e2e-keys-');
  let app: Awaited<ReturnType<typeof startApplication>>;
  let cdp: CDPSession;
  let windowId: number;

  beforeAll(async () => {
    app = await startApplication({ dataDir: temp.dir, headless: true, splashHoldMs: 0 });
    await app.page.waitForSelector('[data-layout]');
    cdp = await app.page.context().newCDPSession(app.page);
    ({ windowId } = await cdp.send('Browser.getWindowForTarget'));
  });

  afterAll(async () => {
    // The optional calls let teardown run when the setup failed halfway, and a rejected detach is
    // swallowed so that the application is still closed and the folder removed.
    await cdp?.detach().catch(() => {});
    await app?.close();
    temp.remove();
  });

  // Asks the browser for the window's bounds, so a fullscreen set from outside the page counts
  // too.
  async function isFullScreen(): Promise<boolean> {
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    return bounds.windowState === 'fullscreen';
  }

  // A count of exactly 1 means that a duplicated field reads as not shown, just as a missing one
  // does.
  async function paletteShown(): Promise<boolean> {
    return (await app.page.locator(PALETTE_FIELD).count()) === 1;
  }

  async function settle(ms: number): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  it('opens and closes the palette with Ctrl+K in Arabic and in French', async () => {
    const page = app.page;
    // A first start shows the page in Arabic, right to left.
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await paletteShown()).toBe(false);

    await page.keyboard.press('Control+k');
    await page.waitForSelector(PALETTE_FIELD);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // Focus has reached the field by now, so this press is also made from inside an input.
    await page.keyboard.press('Control+k');
    await expect.poll(paletteShown).toBe(false);

    await page.click('[data-language-switch]');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await page.textContent('[data-language-switch]')).toBe('Français');

    await page.keyboard.press('Control+k');
    await page.waitForSelector(PALETTE_FIELD);
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // Typed in the palette's own field, the shortcut closes it without typing the letter.
    await page.keyboard.type('gel');
    expect(await page.inputValue(PALETTE_FIELD)).toBe('gel');
    await page.keyboard.press('Control+k');
    await expect.poll(paletteShown).toBe(false);

    // The next start takes the language chosen.
    expect(await page.evaluate(() => localStorage.getItem('vorelan_language'))).toBe('fr');
  });

  it('widens the sidebar under the pointer and finds the logo beside the page code', async () => {
    const page = app.page;
    const sidebar = page.locator('[data-layout-sidebar]');
    const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    // From the middle of the screen, so that the pointer enters the sidebar.
    await page.mouse.move(size.width / 2, size.height / 2);
    await sidebar.hover();
    await expect.poll(() => sidebar.evaluate((el) => el.getBoundingClientRect().width)).toBe(280);
    const logo = sidebar.locator('img[alt="VORELAN"]');
    // While the picture loads, the value is false and the poll tries again; a picture that failed
    // to load has a natural width of 0 and never passes.
    await expect
      .poll(() =>
        logo.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await page.mouse.move(size.width / 2, size.height / 2);
    await expect.poll(() => sidebar.evaluate((el) => el.getBoundingClientRect().width)).toBe(76);
  });

  it.each([
    {
      name: 'a key press of the Arabic layout (ب on the F key)',
      // These keys enter through the browser's input, so the host can take them before the page
      // does.
      press: async () => {
        await cdp.send('Input.dispatchKeyEvent', {
          type: 'rawKeyDown',
          modifiers: CTRL,
          key: 'ب',
          code: 'KeyF',
          windowsVirtualKeyCode: 70,
        });
        await cdp.send('Input.dispatchKeyEvent', {
          type: 'keyUp',
          modifiers: CTRL,
          key: 'ب',
          code: 'KeyF',
          windowsVirtualKeyCode: 70,
        });
      },
    },
    {
      name: 'a keydown carrying ب and the F key code',
      // This event is created inside the page, so it exercises the page's own listener without a
      // real key press.
      press: () =>
        app.page.evaluate(() => {
          const target = document.activeElement ?? document.body;
          target.dispatchEvent(
            new KeyboardEvent('keydown', {
              key: 'ب',
              code: 'KeyF',
              ctrlKey: true,
              bubbles: true,
              cancelable: true,
            }),
          );
        }),
    },
  ])('Ctrl+F through $name toggles fullscreen once', async ({ press }) => {
    // Expectations are relative to this starting state, and the second press restores it for the
    // next case.
    const before = await isFullScreen();
    await press();
    await expect.poll(isFullScreen, { timeout: 10_000 }).toBe(!before);
    // A second toggle (the page's own listener acting on a key the host already took) would flip it back.
    await settle(750);
    expect(await isFullScreen()).toBe(!before);
    expect(await paletteShown()).toBe(false);
    // The same keys again bring the window back: a toggle, not a switch to one state.
    await press();
    await expect.poll(isFullScreen, { timeout: 10_000 }).toBe(before);
    await settle(750);
    expect(await isFullScreen()).toBe(before);
  });
});
