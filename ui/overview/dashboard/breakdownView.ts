import type { BreakdownSummary } from '../../../shared/contract/reports';
import type { DashboardRange } from './dashboardFigures';

/**
 * The two breakdowns' own logic: the rows hidden on this computer, what the dialog shows of its rows,
 * the request it sends, and the texts of a row's cells.
 */

export { HIDDEN_EXPENSES_KEY, HIDDEN_INCOMES_KEY } from '../../state/hiddenBreakdownRows';

type RowId = number | string;

/** The ids stored under `key`: an empty list when the key is missing or holds no JSON list. */
export function readHiddenIds(key: string): RowId[] {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
    if (!Array.isArray(parsed)) return [];
    return parsed.filter((id): id is RowId => typeof id === 'number' || typeof id === 'string');
  } catch {
    return [];
  }
}

export function writeHiddenIds(key: string, ids: readonly RowId[]): void {
  try {
    localStorage.setItem(key, JSON.stringify(ids));
  } catch {
    // The list stays as it is on screen; the next write tries again.
  }
}

export function clearHiddenIds(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // Nothing to do.
  }
}

/** The list with `id` added, or taken out when it was there. */
export function toggledIds(ids: readonly RowId[], id: RowId): RowId[] {
  return ids.some((h) => String(h) === String(id))
    ? ids.filter((h) => String(h) !== String(id))
    : [...ids, id];
}

export function isHidden(ids: readonly RowId[], id: RowId): boolean {
  return ids.some((h) => String(h) === String(id));
}

interface RowLike {
  id: RowId;
  amount?: unknown;
  is_orphan?: unknown;
}

export interface BreakdownView<R> {
  /** The loaded rows the dialog draws. */
  visible: R[];
  /** Rows of the whole list that the dialog shows (the chip): the visible ones, loaded or not. */
  count: number;
  hiddenCount: number;
  /** Sum over the visible rows that are not hidden: a hidden row never counts. */
  total: number;
  orphanCount: number;
}

const amountOf = (r: RowLike) => {
  const n = typeof r.amount === 'number' ? r.amount : Number(r.amount ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const orphanOf = (r: RowLike) => (Number(r.is_orphan) === 1 ? 1 : 0);

/** The view of a list held whole. */
export function breakdownView<R extends RowLike>(
  rows: readonly R[],
  hidden: readonly RowId[],
  showHidden: boolean,
): BreakdownView<R> {
  const visible = showHidden ? [...rows] : rows.filter((r) => !isHidden(hidden, r.id));
  return {
    visible,
    count: visible.length,
    hiddenCount: rows.filter((r) => isHidden(hidden, r.id)).length,
    total: visible.filter((r) => !isHidden(hidden, r.id)).reduce((sum, r) => sum + amountOf(r), 0),
    orphanCount: visible.reduce((n, r) => n + orphanOf(r), 0),
  };
}

/**
 * The view of a list of which only the first rows are loaded: the figures come from the summary of the
 * whole list that the service sent with the first page, kept up to date as rows are hidden and shown.
 */
export function pagedBreakdownView<R extends RowLike>(
  rows: readonly R[],
  hidden: readonly RowId[],
  showHidden: boolean,
  summary: BreakdownSummary,
): BreakdownView<R> {
  return {
    visible: showHidden ? [...rows] : rows.filter((r) => !isHidden(hidden, r.id)),
    count: showHidden ? summary.count : summary.count - summary.hidden_count,
    hiddenCount: summary.hidden_count,
    total: summary.total - summary.hidden_total,
    orphanCount: showHidden ? summary.orphans : summary.orphans - summary.hidden_orphans,
  };
}

/** The summary after the loaded row `row` was hidden (`nowHidden`) or shown again. */
export function summaryAfterToggle(
  summary: BreakdownSummary,
  row: RowLike,
  nowHidden: boolean,
): BreakdownSummary {
  const sign = nowHidden ? 1 : -1;
  return {
    ...summary,
    hidden_count: summary.hidden_count + sign,
    hidden_total: summary.hidden_total + sign * amountOf(row),
    hidden_orphans: summary.hidden_orphans + sign * orphanOf(row),
  };
}

/** The summary once no row is hidden any more. */
export function summaryUnhidden(summary: BreakdownSummary): BreakdownSummary {
  return { ...summary, hidden_count: 0, hidden_total: 0, hidden_orphans: 0 };
}

/** Rows that a first load and each "show more" try to draw. */
export const BREAKDOWN_PAGE_SIZE = 100;

/** The record of one page's request: the range and search of `base`, the hidden ids as text. */
export function breakdownPageFilters(
  base: ReturnType<typeof breakdownFilters>,
  offset: number,
  hidden: readonly RowId[],
  limit = BREAKDOWN_PAGE_SIZE,
) {
  return offset === 0
    ? { ...base, limit, offset, withSummary: true, hidden: hidden.map(String) }
    : { ...base, limit, offset };
}

/** The filter record of a load: the range, and the search text trimmed when it holds anything. */
export function breakdownFilters(range: DashboardRange, search: string) {
  const term = search.trim();
  return term === '' ? { timeRange: range } : { timeRange: range, search: term };
}

interface ExpenseSourceLike {
  item_name?: string | null;
  movement_quantity?: number | null;
  item_unit?: string | null;
  box_number?: number | null;
}

/** The goods an expense paid: "Gel UV (500 ml) • علبة #7"; null when it names no item. */
export function expenseSourceText(row: ExpenseSourceLike): string | null {
  if (row.item_name === null || row.item_name === undefined || row.item_name === '') return null;
  let text = row.item_name;
  if (row.movement_quantity !== null && row.movement_quantity !== undefined && row.movement_quantity !== 0) {
    text += ` (${row.movement_quantity} ${row.item_unit ?? ''})`;
  }
  if (row.box_number !== null && row.box_number !== undefined) text += ` • علبة #${row.box_number}`;
  return text;
}

/** An income's note cell: the note and "(operator)"; null when it has neither. */
export function incomeNoteText(row: { note?: string | null; operator?: string | null }): string | null {
  const note = row.note ?? '';
  const operator = row.operator ?? '';
  if (note === '' && operator === '') return null;
  return operator === '' ? note : `${note} (${operator})`;
}

/** What a dialog holds of its list: the loaded rows, whether more follow, the whole list's summary. */
export interface HeldBreakdown<R> {
  rows: R[];
  hasMore: boolean;
  summary: BreakdownSummary | null;
}

interface PageAnswer<R> {
  rows?: R[];
  hasMore?: boolean;
  summary?: BreakdownSummary;
}

/**
 * Reads pages after those `held` (from the first when `held` is null) until the loaded rows that are
 * drawn reach `wanted` or the list ends: the rows hidden on this computer are loaded too, so a page of
 * them is followed by the next one. An answer that is a plain list is the whole list.
 */
export async function readBreakdownPages<R extends RowLike>(
  read: (filters: ReturnType<typeof breakdownPageFilters>) => Promise<unknown>,
  base: ReturnType<typeof breakdownFilters>,
  hidden: readonly RowId[],
  showHidden: boolean,
  held: HeldBreakdown<R> | null,
  wanted: number,
  pageSize = BREAKDOWN_PAGE_SIZE,
): Promise<HeldBreakdown<R>> {
  let next: HeldBreakdown<R> = held ?? { rows: [], hasMore: true, summary: null };
  const drawn = (rows: readonly R[]) =>
    showHidden ? rows.length : rows.filter((r) => !isHidden(hidden, r.id)).length;
  while (next.hasMore && drawn(next.rows) < wanted) {
    const answer = await read(breakdownPageFilters(base, next.rows.length, hidden, pageSize));
    if (Array.isArray(answer)) return { rows: answer as R[], hasMore: false, summary: null };
    const page = (answer ?? {}) as PageAnswer<R>;
    next = {
      rows: [...next.rows, ...(page.rows ?? [])],
      hasMore: page.hasMore === true && (page.rows?.length ?? 0) > 0,
      summary: next.summary ?? page.summary ?? null,
    };
  }
  return next;
}
