import { afterAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

describe('the sidebar of the headed window on a short screen', () => {
  let display: VirtualDisplay | null = null;
  let app: Awaited<ReturnType<typeof startApplication>> | null = null;
  const temp = makeTempDir('vorelan-e2e-short-');

  afterAll(async () => {
    await app?.close();
    await display?.stop();
    temp.remove();
  });

  it('scrolls while collapsed without a scrollbar taking the icons’ width', async () => {
    // A headed window draws classic scrollbars, which take their width from the box they scroll; the
    // page is given the height of a short screen.
    display = await startVirtualDisplay();
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    const page = app.page;
    await page.waitForSelector('[data-sidebar-scroll]');
    await page.setViewportSize({ width: 1024, height: 540 });
    await page.mouse.move(600, 300);
    const sidebar = page.locator('[data-layout-sidebar]');
    await expect.poll(() => sidebar.evaluate((el) => el.getBoundingClientRect().width)).toBe(76);
    const box = await page.locator('[data-sidebar-scroll]').evaluate((el: HTMLElement) => ({
      overflows: el.scrollHeight > el.clientHeight,
      scrollbar: el.offsetWidth - el.clientWidth,
    }));
    expect(box).toEqual({ overflows: true, scrollbar: 0 });
    // Every icon keeps its whole 44 px circle inside the column.
    const links = await page
      .locator('[data-sidebar-scroll] a')
      .evaluateAll((all) => all.map((a) => Math.round(a.getBoundingClientRect().width)));
    expect(new Set(links)).toEqual(new Set([44]));

    // The wheel still scrolls it, up to the last entry.
    const scrollBox = page.locator('[data-sidebar-scroll]');
    const area = (await scrollBox.boundingBox())!;
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2, { steps: 2 });
    await page.mouse.wheel(0, 400);
    await expect.poll(() => scrollBox.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    const last = page.locator('[data-sidebar-scroll] a').last();
    await expect
      .poll(() =>
        last.evaluate((a) => {
          const box = a.getBoundingClientRect();
          const frame = a.closest('[data-sidebar-scroll]')!.getBoundingClientRect();
          return box.bottom <= frame.bottom + 1;
        }),
      )
      .toBe(true);
  });
});
