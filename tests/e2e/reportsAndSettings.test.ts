/*
 * Runs the reports and settings screens on a known set of shop rows, written to the data folder
 * before the application starts. For each language it exports the report tabs to CSV, compares the
 * files with the service's rows, prints the stock report to PDF and opens the settings dialogs.
 * Two last tests restore a backup and restart the application. The tests share one window, so
 * their order matters: the check of tricky values reads files left by the exports, and the restart
 * replaces the application and page variables used everywhere.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { openServices, startApplication } from '../../dist/host/testing.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { fillReportRows, REPORT_FIXTURE } from '../helpers/reportRows.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { csvFieldText as fieldText, readCsv, standInFileChooser } from '../helpers/windowDriving.js';
import { startVirtualDisplay, type VirtualDisplay } from '../helpers/xvfb.js';

/** Where the run leaves a picture of each screen and dialog it opens, when a folder is given. */
const SHOTS_DIR = process.env.VORELAN_SHOTS_DIR;

/**
 * Waits for one animation frame so that changes already made to the page are drawn before the
 * picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS_DIR) return;
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  await page.screenshot({ path: `${SHOTS_DIR}/${name}.png` });
}

/** Calls one service operation through the window's bridge. */
function service<T>(page: Page, group: string, operation: string, ...args: unknown[]): Promise<T> {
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
 * Each name serves four times: in the tab button, in the table, in the exported file's name and as
 * the operation of the reports service. A new tab needs the same word in all four places.
 */
const TABS = ['sales', 'stock', 'suppliers', 'clients', 'payments'] as const;

describe('the reports and settings screens in the running application', () => {
  const temp = makeTempDir('vorelan-e2e-reports-');
  const downloads = makeTempDir('vorelan-e2e-downloads-');
  const bin = makeTempDir('vorelan-e2e-bin-');
  // The environment belongs to the whole process, so both values are kept here before the setup
  // changes them and put back at the end.
  const previous = { downloads: process.env.VORELAN_DOWNLOAD_DIR, path: process.env.PATH };
  let display: VirtualDisplay;
  let app: Awaited<ReturnType<typeof startApplication>>;
  let page: Page;
  let chooser: ReturnType<typeof standInFileChooser>;

  // Used by the setup and again by the restart test. It assigns new objects to app and page, so a
  // locator made before a restart still points to the closed page and must not be reused.
  async function start() {
    app = await startApplication({ dataDir: temp.dir, headless: false, splashHoldMs: 0 });
    page = app.page;
    await page.setViewportSize({ width: 1366, height: 768 });
    await page.waitForSelector('[data-layout]');
  }

  async function openScreen(route: '/reports' | '/settings') {
    await page.click(`a[href="${route}"]`);
    // The screen carries the route's name without its slash: "/reports" waits for
    // data-screen="reports".
    await page.waitForSelector(`[data-screen="${route.slice(1)}"]`);
    // Away from the sidebar, which opens over the screen while the pointer rests on it.
    await page.mouse.move(700, 740);
  }

  async function switchTo(language: 'ar' | 'fr') {
    // The button switches between the languages, so pressing it when the wanted one is already
    // shown would lead to the other. The comparison makes this helper harmless to repeat.
    if ((await page.evaluate(() => document.documentElement.lang)) !== language) {
      await page.click('[data-language-switch]');
      await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
    }
  }

  beforeAll(async () => {
    // The shop's rows are written before the application starts, on the file it then opens.
    const services = await openServices(temp.dir);
    // Emptied first, then filled, so the reports and their exports are made from the fixture's
    // rows.
    emptyBusinessData(services.db, temp.dir);
    fillReportRows(services.db);
    // Closed before the application opens the same folder.
    services.close();
    process.env.VORELAN_DOWNLOAD_DIR = downloads.dir;
    // The restore's file dialog: a stand-in zenity, found first on the PATH, answering the file named here.
    chooser = standInFileChooser(bin.dir);
    process.env.PATH = `${bin.dir}${path.delimiter}${previous.path ?? ''}`;
    display = await startVirtualDisplay({ width: 1366, height: 768, windowManager: true });
    await start();
  });

  afterAll(async () => {
    await app?.close();
    await display?.stop();
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that did not exist before is deleted instead.
    if (previous.downloads === undefined) delete process.env.VORELAN_DOWNLOAD_DIR;
    else process.env.VORELAN_DOWNLOAD_DIR = previous.downloads;
    process.env.PATH = previous.path;
    temp.remove();
    downloads.remove();
    bin.remove();
  });

  describe.each(['ar', 'fr'] as const)('in %s', (language) => {
    // Runs after the outer setup and before the first test of this language, so the tests below
    // start from the reports screen.
    beforeAll(async () => {
      await switchTo(language);
      await openScreen('/reports');
    });

    it.each(TABS)('exports the %s tab to a CSV file that reads back whole', async (tab) => {
      await page.click(`[data-report-tab-button="${tab}"]`);
      await page.waitForSelector(`[data-report-table="${tab}"]`);
      await shot(page, `${language}-reports-${tab}`);
      // The files of earlier tabs stay in the folder, so the new one is recognised as the name
      // that was not there before the click.
      const before = new Set(fs.readdirSync(downloads.dir));
      await page.click('[data-report-csv]');
      // The download is written after the click returns, so the folder is polled until exactly one
      // new name appears.
      await expect
        .poll(() => fs.readdirSync(downloads.dir).filter((n) => !before.has(n)), { timeout: 10_000 })
        .toHaveLength(1);
      const [name] = fs.readdirSync(downloads.dir).filter((n) => !before.has(n));
      // The pattern is built from a string, which is why its backslashes are doubled. The tab's
      // name must be followed by thirteen digits.
      expect(name).toMatch(new RegExp(`^vorelan_report_${tab}_\\d{13}\\.csv$`));
      const file = path.join(downloads.dir, name!);
      // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise
      // the encoding of accented and Arabic text.
      expect([...fs.readFileSync(file).subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

      // The expected content comes from the service operation named like the tab. The header must
      // list the keys of the first row in their order, so each report needs at least one row.
      const rows = await service<Record<string, unknown>[]>(page, 'reports', tab);
      const [header, ...lines] = readCsv(file);
      expect(header).toEqual(Object.keys(rows[0]!));
      // Values are picked in the header's order and turned into text as a CSV field would hold
      // them, so a missing, moved or split field shows up as a difference.
      expect(lines).toEqual(rows.map((row) => header!.map((key) => fieldText(row[key]))));
      // The notice tells where the file is.
      await expect
        .poll(() => page.locator('[data-toast-type="success"]').last().textContent())
        .toContain(name);
    });

    it('writes the tricky values of the shop as single fields', async () => {
      // Reads the clients file left by the exports of this language and cannot run without them.
      // The folder is emptied at the end, so the next language finds its own files and not these.
      const clients = readCsv(
        path.join(downloads.dir, fs.readdirSync(downloads.dir).find((n) => n.includes('_clients_'))!),
      );
      // Columns are found by their header, so this check survives a change in their order.
      const shop = clients[0]!.indexOf('shop_name');
      const notes = clients[0]!.indexOf('notes');
      const phone = clients[0]!.indexOf('phone');
      const rym = clients.find((r) => r[shop] === REPORT_FIXTURE.trickyClient)!;
      expect(rym[notes]).toBe(REPORT_FIXTURE.trickyNotes);
      expect(rym[phone]).toBe(REPORT_FIXTURE.phone);
      // The exported name must have an apostrophe in front, which keeps a spreadsheet from
      // calculating it: a name such as =A1 would read '=A1 in the file.
      expect(clients.some((r) => r[shop] === `'${REPORT_FIXTURE.formulaClient}`)).toBe(true);
      const sales = readCsv(
        path.join(downloads.dir, fs.readdirSync(downloads.dir).find((n) => n.includes('_sales_'))!),
      );
      // On an array, toContain compares whole elements, so a name cut in two at its comma would
      // not be found.
      expect(sales.map((r) => r[0])).toContain(REPORT_FIXTURE.commaProduct);
      // The files of both languages are the same: the export is of the data, not of the screen.
      for (const f of fs.readdirSync(downloads.dir)) fs.rmSync(path.join(downloads.dir, f));
    });

    it('prints the stock report to PDF without the window around it', async () => {
      await page.click('[data-report-tab-button="stock"]');
      await page.waitForSelector('[data-report-table="stock"]');
      // The browser's own print dialog would wait for a person, so window.print is replaced inside
      // the page.
      await page.evaluate(() => {
        const own = globalThis as typeof globalThis & { __printAsked?: boolean };
        own.__printAsked = false;
        // The preview stays open (before-print, no after-print) until the PDF is made.
        window.print = () => {
          window.dispatchEvent(new Event('beforeprint'));
          // Event handlers run during dispatchEvent, so when this flag is raised the page has
          // already handled beforeprint.
          own.__printAsked = true;
        };
      });
      await page.click('[data-report-print]');
      await page.waitForFunction(() => (globalThis as { __printAsked?: boolean }).__printAsked === true);
      // Made between beforeprint and afterprint, while the page is still arranged for paper. The
      // page size set in the style sheet takes precedence over the default one.
      const pdf = await page.pdf({ preferCSSPageSize: true, printBackground: true });
      // Sent by hand because the replaced print never ends by itself; the page is expected to undo
      // its print arrangement on this event.
      await page.evaluate(() => window.dispatchEvent(new Event('afterprint')));
      const file = path.join(temp.dir, `${language}-stock.pdf`);
      fs.writeFileSync(file, pdf);
      // The last dash sends the extracted text to standard output, so it can be checked without a
      // second file.
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      expect(text).toContain(REPORT_FIXTURE.lowItem);
      expect(text).toContain(REPORT_FIXTURE.okItem);
      // This label is expected in French in both passes.
      expect(text).toContain('Stock Bas');
      expect(text).toContain('VORELAN GROS & BEAUTÉ');
      expect(text).not.toContain('Exporter CSV');
      if (SHOTS_DIR) {
        // Draws just the first page, at 60 dots per inch.
        execFileSync('pdftoppm', [
          '-png',
          '-r',
          '60',
          '-f',
          '1',
          '-l',
          '1',
          file,
          `${SHOTS_DIR}/${language}-stock-pdf`,
        ]);
      }
      // The button being enabled again marks the end of printing, and no print marker or style may
      // remain in the page after it.
      await page.waitForSelector('[data-report-print]:not([disabled])');
      expect(await page.locator('[data-printing], style[data-print-style]').count()).toBe(0);
    });

    it('shows the settings screen and its dialogs', async () => {
      await openScreen('/settings');
      await shot(page, `${language}-settings-top`);
      await page.locator('[data-settings-card="about"]').scrollIntoViewIfNeeded();
      await shot(page, `${language}-settings-bottom`);
      await page.click('[data-settings-action="report"]');
      await page.waitForSelector('[data-dialog="migration-report"]');
      await shot(page, `${language}-migration-report`);
      await page.click('[data-migration-close]');
      // The button and its dialog have different names, so they are listed in pairs: "remove-demo"
      // opens "remove-demo-data".
      for (const [button, dialog] of [
        ['remove-demo', 'remove-demo-data'],
        ['reset', 'reset-data'],
      ] as const) {
        await page.click(`[data-settings-action="${button}"]`);
        await page.waitForSelector(`[data-dialog="${dialog}"]`);
        await shot(page, `${language}-${dialog}`);
        // Both dialogs are cancelled, so the rows stay in place for the tests that follow.
        await page.click(`[data-dialog="${dialog}"] [data-dialog-cancel]`);
        // The dialog has to be gone before the next button is pressed, which it could otherwise
        // cover.
        await page.waitForSelector(`[data-dialog="${dialog}"]`, { state: 'detached' });
      }
      await openScreen('/reports');
    });
  });

  it('creates a backup and restores it through the file dialog, the page starting again', async () => {
    await openScreen('/settings');
    await page.click('[data-settings-action="backup"]');
    const notice = page.locator('[data-toast-type="success"]', { hasText: 'vorelan-backup-v1DA-' });
    await notice.waitFor();
    // The file name is cut out of the notice: the fixed beginning, then digits and hyphens up to
    // .db.
    const name = /(vorelan-backup-v1DA-[\d-]+\.db)/.exec((await notice.textContent()) ?? '')![1]!;
    const report = await service<{ backups: { name: string; path: string }[] }>(
      page,
      'settings',
      'getMigrationReport',
    );
    // The restore needs a full path, which is looked up in the report's list of backups under the
    // name from the notice.
    const made = report.backups.find((b) => b.name === name)!;
    expect(made).toBeDefined();

    // Created after the backup, so it tells the two states apart: this client must be missing once
    // the restore is done.
    await service(page, 'clients', 'create', { shop_name: 'Boutique après la sauvegarde' });
    // This value lives in the browser's storage and not in the data file, so replacing the file
    // would not remove it. It must be gone all the same.
    await page.evaluate(() => localStorage.setItem('vorelan_hidden_incomes_ids', '[1]'));
    chooser.answer(made.path);
    await page.click('[data-settings-action="restore"]');
    // The notice names another backup, marked as made before the restore.
    const restored = page.locator('[data-toast-type="success"]', { hasText: 'vorelan-backup-pre-restore-' });
    await restored.waitFor();
    await shot(page, 'restore-notice');
    // The page starts again from its start-up, on the restored rows.
    await page.waitForFunction(() => !document.querySelector('[data-screen="settings"]'), null, {
      timeout: 10_000,
    });
    // The old page had a layout too, so this wait means something only after the settings screen
    // has disappeared.
    await page.waitForSelector('[data-layout]');
    const clients = await service<{ shop_name: string }[]>(page, 'clients', 'getAll');
    expect(clients.map((c) => c.shop_name)).not.toContain('Boutique après la sauvegarde');
    // Together with the missing client above, this shows that the saved rows came back and not an
    // empty list.
    expect(clients.map((c) => c.shop_name)).toContain(REPORT_FIXTURE.trickyClient);
    expect(await page.evaluate(() => localStorage.getItem('vorelan_hidden_incomes_ids'))).toBeNull();
  });

  it('keeps the language and the sound setting across a restart', async () => {
    await openScreen('/settings');
    await page.click('[data-settings-language="fr"]');
    await page.waitForFunction(() => document.documentElement.lang === 'fr');
    const sound = page.locator('[data-settings-sound]');
    // The control is a switch, so it is pressed just when the sound is on; pressed while off, it
    // would turn the sound on.
    if ((await sound.getAttribute('data-settings-sound')) === 'on') await sound.click();
    await page.waitForSelector('[data-settings-sound="off"]');
    // The screen may change before the setting is written, so the stored value is polled before
    // the application closes. It says the opposite of the screen: sound "off" is muted "true",
    // kept as text.
    await expect.poll(() => service(page, 'settings', 'get', 'click_voice_muted')).toBe('true');

    await app.close();
    await start();
    // No language is chosen after the restart, so French here must come from what was kept.
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await openScreen('/settings');
    await page.waitForSelector('[data-settings-sound="off"]');
    // With the sound off, the screen offers no control to try it.
    expect(await page.locator('[data-sound-test]').count()).toBe(0);
    expect(await page.locator('[data-settings-language="fr"]').getAttribute('aria-pressed')).toBe('true');
  });
});
