/*
 * Draws the prices a supplier asks for its items, a form that records a new price, and the past
 * prices of one chosen item. What is typed or opened comes in as a prop and is changed through
 * partial patches sent to onState, while the sending flag and its guard stay local. Stock items,
 * history rows and the actions come from the stores. A submit checks the input, awaits
 * addPriceHistory and then closes the form; the history button stores the chosen item and requests
 * its rows, which are filtered here before they are drawn.
 */
import { History, Plus } from 'lucide-react';
import { type FormEvent, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { CURRENCY_SYMBOL, formatDA } from '../../../shared/money';
import { amountFieldProps, readAmount } from '../../kit/amount';
import { Button } from '../../kit/Button';
import { formatDate } from '../../kit/format';
import { useShowMore } from '../../kit/hooks';
import { Input } from '../../kit/Input';
import { Select } from '../../kit/Select';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { playSuccessSound } from '../../kit/sounds';
import { useStockStore } from '../../state/stockStore';
import { messageOf, sameId } from '../../state/storeKit';
import { type SupplierDetail, useSuppliersStore } from '../../state/suppliersStore';

/** The price field's bounds: whole dinars from 0 up to the books' limit. */
const PRICE_BOUNDS = { min: 0 } as const;

/** How many rows of the catalogue and of the price history are drawn at first. */
export const PRICE_ROWS_PAGE = 100;

/** What the prices tab keeps between two openings of the detail, and what an opening resets. */
export interface PriceTabState {
  formShown: boolean;
  /**
   * The select's value, with '' for nothing chosen. It is text because options carry
   * String(item.id); submit turns it back into a number, so "12" is sent as 12.
   */
  itemId: string;
  /**
   * The raw text of the field, kept unparsed so that a refused entry stays as it was typed. It is
   * read as an amount on submit.
   */
  priceText: string;
  /**
   * Drawn inside the form, so it is not seen while the form is closed. It is cleared when a submit
   * passes the checks and starts sending.
   */
  error: string | null;
  /**
   * Null means the history panel is closed. The code compares with null rather than testing for
   * truthiness, so an id of 0 would still open the panel.
   */
  historyItemId: Id | null;
}

export const initialPriceTab: PriceTabState = {
  formShown: false,
  itemId: '',
  priceText: '',
  error: null,
  historyItemId: null,
};

/** The supplier's price catalogue, the form of a new price and the price history of one item. */
export function SupplierPrices({
  supplier,
  state,
  onState,
}: {
  supplier: SupplierDetail;
  state: PriceTabState;
  /**
   * The receiver must merge each patch into its latest state, not replace the state. One submit
   * sends a patch before its await and another after it, and each names just the fields it
   * changes.
   */
  onState: (change: Partial<PriceTabState>) => void;
}) {
  const { t, i18n } = useTranslation(['suppliers', 'stock', 'common']);
  const stockItems = useStockStore((s) => s.stockItems);
  const priceHistory = useSuppliersStore((s) => s.priceHistory);
  const addPriceHistory = useSuppliersStore((s) => s.addPriceHistory);
  const fetchPriceHistory = useSuppliersStore((s) => s.fetchPriceHistory);
  const ids = useId();
  // Disables the confirm button while a price is being sent. The guard against a double send is
  // the ref below, because this state changes only with the next render.
  const [sending, setSending] = useState(false);
  // A ref changes at once, so a second submit fired before React redraws already sees true and
  // stops. With the state alone, both calls could read false and record the price twice.
  const busy = useRef(false);

  // A value that is not an array counts as an empty list, which leads to the "no items" text
  // instead of a failing length or map call.
  const items = Array.isArray(supplier.items) ? supplier.items : [];
  // The button below the table gets both the drawn and the full count: with 250 items, the first
  // view draws 100 rows out of a total of 250.
  const catalogue = useShowMore(items, PRICE_ROWS_PAGE, [supplier.id]);
  // Only an explicit 0 removes an item from the select; an item with active 1, or without the
  // field, stays on offer. The catalogue table is not filtered this way, so an inactive item keeps
  // its row and its history button there.
  const offered = (Array.isArray(stockItems) ? stockItems : []).filter((item) => item.active !== 0);
  // The shared history list shows only the rows of this supplier and of the chosen item.
  const history =
    state.historyItemId === null
      ? []
      : (Array.isArray(priceHistory) ? priceHistory : []).filter(
          (row) => sameId(row.supplier_id, supplier.id) && sameId(row.stock_item_id, state.historyItemId),
        );
  // Called even while the panel is closed, since React needs the same hooks in the same order on
  // each render. The list is simply empty then.
  const historyRows = useShowMore(history, PRICE_ROWS_PAGE, [state.historyItemId, supplier.id]);

  // Runs in a fixed order: guard, blank check, amount check, then the send. The early returns come
  // before the guard is set, so a refused entry leaves the form ready for another try.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (busy.current) return;
    // A missing item or a blank price ends the submit quietly, with no message. The text is
    // trimmed first, so a few spaces count as blank too.
    if (state.itemId === '' || state.priceText.trim() === '') return;
    // Uses the same bounds as the field's own props, so the input and this check agree on the
    // range. Zero is within it, so a price of 0 can be recorded.
    const price = readAmount(state.priceText, PRICE_BOUNDS);
    if (!price.ok) {
      // The refused text stays in the field, and nothing has been sent.
      onState({ error: price.message });
      return;
    }
    // Must be set before the await; set after it, a second submit could pass the check above while
    // the first is still under way.
    busy.current = true;
    setSending(true);
    // Takes away the message of an earlier attempt, so it does not stand beside the new one.
    onState({ error: null });
    try {
      // The price goes to the supplier whose name the form shows, whatever is asked meanwhile.
      await addPriceHistory({
        supplier_id: supplier.id,
        stock_item_id: Number(state.itemId),
        price: price.value ?? 0,
      });
      // Reached only once addPriceHistory has resolved; a rejection jumps to the catch and skips
      // both the sound and the closing.
      playSuccessSound();
      // The chosen item is kept on purpose of the patch's shape: itemId is not named, so reopening
      // the form shows the same item with an empty price.
      onState({ formShown: false, priceText: '' });
    } catch (failure) {
      // The form is not closed here, and the item and the price text are left alone, so the same
      // entry can be sent again.
      onState({ error: messageOf(failure) });
    } finally {
      // Released after success and failure alike. If a failure left it true, the guard would turn
      // away later submits for as long as this component stays mounted.
      busy.current = false;
      setSending(false);
    }
  };

  // The panel opens at once and fills when the store's list changes. Until then, rows that the
  // list still holds for another item or supplier are kept out by the history filter above.
  const showHistory = (itemId: Id) => {
    onState({ historyItemId: itemId });
    // The call passes the id it was given, because state.historyItemId still holds the previous
    // choice during this render.
    void fetchPriceHistory(supplier.id, itemId);
  };

  // Amounts and dates are set to dir="ltr" and names sit in bdi, so they keep their order in a
  // right-to-left language. The cancel button only hides the form: the item and the price text
  // remain for the next opening. It has type="button" because a plain button inside a form would
  // submit it.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h3 className="font-serif text-base font-bold text-ink">{t('supplied_products_title')}</h3>
        <Button
          type="button"
          variant="secondary"
          size="sm"
          data-action="toggle-price-form"
          onClick={() => onState({ formShown: !state.formShown })}
        >
          <Plus aria-hidden="true" size={14} />
          {t('register_price_btn')}
        </Button>
      </div>

      {state.formShown ? (
        <form
          data-price-form={supplier.id}
          onSubmit={submit}
          className="flex flex-col gap-3 rounded-2xl border border-beauty-pink/40 bg-beauty-pink/5 p-4"
        >
          <p id={`${ids}-title`} className="text-sm font-bold text-ink">
            {t('new_price_title', { name: supplier.name })}
          </p>
          {state.error ? (
            <p role="alert" data-price-error="" className="text-sm text-red-700">
              <bdi>{state.error}</bdi>
            </p>
          ) : null}
          <div className="grid grid-cols-1 gap-3 md:grid-cols-[minmax(0,1fr)_12rem_auto] md:items-center">
            <Select
              aria-label={t('select_item_placeholder')}
              dir={i18n.dir(i18n.language)}
              value={state.itemId}
              placeholder={t('select_item_placeholder')}
              options={[
                { value: '', label: t('select_item_placeholder') },
                ...offered.map((item) => ({ value: String(item.id), label: `${item.name} (${item.unit})` })),
              ]}
              onChange={(value) => onState({ itemId: String(value ?? '') })}
            />
            <Input
              name="price"
              aria-label={t('current_price')}
              placeholder={`Prix (${CURRENCY_SYMBOL}) ex: 1500`}
              {...amountFieldProps(PRICE_BOUNDS)}
              value={state.priceText}
              onChange={(e) => onState({ priceText: e.target.value })}
            />
            <div className="flex items-center justify-end gap-2">
              <Button type="button" variant="ghost" size="sm" onClick={() => onState({ formShown: false })}>
                {t('common:actions.cancel')}
              </Button>
              <Button type="submit" size="sm" data-action="confirm-price" disabled={sending}>
                {t('confirm_price_btn')}
              </Button>
            </div>
          </div>
        </form>
      ) : null}

      {items.length === 0 ? (
        <p className="rounded-2xl border border-stone border-dashed px-4 py-8 text-center text-sm text-muted">
          {t('no_items_registered')}
        </p>
      ) : (
        <div className="overflow-x-auto rounded-2xl border border-stone">
          <table data-price-catalogue="" className="w-full text-sm">
            <thead className="bg-white-soft text-xs text-muted">
              <tr>
                <th className="px-3 py-2 text-start font-semibold">{t('stock:table.item')}</th>
                <th className="px-3 py-2 text-start font-semibold">{t('current_price')}</th>
                <th className="px-3 py-2 text-start font-semibold">{t('last_change')}</th>
                <th className="px-3 py-2 text-start font-semibold">{t('history')}</th>
              </tr>
            </thead>
            <tbody>
              {catalogue.visible.map((item) => (
                <tr key={item.id} data-price-item={item.id} className="border-stone border-t">
                  <td className="px-3 py-2">
                    <bdi className="font-semibold text-ink">{item.name}</bdi>{' '}
                    <span className="text-muted">{`(${item.unit})`}</span>
                  </td>
                  <td className="px-3 py-2 font-semibold" data-current-price="">
                    <span dir="ltr">{formatDA(item.current_price)}</span>
                  </td>
                  <td className="px-3 py-2" data-price-date="">
                    <span dir="ltr">{formatDate(item.last_price_date)}</span>
                  </td>
                  <td className="px-3 py-2">
                    <button
                      type="button"
                      data-action="price-history"
                      title={t('view_full_history')}
                      aria-label={t('view_full_history')}
                      onClick={() => showHistory(item.id)}
                      className="cursor-pointer rounded-full p-1.5 text-muted transition-colors hover:bg-beauty-pink/15 hover:text-beauty-pink-deep focus-visible:outline-2 focus-visible:outline-beauty-pink"
                    >
                      <History aria-hidden="true" size={16} />
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
          <ShowMoreButton
            hasMore={catalogue.hasMore}
            onClick={catalogue.showMore}
            shown={catalogue.visible.length}
            total={items.length}
          />
        </div>
      )}

      {state.historyItemId !== null ? (
        <div
          data-price-history={state.historyItemId}
          className="rounded-2xl border border-stone bg-white-soft p-4"
        >
          <div className="flex items-center justify-between gap-3">
            <h4 className="text-sm font-bold text-ink">{t('price_history_for_item')}</h4>
            <button
              type="button"
              data-action="close-history"
              onClick={() => onState({ historyItemId: null })}
              className="cursor-pointer text-xs font-semibold text-beauty-pink-deep hover:underline"
            >
              {t('close_history')}
            </button>
          </div>
          <ul className="mt-3 flex max-h-48 flex-col gap-1 overflow-y-auto">
            {historyRows.visible.map((row) => (
              <li
                key={row.id}
                data-history-row={row.id}
                className="flex items-center justify-between gap-3 rounded-lg bg-white px-3 py-1.5 text-sm"
              >
                <bdi className="min-w-0 truncate text-ink">{row.stock_item_name ?? '—'}</bdi>
                <span className="flex shrink-0 items-center gap-3">
                  <span dir="ltr" className="font-semibold">
                    {formatDA(row.price)}
                  </span>
                  <span dir="ltr" className="text-xs text-muted">
                    {formatDate(row.date)}
                  </span>
                </span>
              </li>
            ))}
          </ul>
          <ShowMoreButton
            hasMore={historyRows.hasMore}
            onClick={historyRows.showMore}
            shown={historyRows.visible.length}
            total={history.length}
          />
        </div>
      ) : null}
    </div>
  );
}
