/*
 * Draws the three tables of an order's detail: its lines, its installment schedule and its
 * payments. The tabs take the loaded order as a prop and hold no state beyond the pager of
 * useShowMore, whose visible slice becomes rows inside the shared TabTable. Amounts, quantities
 * and dates sit in left-to-right isolates so that they keep their reading order on a right-to-left
 * page. Nothing is written from here: the adjust button hands its installment up through onAdjust,
 * and the caller decides what follows.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../shared/money';
import { Badge } from '../kit/Badge';
import { formatDate, formatDateTime } from '../kit/format';
import { useShowMore } from '../kit/hooks';
import { ShowMoreButton } from '../kit/ShowMoreButton';
import type { OrderDetail } from '../state/ordersStore';
import { installmentBadge, paymentsNewestFirst, signedAmountText } from './OrderDetailDialogView';

/**
 * Taken from the store's own type by indexed access, so a change to the shape of an installment
 * reaches these components through the compiler.
 */
export type OrderInstallmentEntry = OrderDetail['installments'][number];

/** Rows a tab draws before its pager offers the next ones. */
const TAB_PAGE = 60;

/**
 * Uses the logical start side, so the heads move to the right when the page reads from right to
 * left.
 */
const HEAD = 'px-3 py-2 text-start font-semibold text-muted text-xs uppercase tracking-wide';
/**
 * Sets no alignment or colour; each cell adds its own, and free-text cells pair dir="auto" with
 * text-start so that the text's own script picks the side.
 */
const CELL = 'px-3 py-2.5 align-middle';

/**
 * The heads and the cells are matched by position only: each row passed as children must hold as
 * many cells as there are heads, in the same order.
 */
function TabTable({ heads, children }: { heads: ReactNode[]; children: ReactNode }) {
  return (
    <div className="overflow-x-auto rounded-2xl border border-stone">
      <table className="w-full text-sm">
        <thead className="bg-white-soft">
          <tr>
            {heads.map((head, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the headers of a table never move
              <th key={i} className={HEAD}>
                {head}
              </th>
            ))}
          </tr>
        </thead>
        <tbody className="divide-y divide-stone">{children}</tbody>
      </table>
    </div>
  );
}

/** The lines of the order, as they were written. */
export function OrderLinesTab({ order }: { order: OrderDetail }) {
  const { t } = useTranslation('orders');
  // The pager slices the list, while the button's total counts the whole of it: with 130 lines the
  // tab starts with 60 rows out of 130.
  const pager = useShowMore(order.lines, TAB_PAGE, [order.id]);
  return (
    <div data-tab-content="lines">
      <TabTable heads={[t('table.product'), t('table.quantity'), t('table.unit_price'), t('table.total')]}>
        {pager.visible.map((line) => (
          <tr key={line.id} data-line={line.id}>
            <td dir="auto" className={`${CELL} text-start text-ink`}>
              {line.product_name_snapshot}
            </td>
            <td className={CELL}>
              <bdi dir="ltr">{line.quantity}</bdi>
            </td>
            <td className={CELL}>
              <bdi dir="ltr">{formatDA(line.unit_price_snapshot)}</bdi>
            </td>
            <td className={`${CELL} font-semibold`}>
              <bdi dir="ltr">{formatDA(line.line_total)}</bdi>
            </td>
          </tr>
        ))}
      </TabTable>
      <ShowMoreButton
        hasMore={pager.hasMore}
        onClick={pager.showMore}
        shown={pager.visible.length}
        total={order.lines.length}
      />
    </div>
  );
}

/** One installment of the schedule, with its adjust button while it is not paid. */
export function OrderInstallmentRow({
  installment,
  onAdjust,
}: {
  installment: OrderInstallmentEntry;
  /**
   * Receives the whole entry and not just its id, so the caller needs no second lookup.
   */
  onAdjust: (installment: OrderInstallmentEntry) => void;
}) {
  // Payments comes first, so the keys without a prefix, such as the badge's and the button's, are
  // looked up there.
  const { t } = useTranslation(['payments', 'orders']);
  // A status that is neither paid nor overdue gets the yellow badge, and it keeps the adjust
  // button too, since only 'paid' removes that.
  const badge = installmentBadge(installment.status);
  return (
    <tr
      data-installment={installment.id}
      data-status={installment.status}
      className={installment.status === 'overdue' ? 'bg-red-50/60' : undefined}
    >
      <td className={`${CELL} font-semibold`}>
        <bdi dir="ltr">{`N°${installment.installment_number}`}</bdi>
      </td>
      <td className={CELL}>
        <bdi dir="ltr">{formatDate(installment.due_date)}</bdi>
      </td>
      <td className={CELL}>
        <bdi dir="ltr">{formatDA(installment.amount_due)}</bdi>
      </td>
      <td className={`${CELL} text-green-700`}>
        <bdi dir="ltr">{formatDA(installment.amount_paid ?? 0)}</bdi>
      </td>
      <td className={CELL}>
        <Badge variant={badge.variant}>{t(badge.key)}</Badge>
      </td>
      <td className={CELL}>
        {installment.status !== 'paid' ? (
          <button
            type="button"
            data-adjust={installment.id}
            onClick={() => onAdjust(installment)}
            className="cursor-pointer rounded-full border border-stone px-3 py-1 font-semibold text-ink text-xs transition-colors hover:border-beauty-pink hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink"
          >
            {t('adjust_installment')}
          </button>
        ) : null}
      </td>
    </tr>
  );
}

/** The installments of the schedule, by number. */
export function OrderInstallmentsTab({
  order,
  onAdjust,
}: {
  order: OrderDetail;
  onAdjust: (installment: OrderInstallmentEntry) => void;
}) {
  const { t } = useTranslation('orders');
  // Nothing here sorts: the rows follow order.installments as given, so the order by number must
  // already be in the data.
  const pager = useShowMore(order.installments, TAB_PAGE, [order.id]);
  return (
    <div data-tab-content="installments">
      <TabTable
        heads={[
          'N°',
          t('table.due_date'),
          t('table.amount'),
          t('table.paid'),
          t('table.status'),
          t('table.actions'),
        ]}
      >
        {pager.visible.map((installment) => (
          <OrderInstallmentRow key={installment.id} installment={installment} onAdjust={onAdjust} />
        ))}
      </TabTable>
      <ShowMoreButton
        hasMore={pager.hasMore}
        onClick={pager.showMore}
        shown={pager.visible.length}
        total={order.installments.length}
      />
    </div>
  );
}

/** The payments received on the order, reversals included, newest first. */
export function OrderPaymentsTab({ order }: { order: OrderDetail }) {
  // Orders comes first here, the reverse of the installment row, which is why the text for an
  // empty history carries the payments: prefix.
  const { t } = useTranslation(['orders', 'payments']);
  // Sorts a copy, so the order's own array is left alone. Payments 4 and 7 of one day and 5 of the
  // next day come out as 5, 7, 4.
  const payments = paymentsNewestFirst(order.payments);
  // Must stay above the return for an empty history: React needs the same hooks at each render,
  // and the first payment may arrive while the tab is shown.
  const pager = useShowMore(payments, TAB_PAGE, [order.id]);
  if (payments.length === 0) {
    return (
      <p data-tab-content="payments" className="py-8 text-center text-muted text-sm">
        {t('payments:no_payments_yet')}
      </p>
    );
  }
  // An amount of zero or more gets a "+" in front; a negative one is shown as formatDA wrote it.
  return (
    <div data-tab-content="payments">
      <TabTable
        heads={[
          t('table.date'),
          t('table.method', { defaultValue: 'Moyen' }),
          t('table.note', { defaultValue: 'Note' }),
          t('table.amount'),
        ]}
      >
        {pager.visible.map((payment) => (
          <tr key={payment.id} data-payment={payment.id}>
            <td className={CELL}>
              <bdi dir="ltr">{formatDateTime(payment.date)}</bdi>
            </td>
            <td className={`${CELL} font-semibold text-xs tracking-wide`}>
              <bdi dir="ltr">{String(payment.method ?? '').toUpperCase()}</bdi>
            </td>
            <td dir="auto" className={`${CELL} text-start text-muted`}>
              {payment.note ? payment.note : '—'}
            </td>
            <td className={`${CELL} font-semibold text-green-700`}>
              <bdi dir="ltr">{signedAmountText(payment.amount, formatDA(payment.amount))}</bdi>
            </td>
          </tr>
        ))}
      </TabTable>
      <ShowMoreButton
        hasMore={pager.hasMore}
        onClick={pager.showMore}
        shown={pager.visible.length}
        total={payments.length}
      />
    </div>
  );
}
