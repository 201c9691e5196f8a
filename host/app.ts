import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import { installBridge, ownPageSender } from './bridge.js';
import { closeDatabase, type Db, initDatabase, messageOf } from './database/connection.js';
import { getDataFolder, setDataFolder } from './database/dataFolder.js';
import { registerServiceModules } from './ipc/index.js';
import { registerWindowHandlers } from './ipc/window/window.js';
import { ServiceRegistry } from './registry.js';
import { AppWindow } from './shell/appWindow.js';
import { BROWSER_NOT_FOUND_MESSAGE, findBrowser } from './shell/browser.js';
import { formatConsoleLine } from './shell/consoleEcho.js';
import { ALREADY_RUNNING_MESSAGE, acquireInstanceLock, type InstanceLock } from './shell/instanceLock.js';
import { KEY_INTERCEPTION_SCRIPT, SHELL_BINDING } from './shell/pageScripts.js';
import { installWindowServices } from './shell/windowServices.js';

const hostDir = path.dirname(fileURLToPath(import.meta.url));

/** The built page and the splash page, beside the compiled host. */
export const PAGE_FILE = path.resolve(hostDir, '..', 'ui', 'index.html');
export const SPLASH_FILE = path.join(hostDir, 'shell', 'splash.html');

export const MAIN_TITLE = 'VORELAN — Gestion Beauté';
const MAIN_WIDTH = 1300;
const MAIN_HEIGHT = 850;
const SPLASH_WIDTH = 400;
const SPLASH_HEIGHT = 300;
const SPLASH_HOLD_MS = 1500;

export interface HostOptions {
  /** Folder holding vorelan.db, backups/ and images/; the system's data folder when omitted. */
  dataDir?: string;
  headless?: boolean;
  /** Time between the main window being ready and its showing; 1500 ms unless told. */
  splashHoldMs?: number;
  /** Called once when the host has shut down (window closed, browser gone, quit). */
  onExit?: (code: number) => void;
}

export interface HostHandle {
  /** The main window's page, or null when the start-up failed. */
  page: Page | null;
  registry: ServiceRegistry;
  db: Db | null;
  /** Why the start-up stopped, when it did. */
  startupError: string | null;
  /** Resolves once the main window has been shown (or the start-up stopped). */
  shown: Promise<void>;
  close(): Promise<void>;
}

export class AlreadyRunningError extends Error {
  constructor() {
    super(ALREADY_RUNNING_MESSAGE);
    this.name = 'AlreadyRunningError';
  }
}

function pageUrl(): string {
  return pathToFileURL(PAGE_FILE).href;
}

/** True for the application's own page: the built page file (or the development server in a dev run). */
function makeOwnPageTest(devServer: string | null): (url: string) => boolean {
  const own = pageUrl();
  return (url: string) => {
    const bare = url.split('#')[0]!.split('?')[0]!;
    if (bare === own) return true;
    return devServer !== null && url.startsWith(devServer);
  };
}

/**
 * Starts the application: splash window, database, services, main window. Resolves as soon as the
 * start-up has run (with the main window loading, or with the start-up stopped on the splash).
 */
export async function startHost(options: HostOptions = {}): Promise<HostHandle> {
  if (options.dataDir) setDataFolder(options.dataDir);
  const dataFolder = getDataFolder();
  const headless = options.headless ?? false;
  const registry = new ServiceRegistry();

  let lock: InstanceLock | null = null;
  let lockHeldElsewhere = false;
  try {
    lock = acquireInstanceLock(dataFolder);
    lockHeldElsewhere = lock === null;
  } catch {
    // The folder cannot be made; initDatabase reports why on the splash.
  }
  if (lockHeldElsewhere) throw new AlreadyRunningError();

  const executablePath = findBrowser();
  if (!executablePath) {
    lock?.release();
    throw new Error(BROWSER_NOT_FOUND_MESSAGE);
  }
  const profileRoot = path.join(dataFolder, 'window');

  let splash: AppWindow | null = null;
  let main: AppWindow | null = null;
  let db: Db | null = null;
  let exiting = false;
  let resolveShown!: () => void;
  const shown = new Promise<void>((resolve) => {
    resolveShown = resolve;
  });

  let stopping: Promise<void> | null = null;
  const shutdown = (code = 0): Promise<void> => {
    if (stopping) return stopping;
    exiting = true;
    stopping = (async () => {
      closeDatabase();
      lock?.release();
      resolveShown();
      await Promise.all([splash?.close(), main?.close()]);
      options.onExit?.(code);
    })();
    return stopping;
  };

  // Splash, shown at once.
  try {
    splash = await AppWindow.open({
      executablePath,
      profileDir: fs.mkdtempSync(path.join(profileRootTemp(), 'vorelan-splash-')),
      headless,
      width: SPLASH_WIDTH,
      height: SPLASH_HEIGHT,
    });
    splash.context.on('close', () => {
      splash = null;
      if (!main) void shutdown(0);
    });
    await splash.page.goto(pathToFileURL(SPLASH_FILE).href);
    await splash.placeCentred(SPLASH_WIDTH, SPLASH_HEIGHT);
  } catch (err) {
    await shutdown(1);
    throw err;
  }

  // Database.
  try {
    db = initDatabase();
  } catch (err) {
    const message = messageOf(err);
    console.error('[DB] Start-up stopped:', message);
    await showStartupError(splash!, message, () => void shutdown(1));
    return {
      page: null,
      registry,
      db: null,
      startupError: message,
      shown: Promise.resolve(),
      close: () => shutdown(1),
    };
  }

  registerServiceModules(registry, db);
  registerWindowHandlers(registry, () =>
    main?.isLive
      ? { toggleFullScreen: () => toggleFullScreen(), isFullScreen: () => main!.isFullScreen() }
      : null,
  );

  const toggleFullScreen = async (): Promise<void> => {
    if (!main?.isLive) return;
    await setFullScreen(!(await main.isFullScreen()));
  };
  const setFullScreen = async (on: boolean): Promise<void> => {
    if (!main?.isLive) return;
    // Where fullscreen is not granted, the window is centred instead: it always reaches the screen.
    if (on) await main.showFullScreen(MAIN_WIDTH, MAIN_HEIGHT);
    else await main.placeCentred(MAIN_WIDTH, MAIN_HEIGHT);
    const now = await main.isFullScreen();
    await main.page
      .evaluate(`window.__vorelanSetFullScreen && window.__vorelanSetFullScreen(${now ? 'true' : 'false'})`)
      .catch(() => {});
  };

  // Main window, created off screen and shown once ready.
  fs.mkdirSync(profileRoot, { recursive: true, mode: 0o700 });
  main = await AppWindow.open({
    executablePath,
    profileDir: profileRoot,
    headless,
    width: MAIN_WIDTH,
    height: MAIN_HEIGHT,
  });
  const page = main.page;
  main.context.on('close', () => void shutdown(0));
  page.on('close', () => void shutdown(0));
  page.on('console', (message) => console.log(formatConsoleLine(message)));
  // Windows that the page tries to open are closed; the main window never leaves its page.
  main.context.on('page', (other) => {
    if (other !== page) void other.close();
  });
  await main.context.route(/^(https?|wss?|ftp):/i, (route) => route.abort());

  await page.exposeBinding(SHELL_BINDING, async (source, action: unknown) => {
    if (source.frame !== page.mainFrame()) return;
    if (action === 'toggleFullScreen') await toggleFullScreen();
    else if (action === 'leaveFullScreen') await setFullScreen(false);
    else if (action === 'toggleDevTools')
      console.info('[Shortcut] Developer tools: use the browser menu (F12).');
  });
  await page.addInitScript(KEY_INTERCEPTION_SCRIPT);
  await installBridge(page, registry, makeOwnPageTest(null));
  // Native prompts of the page are dismissed and logged, downloads kept, text files saved on request.
  await installWindowServices(page, ownPageSender(page, makeOwnPageTest(null)));

  const url = pageUrl();
  page.on('framenavigated', (frame) => {
    if (
      frame === page.mainFrame() &&
      !exiting &&
      frame.url() !== 'about:blank' &&
      !makeOwnPageTest(null)(frame.url())
    ) {
      console.warn(`[Main Window] Navigation to ${frame.url()} refused; back to the application.`);
      void page.goto(url).catch(() => {});
    }
  });

  try {
    await page.goto(url, { waitUntil: 'load' });
  } catch (err) {
    console.error(`[Main Window Load Error] Code: ${errorCode(err)}, Desc: ${messageOf(err)}, URL: ${url}`);
  }

  const hold = options.splashHoldMs ?? SPLASH_HOLD_MS;
  setTimeout(() => {
    void (async () => {
      try {
        if (splash) {
          const s = splash;
          splash = null;
          await s.close();
        }
        if (main?.isLive) {
          await setFullScreen(true);
          console.info('[Main Window] shown');
        }
      } catch (err) {
        console.warn('[Main Window] Could not show the window:', messageOf(err));
      } finally {
        resolveShown();
      }
    })();
  }, hold);

  return {
    page,
    registry,
    db,
    startupError: null,
    shown,
    close: () => shutdown(0),
  };
}

function profileRootTemp(): string {
  return fs.realpathSync(process.env.TMPDIR || '/tmp');
}

function errorCode(err: unknown): string {
  const match = /net::(ERR_[A-Z_]+)/.exec(messageOf(err));
  return match ? match[1]! : 'ERR_FAILED';
}

async function showStartupError(window: AppWindow, message: string, onQuit: () => void): Promise<void> {
  try {
    await window.page.exposeBinding('__vorelanQuit', () => onQuit());
    await window.page.evaluate((text: string) => {
      const doc = (globalThis as unknown as { document: DocumentLike }).document;
      doc.body.classList.add('failed');
      const box = doc.getElementById('error');
      if (box) box.textContent = `Le démarrage a échoué · فشل بدء التشغيل\n${text}`;
      doc.getElementById('quit')?.addEventListener('click', () => {
        (globalThis as unknown as { __vorelanQuit: () => void }).__vorelanQuit();
      });
    }, message);
  } catch (err) {
    console.error('[Splash] Could not show the start-up error:', messageOf(err));
  }
}

interface DocumentLike {
  body: { classList: { add(name: string): void } };
  getElementById(
    id: string,
  ): { textContent: string | null; addEventListener(type: string, fn: () => void): void } | null;
}
