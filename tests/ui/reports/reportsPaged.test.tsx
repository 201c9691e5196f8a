/*
 * Checks paging on the reports screen against one seeded database, with a case for the payments
 * tab and one for the clients tab. A case first reads the whole report straight from the services,
 * then drives the page and compares what it draws, exports and copies with that reading. The
 * downloads folder, the save function and the stubs are made anew for each case, since the export
 * check counts the files in the folder.
 */
import '../../helpers/installBridge.js';
import fs from 'node:fs';
import path from 'node:path';
import { cleanup, fireEvent, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerSaveRequest } from '../../../host/shell/windowServices.js';
import type { OpenServices } from '../../../host/testing.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { ReportsPage } from '../../../ui/overview/reports/ReportsPage.js';
import { copiedTableText, csvText, type ReportRow } from '../../../ui/overview/reports/reportText.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { makeTempDir } from '../../helpers/tempDir.js';
import { renderShell } from '../shell/renderShell.js';

// The two long reports of a shop with more orders and clients than one page holds: the screen asks
// for a page, shows more on request, and still copies and exports every row.

let services: OpenServices;
let downloads: ReturnType<typeof makeTempDir>;

/**
 * Both counts lie between 200 and 300, so a report with one row per client or per order fills two
 * pages of 100 and part of a third.
 */
const CLIENTS = 230;
const ORDERS = 260;

beforeAll(async () => {
  services = await testBridge.open();
  const { db } = services;
  emptyBusinessData(db);
  // db.transaction returns a function, and the call at the end of the block runs it; the inserts
  // are committed together, and an error in one undoes them all.
  db.transaction(() => {
    const product = Number(
      db.prepare("INSERT INTO product (name, wholesale_price) VALUES ('Vernis, rouge', 100)").run()
        .lastInsertRowid,
    );
    const client = db.prepare('INSERT INTO client (shop_name, wilaya) VALUES (?, ?)');
    const order = db.prepare(
      `INSERT INTO "order" (order_number, client_id, stage, payment_mode, created_at)
       VALUES (?, ?, 'confirmed', 'one_time', ?)`,
    );
    const line = db.prepare(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, 'Vernis, rouge', ?, 100, ?)`,
    );
    for (let c = 1; c <= CLIENTS; c += 1) client.run(`Salon ${c}`, c % 2 ? 'Oran' : null);
    for (let o = 1; o <= ORDERS; o += 1) {
      // Since 7 and 230 share no factor, the first 230 orders reach each client once and the last
      // 30 give some a second order; order 1 goes to client id 8.
      const id = Number(
        order.run(`CMD-${String(o).padStart(4, '0')}`, ((o * 7) % CLIENTS) + 1, `2026-01-01 10:${o % 60}:00`)
          .lastInsertRowid,
      );
      // The quantity equals the order's number, so the totals differ from order to order: order 3
      // is 3 × 100 = 300.
      line.run(id, product, o, o * 100);
    }
  })();
});
afterAll(() => testBridge.close());

beforeEach(() => {
  downloads = makeTempDir('vorelan-reports-paged-');
  vi.stubEnv('VORELAN_DOWNLOAD_DIR', downloads.dir);
  vi.stubGlobal(
    '__vorelanSaveFile',
    vi.fn((name: unknown, text: unknown) => answerSaveRequest(name, text)),
  );
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  downloads.remove();
});

const bodyRows = () => document.querySelectorAll('[data-report-row]').length;
const showMore = () =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Afficher plus'));

describe.each(['payments', 'clients'] as const)('the %s report', (tab) => {
  it('draws its first page, shows more on request, and copies and exports every row', async () => {
    // This reading bypasses the calls that testBridge records, which is why the list checked below
    // holds just the page's own request.
    const whole = (await services.invoke('reports', tab)) as ReportRow[];
    expect(whole.length).toBeGreaterThan(200);
    renderShell(<ReportsPage />, { language: 'fr', path: '/reports' });
    await waitFor(() => expect(document.querySelector('[data-report-table="sales"]')).not.toBeNull());
    await userEvent.click(document.querySelector(`[data-report-tab-button="${tab}"]`)!);
    await waitFor(() => expect(document.querySelector(`[data-report-table="${tab}"]`)).not.toBeNull());
    expect(bodyRows()).toBe(100);
    expect(testBridge.callsOf('reports', tab)).toEqual([[{ limit: 100, offset: 0 }]]);

    await userEvent.click(showMore()!);
    await waitFor(() => expect(bodyRows()).toBe(200));
    expect(testBridge.callsOf('reports', tab).at(-1)).toEqual([{ limit: 100, offset: 100 }]);
    // The drawn text is kept so that the rows can be compared after the export has read the whole
    // report.
    const drawn = [...document.querySelectorAll('[data-report-row]')].map((r) => r.textContent);

    await userEvent.click(document.querySelector('[data-report-csv]')!);
    await waitFor(() => expect(fs.readdirSync(downloads.dir)).toHaveLength(1));
    const [file] = fs.readdirSync(downloads.dir);
    // The file shows in the folder before its text is written out: wait for the write to finish.
    await waitFor(() =>
      expect(fs.readFileSync(path.join(downloads.dir, file!), 'utf8')).toBe(csvText(whole)),
    );
    // The rows read whole are the ones the pages showed, in the same order.
    expect([...document.querySelectorAll('[data-report-row]')].map((r) => r.textContent)).toEqual(drawn);

    const copied = vi.fn(async (_text: string) => {});
    // The property is configurable because the second case defines it again; unstubAllGlobals does
    // not undo it.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: copied } });
    vi.stubGlobal('isSecureContext', true);
    fireEvent.click(document.querySelector('[data-report-copy]')!);
    await waitFor(() => expect(copied).toHaveBeenCalledWith(copiedTableText(whole)));

    await userEvent.click(showMore()!);
    // The last page stops at the report's length: 230 rows would end at 230, while 300 or more
    // would show 300.
    await waitFor(() => expect(bodyRows()).toBe(Math.min(300, whole.length)));
  });
});
