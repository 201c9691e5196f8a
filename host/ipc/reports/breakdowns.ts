import type { Database } from 'better-sqlite3';
import type { PageResult } from '../../../shared/contract/common.js';
import type {
  BreakdownPage,
  BreakdownSummary,
  ExpenseEntry,
  IncomeEntry,
} from '../../../shared/contract/reports.js';
import { ORPHAN_SUPPLIER_PAYMENT_CONDITION } from '../../database/connection.js';
import { parsePagination, toPageResult } from '../../utils/pagination.js';
import { assertSearchLength } from '../masterData.js';
import { currentMonthWindow, inCurrentMonth } from './monthWindow.js';
import { PAYMENTS, referencesResolve } from './orderFigures.js';

/**
 * The expense and income breakdowns of the dashboard's two dialogs.
 * Both lists come newest first, by `date` and then id, in the order of the date indexes, so that a page
 * is read straight off the index. A page may come with the summary of every row selected (their count,
 * sum and orphans, and the same over the rows hidden on the operator's computer), so that the dialog
 * shows the totals of the whole list while it holds only its first rows.
 */

type Params = Record<string, unknown>;

function filterRecord(filters: unknown): Record<string, unknown> {
  return filters !== null && typeof filters === 'object' && !Array.isArray(filters)
    ? (filters as Record<string, unknown>)
    : {};
}

/**
 * Runs a list query: the plain list of every row without a valid `limit` in the filters, else one page,
 * read as `limit` + 1 rows to learn whether more follow (no count of all rows).
 */
export function runPaginated<T>(
  db: Database,
  sql: string,
  params: Params,
  filters: unknown,
): T[] | PageResult<T> {
  const page = parsePagination(filters);
  if (!page) return db.prepare(sql).all(params) as T[];
  const rows = db
    .prepare(`${sql} LIMIT @page_limit OFFSET @page_offset`)
    .all({ ...params, page_limit: page.limit + 1, page_offset: page.offset }) as T[];
  return toPageResult(rows, page);
}

/** The conditions and parameters that the time range and the search text of a breakdown ask for. */
function breakdownConditions(filters: Record<string, unknown>, dateColumn: string, searched: string[]) {
  const where: string[] = [];
  let params: Params = {};
  if (filters.timeRange === 'month') {
    where.push(inCurrentMonth(dateColumn));
    params = { ...currentMonthWindow() };
  }
  if (typeof filters.search === 'string' && filters.search !== '') {
    where.push(`(${searched.map((column) => `${column} LIKE '%' || @search || '%'`).join(' OR ')})`);
    params.search = assertSearchLength(filters.search);
  }
  return { where: where.length > 0 ? `WHERE ${where.join(' AND ')}` : '', params };
}

/** The largest number of hidden ids one request may carry. */
export const MAX_HIDDEN_IDS = 100_000;
export const HIDDEN_IDS_INVALID = `La liste des lignes masquées n'est pas valide (au plus ${MAX_HIDDEN_IDS} identifiants).`;

/** The hidden ids of a request as the JSON list of their texts; refused when not a list of ids. */
export function hiddenIdsParam(hidden: unknown): string {
  if (hidden === undefined || hidden === null) return '[]';
  if (
    !Array.isArray(hidden) ||
    hidden.length > MAX_HIDDEN_IDS ||
    !hidden.every((id) => typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id)))
  ) {
    throw new Error(HIDDEN_IDS_INVALID);
  }
  // Written as the page writes them when it compares ids: the number 12 and the text "12" are one id.
  return JSON.stringify(hidden.map((id) => String(id)));
}

/** How one breakdown is read: its row columns, its tables, its summary's and its search's columns. */
interface BreakdownQuery {
  columns: string;
  /** The tables of a row, the first one aliased `alias`. */
  from: string;
  /** The tables that the summary needs to tell orphans, searched or not. */
  summaryFrom: string;
  alias: string;
  /** SQL expression, 1 for an orphan row; it may depend on what the file holds. */
  orphan: (db: Database) => string;
  searched: string[];
}

/** The rows among those selected whose id, written as text, is one of the hidden ids. */
const HIDDEN_ROW = (alias: string) =>
  `${alias}.id IN (SELECT CAST(value AS INTEGER) FROM json_each(@hidden)
                    WHERE CAST(CAST(value AS INTEGER) AS TEXT) = value)`;

function readBreakdown<T>(query: BreakdownQuery, filters: unknown, db: Database): T[] | BreakdownPage<T> {
  const record = filterRecord(filters);
  const a = query.alias;
  const { where, params } = breakdownConditions(record, `${a}.date`, query.searched);
  const answer = runPaginated<T>(
    db,
    `SELECT ${query.columns} FROM ${query.from} ${where} ORDER BY ${a}.date DESC, ${a}.id DESC`,
    params,
    filters,
  );
  if (Array.isArray(answer) || record.withSummary !== true) return answer;
  const hidden = hiddenIdsParam(record.hidden);
  // Row ids are whole numbers, so a hidden id names a row only in the text form of one: each hidden
  // row is then found through the primary key, and the summary of all rows reads no hidden list.
  const from = params.search !== undefined ? query.from : query.summaryFrom;
  const orphan = query.orphan(db);
  const sums = (extra: string | null) =>
    db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(${a}.amount), 0) AS total, COALESCE(SUM(${orphan}), 0) AS orphans
           FROM ${from}
           ${extra === null ? where : where === '' ? `WHERE ${extra}` : `${where} AND ${extra}`}`,
      )
      .get(extra === null ? params : { ...params, hidden }) as { n: number; total: number; orphans: number };
  const all = sums(null);
  const off = hidden === '[]' ? { n: 0, total: 0, orphans: 0 } : sums(HIDDEN_ROW(a));
  const summary: BreakdownSummary = {
    count: all.n,
    total: all.total,
    orphans: all.orphans,
    hidden_count: off.n,
    hidden_total: off.total,
    hidden_orphans: off.orphans,
  };
  return { ...answer, summary };
}

const EXPENSES: BreakdownQuery = {
  columns: `sp.*,
            s.name AS supplier_name, s.phone AS supplier_phone,
            m.type AS movement_type, m.quantity AS movement_quantity,
            CASE WHEN mi.id IS NOT NULL THEN mi.name ELSE bi.name END AS item_name,
            CASE WHEN mi.id IS NOT NULL THEN mi.unit ELSE bi.unit END AS item_unit,
            b.box_number AS box_number,
            ${ORPHAN_SUPPLIER_PAYMENT_CONDITION} AS is_orphan`,
  from: `supplier_payment sp
       LEFT JOIN supplier s ON s.id = sp.supplier_id
       LEFT JOIN stock_movement m ON m.id = sp.stock_movement_id
       LEFT JOIN stock_item mi ON mi.id = m.stock_item_id
       LEFT JOIN stock_box b ON b.id = sp.stock_box_id
       LEFT JOIN stock_item bi ON bi.id = b.stock_item_id`,
  summaryFrom: `supplier_payment sp
       LEFT JOIN supplier s ON s.id = sp.supplier_id
       LEFT JOIN stock_movement m ON m.id = sp.stock_movement_id
       LEFT JOIN stock_box b ON b.id = sp.stock_box_id`,
  alias: 'sp',
  // The orphan test of the rows, read from the joins (an id names one row at most) rather than
  // searched again for each reference.
  orphan: () => `(
    (sp.stock_movement_id IS NOT NULL AND m.id IS NULL)
    OR (sp.stock_box_id IS NOT NULL AND b.id IS NULL)
    OR (sp.supplier_id IS NOT NULL AND s.id IS NULL)
    OR (sp.stock_movement_id IS NULL AND sp.stock_box_id IS NULL))`,
  searched: ['s.name', 'mi.name', 'bi.name', 'sp.note'],
};

const INCOMES: BreakdownQuery = {
  columns: `p.*,
            o.order_number AS order_number, o.stage AS order_stage, o.payment_mode AS payment_mode,
            c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
            CASE WHEN o.id IS NULL THEN 1 ELSE 0 END AS is_orphan`,
  from: `payment p
       LEFT JOIN "order" o ON o.id = p.order_id
       LEFT JOIN client c ON c.id = o.client_id`,
  summaryFrom: 'payment p',
  alias: 'p',
  // No payment can be an orphan when the bounds of the ids prove that every one names an order.
  orphan: (db) =>
    referencesResolve(db, PAYMENTS) ? '0' : `NOT EXISTS (SELECT 1 FROM "order" o WHERE o.id = p.order_id)`,
  searched: ['o.order_number', 'c.shop_name', 'p.note'],
};

export function readExpensesBreakdown(
  filters: unknown,
  db: Database,
): ExpenseEntry[] | BreakdownPage<ExpenseEntry> {
  return readBreakdown<ExpenseEntry>(EXPENSES, filters, db);
}

export function readIncomesBreakdown(
  filters: unknown,
  db: Database,
): IncomeEntry[] | BreakdownPage<IncomeEntry> {
  return readBreakdown<IncomeEntry>(INCOMES, filters, db);
}
