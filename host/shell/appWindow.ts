import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

export interface AppWindowOptions {
  executablePath: string;
  /** Profile folder of this window's browser; never the user's own browser profile. */
  profileDir: string;
  headless: boolean;
  width: number;
  height: number;
  /** Initial position; the window is placed off screen until it is shown when this is omitted. */
  left?: number;
  top?: number;
}

export interface WorkArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface ScreenArea extends WorkArea {
  /** The whole screen's size, of which the work area is the part left by panels and docks. */
  screenWidth: number;
  screenHeight: number;
  /** The window's place and outer size as the page sees them: where the window really is. */
  windowLeft: number;
  windowTop: number;
  windowWidth: number;
  windowHeight: number;
}

/** How long a window manager may take to grant fullscreen (measured: under 150 ms with openbox). */
const FULLSCREEN_GRANT_WAIT_MS = 1000;
const FULLSCREEN_POLL_MS = 25;

/** Flags that keep the browser quiet: no network of its own, no sync, no extensions, no updates. */
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-features=Translate,MediaRouter,OptimizationHints,AutofillServerCommunication',
  '--autoplay-policy=no-user-gesture-required',
  '--password-store=basic',
];

/**
 * One application window: a Chromium-family browser in app mode (no tabs, no address bar) driven over
 * its pipe. Playwright never opens a remote-debugging port, so no other program can drive the page.
 */
export class AppWindow {
  private cdp: CDPSession | null = null;
  private windowId: number | null = null;
  private closed = false;

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
  ) {
    context.on('close', () => {
      this.closed = true;
    });
  }

  static async open(options: AppWindowOptions): Promise<AppWindow> {
    const args = [
      '--app=data:text/html,',
      `--window-size=${options.width},${options.height}`,
      `--window-position=${options.left ?? -32000},${options.top ?? -32000}`,
      ...QUIET_FLAGS,
    ];
    // Chromium refuses to start as root with its sandbox; users are not root.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const context = await chromium.launchPersistentContext(options.profileDir, {
      executablePath: options.executablePath,
      headless: options.headless,
      viewport: null,
      ignoreDefaultArgs: ['--enable-automation'],
      args,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    return new AppWindow(context, page);
  }

  get isLive(): boolean {
    return !this.closed && !this.page.isClosed();
  }

  private async window(): Promise<{ cdp: CDPSession; windowId: number }> {
    if (!this.cdp || this.windowId === null) {
      this.cdp = await this.context.newCDPSession(this.page);
      const { windowId } = await this.cdp.send('Browser.getWindowForTarget');
      this.windowId = windowId;
    }
    return { cdp: this.cdp, windowId: this.windowId };
  }

  /**
   * True when the window is fullscreen and fills the screen. The browser's own account does not tell:
   * where no window manager grants fullscreen, it reports the state "fullscreen", for a moment even the
   * screen's bounds, while the window stays where it was (off screen at first). The page's view of
   * the window's place and size follows the window itself.
   */
  async isFullScreen(): Promise<boolean> {
    if (!this.isLive) return false;
    const { cdp, windowId } = await this.window();
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    if (bounds.windowState !== 'fullscreen') return false;
    const s = await this.screenArea();
    const overlapsWorkArea =
      s.windowLeft < s.left + s.width &&
      s.windowLeft + s.windowWidth > s.left &&
      s.windowTop < s.top + s.height &&
      s.windowTop + s.windowHeight > s.top;
    return overlapsWorkArea && s.windowWidth >= s.screenWidth && s.windowHeight >= s.screenHeight;
  }

  /**
   * Asks for fullscreen and, when it is not granted, places the window centred in the work area at the
   * given size instead, so that the window always reaches the screen. Answers whether it is fullscreen.
   */
  async showFullScreen(width: number, height: number): Promise<boolean> {
    if (!this.isLive) return false;
    await this.setFullScreen(true);
    const deadline = Date.now() + FULLSCREEN_GRANT_WAIT_MS;
    for (;;) {
      if (await this.isFullScreen()) return true;
      if (!this.isLive || Date.now() >= deadline) break;
      await new Promise((resolve) => setTimeout(resolve, FULLSCREEN_POLL_MS));
    }
    await this.placeCentred(width, height);
    return false;
  }

  async setFullScreen(on: boolean): Promise<void> {
    if (!this.isLive) return;
    const { cdp, windowId } = await this.window();
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: { windowState: on ? 'fullscreen' : 'normal' },
    });
  }

  /** The screen's work area as the page sees it. */
  async workArea(): Promise<WorkArea> {
    const { left, top, width, height } = await this.screenArea();
    return { left, top, width, height };
  }

  private screenArea(): Promise<ScreenArea> {
    return this.page.evaluate<ScreenArea>(
      `({ left: screen.availLeft || 0, top: screen.availTop || 0, width: screen.availWidth, height: screen.availHeight,
          screenWidth: screen.width, screenHeight: screen.height,
          windowLeft: screenX, windowTop: screenY, windowWidth: outerWidth, windowHeight: outerHeight })`,
    );
  }

  /**
   * A normal window of the given size, centred in the work area and never larger than it, so that its
   * title bar stays on screen (a 1366 x 768 screen keeps it).
   */
  async placeCentred(width: number, height: number): Promise<void> {
    if (!this.isLive) return;
    const { cdp, windowId } = await this.window();
    const area = await this.workArea();
    const w = Math.min(width, area.width);
    const h = Math.min(height, area.height);
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
    if (bounds.windowState !== 'normal') {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
    }
    await cdp.send('Browser.setWindowBounds', {
      windowId,
      bounds: {
        left: area.left + Math.max(0, Math.round((area.width - w) / 2)),
        top: area.top + Math.max(0, Math.round((area.height - h) / 2)),
        width: w,
        height: h,
      },
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.context.close().catch(() => {});
  }
}
