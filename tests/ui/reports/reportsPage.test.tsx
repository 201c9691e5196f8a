/*
 * Presses the buttons of the rendered reports page and checks which rows end up on screen, when
 * copy, CSV and print are disabled, which files reach the disk and which notices appear. One set
 * of services stays open for all the tests, which only read from it, while the download folder,
 * the save function, the notices and the bridge answers are renewed around each test. A test that
 * needs a late, empty or refused answer sets it on testBridge before the render or tab press that
 * asks for it, then waits for the page to settle.
 */
import '../../helpers/installBridge.js';
import fs from 'node:fs';
import path from 'node:path';
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerSaveRequest } from '../../../host/shell/windowServices.js';
import type { OpenServices } from '../../../host/testing.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { ReportsPage } from '../../../ui/overview/reports/ReportsPage.js';
import { csvText, type ReportRow } from '../../../ui/overview/reports/reportText.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { fillReportRows } from '../../helpers/reportRows.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { makeTempDir } from '../../helpers/tempDir.js';
import { renderShell } from '../shell/renderShell.js';

// The reports screen on the real report services of a temporary data folder holding a small shop,
// the CSV file saved by the host's own saved-file handler into a test download folder.

let services: OpenServices;
let downloads: ReturnType<typeof makeTempDir>;

// Emptying must come before filling, or the shop's rows would be wiped. Filling once is enough,
// since the tests only read the rows.
beforeAll(async () => {
  services = await testBridge.open();
  emptyBusinessData(services.db);
  fillReportRows(services.db);
});
afterAll(() => testBridge.close());

// The folder is made first because the environment variable has to point at it before a save is
// answered. The save function is a global stub, so a single test can replace it.
beforeEach(() => {
  downloads = makeTempDir('vorelan-reports-dl-');
  vi.stubEnv('VORELAN_DOWNLOAD_DIR', downloads.dir);
  vi.stubGlobal(
    '__vorelanSaveFile',
    vi.fn((name: unknown, text: unknown) => answerSaveRequest(name, text)),
  );
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
// The page is unmounted before the globals and the folder it relies on go away. Notices live in a
// store shared by the whole module; left in place, they would upset the next test that counts
// them.
afterEach(() => {
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  downloads.remove();
});

/**
 * Asks the service directly, so answers held back or replaced on testBridge do not affect the
 * expected rows.
 */
const report = (tab: string) => services.invoke('reports', tab) as Promise<ReportRow[]>;
/**
 * Looked up afresh at each call, because the table leaves the page while a tab loads; null means
 * no table is shown.
 */
const table = () => document.querySelector('[data-report-table]') as HTMLElement | null;
const bodyRows = () => document.querySelectorAll('[data-report-row]').length;
const button = (name: 'copy' | 'csv' | 'print') =>
  document.querySelector(`[data-report-${name}]`) as HTMLButtonElement;
const tabButton = (id: string) => document.querySelector(`[data-report-tab-button="${id}"]`) as HTMLElement;
const savedFiles = () => fs.readdirSync(downloads.dir);

/** Answers a report operation from the real service once `gate` lets it go. */
function heldBack(tab: string): { release: () => void } {
  // The promise runs its callback at once, so the real release is in place before heldBack
  // returns; the empty function is only a starting value.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  testBridge.answer('reports', tab, async () => {
    await gate;
    return services.invoke('reports', tab);
  });
  return { release: () => release() };
}

/**
 * Waits for the sales table, the one shown on opening, so that tests start from a loaded page and
 * not in the middle of its first request.
 */
async function renderPage() {
  const view = renderShell(<ReportsPage />, { language: 'fr', path: '/reports' });
  await waitFor(() => expect(table()?.getAttribute('data-report-table')).toBe('sales'));
  return view;
}

describe('switching tabs', () => {
  it('ends on the rows of the tab pressed last, whatever order the answers come in', async () => {
    await renderPage();
    // All three gates are set before the first press, as a request already sent could no longer be
    // held.
    const stock = heldBack('stock');
    const suppliers = heldBack('suppliers');
    const payments = heldBack('payments');
    await userEvent.click(tabButton('stock'));
    await userEvent.click(tabButton('suppliers'));
    await userEvent.click(tabButton('payments'));
    // The last tab answers first, the earlier ones after it.
    payments.release();
    await waitFor(() => expect(table()?.getAttribute('data-report-table')).toBe('payments'));
    suppliers.release();
    stock.release();
    // The late answers should change nothing, so there is no condition to wait for; a short fixed
    // pause gives them time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));

    const expected = await report('payments');
    expect(expected.length).toBeGreaterThan(0);
    expect(table()?.getAttribute('data-report-table')).toBe('payments');
    // The page draws at most 100 rows, however many the report has.
    expect(bodyRows()).toBe(Math.min(expected.length, 100));
    const firstCell = document.querySelector('[data-report-row] td')!.textContent;
    // The table's label alone could be right over another tab's rows, so the first cell is
    // compared with the data too.
    expect(firstCell).toBe(expected[0]!.order_number);
    expect(tabButton('payments').getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the buttons off while the new tab loads, and exports that tab once its rows are in', async () => {
    await renderPage();
    expect(button('csv').disabled).toBe(false);
    const stock = heldBack('stock');
    await userEvent.click(tabButton('stock'));
    expect(table()).toBeNull();
    for (const name of ['copy', 'csv', 'print'] as const) expect(button(name).disabled).toBe(true);
    // Pressing the disabled button must leave the folder empty; otherwise the rows of the previous
    // tab could be saved under the new tab's name.
    await userEvent.click(button('csv'));
    expect(savedFiles()).toEqual([]);

    stock.release();
    await waitFor(() => expect(button('csv').disabled).toBe(false));
    await userEvent.click(button('csv'));
    // The notice comes once the file is written, and tells where it landed.
    const notice = await waitFor(() => {
      const shown = toastStore.getState().toasts.find((n) => n.type === 'success');
      expect(shown).toBeDefined();
      return shown!;
    });
    expect(savedFiles()).toHaveLength(1);
    const [name] = savedFiles();
    expect(name).toMatch(/^vorelan_report_stock_\d{13}\.csv$/);
    // The notice may wrap the path in invisible direction marks, which keep it readable in
    // right-to-left text; they are removed before comparing.
    expect(notice.description?.replace(/[\u2066-\u2069]/g, '')).toBe(path.join(downloads.dir, name!));
    // Reading as utf8 keeps the byte-order mark, so the comparison covers it as well.
    expect(fs.readFileSync(path.join(downloads.dir, name!), 'utf8')).toBe(csvText(await report('stock')));
  });
});

describe('after a failed load', () => {
  it('shows an error line and no button acts on the rows of the tab shown before', async () => {
    await renderPage();
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    // Refused only after sales has loaded, so that there are earlier rows a button could wrongly
    // act on.
    testBridge.refuse('reports', 'clients', 'Base de données occupée');
    await userEvent.click(tabButton('clients'));
    await screen.findByRole('alert');
    expect(table()).toBeNull();
    expect(document.querySelector('[data-report-chart]')).toBeNull();
    for (const name of ['copy', 'csv', 'print'] as const) {
      expect(button(name).disabled).toBe(true);
      await userEvent.click(button(name));
    }
    // Each button would leave its own trace: a clipboard call, a file or a printing mark. None may
    // appear, nor any notice.
    expect(writeText).not.toHaveBeenCalled();
    expect(savedFiles()).toEqual([]);
    expect(document.querySelector('[data-printing]')).toBeNull();
    expect(toastStore.getState().toasts).toEqual([]);
  });
});

describe('an empty report', () => {
  it('shows the empty line across the table and disables the three buttons', async () => {
    // Set before rendering, because sales is requested as soon as the page opens.
    testBridge.answer('reports', 'sales', () => []);
    renderShell(<ReportsPage />, { language: 'ar', path: '/reports' });
    const empty = await waitFor(() => {
      const cell = document.querySelector('[data-report-empty]');
      expect(cell).not.toBeNull();
      return cell!;
    });
    expect(empty.textContent).toBe('لا توجد بيانات متاحة.');
    // Sales has three columns, so the empty line must span three.
    expect(empty.getAttribute('colspan')).toBe('3');
    for (const name of ['copy', 'csv', 'print'] as const) expect(button(name).disabled).toBe(true);
    expect(document.querySelector('[data-report-chart]')).toBeNull();
  });
});

describe('the CSV button', () => {
  it('does nothing on a second press within the hold, and exports again under a new name after it', async () => {
    await renderPage();
    await userEvent.click(button('csv'));
    await userEvent.click(button('csv'));
    await waitFor(() => expect(toastStore.getState().toasts).toHaveLength(1));
    expect(savedFiles()).toHaveLength(1);
    // The button stays off during the hold, so the wait is given more than the default one second.
    await waitFor(() => expect(button('csv').disabled).toBe(false), { timeout: 2000 });
    await userEvent.click(button('csv'));
    // Names in a folder are unique, so a second export under the first name could not bring the
    // count to two.
    await waitFor(() => expect(savedFiles()).toHaveLength(2));
    expect(new Set(savedFiles()).size).toBe(2);
    await waitFor(() =>
      expect(toastStore.getState().toasts.filter((n) => n.type === 'success')).toHaveLength(2),
    );
  });

  it('reports a file the window could not write, and shows no success', async () => {
    // Takes the place of the save function set in beforeEach and answers as a full disk would. The
    // page must turn the ENOSPC code into a sentence the user can read.
    vi.stubGlobal(
      '__vorelanSaveFile',
      vi.fn(async () => ({ ok: false, reason: 'write', code: 'ENOSPC' })),
    );
    await renderPage();
    await userEvent.click(button('csv'));
    await waitFor(() => expect(toastStore.getState().toasts).toHaveLength(1));
    const [notice] = toastStore.getState().toasts;
    expect(notice).toMatchObject({ type: 'error', title: "Le fichier CSV n'a pas pu être enregistré" });
    expect(notice!.description).toContain('le disque est plein');
  });
});
