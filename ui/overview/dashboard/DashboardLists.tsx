/*
 * Draws four list cards in two pairs: overdue and upcoming installments, then recent orders and
 * stock movements. Nothing here fetches or keeps state; arrays come in as props and presses go out
 * through onCollect and onOpen. The installment cards share their title and client lines, and cut
 * their rows to CARD_ENTRIES while the badge counts the full list. The recent cards draw all they
 * are given, so their length is settled by whoever supplies the arrays.
 */
import { useTranslation } from 'react-i18next';
import type { InstallmentDueEntry } from '../../../shared/contract/payments';
import type { DashboardRecentMovement, DashboardRecentOrder } from '../../../shared/contract/reports';
import { formatDA } from '../../../shared/money';
import { Badge } from '../../kit/Badge';
import { Button } from '../../kit/Button';
import { mergeClassNames } from '../../kit/classNames';
import { daysSince, formatDate } from '../../kit/format';
import { CARD_ENTRIES, movementQuantity, remainderOf, stageVariant } from './dashboardFigures';

/**
 * Sets a border but not its colour; each card adds its own, such as border-red-200 or
 * border-stone.
 */
const PANEL = 'rounded-2xl border bg-white p-5 shadow-sm shadow-ink/5';

/** "CMD-0042 — N°2", the order number kept left to right. */
function InstallmentRef({ entry }: { entry: InstallmentDueEntry }) {
  // The two parts are isolated separately. In a right-to-left page they may change sides as whole
  // units, but the characters within each keep their order.
  return (
    <p className="text-muted text-xs">
      <bdi dir="ltr">{entry.order_number}</bdi> — <bdi dir="ltr">N°{entry.installment_number}</bdi>
    </p>
  );
}

/** A card title followed by its count in a badge. */
function CountedTitle({
  title,
  count,
  titleClass,
  variant,
}: {
  title: string;
  count: number;
  titleClass: string;
  /**
   * Nothing ties this to titleClass, so the caller has to pass a matching pair: red with a red
   * title, yellow with a yellow one.
   */
  variant: 'red' | 'yellow';
}) {
  return (
    <div className="mb-3 flex items-center gap-2">
      <h3 className={`font-bold font-serif text-lg ${titleClass}`}>{title}</h3>
      <Badge variant={variant}>
        <bdi dir="ltr">{count}</bdi>
      </Badge>
    </div>
  );
}

/** The client's name over the installment's reference. */
function ClientAndRef({ entry }: { entry: InstallmentDueEntry }) {
  // The fragment adds no wrapper, so the caller's parent element must be the one with min-w-0:
  // without it a long name would widen the flex row instead of being cut by truncate. dir="auto"
  // takes the direction from the name itself, so a French name reads correctly in an Arabic page
  // and the reverse.
  return (
    <>
      <p dir="auto" className="truncate font-semibold text-ink text-sm">
        {entry.client_name}
      </p>
      <InstallmentRef entry={entry} />
    </>
  );
}

/** The overdue installments (with their collect button) and those due within the week. */
export function InstallmentCards({
  overdue,
  upcoming,
  onCollect,
}: {
  /**
   * Drawn in the order received. As only the first CARD_ENTRIES get a row, that order decides
   * which installments are seen here.
   */
  overdue: InstallmentDueEntry[];
  upcoming: InstallmentDueEntry[];
  /**
   * Receives the whole entry rather than its id, so the page can build the payment from it without
   * a lookup.
   */
  onCollect: (entry: InstallmentDueEntry) => void;
}) {
  const { t } = useTranslation('dashboard');
  // The badges use the length of the full lists: with two installments more than CARD_ENTRIES, the
  // badge reads two higher than the number of rows under it. Both cards take their amount from
  // remainderOf, so they count what is left of an installment the same way. They differ at the
  // row's end: an overdue row carries the collect button and its days overdue, an upcoming one its
  // due date.
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
      <div className={mergeClassNames(PANEL, 'border-red-200')} data-overdue-card="">
        <CountedTitle
          title={t('alerts.overdue')}
          count={overdue.length}
          titleClass="text-red-700"
          variant="red"
        />
        {overdue.length === 0 ? (
          <p className="py-4 text-muted text-sm">{t('alerts.no_overdue')}</p>
        ) : (
          <ul className="divide-y divide-red-100">
            {overdue.slice(0, CARD_ENTRIES).map((entry) => (
              <li
                key={entry.id}
                data-overdue={entry.id}
                className="flex items-center justify-between gap-3 py-2.5"
              >
                <div className="min-w-0">
                  <ClientAndRef entry={entry} />
                  <p className="font-semibold text-red-600 text-xs">
                    <bdi dir="ltr">{daysSince(entry.due_date)}</bdi> {t('alerts.days_overdue')}
                  </p>
                </div>
                <div className="flex shrink-0 items-center gap-2">
                  <span className="font-bold text-ink text-sm tabular-nums">
                    <bdi dir="ltr">{formatDA(remainderOf(entry))}</bdi>
                  </span>
                  <Button type="button" size="xs" data-collect={entry.id} onClick={() => onCollect(entry)}>
                    {t('charts.collect')}
                  </Button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>

      <div className={mergeClassNames(PANEL, 'border-yellow-200')} data-upcoming-card="">
        <CountedTitle
          title={t('alerts.upcoming')}
          count={upcoming.length}
          titleClass="text-yellow-700"
          variant="yellow"
        />
        {upcoming.length === 0 ? (
          <p className="py-4 text-muted text-sm">{t('alerts.no_upcoming')}</p>
        ) : (
          <ul className="divide-y divide-yellow-100">
            {upcoming.slice(0, CARD_ENTRIES).map((entry) => (
              <li
                key={entry.id}
                data-upcoming={entry.id}
                className="flex items-center justify-between gap-3 py-2.5"
              >
                <div className="min-w-0">
                  <ClientAndRef entry={entry} />
                </div>
                <div className="shrink-0 text-end">
                  <p className="font-bold text-ink text-sm tabular-nums">
                    <bdi dir="ltr">{formatDA(remainderOf(entry))}</bdi>
                  </p>
                  <p className="text-muted text-xs">
                    {t('alerts.due_on')} <bdi dir="ltr">{formatDate(entry.due_date)}</bdi>
                  </p>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/** The latest orders (each opening the orders screen) and the latest stock movements. */
export function RecentCards({
  orders,
  movements,
  onOpen,
}: {
  /**
   * Neither array is checked before map is called, so the caller must pass real arrays. An empty
   * one leaves a card with its title and link but no rows, as there is no empty text here.
   */
  orders: DashboardRecentOrder[];
  movements: DashboardRecentMovement[];
  /**
   * Receives a route path. An order row passes the same '/orders' as the link above the list, so
   * the id of the pressed order is not handed on.
   */
  onOpen: (path: string) => void;
}) {
  const { t } = useTranslation('dashboard');
  // Shared by the two header links so that they stay alike.
  const linkClass =
    'cursor-pointer font-semibold text-beauty-pink-deep text-xs underline-offset-2 hover:underline';
  // Inside the order button everything is a span, made block where it needs its own line, because
  // a button may contain only phrasing content and a p or div would be invalid there. The stage is
  // printed as received, and stageVariant only picks the badge's colour.
  return (
    <div className="grid grid-cols-1 gap-4 lg:grid-cols-2">
      <div className={mergeClassNames(PANEL, 'border-stone')} data-recent-orders="">
        <div className="mb-3 flex items-center justify-between gap-3">
          <h3 className="font-bold font-serif text-ink text-lg">{t('recent.recent_orders')}</h3>
          <button type="button" className={linkClass} onClick={() => onOpen('/orders')}>
            {t('charts.see_all')}
          </button>
        </div>
        <ul className="divide-y divide-stone/60">
          {orders.map((order) => (
            <li key={order.id}>
              <button
                type="button"
                data-recent-order={order.id}
                onClick={() => onOpen('/orders')}
                className="flex w-full cursor-pointer items-center justify-between gap-3 rounded-lg px-1 py-2.5 text-start hover:bg-white-soft"
              >
                <span className="min-w-0">
                  <span className="block font-semibold text-ink text-sm">
                    <bdi dir="ltr">{order.order_number}</bdi>
                  </span>
                  <span dir="auto" className="block truncate text-muted text-xs">
                    {order.client_name}
                  </span>
                </span>
                <span className="flex shrink-0 items-center gap-2">
                  <Badge variant={stageVariant(order.stage)}>{order.stage}</Badge>
                  <span className="font-bold text-ink text-sm tabular-nums">
                    <bdi dir="ltr">{formatDA(order.order_total)}</bdi>
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>

      <div className={mergeClassNames(PANEL, 'border-stone')} data-recent-movements="">
        <div className="mb-3 flex items-center justify-between gap-3">
          <h3 className="font-bold font-serif text-ink text-lg">{t('recent.recent_movements')}</h3>
          <button type="button" className={linkClass} onClick={() => onOpen('/stock')}>
            {t('recent.view_stock')}
          </button>
        </div>
        <ul className="divide-y divide-stone/60">
          {movements.map((movement) => {
            // One call gives both the text and the direction, so the wording and the colour of a
            // row come from the same reading of the quantity: gain true is drawn in green, gain
            // false in red.
            const quantity = movementQuantity(movement.quantity);
            // The unit sits in the same ltr bdi as the quantity, which keeps the number before its
            // unit in Arabic too. The movement type is printed as received, without a translation.
            return (
              <li
                key={movement.id}
                data-recent-movement={movement.id}
                className="flex items-center justify-between gap-3 py-2.5"
              >
                <span className="min-w-0">
                  <span dir="auto" className="block truncate font-semibold text-ink text-sm">
                    {movement.item_name}
                  </span>
                  <span className="block text-muted text-xs">
                    {movement.type} • <bdi dir="ltr">{formatDate(movement.date)}</bdi>
                  </span>
                </span>
                <span
                  className={mergeClassNames(
                    'shrink-0 font-bold text-sm tabular-nums',
                    quantity.gain ? 'text-emerald-600' : 'text-red-600',
                  )}
                >
                  <bdi dir="ltr">
                    {quantity.text} {movement.unit}
                  </bdi>
                </span>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
