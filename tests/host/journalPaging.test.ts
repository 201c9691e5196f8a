/*
 * Compares two ways of reading the payment journal: page by page with the search and method
 * applied by the service, and whole with the screen's filterJournal applied afterwards. One
 * database is filled once for all tests, which only read it. The payments differ in script,
 * accents, spaces, date form and wildcard characters, so that a difference between the two ways of
 * matching shows up. The ids recorded under short names let the expected rows be written as words.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEARCH_TOO_LONG } from '../../host/ipc/masterData.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { PaymentLogEntry, PaymentLogPage } from '../../shared/contract/payments.js';
import {
  filterJournal,
  type JournalMethodFilter,
  journalFilters,
} from '../../ui/selling/payments/treasury.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

// The journal screen reads the journal a page at a time from the service; what it shows must be what
// the screen's own rule keeps from the whole journal: the same rows, in the same order, the same counts.

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;
/**
 * Row ids by the short name given to pay, filled in beforeAll and read by the expectations.
 */
const ids: Record<string, number> = {};

const insert = (sql: string, ...params: unknown[]) =>
  Number(svc.db.prepare(sql).run(...params).lastInsertRowid);

beforeAll(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
  emptyBusinessData(svc.db, temp.dir);
  const client = (shop: string, phone: string | null) =>
    insert('INSERT INTO client (shop_name, phone) VALUES (?, ?)', shop, phone);
  // A client without orders first: no client shares its id with an order.
  client('Grossiste sans commande', null);
  const etoile = client('Étoile Nails', '0550 11 22 33');
  const nour = client('صالون نور', '0661 00 00 00');
  const lina = client('Salon 100% Lina', null);
  const inci = client('ISTANBUL İnci', null);
  const gone = client('Parti Salon', null);
  const order = (number: string, clientId: number) =>
    insert(
      `INSERT INTO "order" (order_number, client_id, stage, payment_mode, payment_status)
       VALUES (?, ?, 'confirmed', 'one_time', 'partial')`,
      number,
      clientId,
    );
  const o500 = order('CMD-0500', etoile);
  const o7 = order('CMD-0007', nour);
  const oEte = order('CMD-ÉTÉ-07', lina);
  const o42 = order('CMD-0042', inci);
  const o99 = order('CMD-0099', gone);
  const pay = (
    name: string,
    orderId: number,
    amount: number,
    date: string,
    method: string,
    note: string | null,
    reverses: number | null = null,
  ) => {
    ids[name] = insert(
      'INSERT INTO payment (order_id, amount, date, method, note, reverses_payment_id) VALUES (?, ?, ?, ?, ?, ?)',
      orderId,
      amount,
      date,
      method,
      note,
      reverses,
    );
  };
  // Two payments share the time 2025-03-03 10:00:00 and three are dated 2 March, so the order
  // among near equals is tested too. The reversal needs the id of the first payment, which must
  // therefore be inserted before it.
  pay('first', o500, 500, '2025-03-01', 'cash', null);
  pay('reversal', o500, -500, '2025-03-02 09:00:00', 'cash', 'Erreur de saisie', ids.first);
  pay('nour', o7, 1200, '2025-03-02', 'transfer', 'Versement نور');
  pay('ete', oEte, 300, '2025-03-02', 'card', 'acompte 50_50');
  pay('spaced', o42, 700, '2025-03-03 10:00:00', 'check', '  lina  ');
  pay('orphan', o99, 250, '2025-03-03 10:00:00', 'other', 'ÉTOILE');
  pay('late', o7, 800, '2025-02-28T23:00:00.000Z', 'cash', null);
  pay('cheque', oEte, 150, '2025-03-03', 'cash', 'Chèque n° 500');
  // An order whose client has gone: its payment matches by its note only.
  svc.db.pragma('foreign_keys = OFF');
  // With foreign keys enforced this deletion would be refused, because order CMD-0099 still refers
  // to the client.
  svc.db.prepare('DELETE FROM client WHERE id = ?').run(gone);
  svc.db.pragma('foreign_keys = ON');
});

afterAll(() => {
  svc.close();
  temp.remove();
});

const journal = (filters?: unknown) => svc.invoke('payments', 'getPaymentLog', filters);

/** The journal read as the screen reads it: pages of `size` rows from the first, to the last. */
async function paged(search: string, method: JournalMethodFilter, size: number) {
  const pages: PaymentLogPage[] = [];
  let offset = 0;
  for (;;) {
    const page = (await journal({
      ...journalFilters(search, method),
      limit: size,
      offset,
    })) as PaymentLogPage;
    pages.push(page);
    // Advances by the rows received, not by the size asked for, so a short page leaves no gap.
    offset += page.rows.length;
    if (!page.hasMore) return pages;
  }
}

describe('the journal read a page at a time', () => {
  // Null means that no fixed list is given and only the agreement of both readings is tested. The
  // other rows pin the rule down: % and _ are ordinary characters, outer spaces count (" lina"
  // finds three rows, "lina " one), and neither amounts (1200) nor phone numbers (0550) are
  // searched. The search étoile finds the orphan by its note alone, and the method cash then
  // removes it.
  it.each<[string, JournalMethodFilter, string[] | null]>([
    ['', 'all', null],
    ['   ', 'all', null],
    ['a', 'all', null],
    ['A', 'cash', null],
    ['étoile', 'all', ['orphan', 'reversal', 'first']],
    ['ÉTOILE', 'cash', ['reversal', 'first']],
    ['نور', 'all', ['nour', 'late']],
    ['été', 'all', ['cheque', 'ete']],
    ['500', 'all', ['cheque', 'reversal', 'first']],
    ['1200', 'all', []],
    ['0550', 'all', []],
    ['%', 'all', ['cheque', 'ete']],
    ['_', 'all', ['ete']],
    [' lina', 'all', ['spaced', 'cheque', 'ete']],
    ['lina ', 'all', ['spaced']],
    ['istanbul i', 'all', ['spaced']],
    ['cmd-00', 'all', ['orphan', 'spaced', 'nour', 'late']],
    ['', 'transfer', ['nour']],
    ['', 'check', ['spaced']],
    ['salon', 'card', ['ete']],
  ])('search %j under %s: the rows, order and counts of the whole journal', async (search, method, names) => {
    const all = (await journal()) as PaymentLogEntry[];
    const whole = filterJournal(all, search, method);
    if (names) expect(whole.map((row) => row.id)).toEqual(names.map((name) => ids[name]));

    // For eight matching rows, size 3 gives pages of 3, 3 and 2, size 1 makes every row a page
    // border, and 50 fits everything in one page.
    for (const size of [1, 2, 3, 50]) {
      const pages = await paged(search, method, size);
      expect(pages.flatMap((page) => page.rows)).toEqual(whole);
      // Both counts must be right on each page, including the single empty page of a search
      // without matches.
      for (const page of pages) expect(page).toMatchObject({ total: whole.length, allTotal: all.length });
      expect(pages.slice(0, -1).every((page) => page.hasMore)).toBe(true);
    }
  });

  it('reads the search the same way when the journal is asked for whole', async () => {
    const all = (await journal()) as PaymentLogEntry[];
    for (const search of ['étoile', ' lina', '%']) {
      expect(await journal({ contains: search })).toEqual(filterJournal(all, search, 'all'));
    }
  });

  it('refuses a search too long to be read, with the message of every search', async () => {
    // The refusal must be an error with the shared message, not an empty page that would look like
    // no match.
    await expect(journal({ contains: 'x'.repeat(5000), limit: 5 })).rejects.toThrow(SEARCH_TOO_LONG);
  });
});
