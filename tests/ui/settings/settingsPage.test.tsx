/*
 * Renders the settings screen, clicks its controls and checks the outcome in four places: the
 * toast store, the SQLite rows, two localStorage keys and a mocked page reload. The services are
 * opened once and shared by the tests, so beforeEach empties the business tables, drops the
 * settings rows under test and seeds the hidden-row keys, while afterEach clears toasts, recorded
 * bridge calls, mocks and the PATH stub. A test usually seeds rows or a dialog script first, then
 * calls renderPage, clicks, and waits for a notice before reading the database. The bridge helper
 * is imported first so that its side effects run before the UI modules load.
 */
import '../../helpers/installBridge.js';
import fs from 'node:fs';
import path from 'node:path';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { getDataFolder } from '../../../host/database/dataFolder.js';
import { NO_LINUX_DIALOG } from '../../../host/shell/systemDialogs.js';
import type { MigrationReport } from '../../../shared/contract/settings.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { pageReload } from '../../../ui/overview/settings/pageReload.js';
import { SettingsPage } from '../../../ui/overview/settings/SettingsPage.js';
import { HIDDEN_EXPENSES_KEY, HIDDEN_INCOMES_KEY } from '../../../ui/state/hiddenBreakdownRows.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { makeTempDir } from '../../helpers/tempDir.js';
import { renderShell } from '../shell/renderShell.js';

// The settings screen on the real settings, backup, restore and demonstration services of a temporary
// data folder; the restore's file dialog is a stand-in tool on a PATH of the test's own.

let db: Db;
let dataDir: string;
let bin: ReturnType<typeof makeTempDir>;
let reload: ReturnType<typeof vi.fn<() => void>>;

// The folder is read after open because the non-null assertion relies on the services having set
// it by then.
beforeAll(async () => {
  const services = await testBridge.open();
  db = services.db;
  dataDir = getDataFolder()!;
});
afterAll(() => testBridge.close());

// PATH is replaced by one empty temporary folder, so a dialog tool installed on the machine cannot
// be found. A test that wants a dialog must write its own script into that folder; one that writes
// none exercises the case of no tool at all.
beforeEach(() => {
  localStorage.clear();
  emptyBusinessData(db, dataDir);
  // These rows would otherwise outlive a test, since the database stays open: a stored mute or hub
  // name would change the labels and defaults the next test expects.
  db.prepare("DELETE FROM settings WHERE key IN ('click_voice_muted', 'company_name', 'hub_depart')").run();
  bin = makeTempDir('vorelan-settings-bin-');
  vi.stubEnv('PATH', bin.dir);
  // A new mock for each test keeps the call count at zero on entry, and replacing the run method
  // lets a test count page reloads without performing one.
  reload = vi.fn<() => void>();
  vi.spyOn(pageReload, 'run').mockImplementation(reload);
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // Both keys start filled so the two outcomes can be told apart: null after a successful restore,
  // removal or reset, and the same text after a refusal or a dismissed dialog.
  localStorage.setItem(HIDDEN_EXPENSES_KEY, '[1,2]');
  localStorage.setItem(HIDDEN_INCOMES_KEY, '[3]');
});
// The screen is unmounted first, so nothing mounted is left to react to the resets that follow.
// The toast store is a module-level object and would carry its notices into the next test.
afterEach(() => {
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  bin.remove();
});

/**
 * Returns the new row id as a plain number, ready to be bound as the foreign key of a dependent
 * row.
 */
const run = (sql: string, ...values: unknown[]) => Number(db.prepare(sql).run(...values).lastInsertRowid);
/**
 * The table name is quoted because "order" is an SQL keyword. The condition is spliced in as raw
 * SQL, so it takes literals written in the tests; its default of 1 is true for every row.
 */
const count = (table: string, where = '1') =>
  (db.prepare(`SELECT COUNT(*) AS n FROM "${table}" WHERE ${where}`).get() as { n: number }).n;
/**
 * Gives undefined when the row is missing and the stored text when it exists, which lets a test
 * tell an absent setting from one holding an empty string.
 */
const setting = (key: string) =>
  (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined)?.value;
/**
 * Titles and descriptions may carry the Unicode direction isolates U+2066 to U+2069 around
 * inserted names. They are invisible, yet would make an exact comparison or an anchored pattern
 * fail, so they are removed here.
 */
const notices = () =>
  toastStore.getState().toasts.map((n) => ({
    type: n.type,
    title: n.title.replace(/[\u2066-\u2069]/g, ''),
    description: n.description?.replace(/[\u2066-\u2069]/g, ''),
  }));
/**
 * The cast hides a possible null: a wrong action name shows up as an error at the first use of the
 * button, not here.
 */
const action = (name: string) =>
  document.querySelector(`[data-settings-action="${name}"]`) as HTMLButtonElement;
/**
 * True once all four buttons are usable, which the tests take as the sign that a backup or restore
 * attempt has ended.
 */
const backupButtonsEnabled = () =>
  ['report', 'open-folder', 'backup', 'restore'].every((name) => !action(name).disabled);
const hiddenKeys = () => [
  localStorage.getItem(HIDDEN_EXPENSES_KEY),
  localStorage.getItem(HIDDEN_INCOMES_KEY),
];

/** A restore dialog tool that answers the given path. */
function dialogAnswering(file: string) {
  // The shell is named by its absolute path because PATH holds nothing but this folder. The mode
  // makes the script executable, and the path sits between single quotes, so it must not contain
  // one itself.
  fs.writeFileSync(path.join(bin.dir, 'zenity'), `#!/bin/sh\nprintf '%s\\n' '${file}'\n`, { mode: 0o755 });
}

/**
 * Waits for exactly one recorded getAll, then lets one timer turn pass so the promise callbacks of
 * the answer can run before the test acts. Rendering twice in one test needs testBridge.reset() in
 * between, or the count reaches two and the wait times out.
 */
async function renderPage(language: 'ar' | 'fr' = 'fr') {
  const view = renderShell(<SettingsPage />, { language, path: '/settings' });
  await waitFor(() => expect(testBridge.callsOf('settings', 'getAll')).toHaveLength(1));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return view;
}

/** The demonstration rows of a first start beside the operator's own, with one order of each. */
function fillDemoAndOwnRows() {
  const client = (name: string, demo: number) =>
    run('INSERT INTO client (shop_name, is_demo) VALUES (?, ?)', name, demo);
  const product = (name: string, demo: number) =>
    run('INSERT INTO product (name, wholesale_price, is_demo) VALUES (?, 900, ?)', name, demo);
  // The order goes in first because its line and payment refer to its id. The figures agree with
  // the 'partial' status: 2 × 900 = 1800 is due and 500 is paid, leaving 1300.
  const order = (number: string, clientId: number, productId: number, demo: number) => {
    const id = run(
      `INSERT INTO "order" (order_number, client_id, stage, payment_mode, payment_status, is_demo)
       VALUES (?, ?, 'confirmed', 'one_time', 'partial', ?)`,
      number,
      clientId,
      demo,
    );
    run(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total, is_demo)
       VALUES (?, ?, 'x', 2, 900, 1800, ?)`,
      id,
      productId,
      demo,
    );
    run(
      "INSERT INTO payment (order_id, amount, date, method, is_demo) VALUES (?, 500, datetime('now'), 'cash', ?)",
      id,
      demo,
    );
  };
  // The order, client and product tables end up with two demonstration rows and one own row each;
  // stock_item gets one of each kind. Different counts on the two sides would expose a removal
  // that took the wrong set.
  order('DEMO-CMD-0001', client('Salon démo', 1), product('[DEMO] Vernis', 1), 1);
  order('DEMO-CMD-0002', client('Institut démo', 1), product('[DEMO] Gel', 1), 1);
  order('CMD-0001', client('Salon Rym', 0), product('Vernis Rym', 0), 0);
  run("INSERT INTO stock_item (name, unit, current_quantity, is_demo) VALUES ('[DEMO] Colle', 'ml', 3, 1)");
  run("INSERT INTO stock_item (name, unit, current_quantity, is_demo) VALUES ('Limes', 'pcs', 10, 0)");
}

/**
 * Each table here has an is_demo column and is filled by fillDemoAndOwnRows. A table added to the
 * list must be seeded there too, because the removal test requires demonstration rows in each one.
 */
const TABLES = ['client', 'product', 'order', 'order_line', 'payment', 'stock_item'];

describe('opening the screen', () => {
  // Covers two ways a label can lack a value: company_name is stored as an empty string,
  // hub_depart has no row. Both show a default.
  it('mutes the sounds stored as muted and shows the label defaults without writing them', async () => {
    db.prepare(
      "INSERT INTO settings (key, value) VALUES ('click_voice_muted', 'true'), ('company_name', '')",
    ).run();
    await renderPage();
    const sound = document.querySelector('[data-settings-sound]')!;
    // The button names the action on offer, not the state: while muted it proposes to turn the
    // sound on.
    expect(sound.textContent).toBe('Activer le son');
    expect(document.querySelector('[data-sound-test]')).toBeNull();
    expect((document.querySelector('input[name="company_name"]') as HTMLInputElement).value).toBe(
      'VORELAN BEAUTY WHOLESALE',
    );
    expect((document.querySelector('input[name="hub_depart"]') as HTMLInputElement).value).toBe(
      'Hub Alger 16',
    );
    // Showing a default must stay a display matter. No set call was made, and the stored empty
    // string is still there afterwards.
    expect(testBridge.callsOf('settings', 'set')).toEqual([]);
    expect(setting('company_name')).toBe('');
  });

  it('stores the hub at every keystroke, the last write holding the whole text', async () => {
    await renderPage();
    const hub = document.querySelector('input[name="hub_depart"]') as HTMLInputElement;
    await userEvent.clear(hub);
    await userEvent.type(hub, 'Blida');
    await waitFor(() => expect(setting('hub_depart')).toBe('Blida'));
    // Clearing writes the empty string, then each of the five letters writes the text so far, six
    // writes in all. Comparing the whole list also fixes their order, so an early value cannot
    // land last.
    expect(testBridge.callsOf('settings', 'set').map((args) => args[1])).toEqual([
      '',
      'B',
      'Bl',
      'Bli',
      'Blid',
      'Blida',
    ]);
  });

  it('stores the sound switch and finds it muted when opened again', async () => {
    const view = await renderPage();
    await userEvent.click(document.querySelector('[data-settings-sound]')!);
    await waitFor(() => expect(setting('click_voice_muted')).toBe('true'));
    expect(notices()).toEqual([{ type: 'info', title: "Sons d'interaction coupés", description: undefined }]);
    view.unmount();
    // Empties the call log, because renderPage expects a single getAll. The stored row stays in
    // the database, and that is what the second opening has to read.
    testBridge.reset();
    await renderPage();
    await waitFor(() =>
      expect(document.querySelector('[data-settings-sound]')!.textContent).toBe('Activer le son'),
    );
  });
});

describe('the backups', () => {
  it('lists a backup made from the screen under the name its notice gives', async () => {
    await renderPage();
    await userEvent.click(action('backup'));
    await waitFor(() => expect(notices()).toHaveLength(1));
    const [notice] = notices();
    // The pattern is anchored at both ends and captures the file name, eight digits, a dash and
    // six digits included. If the notice differs, name is undefined and the check below fails.
    const name = /^Sauvegarde créée avec succès \((vorelan-backup-v1DA-\d{8}-\d{6}\.db)\)\.$/.exec(
      notice!.title,
    )?.[1];
    expect(notice!.type).toBe('success');
    expect(name).toBeDefined();
    // Asks the service itself, so the check rests on what the backup listing reports and not on
    // what the screen has drawn.
    const report = (await testBridge.services!.invoke('settings', 'getMigrationReport')) as MigrationReport;
    expect(report.backups.map((b) => b.name)).toContain(name);
    await waitFor(() => expect(backupButtonsEnabled()).toBe(true));
  });

  it('restores the file chosen, names the safety backup, forgets the hidden rows and starts the page again', async () => {
    const made = (await testBridge.services!.invoke('settings', 'createBackup')) as { path: string };
    // This client is added after the backup was taken, so its disappearance is the proof that the
    // older data came back.
    run("INSERT INTO client (shop_name) VALUES ('Après la sauvegarde')");
    dialogAnswering(made.path);
    await renderPage('ar');
    await userEvent.click(action('restore'));
    await waitFor(() => expect(notices()).toHaveLength(1));
    const [notice] = notices();
    // The safety backup's name is taken from the title, then required in the description and as a
    // file in the backups folder, so the three have to agree.
    const safety = /(vorelan-backup-pre-restore-[\d-]+\.db)\.$/.exec(notice!.title)?.[1];
    expect(notice!.type).toBe('success');
    expect(safety).toBeDefined();
    expect(notice!.description).toBe(`للعودة إلى البيانات السابقة، استعد النسخة: ${safety}`);
    expect(fs.existsSync(path.join(dataDir, 'backups', safety!))).toBe(true);
    expect(count('client', "shop_name = 'Après la sauvegarde'")).toBe(0);
    expect(hiddenKeys()).toEqual([null, null]);
    // The reload may come some time after the notice, so the wait is longer than the library's
    // default of one second.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 2000 });
  });

  it('without a dialog tool says which to install, changes nothing and enables the buttons again', async () => {
    run("INSERT INTO client (shop_name) VALUES ('Salon Rym')");
    await renderPage();
    await userEvent.click(action('restore'));
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(notices()[0]).toEqual({ type: 'error', title: NO_LINUX_DIALOG, description: undefined });
    expect(count('client')).toBe(1);
    expect(hiddenKeys()).toEqual(['[1,2]', '[3]']);
    await waitFor(() => expect(backupButtonsEnabled()).toBe(true));
    // The absence of a reload cannot be polled for, so the test lets 800 ms pass to give a delayed
    // one the time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(reload).not.toHaveBeenCalled();
  });

  it('leaves the screen as it was when the dialog is dismissed', async () => {
    // Exit status 1 with no output is how zenity reports a cancelled dialog. Unlike a missing
    // tool, this must produce no notice.
    fs.writeFileSync(path.join(bin.dir, 'zenity'), '#!/bin/sh\nexit 1\n', { mode: 0o755 });
    await renderPage();
    await userEvent.click(action('restore'));
    await waitFor(() => expect(backupButtonsEnabled()).toBe(true));
    expect(notices()).toEqual([]);
    expect(hiddenKeys()).toEqual(['[1,2]', '[3]']);
  });
});

describe('the demonstration data removal', () => {
  it('removes exactly the demonstration rows, keeps the operator’s, forgets the hidden rows and starts again', async () => {
    fillDemoAndOwnRows();
    const before = Object.fromEntries(
      TABLES.map((t) => [t, { demo: count(t, 'is_demo = 1'), own: count(t, 'is_demo = 0') }]),
    );
    // Without this guard a table that was never seeded would pass the later check for zero
    // demonstration rows without proving anything.
    for (const t of TABLES) expect(before[t]!.demo, t).toBeGreaterThan(0);
    await renderPage();
    await userEvent.click(action('remove-demo'));
    const dialog = document.querySelector('[data-dialog="remove-demo-data"]') as HTMLElement;
    expect(dialog.textContent).toContain('Supprimer uniquement les données démo');
    await userEvent.click(dialog.querySelector('[data-dialog-confirm]')!);
    await waitFor(() => expect(notices()).toHaveLength(1));

    const after = Object.fromEntries(
      TABLES.map((t) => [t, { demo: count(t, 'is_demo = 1'), own: count(t, 'is_demo = 0') }]),
    );
    for (const t of TABLES) {
      // Own rows are compared with their count before the removal, so losing one fails just as a
      // leftover demonstration row does. For clients, the counts go from 2 and 1 to 0 and 1.
      expect(after[t], t).toEqual({ demo: 0, own: before[t]!.own });
    }
    expect(notices()[0]).toMatchObject({ type: 'success', title: 'Données démo supprimées avec succès' });
    expect(document.querySelector('[data-dialog="remove-demo-data"]')).toBeNull();
    expect(hiddenKeys()).toEqual([null, null]);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 2000 });
  });

  it('keeps the dialog open on a refusal, with the fixed text, the hidden rows and no reload', async () => {
    // The refusal carries a technical message, while the notice expected below has a fixed
    // translated title and no description, so that message must not reach the operator.
    testBridge.refuse('settings', 'removeDemoData', 'database is locked');
    await renderPage('ar');
    await userEvent.click(action('remove-demo'));
    await userEvent.click(document.querySelector('[data-dialog="remove-demo-data"] [data-dialog-confirm]')!);
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(notices()[0]).toEqual({
      type: 'error',
      title: 'حدث خطأ أثناء حذف بيانات العرض',
      description: undefined,
    });
    expect(document.querySelector('[data-dialog="remove-demo-data"]')).not.toBeNull();
    expect(hiddenKeys()).toEqual(['[1,2]', '[3]']);
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(reload).not.toHaveBeenCalled();
  });

  // Unlike the demonstration removal, a reset takes the operator's rows as well: three clients are
  // seeded and none may remain.
  it('after a full reset forgets the hidden rows too', async () => {
    fillDemoAndOwnRows();
    await renderPage();
    await userEvent.click(action('reset'));
    await userEvent.click(document.querySelector('[data-dialog="reset-data"] [data-dialog-confirm]')!);
    await waitFor(() => expect(notices()).toHaveLength(1));
    expect(count('client')).toBe(0);
    expect(hiddenKeys()).toEqual([null, null]);
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1), { timeout: 2000 });
  });
});

describe('the migration report', () => {
  it('shows an unknown status without date or backup, and a heading ending in (0)', async () => {
    // Replaces the real report with one full of gaps. The unknown status must fall back to the
    // active label, the null date to a dash, and the null backup path must leave its element out.
    testBridge.answer('settings', 'getMigrationReport', () => ({
      user_version: 1,
      status: 'whatever',
      migrated_at: null,
      backup_path: null,
      backup_dir: null,
      summary: null,
      adjustments: [],
      backups: [],
    }));
    await renderPage();
    await userEvent.click(action('report'));
    // The report is fetched after the click, so the dialog is awaited and not queried at once.
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('[data-migration-status]')!.textContent).toBe('Actif en DA entiers');
    expect(dialog.querySelector('[data-migration-date]')!.textContent).toBe('—');
    expect(dialog.querySelector('[data-migration-backup]')).toBeNull();
    expect(dialog.querySelector('[data-migration-heading]')!.textContent).toBe(
      "Ajustements d'arrondi & réconciliations (0)",
    );
    await userEvent.click(dialog.querySelector('[data-migration-close]')!);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
