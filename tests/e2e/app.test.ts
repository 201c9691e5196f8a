/*
 * Drives the built application end to end in two ways: inside the test process through
 * startApplication, and as a separate Node process through runHost. The first suite shares one
 * running application and one data folder across its tests, so the bridge, refused operations,
 * other frames and a second start are all tried against the same live instance. The second suite
 * gives each test a folder of its own and looks at what a failed or finished run leaves on disk.
 * Both load files from dist, so the build has to come first.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { acquireInstanceLock } from '../../dist/host/shell/instanceLock.js';
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

const root = path.resolve(import.meta.dirname, '..', '..');
const mainScript = path.join(root, 'dist', 'host', 'main.js');

/**
 * Runs the host script on the given data folder and resolves when it exits, with the exit code and
 * the text of stdout and stderr joined as it arrived. A non-zero exit still resolves, so callers
 * check the code themselves; it is null when a signal ended the process.
 */
function runHost(
  dataDir: string,
  options: { timeoutMs?: number; stopWhen?: string } = {},
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [mainScript], {
      env: { ...process.env, VORELAN_DATA_DIR: dataDir, VORELAN_HEADLESS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => {
      output += d;
      // The whole text so far is searched, not just the last chunk, so a marker split over two
      // chunks is still found.
      if (options.stopWhen && output.includes(options.stopWhen)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (d) => {
      output += d;
    });
    const timer = setTimeout(() => child.kill('SIGTERM'), options.timeoutMs ?? 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

describe('the running application', () => {
  const temp = makeTempDir('vorelan-e2e-');
  let app: Awaited<ReturnType<typeof startApplication>>;

  beforeAll(async () => {
    app = await startApplication({ dataDir: temp.dir, headless: true, splashHoldMs: 0 });
  });

  afterAll(async () => {
    await app?.close();
    temp.remove();
  });

  it('shows the page titled in French with the frozen bridge', async () => {
    expect(await app.page.title()).toBe('VORELAN — Gestion Beauté');
    const shape = await app.page.evaluate(() => {
      const api = (window as unknown as { serviceApi: Record<string, Record<string, unknown>> }).serviceApi;
      // Object.isFrozen looks at one level only, so a group is checked as well as the outer
      // object. Functions cannot be brought back from the page, hence the typeof test made inside
      // it.
      return {
        frozen: Object.isFrozen(api) && Object.isFrozen(api.orders),
        groups: Object.keys(api).sort(),
        createIsFunction: typeof api.orders.create === 'function',
      };
    });
    expect(shape.frozen).toBe(true);
    expect(shape.createIsFunction).toBe(true);
    expect(shape.groups).toEqual(
      [
        'categories',
        'clients',
        'images',
        'orders',
        'payments',
        'products',
        'reports',
        'settings',
        'stock',
        'suppliers',
        'vernisUnits',
        'window',
      ].sort(),
    );
  });

  it('answers toggleFullScreen with a boolean that follows the window state', async () => {
    const first = await app.page.evaluate(() =>
      (
        window as unknown as { serviceApi: { window: { toggleFullScreen(): Promise<boolean> } } }
      ).serviceApi.window.toggleFullScreen(),
    );
    expect(typeof first).toBe('boolean');
    const second = await app.page.evaluate(() =>
      (
        window as unknown as { serviceApi: { window: { toggleFullScreen(): Promise<boolean> } } }
      ).serviceApi.window.toggleFullScreen(),
    );
    // The starting state is not assumed: only the change between two calls counts, such as true
    // and then false.
    expect(second).toBe(!first);
  });

  it('refuses an operation that the contract does not list', async () => {
    const message = await app.page.evaluate(async () => {
      const invoke = (
        window as unknown as {
          __vorelanInvoke: (...a: unknown[]) => Promise<{ ok: boolean; message?: string }>;
        }
      ).__vorelanInvoke;
      // Names like constructor and __proto__ exist on ordinary objects, so a plain property lookup
      // in the host would find something for them. The refusal has to come from the list of
      // operations itself.
      const answers = await Promise.all([
        invoke('orders', 'dropEverything', []),
        invoke('__proto__', 'constructor', []),
        invoke('orders', 'constructor', []),
      ]);
      // The raw binding answers ok: false with a message instead of rejecting. An accepted call
      // becomes 'served', which cannot match the pattern below.
      return answers.map((a) => (a.ok ? 'served' : a.message));
    });
    for (const m of message) expect(m).toMatch(/^Opération inconnue/);
  });

  it('serves no request from a frame other than the main page', async () => {
    const other = path.join(temp.dir, 'other.html');
    fs.writeFileSync(other, '<!doctype html><title>x</title>');
    await app.page.evaluate(async (src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
      // The listener is added in the same turn as the append, so the load event cannot fire before
      // it.
      await new Promise((r) => frame.addEventListener('load', r));
    }, `file://${other}`);
    const child = app.page.frames().find((f) => f.url().endsWith('other.html'));
    expect(child).toBeDefined();
    const outcome = await child!.evaluate(async () => {
      const w = window as unknown as {
        __vorelanInvoke?: (...a: unknown[]) => Promise<{ ok: boolean; message?: string }>;
      };
      if (!w.__vorelanInvoke) return 'no bridge in the frame';
      // The main page may call this operation, so a refusal here is due to the frame and not to
      // the name. Having no bridge at all passes too.
      const answer = await w.__vorelanInvoke('window', 'toggleFullScreen', []);
      return answer.ok ? 'served' : answer.message;
    });
    expect(outcome).not.toBe('served');
  });

  it('keeps a second start on the same data folder out, and keeps working', async () => {
    // The application from beforeAll still holds this folder, so the child has to exit by itself
    // with code 3.
    const second = await runHost(temp.dir);
    expect(second.code).toBe(3);
    expect(second.output).toContain('VORELAN est déjà ouvert');
    const still = await app.page.evaluate(() =>
      (
        window as unknown as { serviceApi: { window: { toggleFullScreen(): Promise<boolean> } } }
      ).serviceApi.window.toggleFullScreen(),
    );
    expect(typeof still).toBe('boolean');
  });
});

describe('a start-up that fails', () => {
  it('stops on the splash with the error when vorelan.db is not a database, leaving the file as it was', async () => {
    const temp = makeTempDir('vorelan-e2e-bad-');
    try {
      const file = path.join(temp.dir, 'vorelan.db');
      // 50 lines of 22 bytes make 1100 bytes of plain text, kept in a buffer and compared byte for
      // byte after the failed start.
      fs.writeFileSync(file, 'not a database at all\n'.repeat(50));
      const before = fs.readFileSync(file);
      await expect(startApplication({ dataDir: temp.dir, headless: true, splashHoldMs: 0 })).rejects.toThrow(
        /not a database/,
      );
      expect(fs.readFileSync(file)).toEqual(before);
    } finally {
      temp.remove();
    }
  });

  it('ends the process when the window is closed, leaving no write-ahead log behind', async () => {
    const temp = makeTempDir('vorelan-e2e-close-');
    try {
      // SIGTERM once the page is loaded runs the same quit path as closing the window.
      const result = await runHost(temp.dir, { stopWhen: '[Main Window] shown' });
      expect(result.output).toContain('[DB] Database initialized successfully');
      const wal = path.join(temp.dir, 'vorelan.db-wal');
      // An empty log file is as good as none: content in it would mean changes not yet moved into
      // the main database file.
      expect(!fs.existsSync(wal) || fs.statSync(wal).size === 0).toBe(true);
      // A null answer would mean the folder is still held. The lock is given back at once, as it
      // was taken only to prove the point.
      const lock = acquireInstanceLock(temp.dir);
      expect(lock).not.toBeNull();
      lock?.release();
    } finally {
      temp.remove();
    }
  });

  it('closes the database and releases the folder when the main window is closed', async () => {
    const temp = makeTempDir('vorelan-e2e-winclose-');
    try {
      const app = await startApplication({ dataDir: temp.dir, headless: true, splashHoldMs: 0 });
      await app.page.close();
      let lock = acquireInstanceLock(temp.dir);
      // Closing the page can return before the host has finished shutting down, so the lock is
      // tried again every 100 ms, up to 50 times or about 5 seconds.
      for (let i = 0; i < 50 && !lock; i++) {
        await new Promise((r) => setTimeout(r, 100));
        lock = acquireInstanceLock(temp.dir);
      }
      expect(lock).not.toBeNull();
      lock?.release();
      const wal = path.join(temp.dir, 'vorelan.db-wal');
      expect(!fs.existsSync(wal) || fs.statSync(wal).size === 0).toBe(true);
      await app.close();
    } finally {
      temp.remove();
    }
  });
});
