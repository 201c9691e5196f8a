/*
 * Checks that a breakdown dialog fed page by page agrees with one holding the whole list. Each
 * agreement case fills a fresh database with incomes or expenses, reads the full list through the
 * reports service as the reference, then reads the same request in pages and compares rows and
 * figures. The paged side gets its figures from a summary returned with the pages, which is
 * adjusted locally as rows are toggled. A last group checks that malformed hidden lists are
 * refused.
 */
import '../../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import {
  breakdownView,
  pagedBreakdownView,
  readBreakdownPages,
  summaryAfterToggle,
  summaryUnhidden,
  toggledIds,
} from '../../../ui/overview/dashboard/breakdownView.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import {
  insertClient,
  insertOrder,
  insertStockItem,
  insertSupplier,
  openEmptyServices,
} from '../shell/shellFixtures.js';

/**
 * A dialog that holds only its first pages must show what it would show holding the whole list: the
 * same rows in the same order, the same chip, total, hidden count and orphan count, whatever is hidden,
 * searched or chosen as range, and as rows are hidden and shown again.
 */

let db: Db;

beforeEach(async () => {
  db = await openEmptyServices();
});

afterEach(async () => {
  testBridge.reset();
  await testBridge.close();
});

type Row = { id: number; amount: number; is_orphan: 0 | 1 };
type Ids = Record<string, number>;

/**
 * First day of the current month by the local calendar, as date text without a time. getMonth
 * counts from 0, so March gives 2 + 1, padded to "03".
 */
const monthDay = () => {
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
};
/**
 * Worked out once when the module loads, so every row given this date carries exactly the same
 * text. Those ties are what put the row order across page borders to the test.
 */
const SAME = new Date(Date.now() - 60_000).toISOString();
/**
 * Two minutes ago in UTC, cut to seconds and with a space for the T, like "2030-03-04 10:00:00".
 * It puts a second way of writing dates beside the ISO text of the other rows.
 */
const SQLITE_FORM = new Date(Date.now() - 120_000).toISOString().slice(0, 19).replace('T', ' ');
const LAST_YEAR = `${new Date().getFullYear() - 1}-06-15T10:00:00.000Z`;

/** Payments on three dates shared by several rows, a reversal, one on an order that is gone. */
function incomes(): Ids {
  const rose = insertClient(db, { shop_name: 'Salon Rose', wilaya: 'Oran' });
  const nour = insertClient(db, { shop_name: 'Beauté Nour' });
  const a = insertOrder(db, { client_id: rose, order_number: 'CMD-0001', total: 9000 }).orderId;
  const b = insertOrder(db, { client_id: nour, order_number: 'CMD-0002', total: 9000 }).orderId;
  const gone = insertOrder(db, { client_id: nour, order_number: 'CMD-0003', total: 9000 }).orderId;
  const pay = (order: number, amount: number, date: string, note: string | null = null) =>
    Number(
      db
        .prepare('INSERT INTO payment (order_id, amount, date, method, note) VALUES (?, ?, ?, ?, ?)')
        .run(order, amount, date, 'cash', note).lastInsertRowid,
    );
  // The cases pick rows by position through Object.values, which follows the order of these keys.
  // Adding or moving an entry changes which rows a case hides.
  const ids = {
    p1: pay(a, 1000, SAME),
    p2: pay(b, 2000, SAME, 'rose'),
    p3: pay(a, -1000, SAME),
    p4: pay(b, 4000, monthDay()),
    p5: pay(a, 5000, SQLITE_FORM),
    p6: pay(gone, 6000, SAME),
    p7: pay(b, 7000, LAST_YEAR),
    p8: pay(a, 800, LAST_YEAR),
  };
  // With enforcement off, SQLite neither refuses the delete nor carries it over to the payments,
  // so p6 stays behind pointing at an order that no longer exists.
  db.pragma('foreign_keys = OFF');
  db.prepare('DELETE FROM "order" WHERE id = ?').run(gone);
  db.pragma('foreign_keys = ON');
  return ids;
}

/** Supplier payments: live, without a source, on a purchase that is gone, on shared dates. */
function expenses(): Ids {
  const supplier = insertSupplier(db, { name: 'Sétif Rose' });
  const gel = insertStockItem(db, { name: 'Gel UV', unit: 'ml' });
  const movement = () =>
    Number(
      db
        .prepare(
          `INSERT INTO stock_movement (stock_item_id, type, quantity, quantity_before, quantity_after, supplier_id,
                                       purchase_price, paid_amount, payment_status)
           VALUES (?, 'purchase', 10, 0, 10, ?, 9000, 0, 'unpaid')`,
        )
        .run(gel, supplier).lastInsertRowid,
    );
  // m1 and m2 each get two payments, while m3 gets only e4 and is deleted below, which leaves e4
  // as the row whose purchase is gone. e2 has no movement at all.
  const [m1, m2, m3] = [movement(), movement(), movement()];
  const spend = (m: number | null, amount: number, date: string) =>
    Number(
      db
        .prepare(
          "INSERT INTO supplier_payment (supplier_id, stock_movement_id, amount, date, method) VALUES (?, ?, ?, ?, 'cash')",
        )
        .run(supplier, m, amount, date).lastInsertRowid,
    );
  const ids = {
    e1: spend(m1, 1000, SAME),
    e2: spend(null, 2000, SAME),
    e3: spend(m2, 3000, SAME),
    e4: spend(m3, 4000, monthDay()),
    e5: spend(m1, 5000, LAST_YEAR),
    e6: spend(m2, 600, SQLITE_FORM),
  };
  db.pragma('foreign_keys = OFF');
  db.prepare('DELETE FROM stock_movement WHERE id = ?').run(m3);
  db.pragma('foreign_keys = ON');
  return ids;
}

/**
 * The hidden ids are a function because row ids exist only once the fixture has run inside the
 * test. The base filters take their type from the reader's own second parameter.
 */
type Case = [
  name: string,
  base: Parameters<typeof readBreakdownPages>[1],
  hidden: (ids: Ids) => (number | string)[],
  showHidden: boolean,
  pageSize: number,
];

/**
 * Each case runs against both fixtures, so it may rely only on positions that both have. With
 * incomes, slice(-3) hides p6, p7 and p8, of which the last two date from last year, and slice(0,
 * 5) leaves p6 to p8 visible behind five hidden rows read one per page.
 */
const CASES: Case[] = [
  ['every row, nothing hidden', { timeRange: 'all_time' }, () => [], false, 2],
  [
    'ids hidden as numbers and texts, a text that is not an id, an id of no row',
    { timeRange: 'all_time' },
    (ids) => {
      const [first, second, third] = Object.values(ids);
      // With ids 1, 2 and 3 this gives [2, "3", "01", 9999]. As text "01" differs from "1", so the
      // first row must stay visible, and 9999 matches no row.
      return [second, String(third), `0${first}`, 9999];
    },
    false,
    2,
  ],
  [
    'hidden rows shown',
    { timeRange: 'all_time' },
    (ids) => Object.values(ids).filter((_, i) => i % 2 === 1),
    true,
    3,
  ],
  [
    'the month, with a row of last year hidden',
    { timeRange: 'month' },
    (ids) => Object.values(ids).slice(-3),
    false,
    2,
  ],
  [
    'a page of hidden rows before the visible ones',
    { timeRange: 'all_time' },
    (ids) => Object.values(ids).slice(0, 5),
    false,
    1,
  ],
  ['a search', { timeRange: 'all_time', search: 'rose' }, (ids) => [Object.values(ids)[1]], false, 1],
];

/**
 * Leaves out the visible rows, since a view built from the first pages holds fewer of them than
 * the whole list while these four figures must already be equal.
 */
const figures = (view: ReturnType<typeof breakdownView<Row>>) => ({
  count: view.count,
  total: view.total,
  hiddenCount: view.hiddenCount,
  orphanCount: view.orphanCount,
});

describe.each([
  ['getIncomesBreakdown', incomes],
  ['getExpensesBreakdown', expenses],
] as const)('%s read by pages', (op, fixture) => {
  it.each(CASES)('agrees with the whole list: %s', async (_, base, hiddenOf, showHidden, pageSize) => {
    const ids = fixture();
    let hidden = hiddenOf(ids);
    const read = (filters: unknown) => testBridge.services!.invoke('reports', op, filters);
    const whole = (await read(base)) as Row[];
    // Without rows, the comparisons below would hold trivially.
    expect(whole.length).toBeGreaterThan(0);
    // A function rather than a value, because hidden is reassigned further down and the reference
    // must follow it.
    const wholeView = () => breakdownView(whole, hidden, showHidden);

    // Null means there are no earlier pages to continue from. The last two arguments are the
    // number of visible rows wanted and the size of each page.
    const first = await readBreakdownPages<Row>(read, base, hidden, showHidden, null, pageSize, pageSize);
    let view = pagedBreakdownView(first.rows, hidden, showHidden, first.summary!);
    expect(figures(view)).toEqual(figures(wholeView()));
    const firstIds = view.visible.map((r) => r.id);
    // Reading may bring more visible rows than asked for, but fewer only when the whole list has
    // fewer: with a page size of 2 and one visible row, one is enough.
    expect(firstIds.length).toBeGreaterThanOrEqual(Math.min(pageSize, wholeView().count));
    // The rows loaded so far must be the beginning of the full list, in its order, with none
    // skipped.
    expect(firstIds).toEqual(
      wholeView()
        .visible.slice(0, firstIds.length)
        .map((r) => r.id),
    );

    // Continues from the first result instead of starting again, and the infinite target makes it
    // read on to the end.
    const all = await readBreakdownPages<Row>(
      read,
      base,
      hidden,
      showHidden,
      first,
      Number.POSITIVE_INFINITY,
      pageSize,
    );
    expect(all.hasMore).toBe(false);
    view = pagedBreakdownView(all.rows, hidden, showHidden, all.summary!);
    expect(view.visible.map((r) => r.id)).toEqual(wholeView().visible.map((r) => r.id));

    // Hiding a loaded row, then showing it again, then unhiding all, as the toggles do.
    let summary = first.summary!;
    // The same row twice, so the second pass must bring the figures back. If a case hides this row
    // from the start, the first pass shows it and the second hides it.
    for (const row of [first.rows[0], first.rows[0]]) {
      // Must be taken before the toggle, since it describes the state the row is about to have.
      // Ids are compared as text because the list may hold "3" for row 3.
      const nowHidden = !hidden.some((h) => String(h) === String(row.id));
      hidden = toggledIds(hidden, row.id);
      summary = summaryAfterToggle(summary, row, nowHidden);
      expect(figures(pagedBreakdownView(first.rows, hidden, showHidden, summary))).toEqual(
        figures(wholeView()),
      );
    }
    hidden = [];
    // Uses the summary as the toggles left it, with no new read, so an error gathered in the loop
    // would show here too.
    expect(figures(pagedBreakdownView(first.rows, [], showHidden, summaryUnhidden(summary)))).toEqual(
      figures(wholeView()),
    );
  });
});

describe('the hidden ids of a breakdown request', () => {
  // The outer brackets are the argument list of each run, so the values tried are an object, a
  // plain text, a list holding null and a list holding NaN.
  it.each([[{ a: 1 }], ['1,2'], [[1, null]], [[Number.NaN]]])(
    'refuses %j and answers no page',
    async (hidden) => {
      // Rows are present, so a service that merely ignored the bad list would have a page to
      // answer with and the test would fail.
      expenses();
      await expect(
        testBridge.services!.invoke('reports', 'getExpensesBreakdown', {
          limit: 5,
          withSummary: true,
          hidden,
        }),
      ).rejects.toThrow("La liste des lignes masquées n'est pas valide");
    },
  );
});
