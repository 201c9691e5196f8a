/*
 * Shows client payments in a dialog, each with a link to its order and a toggle to hide it.
 * useBreakdown supplies the view and the hidden ids, the table is built from view.visible, and
 * BreakdownFrame receives the table together with the state. Nothing here changes a payment:
 * hiding goes through state.toggleRow, and pressing an order link closes the dialog and passes the
 * order's id to the parent.
 */
import { ClipboardList, ExternalLink, User, Wallet } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import type { IncomeEntry } from '../../../shared/contract/reports';
import { formatDA } from '../../../shared/money';
import { mergeClassNames } from '../../kit/classNames';
import { playClick } from '../../kit/sounds';
import { reportsApi } from '../../state/api';
import { BreakdownFrame, CELL, DateCell, HeadCells, HideToggle, MethodCell } from './BreakdownFrame';
import { HIDDEN_INCOMES_KEY, incomeNoteText, isHidden } from './breakdownView';
import type { DashboardRange } from './dashboardFigures';
import { useBreakdown } from './useBreakdown';

export interface IncomesBreakdownDialogProps {
  isOpen: boolean;
  onClose: () => void;
  initialTimeRange?: DashboardRange;
  /** Called with the order of a row whose order link was pressed. */
  onSelectOrder?: (orderId: number) => void;
}

/**
 * Kept at module level to stay the same function across renders, so an effect that depends on it
 * does not run again each time the dialog renders.
 */
const readIncomes = (filters: Parameters<typeof reportsApi.getIncomesBreakdown>[0]) =>
  reportsApi.getIncomesBreakdown(filters);

/** The money received from clients, one line per payment (reversals negative), with its order. */
export function IncomesBreakdownDialog({
  isOpen,
  onClose,
  initialTimeRange,
  onSelectOrder,
}: IncomesBreakdownDialogProps) {
  // The first namespace is the default one, so 'modals.date' is looked up in dashboard; keys from
  // the other two need their prefix, as in 'common:actions.all' or 'orders:modes.'.
  const { t } = useTranslation(['dashboard', 'common', 'orders']);
  // Only the storage key, the reader and the failure text are particular to incomes. The key must
  // remain the incomes one, as ids are matched by value alone and an expense may carry the same
  // id.
  const state = useBreakdown<IncomeEntry>({
    isOpen,
    initialTimeRange,
    storageKey: HIDDEN_INCOMES_KEY,
    read: readIncomes,
    failureText: 'Failed to load incomes breakdown:',
  });

  // Placed after the hooks, which must run on every render whether the dialog is open or not.
  if (!isOpen) return null;

  const openOrder = (orderId: number) => {
    // Without a handler the link does nothing at all: leaving before onClose keeps the dialog from
    // closing with nowhere to go.
    if (!onSelectOrder) return;
    playClick();
    // Closing comes first, so the parent has been asked to close this dialog by the time it
    // receives the order to open.
    onClose();
    onSelectOrder(orderId);
  };

  // Reversals are negative amounts, and the view's total simply adds them. Payments of 5000 and
  // -2000 give 3000; hiding the reversal raises the total to 5000, because a hidden row never
  // counts, even while it is displayed.
  const { view, hidden } = state;
  const table = (
    <div className="overflow-x-auto">
      <table className="w-full text-sm" data-incomes-table="">
        <HeadCells
          labels={[
            { text: t('modals.date') },
            { text: t('modals.client_source') },
            { text: t('modals.order_num') },
            { text: t('modals.payment_mode') },
            { text: t('modals.method') },
            { text: t('modals.amount'), end: true },
            { text: t('modals.note') },
            { text: t('common:actions.all'), end: true },
          ]}
        />
        <tbody>
          {view.visible.map((row) => {
            // Hidden rows are in view.visible only while they are being shown; they are then
            // dimmed, and HideToggle offers to bring them back. Ids are compared as text, so a
            // stored '12' matches a row with id 12.
            const rowHidden = isHidden(hidden, row.id);
            // Joins note and operator: 'deposit' and 'admin' give 'deposit (admin)', and null,
            // when both are empty, becomes a dash. The cell's hover title uses row.note alone, so
            // the operator appears only in the visible text.
            const note = incomeNoteText(row);
            return (
              <tr
                key={row.id}
                data-income-row={row.id}
                data-hidden={rowHidden ? '' : undefined}
                className={mergeClassNames(
                  'border-stone/60 border-b last:border-b-0',
                  rowHidden && 'bg-stone/30 opacity-40',
                )}
              >
                <DateCell date={row.date} />
                <td className={CELL}>
                  {row.client_name ? (
                    <span className="inline-flex items-center gap-1.5">
                      <User aria-hidden="true" size={14} className="shrink-0 text-muted" />
                      <bdi dir="auto">{row.client_name}</bdi>
                      {row.client_wilaya ? (
                        <span className="text-muted text-xs">
                          (<bdi dir="auto">{row.client_wilaya}</bdi>)
                        </span>
                      ) : null}
                    </span>
                  ) : (
                    '—'
                  )}
                </td>
                <td className={mergeClassNames(CELL, 'whitespace-nowrap')}>
                  {row.order_number ? (
                    <button
                      type="button"
                      data-order-link={row.order_id}
                      title={t('modals.view_order_tooltip')}
                      onClick={() => openOrder(row.order_id)}
                      className="inline-flex cursor-pointer items-center gap-1 font-semibold text-beauty-pink-deep hover:underline"
                    >
                      <ClipboardList aria-hidden="true" size={14} />
                      <bdi dir="ltr">{row.order_number}</bdi>
                      <ExternalLink aria-hidden="true" size={12} />
                    </button>
                  ) : (
                    '—'
                  )}
                </td>
                <td className={mergeClassNames(CELL, 'text-muted')}>
                  {row.payment_mode
                    ? t(`orders:modes.${row.payment_mode}`, { defaultValue: row.payment_mode })
                    : '—'}
                </td>
                <MethodCell method={row.method} />
                <td
                  className={mergeClassNames(
                    CELL,
                    'whitespace-nowrap text-end font-semibold text-emerald-700 tabular-nums',
                  )}
                >
                  <bdi dir="ltr">{formatDA(row.amount)}</bdi>
                </td>
                <td className={CELL}>
                  <span
                    dir="auto"
                    title={row.note ?? undefined}
                    className="block max-w-[180px] truncate text-muted"
                  >
                    {note ?? '—'}
                  </span>
                </td>
                <td className={mergeClassNames(CELL, 'text-end')}>
                  <HideToggle hidden={rowHidden} onToggle={() => state.toggleRow(row.id)} />
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );

  // The Arabic defaultValue texts appear only when the translation key is missing. The payment
  // mode column uses the same fallback with the raw code, so a mode without a translation still
  // shows something readable.
  return (
    <BreakdownFrame
      name="incomes-breakdown"
      state={state}
      accent="green"
      icon={Wallet}
      title={t('modals.incomes_title')}
      subtitle={t('modals.incomes_sub')}
      totalLabel={t('modals.total_sum', { defaultValue: 'المجموع الإجمالي المحصل' })}
      emptyTitle={t('modals.no_incomes_title', { defaultValue: 'لا توجد مقبوضات مسجلة' })}
      emptyText={t('modals.no_incomes_desc', {
        defaultValue: 'لم يتم تسجيل أي دفعات أو إيرادات من الزبائن خلال هذه الفترة.',
      })}
      emptyIcon={Wallet}
      footer={t('modals.incomes_footer', {
        defaultValue: 'المداخيل تمثل التدفقات النقدية المحصلة فعلياً من مبيعات الطلبيات.',
      })}
      skeletonCols={7}
      onClose={onClose}
      table={table}
    />
  );
}
