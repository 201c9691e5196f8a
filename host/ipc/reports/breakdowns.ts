import type { Database } from 'better-sqlite3';
import type { PageResult } from '../../../shared/contract/common.js';
import type { ExpenseEntry, IncomeEntry } from '../../../shared/contract/reports.js';
import { ORPHAN_SUPPLIER_PAYMENT_CONDITION } from '../../database/connection.js';
import { parsePagination, toPageResult } from '../../utils/pagination.js';
import { assertSearchLength } from '../masterData.js';
import { currentMonthWindow, inCurrentMonth } from './monthWindow.js';

/**
 * The expense and income breakdowns of the dashboard's two dialogs.
 * Both lists come newest first, by `date` and then id, in the order of the date indexes, so that a page
 * is read straight off the index.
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

export function readExpensesBreakdown(
  filters: unknown,
  db: Database,
): ExpenseEntry[] | PageResult<ExpenseEntry> {
  const { where, params } = breakdownConditions(filterRecord(filters), 'sp.date', [
    's.name',
    'mi.name',
    'bi.name',
    'sp.note',
  ]);
  return runPaginated<ExpenseEntry>(
    db,
    `SELECT sp.*,
            s.name AS supplier_name, s.phone AS supplier_phone,
            m.type AS movement_type, m.quantity AS movement_quantity,
            CASE WHEN mi.id IS NOT NULL THEN mi.name ELSE bi.name END AS item_name,
            CASE WHEN mi.id IS NOT NULL THEN mi.unit ELSE bi.unit END AS item_unit,
            b.box_number AS box_number,
            ${ORPHAN_SUPPLIER_PAYMENT_CONDITION} AS is_orphan
       FROM supplier_payment sp
       LEFT JOIN supplier s ON s.id = sp.supplier_id
       LEFT JOIN stock_movement m ON m.id = sp.stock_movement_id
       LEFT JOIN stock_item mi ON mi.id = m.stock_item_id
       LEFT JOIN stock_box b ON b.id = sp.stock_box_id
       LEFT JOIN stock_item bi ON bi.id = b.stock_item_id
       ${where}
      ORDER BY sp.date DESC, sp.id DESC`,
    params,
    filters,
  );
}

export function readIncomesBreakdown(
  filters: unknown,
  db: Database,
): IncomeEntry[] | PageResult<IncomeEntry> {
  const { where, params } = breakdownConditions(filterRecord(filters), 'p.date', [
    'o.order_number',
    'c.shop_name',
    'p.note',
  ]);
  return runPaginated<IncomeEntry>(
    db,
    `SELECT p.*,
            o.order_number AS order_number, o.stage AS order_stage, o.payment_mode AS payment_mode,
            c.shop_name AS client_name, c.phone AS client_phone, c.wilaya AS client_wilaya,
            CASE WHEN o.id IS NULL THEN 1 ELSE 0 END AS is_orphan
       FROM payment p
       LEFT JOIN "order" o ON o.id = p.order_id
       LEFT JOIN client c ON c.id = o.client_id
       ${where}
      ORDER BY p.date DESC, p.id DESC`,
    params,
    filters,
  );
}
