import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

const SCREEN = { width: 1366, height: 768 };
/** 1300 wide, centred; as tall as the screen allows. */
const CENTRED = { left: 33, top: 0, width: 1300, height: SCREEN.height, windowState: 'normal' };
const FULL = { left: 0, top: 0, ...SCREEN, windowState: 'fullscreen' };

function place(bounds: { left?: number; top?: number; width?: number; height?: number }) {
  return { left: bounds.left, top: bounds.top, width: bounds.width, height: bounds.height };
}

describe('the headed main window on a virtual display', () => {
  let display: VirtualDisplay | null = null;
  let app: Awaited<ReturnType<typeof startApplication>> | null = null;
  let temp: ReturnType<typeof makeTempDir> | null = null;
  let cdp: CDPSession | null = null;
  let windowId = 0;

  afterEach(async () => {
    await cdp?.detach().catch(() => {});
    await app?.close();
    await display?.stop();
    temp?.remove();
    cdp = null;
    app = null;
    display = null;
    temp = null;
  });

  async function start(windowManager: boolean): Promise<void> {
    display = await startVirtualDisplay({ ...SCREEN, windowManager });
    temp = makeTempDir('vorelan-e2e-window-');
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    cdp = await app.page.context().newCDPSession(app.page);
    ({ windowId } = await cdp.send('Browser.getWindowForTarget'));
  }

  async function bounds() {
    return (await cdp!.send('Browser.getWindowBounds', { windowId })).bounds;
  }

  /** The page's own request, as the header's button sends it; answers whether the window is fullscreen. */
  function toggle(): Promise<boolean> {
    return app!.page.evaluate(() =>
      (
        window as unknown as { serviceApi: { window: { toggleFullScreen(): Promise<boolean> } } }
      ).serviceApi.window.toggleFullScreen(),
    );
  }

  it('reaches the screen, centred, where no window manager grants fullscreen', async () => {
    await start(false);
    const shown = await bounds();
    expect(shown.left!).toBeGreaterThanOrEqual(0);
    expect(shown.top!).toBeGreaterThanOrEqual(0);
    expect(shown.left! + shown.width!).toBeLessThanOrEqual(SCREEN.width);
    expect(shown.top! + shown.height!).toBeLessThanOrEqual(SCREEN.height);
    // Without a window manager the browser's own account of the state is not to be trusted (it can
    // read "fullscreen" for a window that never left its place): the place is what the user sees.
    expect(place(shown)).toEqual(place(CENTRED));
    // Asked for again, fullscreen is still not granted: the page is told so and the window stays.
    expect(await toggle()).toBe(false);
    expect(place(await bounds())).toEqual(place(CENTRED));
  });

  it('fills the screen where a window manager grants fullscreen, and toggles to the centred window', async () => {
    await start(true);
    expect(await bounds()).toEqual(FULL);
    expect(await toggle()).toBe(false);
    expect(await bounds()).toEqual(CENTRED);
    expect(await toggle()).toBe(true);
    expect(await bounds()).toEqual(FULL);
  });
});
