/*
 * Lists orders paid by installments as cards, each with its payment status, its amounts, a
 * progress bar and a button to collect. The list binds each order to its card's callback, so a
 * card only signals the press and the parent receives the order. Amounts come straight from the
 * order entry, and only the percentage is worked out, by `collectedPercent`. An empty list is
 * replaced by a short message.
 */
import { CalendarClock, HandCoins } from 'lucide-react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { formatDate } from '../../kit/format';
import type { OrderListEntry } from '../../state/ordersStore';
import { Ltr, OFFSCREEN_SKIPPED } from './parts';
import { collectedPercent } from './treasury';

/**
 * Yellow is the fallback, so a status other than "paid" or "overdue", even one added later, still
 * gets a badge colour.
 */
function statusLook(status: string): 'green' | 'red' | 'yellow' {
  if (status === 'paid') return 'green';
  if (status === 'overdue') return 'red';
  return 'yellow';
}

/**
 * `remaining` decides what can be done: at 0 or below, both the red remainder and the collect
 * button disappear, whatever `payment_status` says. An order marked "paid" with 500 still
 * remaining would thus show a green badge together with the button.
 */
export function InstallmentOrderCard({ order, onCollect }: { order: OrderListEntry; onCollect: () => void }) {
  // `payments` comes first and so serves the keys without a prefix; `common:` and `dashboard:`
  // keys need their namespaces listed here to be loaded.
  const { t } = useTranslation(['payments', 'common', 'dashboard']);
  // One value feeds both `aria-valuenow` and the bar's width, so what a screen reader announces
  // matches what is drawn. It has to stay within the 0 to 100 declared on the progress bar.
  const percent = collectedPercent(order.paid_amount, order.net_total);
  return (
    <article
      data-installment-order={String(order.id)}
      className={mergeClassNames(
        OFFSCREEN_SKIPPED,
        'flex flex-col gap-3 rounded-2xl border border-stone bg-white p-4',
      )}
    >
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0 flex-1">
          <p className="flex flex-wrap items-center gap-2 font-semibold text-ink">
            <span>
              <Ltr>{order.order_number}</Ltr> — <span dir="auto">{order.client_name}</span>
            </span>
            <Badge variant={statusLook(order.payment_status)}>
              {t(`common:status.${order.payment_status}`)}
            </Badge>
          </p>
          <p className="mt-1 text-muted text-xs">
            {t('table.date', { defaultValue: 'Date' })}: <Ltr>{formatDate(order.created_at)}</Ltr>
          </p>
        </div>
        <div className="text-end text-sm">
          <p className="font-semibold text-ink">
            Total Net: <Ltr>{formatDA(order.net_total)}</Ltr>
          </p>
          <p className="text-xs">
            <span className="text-muted">{t('total_collected')}: </span>
            <Ltr className="font-semibold text-green-700">{formatDA(order.paid_amount)}</Ltr>
            {order.remaining > 0 ? (
              <span className="text-red-600">
                {' '}
                ({t('table.remaining', { defaultValue: 'Reste' })}: <Ltr>{formatDA(order.remaining)}</Ltr>)
              </span>
            ) : null}
          </p>
        </div>
      </div>
      <div
        className="h-2 overflow-hidden rounded-full bg-stone/50"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="h-full rounded-full bg-green-500" style={{ width: `${percent}%` }} />
      </div>
      {order.remaining > 0 ? (
        <div className="flex justify-end">
          <Button
            type="button"
            size="xs"
            data-collect-order=""
            onClick={onCollect}
            className="bg-green-600 text-white hover:bg-green-700 hover:text-white active:bg-green-800"
          >
            <HandCoins aria-hidden="true" size={14} />
            {t('dashboard:charts.collect')}
          </Button>
        </div>
      ) : null}
    </article>
  );
}

/** The installments tab: every installment-mode order the orders store holds that is not cancelled. */
export function InstallmentOrders({
  orders,
  onCollect,
}: {
  /**
   * Drawn in the order received and without any filter, so leaving out cancelled orders or other
   * payment modes is up to the parent.
   */
  orders: readonly OrderListEntry[];
  onCollect: (order: OrderListEntry) => void;
}) {
  // Called before the early return because hooks must run in the same order on each render; below
  // it, the hook count would change when the list goes from empty to filled.
  const { t } = useTranslation(['payments']);
  // This branch carries the same `data-panel` value as the filled grid, so the panel can be found
  // by that attribute in either case.
  if (orders.length === 0) {
    return (
      <div
        data-panel="installments"
        className="flex flex-col items-center gap-3 rounded-2xl border border-stone bg-white px-4 py-12 text-center text-muted"
      >
        <CalendarClock aria-hidden="true" size={32} />
        <p>{t('no_installment_orders')}</p>
      </div>
    );
  }
  // Cards are keyed by order id, which keeps each one attached to its order when the list changes.
  // The callback is a new function on each render, so wrapping the card in a plain `memo` would
  // save nothing.
  return (
    <div data-panel="installments" className="grid gap-3 lg:grid-cols-2">
      {orders.map((order) => (
        <InstallmentOrderCard key={order.id} order={order} onCollect={() => onCollect(order)} />
      ))}
    </div>
  );
}
