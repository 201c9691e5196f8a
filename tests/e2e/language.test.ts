/*
 * Runs the built application without a visible window and checks that text direction, language and
 * sidebar side follow the stored language. The checks go through layoutOf, which waits for the
 * sidebar and the fonts, then takes its measures in one evaluation inside the page. The tests
 * share one data folder and one running app, so their order matters: Arabic on a fresh folder,
 * French after a reload, then French again after a restart.
 */
import { afterAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

type Started = Awaited<ReturnType<typeof startApplication>>;

/** What the main window shows of its language and layout once the page has drawn. */
async function layoutOf(app: Started) {
  await app.page.waitForSelector('[data-layout-sidebar]');
  return app.page.evaluate(async () => {
    // A font arriving late can change widths, so the rectangles are read only after the page's
    // fonts have settled.
    await document.fonts.ready;
    const sidebar = document.querySelector('[data-layout-sidebar]')!.getBoundingClientRect();
    const main = document.querySelector('main')!.getBoundingClientRect();
    return {
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      stored: localStorage.getItem('vorelan_language'),
      width: window.innerWidth,
      sidebar: { left: sidebar.left, right: sidebar.right },
      main: { left: main.left, right: main.right },
      screen: document.querySelector('[data-screen]')?.getAttribute('data-screen') ?? null,
      // The shipped Arabic face loads from the page's own folder (nothing comes from the network).
      arabicFace: (await document.fonts.load('16px Cairo', 'لوحة')).length > 0,
    };
  });
}

describe('the language of the main window', () => {
  const temp = makeTempDir('vorelan-e2e-lang-');
  let app: Started | null = null;

  afterAll(async () => {
    // The app goes first because it works in the folder removed next; it is null when a start
    // failed.
    await app?.close();
    temp.remove();
  });

  it('starts in Arabic, right to left, with the sidebar on the right', async () => {
    app = await startApplication({ dataDir: temp.dir, headless: true, splashHoldMs: 0 });
    const shown = await layoutOf(app);
    expect(shown).toMatchObject({
      dir: 'rtl',
      lang: 'ar',
      stored: 'ar',
      screen: 'dashboard',
      arabicFace: true,
    });
    // Zero digits allow a difference of less than half a pixel, so the sidebar has to touch the
    // window's right edge.
    expect(shown.sidebar.right).toBeCloseTo(shown.width, 0);
    expect(shown.sidebar.left).toBeGreaterThan(shown.width / 2);
    // One pixel of slack absorbs rounding where the two columns meet.
    expect(shown.main.right).toBeLessThanOrEqual(shown.sidebar.left + 1);
  });

  it('draws left to right in French, with the sidebar on the left', async () => {
    // Writing the key changes nothing on screen by itself here; the page takes up the stored
    // language when it loads again.
    await app!.page.evaluate(() => localStorage.setItem('vorelan_language', 'fr'));
    await app!.page.reload();
    const shown = await layoutOf(app!);
    expect(shown).toMatchObject({ dir: 'ltr', lang: 'fr', stored: 'fr', screen: 'dashboard' });
    expect(shown.sidebar.left).toBe(0);
    expect(shown.sidebar.right).toBeLessThan(shown.width / 2);
    expect(shown.main.left).toBeGreaterThanOrEqual(shown.sidebar.right - 1);
  });

  it('keeps French after the application is closed and started again', async () => {
    await app!.close();
    // Cleared before the new start, so that if it fails afterAll does not close the same app a
    // second time.
    app = null;
    app = await startApplication({ dataDir: temp.dir, headless: true, splashHoldMs: 0 });
    const shown = await layoutOf(app);
    expect(shown).toMatchObject({ dir: 'ltr', lang: 'fr', stored: 'fr' });
    expect(shown.sidebar.left).toBe(0);
  });
});
