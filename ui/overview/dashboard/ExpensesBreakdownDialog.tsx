/*
 * Shows supplier payments in a dialog where a row can be hidden or deleted, and where the orphan
 * ones can be purged together. useBreakdown supplies the view and the hidden ids; the component
 * turns them into a banner and a table and hands both, with the state itself, to BreakdownFrame.
 * Hiding goes through state.toggleRow alone, while deleting and purging share one path: confirm,
 * call reportsApi, reload with state.load, then notify the parent through onUpdated. The two busy
 * states held here serve only to disable the buttons concerned.
 */
import { CircleCheck, EyeOff, Package, Receipt, Trash2, TriangleAlert, Truck } from 'lucide-react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ExpenseEntry } from '../../../shared/contract/reports';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { confirmAction } from '../../kit/confirm';
import { playClick } from '../../kit/sounds';
import { reportsApi } from '../../state/api';
import { logFailure } from '../../state/storeKit';
import { BreakdownFrame, CELL, DateCell, HeadCells, HideToggle, MethodCell } from './BreakdownFrame';
import { expenseSourceText, HIDDEN_EXPENSES_KEY, isHidden } from './breakdownView';
import type { DashboardRange } from './dashboardFigures';
import { useBreakdown } from './useBreakdown';

export interface ExpensesBreakdownDialogProps {
  isOpen: boolean;
  onClose: () => void;
  initialTimeRange?: DashboardRange;
  /** Called after an expense was deleted or the orphan ones purged. */
  onUpdated?: () => void;
}

/**
 * Declared outside the component so that useBreakdown gets the same function on every render; an
 * inline arrow would be a new value each time and would rerun any effect depending on it.
 */
const readExpenses = (filters: Parameters<typeof reportsApi.getExpensesBreakdown>[0]) =>
  reportsApi.getExpensesBreakdown(filters);

/** The money paid to suppliers, one line per payment, with the purchase it settled. */
export function ExpensesBreakdownDialog({
  isOpen,
  onClose,
  initialTimeRange,
  onUpdated,
}: ExpensesBreakdownDialogProps) {
  const { t } = useTranslation(['dashboard', 'common']);
  const state = useBreakdown<ExpenseEntry>({
    isOpen,
    initialTimeRange,
    storageKey: HIDDEN_EXPENSES_KEY,
    read: readExpenses,
    failureText: 'Failed to load expenses breakdown:',
  });
  // Id of the row whose deletion is running, null when there is none. The delete button compares
  // it as text, so 7 and '7' mean the same row.
  const [deletingId, setDeletingId] = useState<number | string | null>(null);
  const [purging, setPurging] = useState(false);

  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, so leaving earlier while closed would break the next opening.
  if (!isOpen) return null;

  async function remove(row: ExpenseEntry) {
    // Declining ends here, before the sound, the busy state and the request, so a refusal changes
    // nothing.
    if (!(await confirmAction(t('modals.confirm_delete_single'), { danger: true }))) return;
    playClick();
    setDeletingId(row.id);
    try {
      await reportsApi.deleteExpense(row.id);
      // The reload is awaited before onUpdated, so the parent hears of the deletion only once this
      // has resolved. If the request or the reload throws, onUpdated is skipped.
      await state.load();
      onUpdated?.();
    } catch (error) {
      // The error stops here and is not rethrown, because the click handler discards the promise
      // with void and nobody else would catch it.
      logFailure('Failed to delete expense:', error);
    } finally {
      // Runs after success and failure alike; without it a failed deletion would leave the row's
      // button disabled.
      setDeletingId(null);
    }
  }

  async function purge() {
    if (!(await confirmAction(t('modals.confirm_purge_title'), { danger: true }))) return;
    playClick();
    setPurging(true);
    try {
      // Takes no argument: the range, the search and the hidden ids of the dialog are not passed
      // along, whereas the banner's count follows the current view.
      await reportsApi.purgeOrphanExpenses();
      await state.load();
      onUpdated?.();
    } catch (error) {
      logFailure('Failed to purge orphan expenses:', error);
    } finally {
      setPurging(false);
    }
  }

  const { view, hidden } = state;
  // The count follows what is shown: in breakdownView a hidden orphan leaves it unless hidden rows
  // are displayed. With 3 orphans of which 1 is hidden, the banner says 2, or 3 once hidden rows
  // are shown; at 0 there is no banner.
  const banner =
    view.orphanCount > 0 ? (
      <div
        data-orphan-banner=""
        className="mx-6 mt-4 flex flex-wrap items-center gap-3 rounded-xl border border-red-200 bg-red-50 px-4 py-3 text-red-800 text-sm"
      >
        <TriangleAlert aria-hidden="true" size={18} className="shrink-0" />
        <span className="min-w-0 flex-1">{t('modals.orphan_warning', { count: view.orphanCount })}</span>
        <Button
          type="button"
          size="sm"
          variant="danger"
          disabled={purging}
          onClick={() => void purge()}
          data-purge-orphans=""
        >
          <Trash2 aria-hidden="true" size={14} />
          {t('modals.purge_orphans_btn')}
        </Button>
      </div>
    ) : null;

  const table = (
    <div className="overflow-x-auto">
      <table className="w-full text-sm" data-expenses-table="">
        <HeadCells
          labels={[
            { text: t('modals.date') },
            { text: t('modals.supplier') },
            { text: t('modals.item_source') },
            { text: t('modals.type_note') },
            { text: t('modals.method') },
            { text: t('modals.amount'), end: true },
            { text: t('modals.status') },
            { text: t('common:actions.all'), end: true },
          ]}
        />
        <tbody>
          {view.visible.map((row) => {
            // A hidden row reaches this loop only while hidden rows are shown, since the view
            // filters them out otherwise. Hidden wins over orphan below, for both the row's colour
            // and its badge.
            const rowHidden = isHidden(hidden, row.id);
            // Number() accepts 1, '1' and true as orphan, while 0, null and undefined give false.
            // It is the same test as the one behind the view's orphan count, so badges and banner
            // agree.
            const orphan = Number(row.is_orphan) === 1;
            // Null when the row names no item, which prints the red orphan text in the source
            // cell. The badge relies on is_orphan instead, so the two cells are decided
            // separately. An item 'Gel UV' with quantity 500, unit 'ml' and box 7 gives 'Gel UV
            // (500 ml) • علبة #7'; a quantity of 0 drops the brackets.
            const source = expenseSourceText(row);
            return (
              <tr
                key={row.id}
                data-expense-row={row.id}
                data-hidden={rowHidden ? '' : undefined}
                className={mergeClassNames(
                  'border-stone/60 border-b last:border-b-0',
                  rowHidden ? 'bg-stone/30 opacity-40' : orphan ? 'bg-red-50/70' : undefined,
                )}
              >
                <DateCell date={row.date} />
                <td className={CELL}>
                  <span className="inline-flex items-center gap-1.5">
                    <Truck aria-hidden="true" size={14} className="shrink-0 text-muted" />
                    <bdi dir="auto">{row.supplier_name || '—'}</bdi>
                  </span>
                </td>
                <td className={CELL}>
                  {source === null ? (
                    <span className="font-semibold text-red-600">{t('modals.orphan_source')}</span>
                  ) : (
                    <span className="inline-flex items-center gap-1.5">
                      <Package aria-hidden="true" size={14} className="shrink-0 text-muted" />
                      <bdi dir="auto">{source}</bdi>
                    </span>
                  )}
                </td>
                <td className={CELL}>
                  <span
                    dir="auto"
                    title={row.note ?? undefined}
                    className="block max-w-[200px] truncate text-muted"
                  >
                    {row.note || '—'}
                  </span>
                </td>
                <MethodCell method={row.method} />
                <td
                  className={mergeClassNames(CELL, 'whitespace-nowrap text-end font-semibold tabular-nums')}
                >
                  <bdi dir="ltr">{formatDA(row.amount)}</bdi>
                </td>
                <td className={CELL}>
                  {rowHidden ? (
                    <Badge variant="default">
                      <EyeOff aria-hidden="true" size={12} />
                      {t('modals.badge_hidden')}
                    </Badge>
                  ) : orphan ? (
                    <Badge variant="red">
                      <TriangleAlert aria-hidden="true" size={12} />
                      {t('modals.orphan_badge')}
                    </Badge>
                  ) : (
                    <Badge variant="green">
                      <CircleCheck aria-hidden="true" size={12} />
                      {t('modals.verified_badge')}
                    </Badge>
                  )}
                </td>
                <td className={mergeClassNames(CELL, 'whitespace-nowrap text-end')}>
                  <HideToggle hidden={rowHidden} onToggle={() => state.toggleRow(row.id)} />
                  <button
                    type="button"
                    data-delete-expense={row.id}
                    title={t('common:actions.delete')}
                    aria-label={t('common:actions.delete')}
                    disabled={deletingId !== null && String(deletingId) === String(row.id)}
                    onClick={() => void remove(row)}
                    className="cursor-pointer rounded-lg p-1.5 text-muted hover:bg-red-50 hover:text-red-600 disabled:cursor-not-allowed disabled:opacity-40"
                  >
                    <Trash2 aria-hidden="true" size={16} />
                  </button>
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );

  return (
    <BreakdownFrame
      name="expenses-breakdown"
      state={state}
      accent="amber"
      icon={Receipt}
      title={t('modals.expenses_title')}
      subtitle={t('modals.expenses_sub')}
      totalLabel={t('modals.total_sum', { defaultValue: 'المجموع الإجمالي' })}
      emptyTitle={t('modals.no_expenses_title')}
      emptyText={t('modals.no_expenses_desc')}
      emptyIcon={Receipt}
      footer={t('modals.expenses_footer', {
        defaultValue: 'المصاريف ترتبط بحركات الشراء الفعلية في قسم المخزون.',
      })}
      skeletonCols={6}
      onClose={onClose}
      banner={banner}
      table={table}
    />
  );
}
