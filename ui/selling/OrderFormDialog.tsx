/*
 * Lets the operator compose a new order and sends it to the orders store. Client, lines, discount
 * and payment plan live in local state; totals and the schedule preview are worked out again from
 * them at each render, so they cannot drift apart. On submit, orderRecordOf either turns that
 * state into a record for createOrder or names a problem, which becomes a banner and, where a
 * field matches, the focus. Two refs number the openings and remember which one is sending, so
 * that a reply arriving after a close cannot touch a later order.
 */
import {
  CalendarClock,
  Check,
  CircleAlert,
  CreditCard,
  HandCoins,
  LayoutGrid,
  Package,
  Plus,
  Rows3,
  Search,
  ShoppingBag,
  type Wallet,
} from 'lucide-react';
import { type FormEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../shared/money';
import { amountFieldProps } from '../kit/amount';
import { Badge } from '../kit/Badge';
import { Button } from '../kit/Button';
import { mergeClassNames } from '../kit/classNames';
import { CloseMark, DialogFrame, ErrorBanner } from '../kit/DialogFrame';
import { useShowMore } from '../kit/hooks';
import { Input } from '../kit/Input';
import { Select } from '../kit/Select';
import { ShowMoreButton } from '../kit/ShowMoreButton';
import { StoredImage } from '../kit/StoredImage';
import { playClick, playSuccessSound } from '../kit/sounds';
import { toast } from '../kit/toast';
import { ordersStore } from '../state/ordersStore';
import { type ProductListEntry, productsStore, useProductsStore } from '../state/productsStore';
import { messageOf } from '../state/storeKit';
import { type AmountText, amountText, amountTextOf } from './amountText';
import { localCalendarDate } from './calendarDate';
import {
  MAX_INSTALLMENTS,
  MIN_INSTALLMENTS,
  previewInstallmentSchedule,
  type ScheduleFrequency,
} from './installmentSchedule';
import { OrderFormLineRow } from './OrderFormLineRow';
import {
  ALL_CATEGORIES,
  addCatalogueProduct,
  addFirstProductLine,
  catalogueProducts,
  clientOptionLabel,
  countOf,
  FREQUENCIES,
  intervalOf,
  type OrderFormCheck,
  type OrderFormLine,
  type OrderFormProblem,
  type OrderPaymentMode,
  orderFigures,
  orderRecordOf,
  PAYMENT_MODES,
  PRICE_BOUNDS,
} from './orderForm';
import { useClientStanding, usePickerClients } from './orderFormClients';

export interface OrderFormDialogProps {
  /**
   * False draws nothing but does not unmount the component; each change from false to true starts
   * a fresh order.
   */
  isOpen: boolean;
  /** Called by the close mark, the cancel button and after the order was created. */
  onClose: () => void;
}

/**
 * Chooses how lines are added: by clicking cards beside the form, or with the add-line button
 * above the table. Both feed the same lines, so switching halfway loses nothing.
 */
export type OrderFormView = 'catalogue' | 'table';

/**
 * Shown only when messageOf gives back an empty text for the failure. It is not translated.
 */
const FALLBACK_ERROR = 'Une erreur est survenue.';

/** Products drawn at once in the catalogue; more come with the show-more button. */
const CATALOGUE_PAGE = 60;

/**
 * Used by the first state and by the reset at each opening; it should stay between
 * MIN_INSTALLMENTS and MAX_INSTALLMENTS, the bounds of the field it fills.
 */
const DEFAULT_COUNT = 3;
/**
 * A number of days. The operator can see and edit it only while the frequency is 'custom'.
 */
const DEFAULT_INTERVAL = 15;

/**
 * The Record type makes a payment mode without an icon a compile error. Wallet is imported as a
 * type only, to lend the shape of an icon component, and is never drawn.
 */
const MODE_ICONS: Record<OrderPaymentMode, typeof Wallet> = {
  one_time: HandCoins,
  installment: CalendarClock,
  credit: CreditCard,
};

/**
 * The editor of a new order: client, lines picked from the picture catalogue or in the fast table,
 * discount, notes and one of the three payment modes, with the live preview of an installment plan.
 * It stays mounted while its screen is shown, so the view, the category and the product filter
 * outlive a closing; everything else starts afresh at each opening.
 */
export function OrderFormDialog({ isOpen, onClose }: OrderFormDialogProps) {
  // Orders is the first namespace, so its keys need no prefix, while shared words are asked for
  // with common:.
  const { t, i18n } = useTranslation(['orders', 'common']);
  const titleId = useId();
  // Generated ids tie labels to inputs without clashing with another form on the page. Each useId
  // call is a hook, so none of them may become conditional, even for fields drawn in one mode
  // only.
  const ids = {
    discount: useId(),
    notes: useId(),
    count: useId(),
    frequency: useId(),
    firstDue: useId(),
    interval: useId(),
  };

  // Read from the shared store, so the list left by an earlier fetch can be shown while the one
  // started at opening is still under way.
  const products = useProductsStore((s) => s.products);
  const categories = useProductsStore((s) => s.categories);

  // Kept between openings.
  const [view, setView] = useState<OrderFormView>('catalogue');
  // Holds a category id as text, or ALL_CATEGORIES. The pills compare with String(c.id), so a
  // numeric id stored here would never light its pill.
  const [category, setCategory] = useState<string>(ALL_CATEGORIES);
  const [filter, setFilter] = useState('');

  // Set back at each opening.
  const [clientId, setClientId] = useState('');
  // Position matters: the row handlers, figures.lineTotals and the line number of a refusal all
  // point into this array by index. Whatever reorders it must do so for the whole array at once.
  const [lines, setLines] = useState<OrderFormLine[]>([]);
  // Keeps what was typed together with its reading, so the field can show the text as it stands
  // while orderFigures works from the same value.
  const [discount, setDiscount] = useState<AmountText>(amountText('0'));
  const [notes, setNotes] = useState('');
  const [mode, setMode] = useState<OrderPaymentMode>('one_time');
  // Kept as a number; countOf turns the typed text into it at each change, and the field shows it
  // back through String.
  const [count, setCount] = useState(DEFAULT_COUNT);
  const [frequency, setFrequency] = useState<ScheduleFrequency>('monthly');
  // Given as a function so that the date is computed at mount only, not at each render. The
  // opening effect replaces it, since the component may have been mounted on an earlier day.
  const [firstDueDate, setFirstDueDate] = useState(() => localCalendarDate());
  const [intervalDays, setIntervalDays] = useState(DEFAULT_INTERVAL);
  // Null means no banner. A refused check and a failed creation both write here, and the next
  // attempt that passes the check clears it.
  const [error, setError] = useState<string | null>(null);
  // Only greys out the submit button. The guard against a double sending is the sendingFor ref,
  // because state changes show at the next render.
  const [sending, setSending] = useState(false);
  const clients = usePickerClients(isOpen);
  // Follows the chosen client, with an empty id while none is chosen. The form draws something for
  // ready, loading and failed, and nothing for another state.
  const standing = useClientStanding(clientId);

  // Numbers the openings and grows at each open and each close. A first opening gives 1; the
  // cancel button makes it 2, the effect's cleanup 3 and the next opening 4, so a submit that
  // began under 1 no longer matches.
  const opening = useRef(0);
  // The opening number whose order is being sent, or null. It is a ref because it must be readable
  // at once, before React has rendered again.
  const sendingFor = useRef<number | null>(null);

  // Runs when isOpen changes and resets everything except the view, the category and the filter. A
  // new state field that belongs to one order must be added here, or it would leak into the next
  // one.
  useEffect(() => {
    if (!isOpen) return;
    opening.current++;
    // Frees the guard for the new opening even if an order sent from an earlier one is still
    // waiting for its reply.
    sendingFor.current = null;
    setClientId('');
    setLines([]);
    setDiscount(amountText('0'));
    setNotes('');
    setMode('one_time');
    setCount(DEFAULT_COUNT);
    setFrequency('monthly');
    setFirstDueDate(localCalendarDate());
    setIntervalDays(DEFAULT_INTERVAL);
    setError(null);
    setSending(false);
    // Refreshed at each opening without waiting: the form can be used meanwhile, and the results
    // arrive through the store selectors above.
    void productsStore.getState().fetchProducts();
    void productsStore.getState().fetchCategories();
    return () => {
      // Also runs when the component unmounts, so a reply that lands afterwards finds another
      // number and sets no state.
      opening.current++;
    };
  }, [isOpen]);

  // Computed even while the dialog is closed, because the pager hook below needs its input at each
  // render.
  const shown = catalogueProducts(products, category, filter);
  // Depends on category, filter and products, the three inputs of the shown list, so the pager is
  // tied to the list it slices. The button's total is the filtered count, not the size of the
  // whole catalogue.
  const catalogue = useShowMore(shown, CATALOGUE_PAGE, [category, filter, products]);

  // Every hook has to stand above this return: one placed below would be skipped while the dialog
  // is closed, and React would fail on the changed number of hooks when it opens.
  if (!isOpen) return null;

  // The line totals run parallel to lines: lineTotals[2] belongs to the third row. Nothing is
  // stored, so a change to a quantity, a price or the discount shows at the next render.
  const figures = orderFigures(lines, discount);
  // Outside the installment mode the list is empty, and an empty list also hides the preview
  // block. With the default fields, choosing that mode asks for 3 monthly slices starting today.
  // The interval is passed whatever the frequency is.
  const preview =
    mode === 'installment'
      ? previewInstallmentSchedule({
          netTotal: figures.netTotal,
          count,
          frequency,
          firstDueDate,
          intervalDays,
          today: localCalendarDate(),
        })
      : [];

  // The way out for the close mark, the cancel button and a finished order. Changing the state
  // behind isOpen elsewhere works too, as the effect's cleanup counts as well.
  const closeNow = () => {
    // Counted before the parent is told, so a reply that lands between this call and the effect's
    // cleanup is already out of date.
    opening.current++;
    onClose();
  };

  const addProduct = (product: ProductListEntry) => {
    playClick();
    // The updater form hands over the newest lines, so two quick clicks build on each other
    // instead of both starting from the lines of the last render.
    setLines((current) => addCatalogueProduct(current, product));
  };

  // Replaces one line by a merged copy and keeps the other objects as they are. The change given
  // by the rows holds a quantity or a unit price, so line.key survives and React keeps the same
  // row while the operator types. An index outside the list changes nothing.
  const updateLine = (index: number, change: Partial<OrderFormLine>) =>
    setLines((current) => current.map((line, i) => (i === index ? { ...line, ...change } : line)));

  // Turns a refusal into the text of the banner. Amount problems are put together from the field's
  // label and the check's message, with the product name added for a unit price; the other kinds
  // are plain translations.
  const problemText = (check: Extract<OrderFormCheck, { ok: false }>): string => {
    // Arabic puts no space before the colon; the other languages get the French spacing.
    const colon = i18n.language === 'ar' ? ': ' : ' : ';
    const { problem } = check;
    switch (problem.kind) {
      case 'installments_count':
        return t('errors.installments_count_range');
      case 'amount':
        if (problem.field === 'discount') return `${t('form.discount')}${colon}${check.message ?? ''}`;
        return `${t('table.unit_price')} (${lines[problem.line]?.productName ?? ''})${colon}${check.message ?? ''}`;
      default:
        // Builds the key from the kind itself, so a new kind of problem needs an entry of the same
        // name under errors in the translations.
        return t(`errors.${problem.kind}`);
    }
  };

  // Checks, sends, then closes. Before the first await the state and the refs belong to this
  // opening; after it, each state change is preceded by a comparison with the number taken at the
  // start.
  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    const current = opening.current;
    // Stops a second submit fired before the disabled button is drawn. Comparing with the opening
    // number, and not with a plain flag, lets a later opening send while an earlier order is still
    // pending.
    if (sendingFor.current === current) return;
    // The day is read again here, so a dialog left open past midnight is checked against the new
    // day and not the one it was opened on.
    const check = orderRecordOf(
      { clientId, lines, discount, notes, mode, count, frequency, firstDueDate, intervalDays },
      localCalendarDate(),
    );
    if (!check.ok) {
      setError(problemText(check));
      // The event's form is read before any await, while currentTarget is still set. Problems
      // without a matching field give null, and then only the banner shows.
      fieldOfProblem(event.currentTarget as HTMLFormElement, check.problem)?.focus();
      return;
    }
    // Set only once the check has passed: a refused form leaves the guard free, so the operator
    // can correct it and submit again.
    sendingFor.current = current;
    setSending(true);
    setError(null);
    try {
      await ordersStore.getState().createOrder(check.record);
    } catch (failure) {
      // A failure is shown only in the dialog that sent the order; a later opening keeps its own
      // banner, guard and button. In the same opening the typed values stay, ready for another
      // try.
      if (opening.current === current) {
        setError(messageOf(failure) || FALLBACK_ERROR);
        sendingFor.current = null;
        setSending(false);
      }
      return;
    }
    // The sound and the toast come before the comparison on purpose: the order exists even if the
    // dialog was closed meanwhile, and the operator should hear of it.
    playSuccessSound();
    toast.success(t('toast.order_created'));
    // Closes only the opening that sent the order. If the dialog was closed and opened again
    // during the wait, the new order being written stays on screen.
    if (opening.current === current) {
      sendingFor.current = null;
      setSending(false);
      closeNow();
    }
  };

  // Ids become text because clientId is text, with '' standing for no choice: client 12 is the
  // option '12'. The empty first option lets the operator undo a choice.
  const clientOptions = [
    { value: '', label: t('form.select_client') },
    ...clients.map((c) => ({ value: String(c.id), label: clientOptionLabel(c) })),
  ];

  // The form keeps its place in the tree in both views, so its inputs are not remounted when the
  // catalogue appears or goes. noValidate leaves refusals to orderRecordOf, as the browser's own
  // checks would otherwise block the submit before it ran.
  return (
    <DialogFrame
      labelledBy={titleId}
      name="order-form-dialog"
      data={{ 'data-order-form-dialog': view }}
      className={mergeClassNames('h-full', view === 'catalogue' ? 'max-w-7xl' : 'max-w-3xl')}
    >
      <div className="flex flex-wrap items-center gap-3 border-stone border-b px-5 py-3">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-beauty-pink/20 text-beauty-pink-deep">
          <ShoppingBag aria-hidden="true" size={20} />
        </span>
        <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-3 gap-y-1">
          <h2 id={titleId} className="font-serif font-bold text-ink text-xl">
            {t('new_order_title')}
          </h2>
          <Badge variant="green">{t('order_mode_confirmed')}</Badge>
        </div>
        <div className="flex shrink-0 rounded-full border border-stone bg-white-soft p-1">
          <ViewChoice
            active={view === 'catalogue'}
            onClick={() => setView('catalogue')}
            icon={<LayoutGrid aria-hidden="true" size={15} />}
            view="catalogue"
          >
            {t('pos_catalog')}
          </ViewChoice>
          <ViewChoice
            active={view === 'table'}
            onClick={() => setView('table')}
            icon={<Rows3 aria-hidden="true" size={15} />}
            view="table"
          >
            {t('fast_table')}
          </ViewChoice>
        </div>
        <CloseMark label={t('common:actions.close')} onClose={closeNow} />
      </div>

      <div
        className={mergeClassNames(
          'grid min-h-0 flex-1 grid-cols-1 overflow-y-auto lg:overflow-hidden',
          view === 'catalogue' && 'lg:grid-cols-2',
        )}
      >
        {view === 'catalogue' ? (
          // The catalogue stands outside the form: Enter in its filter field searches, it never sends.
          <section
            data-catalogue=""
            className="flex min-h-0 flex-col gap-3 border-stone bg-white-soft/60 p-4 max-lg:border-b lg:overflow-y-auto lg:border-e"
          >
            <div className="relative">
              <Search
                aria-hidden="true"
                size={16}
                className="pointer-events-none absolute start-3 top-1/2 -translate-y-1/2 text-muted"
              />
              <Input
                type="search"
                dir="auto"
                data-product-filter=""
                aria-label={t('search_products_placeholder')}
                placeholder={t('search_products_placeholder')}
                value={filter}
                onChange={(e) => setFilter(e.currentTarget.value)}
                onKeyDown={(e) => {
                  // The list already narrows at each keystroke, so Enter has nothing left to do in
                  // this field.
                  if (e.key === 'Enter') e.preventDefault();
                }}
                className="bg-white ps-9"
              />
            </div>
            <div className="flex flex-wrap gap-2">
              <CategoryPill active={category === ALL_CATEGORIES} onClick={() => setCategory(ALL_CATEGORIES)}>
                {t('common:actions.all')}
              </CategoryPill>
              {categories.map((c) => (
                <CategoryPill
                  key={c.id}
                  active={category === String(c.id)}
                  onClick={() => setCategory(String(c.id))}
                >
                  {c.name}
                </CategoryPill>
              ))}
            </div>
            <div className="grid grid-cols-2 gap-3 xl:grid-cols-3">
              {catalogue.visible.map((product) => (
                <button
                  key={product.id}
                  type="button"
                  data-product-card={product.id}
                  onClick={() => addProduct(product)}
                  className="group flex cursor-pointer flex-col overflow-hidden rounded-2xl border border-stone bg-white text-start transition-all hover:border-beauty-pink hover:shadow-md active:scale-[0.98]"
                >
                  <StoredImage
                    src={product.image_path}
                    alt=""
                    fallbackIcon={Package}
                    className="aspect-[4/3] w-full object-cover"
                  />
                  <div className="flex flex-1 flex-col gap-1 p-2.5">
                    <span dir="auto" className="line-clamp-2 font-medium text-ink text-sm leading-snug">
                      {product.name}
                    </span>
                    <span className="mt-auto flex items-center justify-between gap-2">
                      <bdi dir="ltr" className="font-bold text-beauty-pink-deep text-sm">
                        {formatDA(product.wholesale_price)}
                      </bdi>
                      <span className="flex size-6 items-center justify-center rounded-full bg-ink text-white transition-colors group-hover:bg-beauty-pink group-hover:text-ink">
                        <Plus aria-hidden="true" size={14} />
                      </span>
                    </span>
                  </div>
                </button>
              ))}
            </div>
            <ShowMoreButton
              hasMore={catalogue.hasMore}
              onClick={catalogue.showMore}
              shown={catalogue.visible.length}
              total={shown.length}
            />
          </section>
        ) : null}

        <form
          noValidate
          onSubmit={submit}
          className={mergeClassNames(
            'flex min-h-0 flex-col lg:overflow-y-auto',
            view === 'table' && 'w-full',
          )}
        >
          <div className="flex flex-1 flex-col gap-5 p-5">
            {error !== null ? (
              <ErrorBanner message={error} icon={<CircleAlert aria-hidden="true" size={16} />} />
            ) : null}

            <div className="space-y-1.5">
              <span className="block font-semibold text-ink text-sm">{`${t('form.client')} *`}</span>
              <Select
                value={clientId}
                onChange={(value) => setClientId(String(value ?? ''))}
                options={clientOptions}
                placeholder={t('form.select_client')}
                aria-label={t('form.client')}
              />
              {standing.state === 'ready' ? (
                <p data-client-standing="" className="flex flex-wrap gap-x-4 gap-y-1 text-muted text-xs">
                  <span>
                    {`${t('client_total_purchases')}: `}
                    <bdi dir="ltr" className="font-semibold text-ink">
                      {formatDA(standing.standing.total_achats ?? 0)}
                    </bdi>
                  </span>
                  <span>
                    {`${t('client_current_debt')}: `}
                    <bdi
                      dir="ltr"
                      className={mergeClassNames(
                        'font-semibold',
                        (standing.standing.dette ?? 0) > 0 ? 'text-red-600' : 'text-green-700',
                      )}
                    >
                      {formatDA(standing.standing.dette ?? 0)}
                    </bdi>
                  </span>
                </p>
              ) : standing.state === 'loading' ? (
                <p data-client-standing-loading="" aria-busy="true" className="text-muted text-xs">
                  {t('client_standing_loading')}
                </p>
              ) : standing.state === 'failed' ? (
                <p data-client-standing-failed="" role="alert" className="text-red-600 text-xs">
                  {t('client_standing_failed')}
                </p>
              ) : null}
            </div>

            <div className="space-y-2">
              <div className="flex items-center justify-between gap-3">
                <span className="font-semibold text-ink text-sm">
                  {t('form.items')} (<bdi dir="ltr">{lines.length}</bdi>)
                </span>
                {view === 'table' ? (
                  <Button
                    type="button"
                    variant="secondary"
                    size="sm"
                    data-add-line=""
                    onClick={() => setLines((current) => addFirstProductLine(current, products))}
                  >
                    <Plus aria-hidden="true" size={14} />
                    {t('form.add_line')}
                  </Button>
                ) : null}
              </div>
              {lines.length === 0 ? (
                <p
                  data-lines-hint=""
                  className="rounded-2xl border border-stone border-dashed px-4 py-6 text-center text-muted text-sm"
                >
                  {view === 'catalogue' ? t('pos_click_hint') : t('table_add_hint')}
                </p>
              ) : (
                <div className="max-h-64 overflow-y-auto rounded-2xl border border-stone px-3">
                  <table className="w-full">
                    <thead className="sticky top-0 bg-white">
                      <tr className="border-stone border-b text-start text-muted text-xs">
                        <th className="py-2 pe-2 text-start font-medium">{t('table.product')}</th>
                        <th className="py-2 pe-2 text-start font-medium">{t('table.quantity')}</th>
                        <th className="py-2 pe-2 text-start font-medium">{t('table.unit_price')}</th>
                        <th className="py-2 pe-2 text-start font-medium">{t('table.total')}</th>
                        <th className="py-2" />
                      </tr>
                    </thead>
                    <tbody>
                      {lines.map((line, index) => (
                        <OrderFormLineRow
                          key={line.key}
                          line={line}
                          lineTotal={figures.lineTotals[index] ?? 0}
                          onQuantity={(quantity) => updateLine(index, { quantity })}
                          onUnitPrice={(unitPrice) => updateLine(index, { unitPrice })}
                          onRemove={() => setLines((current) => current.filter((_, i) => i !== index))}
                        />
                      ))}
                    </tbody>
                  </table>
                </div>
              )}
            </div>

            <div className="flex flex-wrap items-center justify-between gap-4 rounded-2xl bg-white-soft px-4 py-3">
              <div className="flex items-center gap-2">
                <label htmlFor={ids.discount} className="font-semibold text-ink text-sm">
                  {t('form.discount')}
                </label>
                <input
                  id={ids.discount}
                  name="discount"
                  {...amountFieldProps(PRICE_BOUNDS)}
                  value={discount.text}
                  onChange={(e) => setDiscount(amountTextOf(e.currentTarget))}
                  className="w-32 rounded-lg border border-stone bg-white px-2 py-1.5 text-start text-ink text-sm outline-none focus:border-beauty-pink"
                />
              </div>
              <div className="text-end">
                <p className="text-muted text-sm">
                  {`${t('form.subtotal')}: `}
                  <bdi dir="ltr" data-subtotal="" className="font-semibold text-ink">
                    {formatDA(figures.subtotal)}
                  </bdi>
                </p>
                <p className="font-bold text-ink">
                  {`${t('form.net_total')}: `}
                  <bdi dir="ltr" data-net-total="" className="text-beauty-pink-deep text-lg">
                    {formatDA(figures.netTotal)}
                  </bdi>
                </p>
              </div>
            </div>

            <div className="space-y-2">
              <span className="block font-semibold text-ink text-sm">{t('payment_contract_title')}</span>
              <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
                {PAYMENT_MODES.map((code) => {
                  // The capital letter is needed: JSX takes a lower-case name for an HTML tag, not
                  // for a component held in a variable.
                  const Icon = MODE_ICONS[code];
                  // One mode is held at a time, so pressing a tile releases the one chosen before.
                  const active = mode === code;
                  // These tiles stand inside the form, where a button without type="button" would
                  // submit the order at the first click.
                  return (
                    <button
                      key={code}
                      type="button"
                      data-mode-tile={code}
                      aria-pressed={active}
                      onClick={() => {
                        playClick();
                        // Changes the mode alone. The plan's fields leave the screen, but their
                        // values stay in the dialog's state, so coming back to installments finds
                        // the same count, frequency and dates.
                        setMode(code);
                      }}
                      className={mergeClassNames(
                        'relative flex cursor-pointer flex-col gap-1 rounded-2xl border p-3 text-start transition-colors',
                        active
                          ? 'border-beauty-pink-deep bg-beauty-pink/10'
                          : 'border-stone bg-white hover:border-beauty-pink',
                      )}
                    >
                      <span className="flex items-center gap-2 pe-5 font-semibold text-ink text-sm">
                        <Icon aria-hidden="true" size={16} className="shrink-0 text-beauty-pink-deep" />
                        {t(`modes.${code}`)}
                      </span>
                      <span className="text-muted text-xs leading-snug">{t(`modes.${code}_short`)}</span>
                      {active ? (
                        <Check
                          aria-hidden="true"
                          size={16}
                          className="absolute end-2.5 top-2.5 text-beauty-pink-deep"
                        />
                      ) : null}
                    </button>
                  );
                })}
              </div>

              {mode === 'installment' ? (
                <div data-plan-box="" className="space-y-3 rounded-2xl border border-stone p-3">
                  <div className="grid grid-cols-1 items-end gap-3 sm:grid-cols-[7.5rem_minmax(0,1fr)_10.5rem]">
                    <Field id={ids.count} label={t('installments_count')}>
                      <input
                        id={ids.count}
                        name="installments_count"
                        type="number"
                        inputMode="numeric"
                        dir="ltr"
                        min={MIN_INSTALLMENTS}
                        max={MAX_INSTALLMENTS}
                        step={1}
                        value={String(count)}
                        onChange={(e) => setCount(countOf(e.currentTarget.value))}
                        className={FIELD}
                      />
                    </Field>
                    <Field id={ids.frequency} label={t('frequency')}>
                      <select
                        id={ids.frequency}
                        name="frequency"
                        value={frequency}
                        onChange={(e) => setFrequency(e.currentTarget.value as ScheduleFrequency)}
                        className={FIELD}
                      >
                        {FREQUENCIES.map((code) => (
                          <option key={code} value={code}>
                            {t(`frequencies.${code}`)}
                          </option>
                        ))}
                      </select>
                    </Field>
                    <Field id={ids.firstDue} label={t('first_due_date')}>
                      <input
                        id={ids.firstDue}
                        name="first_due_date"
                        type="date"
                        dir="ltr"
                        value={firstDueDate}
                        onChange={(e) => setFirstDueDate(e.currentTarget.value)}
                        className={FIELD}
                      />
                    </Field>
                  </div>
                  {frequency === 'custom' ? (
                    <Field id={ids.interval} label={t('interval_days')}>
                      <input
                        id={ids.interval}
                        name="interval_days"
                        type="number"
                        inputMode="numeric"
                        dir="ltr"
                        min={1}
                        step={1}
                        value={String(intervalDays)}
                        onChange={(e) => setIntervalDays(intervalOf(e.currentTarget.value))}
                        className={mergeClassNames(FIELD, 'sm:max-w-48')}
                      />
                    </Field>
                  ) : null}
                  {preview.length > 0 ? (
                    <div className="space-y-2">
                      <p className="font-semibold text-ink text-xs">{t('schedule_preview')}</p>
                      <ol
                        data-schedule-preview=""
                        className={mergeClassNames(
                          'grid max-h-36 grid-cols-2 gap-2 overflow-y-auto',
                          view === 'table' ? 'sm:grid-cols-3' : '2xl:grid-cols-3',
                        )}
                      >
                        {preview.map((slice) => (
                          <li
                            key={slice.installment_number}
                            data-preview-installment={slice.installment_number}
                            dir="ltr"
                            className="whitespace-nowrap rounded-xl bg-white-soft px-2.5 py-1.5 text-center text-ink text-xs"
                          >
                            {`N°${slice.installment_number} (${slice.due_date}): `}
                            <span className="font-semibold">{formatDA(slice.amount_due)}</span>
                          </li>
                        ))}
                      </ol>
                    </div>
                  ) : null}
                </div>
              ) : null}
              {mode === 'credit' ? (
                <p className="rounded-2xl border border-yellow-200 bg-yellow-50 px-4 py-3 text-sm text-yellow-900">
                  {t('credit_notice')}
                </p>
              ) : null}
              {mode === 'one_time' ? (
                <p className="rounded-2xl border border-green-200 bg-green-50 px-4 py-3 text-green-900 text-sm">
                  {t('one_time_notice')}
                </p>
              ) : null}
            </div>

            <Input
              id={ids.notes}
              name="notes"
              dir="auto"
              aria-label={t('form.notes')}
              placeholder={t('form.notes')}
              value={notes}
              onChange={(e) => setNotes(e.currentTarget.value)}
            />
          </div>

          <div className="sticky bottom-0 flex flex-wrap items-center justify-end gap-3 border-stone border-t bg-white px-5 py-3">
            <Button type="button" variant="secondary" onClick={closeNow}>
              {t('common:actions.cancel')}
            </Button>
            <Button type="submit" variant="pink" disabled={sending} data-validate-order="">
              {t('validate_order')}
            </Button>
          </div>
        </form>
      </div>
    </DialogFrame>
  );
}

/** The field a refusal is about, so that the operator lands on it. */
function fieldOfProblem(form: HTMLFormElement, problem: OrderFormProblem): HTMLElement | null {
  // The count field is drawn only in the installment mode; in another mode the query finds nothing
  // and the focus stays where it is.
  if (problem.kind === 'installments_count') return form.querySelector('[name="installments_count"]');
  // The remaining kinds, such as those the banner words through errors, have no field to point at
  // here.
  if (problem.kind !== 'amount') return null;
  if (problem.field === 'discount') return form.querySelector('[name="discount"]');
  return form.querySelectorAll<HTMLElement>('[name="unit_price"]')[problem.line] ?? null;
}

/**
 * Declared below the dialog that uses it, which works because it is read while rendering, after
 * the whole module has been evaluated.
 */
const FIELD =
  'h-10 w-full rounded-xl border border-stone bg-white-soft px-3 text-start text-ink text-sm outline-none focus:border-beauty-pink';

/**
 * The label works only if the control passed as children carries the same id: callers write it
 * twice, once here and once on the input.
 */
function Field({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div className="space-y-1">
      <label htmlFor={id} className="block font-medium text-muted text-xs">
        {label}
      </label>
      {children}
    </div>
  );
}

/**
 * Holds no state: the dialog owns the chosen view and passes active down.
 */
function ViewChoice({
  active,
  onClick,
  icon,
  view,
  children,
}: {
  active: boolean;
  onClick: () => void;
  icon: ReactNode;
  /**
   * Serves only as the data attribute; the switch itself is done by onClick, so the two must name
   * the same view.
   */
  view: OrderFormView;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      data-view-choice={view}
      aria-pressed={active}
      onClick={onClick}
      className={mergeClassNames(
        'flex cursor-pointer items-center gap-1.5 rounded-full px-3 py-1.5 font-semibold text-xs transition-colors',
        active ? 'bg-ink text-white' : 'text-muted hover:text-ink',
      )}
    >
      {icon}
      {children}
    </button>
  );
}

/**
 * A filter pill of the catalogue, drawn as pressed or not from what the dialog tells it. The
 * dialog compares each pill with its single category value, which keeps one pill lit at a time.
 */
function CategoryPill({
  active,
  onClick,
  children,
}: {
  active: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // The name is wrapped in its own dir="auto" span, so an Arabic and a French category each read
  // in their own direction side by side.
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={mergeClassNames(
        'cursor-pointer rounded-full border px-3 py-1 text-xs transition-colors',
        active
          ? 'border-ink bg-ink font-semibold text-white'
          : 'border-stone bg-white text-ink hover:border-beauty-pink',
      )}
    >
      <span dir="auto">{children}</span>
    </button>
  );
}
