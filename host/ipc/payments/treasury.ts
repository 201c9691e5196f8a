import type { Database, Statement } from 'better-sqlite3';
import type {
  BilateralSummary,
  CreditLedgerEntry,
  CustomerDebtEntry,
  InstallmentDueEntry,
  PaymentLogEntry,
  PaymentLogPage,
  SupplierDebtEntry,
} from '../../../shared/contract/payments.js';
import { holdsSought, journalSought } from '../../../shared/journalSearch.js';
import { assertIntegerDA, parseDA } from '../../utils/money.js';
import { parsePagination, toPageResult } from '../../utils/pagination.js';
import { assertSearchLength } from '../masterData.js';
import {
  addCalendarDays,
  isBlank,
  isSet,
  readId,
  readWholeNumber,
  recordOf,
  todayUTC,
} from './paymentInput.js';

/**
 * Treasury read models: the payment journal, the credit ledger, the overdue and upcoming installments,
 * the two-sided summary and the client and supplier debt lists. They change nothing.
 *
 * Order totals everywhere: gross = sum of the line totals; paid = sum of the payments, reversal entries
 * included; net = max(0, gross − discount); remaining = max(0, net − paid).
 */

/** The gross of the order `o` (in SQL): the sum of its line totals, 0 without lines. */
const ORDER_GROSS = 'COALESCE((SELECT SUM(ol.line_total) FROM order_line ol WHERE ol.order_id = o.id), 0)';

/** What the order `o` has been paid (in SQL): the sum of its payments, reversal entries included. */
const ORDER_PAID = 'COALESCE((SELECT SUM(pa.amount) FROM payment pa WHERE pa.order_id = o.id), 0)';

/** True (in SQL) when the order `o` still owes something: its net total is above what it has paid. */
const ORDER_OWES = `MAX(0, ${ORDER_GROSS} - COALESCE(o.discount, 0)) > ${ORDER_PAID}`;

/*
 * The figures that need every order's gross and paid (the customer debts, the summary, the credit
 * ledger) read them from the stored per-order sums (order_figures, kept by triggers in the same
 * transaction as every change of lines and payments), joined as `sf` on the order's id.
 */
const STORED_GROSS = 'COALESCE(sf.lines_total, 0)';
const STORED_PAID = 'COALESCE(sf.paid_total, 0)';
const STORED_FIGURES = 'LEFT JOIN order_figures sf ON sf.order_id = o.id';

/**
 * True (in SQL) when the installment `i` is overdue: not fully paid, and marked overdue or due before
 * today (bound as @today).
 */
const INSTALLMENT_OVERDUE = `(i.status IS NOT 'paid' AND (i.status = 'overdue' OR i.due_date < @today))`;

/**
 * The installments not fully paid that meet `dueCondition` (written on the alias `i`), of orders that
 * are not cancelled and still owe something (an order with nothing remaining has nothing left to
 * collect). Whether an order owes is worked out once per order among those installments' orders, not
 * once per installment.
 */
function dueOfOwingOrders(dueCondition: string): string {
  return `i.status IS NOT 'paid' AND ${dueCondition}
          AND p.order_id IN (
            SELECT o.id FROM "order" o
             WHERE o.id IN (SELECT p.order_id FROM installment i JOIN installment_plan p ON p.id = i.plan_id
                             WHERE i.status IS NOT 'paid' AND ${dueCondition})
               AND o.stage IS NOT 'cancelled' AND ${ORDER_OWES})`;
}

/**
 * True (in SQL) when the purchase movement `m` still owes its supplier something. One rule for the
 * summary and the debt list: a missing paid amount counts as 0, a missing status as unpaid.
 */
const PURCHASE_OWES = `(COALESCE(m.payment_status, 'unpaid') <> 'paid'
                       AND m.purchase_price > COALESCE(m.paid_amount, 0))`;

// ---------------------------------------------------------------------------------------------------
// Reading long lists

const rawStatements = new WeakMap<Database, Map<string, Statement>>();

/** The statement of `sql` on `db`, prepared once, answering rows as arrays. */
function rawStatement(db: Database, sql: string): Statement {
  let statements = rawStatements.get(db);
  if (!statements) {
    statements = new Map();
    rawStatements.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql).raw(true);
    statements.set(sql, statement);
  }
  return statement;
}

/**
 * Every row of a query as a record, with the keys of its columns in their order (a later column of the
 * same name replaces the earlier one's value, as the driver's own records do). The rows are read as
 * arrays and made into records here, which costs about half of what the driver's records cost on a
 * list of thousands of rows. The columns named in `money` pass through parseDA and assertIntegerDA
 * under their own names; `finish`, when given, completes each record in place.
 */
export function readRecords<T>(
  db: Database,
  sql: string,
  params: unknown[] | Record<string, unknown>,
  money: readonly string[] = [],
  finish?: (row: T) => void,
): T[] {
  const statement = rawStatement(db, sql);
  const rows = (Array.isArray(params) ? statement.all(...params) : statement.all(params)) as unknown[][];
  // The names are read after the run: a statement that SQLite prepared again (after a change of the
  // schema) answers its new columns.
  const names = statement.columns().map((column) => column.name);
  const converted = names.map((name) => money.includes(name));
  const records: T[] = new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r] as unknown[];
    const record: Record<string, unknown> = {};
    for (let c = 0; c < names.length; c++) {
      const name = names[c] as string;
      record[name] = converted[c] ? whole(values[c], name) : values[c];
    }
    if (finish) finish(record as T);
    records[r] = record as T;
  }
  return records;
}

/** A search term: null when the member sets no condition. */
function searchTerm(value: unknown): string | null {
  if (isBlank(value)) return null;
  if (typeof value === 'string') return assertSearchLength(value.trim());
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/** A plain row count of the debt lists: a positive whole number, else none. */
function rowCount(value: unknown): number | null {
  if (isBlank(value)) return null;
  const count = readWholeNumber(value);
  return count !== null && count > 0 ? count : null;
}

/** An id filter: null when the member sets no condition; an unreadable id matches no row. */
function idFilter(value: unknown): number | null {
  if (isBlank(value)) return null;
  return readId(value) ?? -1;
}

const whole = (value: unknown, name: string) => assertIntegerDA(parseDA(value), name);

// ---------------------------------------------------------------------------------------------------
// Payment journal

const folding = new WeakSet<Database>();

/**
 * Gives `db` the SQL function contains_folded(text, sought): 1 when the text, in JavaScript's lower
 * case, holds the sought text. SQLite's own lower() and LIKE fold ASCII letters only.
 */
function withFolding(db: Database): void {
  if (folding.has(db)) return;
  db.function('contains_folded', { deterministic: true }, (text: unknown, sought: unknown) =>
    typeof sought === 'string' && holdsSought(typeof text === 'string' ? text : null, sought) ? 1 : 0,
  );
  folding.add(db);
}

/** A LIKE pattern (escaped with a backslash) that finds `text` anywhere, its % and _ taken as they are. */
function likeAnywhere(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** True (in SQL) when a text holds a character that is not ASCII. */
const UNUSUAL = (column: string) => `length(${column}) <> octet_length(${column})`;

/**
 * True (in SQL) when `column` holds the sought text in any case (the journal screen's rule). Its
 * parameters: the LIKE pattern of the sought text, then the sought text. LIKE decides alone for a
 * text of ASCII characters only (it folds their case as JavaScript does, and a sought text in lower
 * case that is not ASCII cannot be inside one); a text with other characters that LIKE did not keep
 * is asked of contains_folded.
 */
function holdsFolded(column: string): string {
  return `(${column} LIKE ? ESCAPE '\\' OR (${UNUSUAL(column)} AND contains_folded(${column}, ?)))`;
}

/**
 * The orders whose number holds the sought text in any case, in two parts: LIKE over the index of
 * the order numbers, and the few numbers with other characters than ASCII through their own index.
 * Parameters as `holdsFolded`.
 */
const ordersByFoldedNumber = `SELECT so.id FROM "order" so WHERE so.order_number LIKE ? ESCAPE '\\'
                              UNION ALL
                              SELECT so.id FROM "order" so
                               WHERE ${UNUSUAL('so.order_number')} AND contains_folded(so.order_number, ?)`;

/** A match of a text column against the LIKE rule of the `search` member. */
const likeTerm = (column: string) => `${column} LIKE '%' || ? || '%'`;

/** One search of the journal: the statements that find what it matches, with their parameters. */
interface JournalSearch {
  /** The match of one column (in SQL), its parameters `params`. */
  match: (column: string) => string;
  /** The orders whose number matches. */
  numbers: string;
  /** The clients whose name (or phone) matches. */
  clients: string;
  /** The payments whose note matches. */
  notes: string;
  /** The parameters of each statement: those of one match (the clients' statement: of its matches). */
  params: unknown[];
  clientParams: unknown[];
  folded: boolean;
}

/**
 * A search over the order number, the client's name (and phone) and the note, given the match of one
 * column and the parameters of one match: the orders by number (through the order numbers' own
 * index), the clients by name, and the payments by note (through the index of the payments that
 * carry one). They are found once, before the journal's statements read them.
 */
function journalSearch(
  match: (column: string) => string,
  params: readonly unknown[],
  withPhone: boolean,
  folded: boolean,
): JournalSearch {
  return {
    match,
    numbers: folded ? ordersByFoldedNumber : `SELECT so.id FROM "order" so WHERE ${match('so.order_number')}`,
    clients: `SELECT sc.id FROM client sc WHERE ${match('sc.shop_name')}${withPhone ? ` OR ${match('sc.phone')}` : ''}`,
    notes: `SELECT sn.id FROM payment sn WHERE sn.note <> '' AND ${match('sn.note')}`,
    params: [...params],
    clientParams: withPhone ? [...params, ...params] : [...params],
    folded,
  };
}

const pluckStatements = new WeakMap<Database, Map<string, Statement>>();

/** The single values that `sql` answers, its statement prepared once on `db`. */
function valuesOf(db: Database, sql: string, params: readonly unknown[]): unknown[] {
  let statements = pluckStatements.get(db);
  if (!statements) {
    statements = new Map();
    pluckStatements.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    statement = db.prepare(sql).pluck(true);
    statements.set(sql, statement);
  }
  return statement.all(...params);
}

/**
 * How a journal statement reaches the payments a condition keeps: `index`, through the payments of
 * the orders found and the noted payments found (cheap when they are few); `each`, by testing each
 * payment read, its order joined (cheap when they are many, or when the payments are read in date
 * order until a page is full).
 */
type Reach = 'index' | 'each';

/**
 * The journal's statements for a filter record: its rows (newest first) and its count, with their
 * parameters, each in both reaches. A search is found on `db`, which it needs; without a search `db`
 * may be left out.
 */
export function paymentLogStatement(filtersInput: unknown, db?: Database) {
  const filters = recordOf(filtersInput);
  /** Each condition in both reaches, each with its parameters. */
  const conditions: ((reach: Reach, counting: boolean) => { sql: string; params: unknown[] })[] = [];
  const searches: JournalSearch[] = [];
  const term = searchTerm(filters.search);
  if (term !== null) searches.push(journalSearch(likeTerm, [term], true, false));
  const typed = typeof filters.contains === 'number' ? String(filters.contains) : filters.contains;
  if (typeof typed === 'string') {
    const sought = journalSought(assertSearchLength(typed));
    if (sought !== null) {
      searches.push(journalSearch(holdsFolded, [likeAnywhere(sought), sought], false, true));
    }
  }

  if (!isBlank(filters.method) && filters.method !== 'all') {
    // With a search, the method is tested on each payment found or read rather than through its own
    // index, except to read a page in date order (the method's index holds that order).
    const method = typeof filters.method === 'string' ? filters.method.trim() : String(filters.method);
    conditions.push((reach, counting) => ({
      sql: searches.length > 0 && (reach === 'index' || counting) ? '+p.method = ?' : 'p.method = ?',
      params: [method],
    }));
  }
  const clientId = idFilter(filters.clientId);
  if (clientId !== null) {
    conditions.push(() => ({
      sql: 'p.order_id IN (SELECT co.id FROM "order" co WHERE co.client_id = ?)',
      params: [clientId],
    }));
  }
  /** What the widest search found: the orders by number, the clients, the noted payments. */
  const found = { numbers: 0, clients: 0, notes: 0 };
  let widest = -1;
  for (const search of searches) {
    if (!db) throw new Error('A search of the journal is read on the connection.');
    if (search.folded) withFolding(db);
    // The ids found travel as JSON lists: each search is run once for every statement.
    const numbers = valuesOf(db, search.numbers, search.params);
    const clients = valuesOf(db, search.clients, search.clientParams);
    const notes = valuesOf(db, search.notes, search.params);
    if (numbers.length + clients.length + notes.length > widest) {
      widest = numbers.length + clients.length + notes.length;
      Object.assign(found, { numbers: numbers.length, clients: clients.length, notes: notes.length });
    }
    const lists = [JSON.stringify(numbers), JSON.stringify(clients), JSON.stringify(notes)];
    conditions.push((reach) =>
      reach === 'index'
        ? {
            sql: `(p.order_id IN (SELECT value FROM json_each(?))
                   OR p.order_id IN (SELECT so.id FROM "order" so WHERE so.client_id IN (SELECT value FROM json_each(?)))
                   OR p.id IN (SELECT value FROM json_each(?)))`,
            params: lists,
          }
        : {
            // The order's number is matched on the order joined; a unary plus keeps SQLite from
            // reaching the payments through the list of the noted ones.
            sql: `(${search.match('o.order_number')}
                   OR o.client_id IN (SELECT value FROM json_each(?))
                   OR +p.id IN (SELECT value FROM json_each(?)))`,
            params: [...search.params, lists[1], lists[2]],
          },
    );
  }

  const where = (reach: Reach, counting = false) =>
    conditions.length > 0 ? `WHERE ${conditions.map((c) => c(reach, counting).sql).join(' AND ')}` : '';
  // The same parameters whether counting or not.
  const params = (reach: Reach) => conditions.flatMap((c) => c(reach, false).params);
  // Outer joins: the journal lists every payment that its total counts.
  const joins = `LEFT JOIN "order" o ON o.id = p.order_id
                 LEFT JOIN client c ON c.id = o.client_id`;
  const rows = (reach: Reach) =>
    `SELECT p.*, o.order_number AS order_number, o.payment_mode AS payment_mode,
            c.shop_name AS client_name, c.phone AS client_phone
       FROM payment p
       ${joins}
       ${where(reach)}
      ORDER BY p.date DESC, p.id DESC`;
  const count = (reach: Reach) =>
    reach === 'index'
      ? `SELECT COUNT(*) AS n FROM payment p ${where(reach, true)}`
      : `SELECT COUNT(*) AS n FROM payment p LEFT JOIN "order" o ON o.id = p.order_id ${where(reach, true)}`;
  return {
    rows: { index: rows('index'), each: rows('each') },
    count: { index: count('index'), each: count('each') },
    filtered: conditions.length > 0,
    searched: searches.length > 0,
    found,
    params: { index: params('index'), each: params('each') },
    page: parsePagination(filters),
  };
}

export function paymentLog(db: Database, filtersInput: unknown): PaymentLogEntry[] | PaymentLogPage {
  const statement = paymentLogStatement(filtersInput, db);
  const { page, params } = statement;
  if (!page) return readRecords<PaymentLogEntry>(db, statement.rows.index, params.index);

  const count = (sql: string, values: unknown[]) => (db.prepare(sql).get(...values) as { n: number }).n;
  const allTotal = count('SELECT COUNT(*) AS n FROM payment', []);
  // A search whose finds stand for a large share of the payments (an order or a client for its share of
  // them) is counted payment by payment; one that found few, through the payments of what it found.
  let wide = false;
  if (statement.searched) {
    const { numbers, clients, notes } = statement.found;
    const orders = count('SELECT COUNT(*) AS n FROM "order"', []);
    const clientCount = count('SELECT COUNT(*) AS n FROM client', []);
    const share = (n: number, of: number) => (of > 0 ? (n * allTotal) / of : 0);
    wide = 3 * (share(numbers, orders) + share(clients, clientCount) + notes) > allTotal;
  }
  const counted: Reach = wide ? 'each' : 'index';
  const total = statement.filtered ? count(statement.count[counted], params[counted]) : allTotal;
  // A search reads the payments in date order while that reaches the page's last row sooner than
  // sorting every match would (about offset + limit rows read per share of matches).
  const reach = page.offset + page.limit + 1;
  const read: Reach = statement.searched && reach * allTotal < total * total ? 'each' : 'index';
  const fetched = readRecords<PaymentLogEntry>(db, `${statement.rows[read]} LIMIT ? OFFSET ?`, [
    ...params[read],
    page.limit + 1,
    page.offset,
  ]);
  return { ...toPageResult(fetched, page), total, allTotal };
}

// ---------------------------------------------------------------------------------------------------
// Credit ledger

export function creditLedger(db: Database): CreditLedgerEntry[] {
  // The credit orders with their stored sums.
  return readRecords<CreditLedgerEntry>(
    db,
    `SELECT d.order_id, d.order_number, d.created_at, d.discount, d.payment_status, d.client_id,
            c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
            d.order_total, d.total_paid, d.last_payment_date
       FROM (SELECT o.id AS order_id, o.order_number, o.created_at, o.discount, o.payment_status, o.client_id,
                    ${STORED_GROSS} AS order_total, ${STORED_PAID} AS total_paid,
                    (SELECT MAX(pa.date) FROM payment pa WHERE pa.order_id = o.id) AS last_payment_date
               FROM "order" o ${STORED_FIGURES}
              WHERE o.payment_mode = 'credit' AND o.stage IS NOT 'cancelled') d
       LEFT JOIN client c ON c.id = d.client_id
      ORDER BY d.order_total - COALESCE(d.discount, 0) - d.total_paid DESC, d.order_id DESC`,
    [],
    ['order_total', 'discount', 'total_paid'],
    (row) => {
      const net = assertIntegerDA(Math.max(0, row.order_total - row.discount), 'net_total');
      row.net_total = net;
      row.remaining_debt = assertIntegerDA(Math.max(0, net - row.total_paid), 'remaining_debt');
    },
  );
}

// ---------------------------------------------------------------------------------------------------
// Overdue and upcoming installments

/**
 * Installments not fully paid of orders that are neither cancelled nor settled, whose due date meets
 * the condition (on the alias `i`); by due date.
 */
function installmentsDue(db: Database, dueCondition: string, params: Record<string, string>) {
  return readRecords<InstallmentDueEntry>(
    db,
    `SELECT i.*, p.order_id AS order_id, o.order_number AS order_number,
            c.shop_name AS client_name, c.phone AS client_phone
       FROM installment i
       JOIN installment_plan p ON p.id = i.plan_id
       JOIN "order" o ON o.id = p.order_id
       LEFT JOIN client c ON c.id = o.client_id
      WHERE ${dueOfOwingOrders(dueCondition)}
      ORDER BY i.due_date, i.id`,
    params,
  );
}

export function overdueInstallments(db: Database): InstallmentDueEntry[] {
  return installmentsDue(db, 'i.due_date < @today', { today: todayUTC() });
}

/** From today to `days` calendar days later, both ends included (7 when absent). */
export function upcomingInstallments(db: Database, daysInput: unknown): InstallmentDueEntry[] {
  const days = (isBlank(daysInput) ? null : readWholeNumber(daysInput)) ?? 7;
  const today = todayUTC();
  return installmentsDue(db, 'i.due_date >= @today AND i.due_date <= @last', {
    today,
    last: addCalendarDays(today, days),
  });
}

// ---------------------------------------------------------------------------------------------------
// Two-sided summary

export function bilateralSummary(db: Database): BilateralSummary {
  const today = todayUTC();
  const n = (sql: string, params: Record<string, unknown> = {}) =>
    (db.prepare(sql).get(params) as { n: number | null }).n ?? 0;

  // Client side: orders that are not cancelled, drafts included. The line totals, the payments and the
  // debtors come from one pass over the orders with their stored sums.
  const orders = db
    .prepare(
      `SELECT SUM(d.gross) AS lines, SUM(d.paid) AS paid,
              COUNT(DISTINCT CASE WHEN MAX(0, d.gross - COALESCE(d.discount, 0)) > d.paid THEN d.client_id END)
                AS debtors
         FROM (SELECT o.client_id, o.discount, ${STORED_GROSS} AS gross, ${STORED_PAID} AS paid
                 FROM "order" o ${STORED_FIGURES}
                WHERE o.stage IS NOT 'cancelled') d`,
    )
    .get() as { lines: number | null; paid: number | null; debtors: number };
  const discounts = n(`SELECT SUM(discount) AS n FROM "order" WHERE stage IS NOT 'cancelled'`);
  // The most recent order still to be paid: the newest of each status, read from the index on
  // (payment_status, created_at) from its end, then the newest of the three.
  const newestOf = (status: string) =>
    `SELECT * FROM (SELECT id, created_at FROM "order"
                     WHERE payment_status = '${status}' AND stage IS NOT 'cancelled'
                     ORDER BY created_at DESC, id DESC LIMIT 1)`;
  const firstUnpaid = db
    .prepare(
      `SELECT id FROM (${newestOf('unpaid')} UNION ALL ${newestOf('partial')} UNION ALL ${newestOf('overdue')})
        ORDER BY created_at DESC, id DESC LIMIT 1`,
    )
    .get() as { id: number } | undefined;
  const overdue = n(
    `SELECT COUNT(*) AS n
       FROM installment i
       JOIN installment_plan p ON p.id = i.plan_id
      WHERE ${dueOfOwingOrders(`(i.status = 'overdue' OR i.due_date < @today)`)}`,
    { today },
  );

  // Supplier side: purchase movements (a received box counts through its movement only) and payments.
  const purchases = db
    .prepare(
      `SELECT COALESCE(SUM(m.purchase_price), 0) AS total,
              COALESCE(SUM(CASE WHEN ${PURCHASE_OWES} THEN m.purchase_price - COALESCE(m.paid_amount, 0) END), 0)
                AS payables,
              COUNT(DISTINCT CASE WHEN ${PURCHASE_OWES} THEN m.supplier_id END) AS creditors,
              COUNT(CASE WHEN ${PURCHASE_OWES} THEN 1 END) AS unpaid
         FROM stock_movement m WHERE m.type = 'purchase'`,
    )
    .get() as { total: number; payables: number; creditors: number; unpaid: number };
  const supplierPaid = n('SELECT SUM(amount) AS n FROM supplier_payment');

  const customerTotalNet = assertIntegerDA(
    Math.max(0, whole(orders.lines, 'order_total') - whole(discounts, 'discount')),
    'customer_total_net',
  );
  const customerTotalPaid = assertIntegerDA(parseDA(orders.paid), 'customer_total_paid');
  const receivables = assertIntegerDA(
    Math.max(0, customerTotalNet - customerTotalPaid),
    'customer_receivables',
  );
  const supplierTotalPurchases = assertIntegerDA(parseDA(purchases.total), 'supplier_total_purchases');
  const supplierTotalPaid = assertIntegerDA(parseDA(supplierPaid), 'supplier_total_paid');
  const payables = assertIntegerDA(parseDA(purchases.payables), 'supplier_payables');
  const cashInHand = assertIntegerDA(customerTotalPaid - supplierTotalPaid, 'cash_in_hand');

  return {
    cash_in_hand: cashInHand,
    customer_total_net: customerTotalNet,
    customer_total_paid: customerTotalPaid,
    customer_receivables: receivables,
    debtors_count: orders.debtors,
    overdue_count: overdue,
    first_unpaid_order_id: firstUnpaid?.id ?? null,
    supplier_total_purchases: supplierTotalPurchases,
    supplier_total_paid: supplierTotalPaid,
    supplier_payables: payables,
    creditors_count: purchases.creditors,
    unpaid_purchases_count: purchases.unpaid,
    net_balance: assertIntegerDA(receivables - payables, 'net_balance'),
    net_liquidity: assertIntegerDA(cashInHand + receivables - payables, 'net_liquidity'),
  };
}

// ---------------------------------------------------------------------------------------------------
// Supplier debts

export function supplierDebts(db: Database, filtersInput: unknown): SupplierDebtEntry[] {
  const filters = recordOf(filtersInput);
  const conditions = ["m.type = 'purchase'", PURCHASE_OWES];
  const params: unknown[] = [];
  const term = searchTerm(filters.search);
  if (term !== null) {
    conditions.push(
      `(s.name LIKE '%' || ? || '%' OR s.phone LIKE '%' || ? || '%'
        OR si.name LIKE '%' || ? || '%' OR m.note LIKE '%' || ? || '%')`,
    );
    params.push(term, term, term, term);
  }
  const supplierId = idFilter(filters.supplierId);
  if (supplierId !== null) {
    conditions.push('m.supplier_id = ?');
    params.push(supplierId);
  }
  const limit = rowCount(filters.limit);
  if (limit !== null) params.push(limit);

  return readRecords<SupplierDebtEntry>(
    db,
    `SELECT m.id, m.stock_item_id, m.supplier_id, m.purchase_price,
              COALESCE(m.paid_amount, 0) AS paid_amount,
              m.purchase_price - COALESCE(m.paid_amount, 0) AS remaining_debt,
              COALESCE(m.payment_status, 'unpaid') AS payment_status,
              m.date, m.note, m.quantity,
              COALESCE(s.name, 'Fournisseur inconnu') AS supplier_name,
              s.phone AS supplier_phone, s.wilaya AS supplier_wilaya,
              COALESCE(si.name, 'Article stock') AS product_name,
              si.unit AS unit, si.image_path AS product_image
         FROM stock_movement m
         LEFT JOIN supplier s ON s.id = m.supplier_id
         LEFT JOIN stock_item si ON si.id = m.stock_item_id
        WHERE ${conditions.join(' AND ')}
        ORDER BY remaining_debt DESC, m.date DESC, m.id DESC
        ${limit !== null ? 'LIMIT ?' : ''}`,
    params,
    ['purchase_price', 'paid_amount', 'remaining_debt'],
  );
}

// ---------------------------------------------------------------------------------------------------
// Customer debts

export function customerDebts(db: Database, filtersInput: unknown): CustomerDebtEntry[] {
  const filters = recordOf(filtersInput);
  // Conditions on the order and its client, applied before the order's sums are read.
  const conditions = ["o.stage IS NOT 'cancelled'"];
  const params: Record<string, unknown> = { today: todayUTC() };
  const term = searchTerm(filters.search);
  if (term !== null) {
    conditions.push(
      `(o.order_number LIKE '%' || @term || '%'
        OR o.client_id IN (SELECT k.id FROM client k
                            WHERE k.shop_name LIKE '%' || @term || '%' OR k.phone LIKE '%' || @term || '%'))`,
    );
    params.term = term;
  }
  if (!isBlank(filters.mode)) {
    conditions.push('o.payment_mode = @mode');
    params.mode = typeof filters.mode === 'string' ? filters.mode.trim() : String(filters.mode);
  }
  if (isSet(filters.onlyOverdue)) {
    conditions.push('o.id IN (SELECT order_id FROM figures WHERE overdue_count > 0)');
  }
  const limit = rowCount(filters.limit);
  if (limit !== null) params.limit = limit;

  // The installment figures are computed once, grouped by order; the orders' stored sums are read with
  // the orders; then the orders that still owe are kept and joined.
  return readRecords<CustomerDebtEntry>(
    db,
    `WITH figures AS (
            SELECT p.order_id,
                   SUM(CASE WHEN ${INSTALLMENT_OVERDUE} THEN 1 ELSE 0 END) AS overdue_count,
                   MIN(CASE WHEN ${INSTALLMENT_OVERDUE} THEN i.due_date END) AS earliest_overdue_date,
                   MIN(CASE WHEN i.status IS NOT 'paid' AND i.due_date >= @today THEN i.due_date END)
                     AS next_due_date
              FROM installment i JOIN installment_plan p ON p.id = i.plan_id
             GROUP BY p.order_id)
     SELECT o.id AS order_id, o.order_number, o.client_id,
            COALESCE(c.shop_name, 'Client au comptoir') AS client_name,
            c.phone AS client_phone, c.wilaya AS client_wilaya,
            o.payment_mode, o.payment_status, o.created_at,
            d.total_net, d.amount_paid, d.total_net - d.amount_paid AS remaining,
            COALESCE(f.overdue_count, 0) AS overdue_count,
            f.earliest_overdue_date, f.next_due_date
       FROM (SELECT o.id AS order_id, MAX(0, ${STORED_GROSS} - COALESCE(o.discount, 0)) AS total_net,
                    ${STORED_PAID} AS amount_paid
               FROM "order" o ${STORED_FIGURES}
              WHERE ${conditions.join(' AND ')}) d
       JOIN "order" o ON o.id = d.order_id
       LEFT JOIN client c ON c.id = o.client_id
       LEFT JOIN figures f ON f.order_id = d.order_id
      WHERE d.total_net > d.amount_paid
      ORDER BY CASE WHEN COALESCE(f.overdue_count, 0) > 0 THEN 0 ELSE 1 END,
               f.earliest_overdue_date, remaining DESC, o.id DESC
      ${limit !== null ? 'LIMIT @limit' : ''}`,
    params,
    ['total_net', 'amount_paid', 'remaining'],
  );
}
