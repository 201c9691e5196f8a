/*
 * Shows the order list and keeps it in step with the search box, stage pills, payment filter and
 * paging. These inputs become one filters object, an effect asks the store for it, and the rows
 * come back through the store. A selection key, which leaves the paging out, decides whether the
 * rows held belong to what is on screen; until they do, a skeleton or an error takes their place.
 * Row actions set local state that opens the detail, payment and print dialogs, while the quick
 * stage step goes straight to the store.
 */
import { CircleAlert, Plus, Search, ShoppingCart } from 'lucide-react';
import { type MouseEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button } from '../kit/Button';
import { mergeClassNames } from '../kit/classNames';
import { EmptyState } from '../kit/EmptyState';
import { useGradualCount } from '../kit/gradualRows';
import { useDebouncedValue } from '../kit/hooks';
import { Input } from '../kit/Input';
import { Select } from '../kit/Select';
import { ShowMoreButton } from '../kit/ShowMoreButton';
import { TableSkeleton } from '../kit/Skeleton';
import { playClick, playSuccessSound } from '../kit/sounds';
import { toast } from '../kit/toast';
import { type OrderDetail, type OrderListEntry, ordersStore, useOrdersStore } from '../state/ordersStore';
import { messageOf } from '../state/storeKit';
import { OrderDetailDialog } from './OrderDetailDialog';
import { OrderFormDialog } from './OrderFormDialog';
import { OrderListRow } from './OrdersPageRow';
import {
  FIRST_WINDOW,
  nextWindow,
  orderFiltersOf,
  PAYMENT_FILTERS,
  type PaymentFilter,
  quickStepOf,
  type RowWindow,
  STAGE_FILTERS,
  type StageFilter,
  selectionOf,
} from './OrdersPageRows';
import { InvoicePrintDialog, type PrintLayout } from './print/InvoicePrintDialog';
import { type PaymentOrder, RecordPaymentDialog } from './RecordPaymentDialog';

/**
 * Texts picked by language in `text` below instead of through `t`. The names in double braces must
 * match the keys passed as values.
 */
const TEXTS = {
  range: { fr: 'Commandes {{from}}–{{to}} sur {{total}}', ar: 'الطلبيات {{from}}–{{to}} من {{total}}' },
  newest: { fr: 'Revenir aux plus récentes', ar: 'العودة إلى الأحدث' },
  failed: { fr: 'Les commandes n’ont pas pu être chargées.', ar: 'تعذر تحميل الطلبيات.' },
};

/** Moves an order one stage on from its row, without opening its detail. */
async function advanceOrderStage(
  event: MouseEvent,
  entry: OrderListEntry,
  stageLabel: (s: string) => string,
) {
  // The button sits inside a row whose own click opens the detail, so the event is stopped before
  // anything else, even when there is no step to take.
  event.stopPropagation();
  // The step is worked out again from the entry's stage, by the same function the row uses to
  // decide whether to draw the button, so the two agree.
  const step = quickStepOf(entry.stage);
  if (!step) return;
  playClick();
  try {
    // The cast switches off type checking of the stage, so only `quickStepOf` vouches for the
    // value. The sound and message below wait for this call and are skipped if it rejects.
    await ordersStore.getState().transitionStage(entry.id, step.next as never);
    playSuccessSound();
    toast.success(`${stageLabel('notifications.stage_updated')}: ${stageLabel(`stages.${step.next}`)}`);
  } catch (failure) {
    // Catching here means a refused move ends in a message and not in a rejected promise, which
    // lets the caller drop the promise with `void`.
    toast.error('Erreur', messageOf(failure));
  }
}

/** The orders screen: the list of orders, newest first, with its search, filters and dialogs. */
export function OrdersPage() {
  // Keys without a prefix are looked up in `orders`, the first namespace; the others need theirs,
  // as in `common:status`.
  const { t, i18n } = useTranslation(['orders', 'common', 'payments', 'dashboard']);
  // Fills each {{name}} from `values`; a name without a value stays in the text as written. With
  // from 51, to 100 and total 230, the French range reads "Commandes 51–100 sur 230".
  const text = (pair: { fr: string; ar: string }, values: Record<string, string | number> = {}) =>
    (i18n.language === 'ar' ? pair.ar : pair.fr).replace(/\{\{(\w+)\}\}/g, (whole, key: string) =>
      Object.hasOwn(values, key) ? String(values[key]) : whole,
    );

  const [search, setSearch] = useState('');
  const [stage, setStage] = useState<StageFilter>('all');
  const [payment, setPayment] = useState<PaymentFilter>('all');
  // Requests follow this delayed copy, so typing several letters within 300 ms of each other leads
  // to one request. The input itself shows `search` and reacts at once.
  const debouncedSearch = useDebouncedValue(search, 300);
  // Built with the first window whatever page is open, so this key changes with the search, stage
  // or payment filter but not with paging.
  const selection = selectionOf(orderFiltersOf(debouncedSearch, stage, payment, FIRST_WINDOW));

  // The rows asked for go back to the first ones whenever the selection changes (adjusted while drawing).
  const [paging, setPaging] = useState<{ selection: string; window: RowWindow }>({
    selection,
    window: FIRST_WINDOW,
  });
  // A local copy, because the state update below only shows in the next render while the filters
  // further down are built in this one.
  let rowWindow = paging.window;
  if (paging.selection !== selection) {
    rowWindow = FIRST_WINDOW;
    // Setting state while rendering makes React render again at once. The stored selection then
    // equals the current one, so the condition is false and the loop ends. Without the reset, a
    // new search would start at the page reached in the old one.
    setPaging({ selection, window: FIRST_WINDOW });
  }

  const [editorOpen, setEditorOpen] = useState(false);
  // Null means closed. Only the id is kept; the dialog gets no order data from the list.
  const [detailId, setDetailId] = useState<number | null>(null);
  // Filled either from a list row or from the open detail; null means no payment dialog.
  const [paymentOrder, setPaymentOrder] = useState<PaymentOrder | null>(null);
  const [printing, setPrinting] = useState<{ order: OrderListEntry; layout: PrintLayout } | null>(null);

  const orders = useOrdersStore((s) => s.orders);
  const hasMore = useOrdersStore((s) => s.hasMore);
  const totalCount = useOrdersStore((s) => s.totalCount);
  const loading = useOrdersStore((s) => s.loading);
  const listError = useOrdersStore((s) => s.error);
  const lastFilters = useOrdersStore((s) => s.lastFilters);

  const filters = orderFiltersOf(debouncedSearch, stage, payment, rowWindow);
  // The filters object is new on each render, so as a dependency it would start a request every
  // time. Its JSON text compares by value, and the effect reads the filters back from that text,
  // which leaves the key as its single dependency.
  const filtersKey = JSON.stringify(filters);
  useEffect(() => {
    void ordersStore.getState().fetchOrders(JSON.parse(filtersKey));
  }, [filtersKey]);

  // The selection whose rows the store holds: known once its latest request has answered.
  const held = useRef<string | null>(null);
  // Filters without a `limit` of their own count as no request made yet, so the store's initial
  // empty list is not mistaken for an answer.
  const asked = Object.hasOwn(lastFilters as object, 'limit');
  // Moves on only when a request has ended without an error; while loading or after a failure it
  // keeps the last answered selection. So loading another page leaves the current rows on screen,
  // while a new stage or search hides them, since its key differs from the one held.
  if (asked && !loading && listError === null) held.current = selectionOf(lastFilters);
  const ownRows = held.current === selection;
  const rows = ownRows ? orders : [];
  // A missing offset, or one that is not a number, counts as 0, which means the list starts at the
  // newest order.
  const shownOffset = ownRows ? Number((lastFilters as { offset?: unknown }).offset ?? 0) || 0 : 0;

  // How many rows to draw for now. It only limits the slice in the table; the range text and the
  // "show more" counts use the full `rows.length`.
  const drawnRows = useGradualCount(rows.length, [selection, shownOffset, ownRows]);

  // Rows are memoized, so these callbacks must keep their identity between renders; an inline
  // function would redraw every row on each keystroke in the search. State setters are stable,
  // hence the empty dependency lists, while `quickStep` changes along with `t`.
  const openDetail = useCallback((id: number) => setDetailId(id), []);
  const quickStep = useCallback(
    (event: MouseEvent, row: OrderListEntry) => void advanceOrderStage(event, row, (key) => t(key)),
    [t],
  );
  const collect = useCallback((row: OrderListEntry) => setPaymentOrder(row), []);
  const print = useCallback(
    (row: OrderListEntry, layout: PrintLayout) => setPrinting({ order: row, layout }),
    [],
  );

  // Clears both the local id and the order the store holds as selected, so the next detail does
  // not start from the previous order.
  function closeDetail() {
    setDetailId(null);
    ordersStore.getState().clearSelectedOrder();
  }

  function collectFromDetail(order: OrderDetail) {
    // The detail is closed first so that the payment dialog replaces it and does not open on top
    // of it. The order is passed as an argument, so clearing the store's selection does not lose
    // it.
    closeDetail();
    setPaymentOrder(order);
  }

  const stageOptions = STAGE_FILTERS.map((key) => ({
    key,
    label: key === 'all' ? `${t('filter_all_stages')} (${rows.length})` : t(`stages.${key}`),
  }));
  const paymentOptions = PAYMENT_FILTERS.map((key) => ({
    value: key,
    label: key === 'all' ? t('filter_all_payments') : t(`common:status.${key}`),
  }));

  let listArea: ReactNode;
  // Rows of another selection are never shown as if they matched. The alert needs a finished
  // request with an error; in every other case, including the render before the effect has sent
  // the request, the skeleton stands in.
  if (!ownRows) {
    listArea =
      !loading && listError !== null ? (
        <div
          role="alert"
          data-list-error=""
          className="flex items-center gap-2 rounded-2xl border border-red-200 bg-red-50 px-4 py-3 text-red-800 text-sm"
        >
          <CircleAlert aria-hidden="true" size={16} className="shrink-0" />
          {text(TEXTS.failed)}
        </div>
      ) : (
        <div data-list-loading="" className="rounded-2xl border border-stone bg-white p-6">
          <TableSkeleton rows={6} cols={7} />
        </div>
      );
  } else if (rows.length === 0 && shownOffset === 0) {
    // Only an empty list at offset 0 means there are no matching orders. An empty later page goes
    // to the table branch, whose range bar offers the way back to the newest.
    listArea = (
      <div className="rounded-2xl border border-stone bg-white">
        <EmptyState
          icon={ShoppingCart}
          title={t('empty_title')}
          description={t('empty_desc')}
          action={
            stage === 'all' && search === '' ? (
              <Button type="button" data-empty-new-order="" onClick={() => setEditorOpen(true)}>
                <Plus aria-hidden="true" size={16} />
                {t('new_order')}
              </Button>
            ) : null
          }
        />
      </div>
    );
  } else {
    // With an offset of 50 and 50 rows held, the bar reads 51–100 and "show more" counts 100 as
    // shown. The invisible characters around the numbers isolate them as left-to-right text,
    // opening before `from` and closing after `to`, so that Arabic does not swap the two ends of
    // the range.
    listArea = (
      <div className="overflow-hidden rounded-2xl border border-stone bg-white">
        {shownOffset > 0 ? (
          <div
            data-rows-range=""
            className="flex flex-wrap items-center justify-between gap-2 border-stone border-b px-4 py-2 text-muted text-xs"
          >
            <span>
              {text(TEXTS.range, {
                from: `\u2066${shownOffset + 1}`,
                to: `${shownOffset + rows.length}\u2069`,
                total: `\u2066${totalCount}\u2069`,
              })}
            </span>
            <button
              type="button"
              data-rows-newest=""
              onClick={() => setPaging({ selection, window: FIRST_WINDOW })}
              className="cursor-pointer font-semibold text-beauty-pink-deep underline-offset-2 hover:underline"
            >
              {text(TEXTS.newest)}
            </button>
          </div>
        ) : null}
        <div className="overflow-x-auto">
          <table className="w-full text-sm" data-orders-table="">
            <thead className="border-stone border-b bg-white-soft text-muted text-xs uppercase tracking-wide">
              <tr>
                <th className="px-4 py-3 text-start font-semibold">{t('table.order_num')}</th>
                <th className="px-4 py-3 text-start font-semibold">{t('table.client')}</th>
                <th className="px-4 py-3 text-start font-semibold">{t('table.stage')}</th>
                <th className="px-4 py-3 text-start font-semibold">{t('payment_contract_title')}</th>
                <th className="px-4 py-3 text-start font-semibold">{t('table.date')}</th>
                <th className="px-4 py-3 text-end font-semibold">{t('table.total')}</th>
                <th className="px-4 py-3 text-end font-semibold">{t('table.actions')}</th>
              </tr>
            </thead>
            <tbody className="divide-y divide-stone">
              {rows.slice(0, drawnRows).map((entry) => (
                <OrderListRow
                  key={entry.id}
                  entry={entry}
                  onOpen={openDetail}
                  onQuickStep={quickStep}
                  onCollect={collect}
                  onPrint={print}
                />
              ))}
            </tbody>
          </table>
        </div>
        <ShowMoreButton
          hasMore={hasMore}
          loading={loading}
          shown={shownOffset + rows.length}
          total={totalCount}
          onClick={() => {
            // After a failed page the same page is asked for again, so that no rows are skipped.
            if (listError !== null) void ordersStore.getState().fetchOrders(filters);
            else setPaging({ selection, window: nextWindow(rowWindow) });
          }}
        />
      </div>
    );
  }

  // The payment and print dialogs exist only while an order is chosen, so they never receive null
  // and lose their inner state on closing. The form and detail dialogs stay mounted and are
  // switched by `isOpen`.
  return (
    <section className="space-y-4 p-6" data-screen="orders">
      <h1 className="sr-only">{t('common:nav.orders', { defaultValue: 'Commandes' })}</h1>
      <div className="flex flex-wrap items-center gap-3">
        <div className="relative me-auto w-full max-w-md">
          <Search
            aria-hidden="true"
            size={16}
            className="pointer-events-none absolute start-3.5 top-1/2 -translate-y-1/2 text-muted"
          />
          <Input
            data-orders-search=""
            dir="auto"
            aria-label={t('search_placeholder')}
            placeholder={t('search_placeholder')}
            value={search}
            onChange={(e) => setSearch(e.currentTarget.value)}
            className="ps-10"
          />
        </div>
        <Button type="button" data-new-order="" onClick={() => setEditorOpen(true)}>
          <Plus aria-hidden="true" size={16} />
          {t('new_order')}
        </Button>
      </div>

      <div className="flex flex-wrap items-center gap-3">
        <fieldset className="m-0 flex flex-wrap gap-1.5 border-0 p-0" aria-label={t('table.stage')}>
          {stageOptions.map((option) => (
            <button
              key={option.key}
              type="button"
              data-stage-pill={option.key}
              aria-pressed={stage === option.key}
              onClick={() => {
                playClick();
                // Takes effect without the search delay. Pressing the pill already chosen leaves
                // the selection key as it is, so no new request follows.
                setStage(option.key);
              }}
              className={mergeClassNames(
                'cursor-pointer rounded-full border px-3.5 py-1.5 font-semibold text-xs transition-colors focus-visible:outline-2 focus-visible:outline-beauty-pink',
                stage === option.key
                  ? 'border-ink bg-ink text-white'
                  : 'border-stone bg-white text-muted hover:border-beauty-pink hover:text-ink',
              )}
            >
              {option.label}
            </button>
          ))}
        </fieldset>
        <div className="ms-auto w-56">
          <Select
            value={payment}
            onChange={(value) => setPayment(value as PaymentFilter)}
            options={paymentOptions}
            aria-label={t('filter_all_payments')}
          />
        </div>
      </div>

      {listArea}

      <OrderFormDialog isOpen={editorOpen} onClose={() => setEditorOpen(false)} />
      <OrderDetailDialog
        isOpen={detailId !== null}
        orderId={detailId}
        onClose={closeDetail}
        onOpenPaymentModal={collectFromDetail}
      />
      {paymentOrder !== null ? (
        <RecordPaymentDialog isOpen order={paymentOrder} onClose={() => setPaymentOrder(null)} />
      ) : null}
      {printing !== null ? (
        <InvoicePrintDialog
          isOpen
          order={printing.order}
          type={printing.layout}
          onClose={() => setPrinting(null)}
        />
      ) : null}
    </section>
  );
}
