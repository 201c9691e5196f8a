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
  visible: R[];
  hiddenCount: number;
  /** Sum over the visible rows that are not hidden: a hidden row never counts. */
  total: number;
  orphanCount: number;
}

export function breakdownView<R extends RowLike>(
  rows: readonly R[],
  hidden: readonly RowId[],
  showHidden: boolean,
): BreakdownView<R> {
  const visible = showHidden ? [...rows] : rows.filter((r) => !isHidden(hidden, r.id));
  const amount = (r: R) => {
    const n = typeof r.amount === 'number' ? r.amount : Number(r.amount ?? 0);
    return Number.isFinite(n) ? n : 0;
  };
  return {
    visible,
    hiddenCount: rows.filter((r) => isHidden(hidden, r.id)).length,
    total: visible.filter((r) => !isHidden(hidden, r.id)).reduce((sum, r) => sum + amount(r), 0),
    orphanCount: visible.filter((r) => Number(r.is_orphan) === 1).length,
  };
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
