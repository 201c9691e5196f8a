/*
 * Shows one supplier in a dialog with two tabs, purchases and prices, and opens the payment dialog
 * on top for a chosen purchase. The outer component stays mounted, starts the requests on each
 * opening and keeps the state that must survive a closing; the inner one exists only while the
 * dialog is open and reads the answers from the suppliers store. That store holds one supplier and
 * one purchase history at a time, so each is compared with the requested id before it is drawn. A
 * recorded payment fetches the history again, from which rows and totals are derived anew.
 */
import { Globe, LoaderCircle, MapPin, Phone, Truck } from 'lucide-react';
import { useCallback, useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { formatDA } from '../../../shared/money';
import { mergeClassNames } from '../../kit/classNames';
import { DialogFrame, DialogHeader } from '../../kit/DialogFrame';
import { useGradualCount } from '../../kit/gradualRows';
import { useShowMore } from '../../kit/hooks';
import { RecordState } from '../../kit/RecordState';
import { ShowMoreButton } from '../../kit/ShowMoreButton';
import { playClick } from '../../kit/sounds';
import { useStockStore } from '../../state/stockStore';
import { sameId } from '../../state/storeKit';
import { type SupplierDetail, useSuppliersStore } from '../../state/suppliersStore';
import { SupplierDebtPaymentDialog } from './SupplierDebtPaymentDialog';
import { initialPriceTab, type PriceTabState, SupplierPrices } from './SupplierPrices';
import { type SupplierPurchaseMovement, SupplierPurchaseRow } from './SupplierPurchaseRow';
import {
  PURCHASE_FILTERS,
  type PurchaseFilter,
  passesPurchaseFilter,
  purchasesOf,
  supplierTotals,
} from './supplierPurchases';

export interface SupplierDetailDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null counts as closed, whatever `isOpen` says.
   */
  supplierId: Id | null;
}

type DetailTab = 'purchases' | 'prices';

/** How many purchase rows are drawn at first, and how many more each press adds. */
export const PURCHASE_ROWS_PAGE = 100;

/**
 * Keyed by the view kinds other than 'ready', the ones drawn through `RecordState` when there is
 * no supplier to show.
 */
const STATE_TEXTS = {
  loading: { fr: 'Chargement du fournisseur...', ar: 'جارٍ تحميل المورد...' },
  failed: { fr: 'Le fournisseur n’a pas pu être chargé : ', ar: 'تعذّر تحميل المورد: ' },
  missing: { fr: 'Ce fournisseur est introuvable.', ar: 'هذا المورد غير موجود.' },
} as const;

const PURCHASES_LOADING = { fr: 'Chargement des achats...', ar: 'جارٍ تحميل المشتريات...' } as const;

/**
 * The Record type makes the compiler ask for a key here whenever a filter is added to
 * `PurchaseFilter`.
 */
const FILTER_KEYS: Record<PurchaseFilter, string> = {
  all: 'common:actions.all',
  unpaid: 'common:status.unpaid',
  paid: 'common:status.paid',
};

/**
 * What the dialog can draw for the requested id. Only 'ready' carries a supplier, so code that
 * needs one has to test the kind first. The kind is also written to the dialog's data attribute.
 */
export type SupplierView =
  | { kind: 'ready'; supplier: SupplierDetail }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'missing' };

/** The store's supplier is drawn only while it is the one asked for; never another supplier meanwhile. */
export function supplierViewOf(
  state: {
    selectedSupplier: SupplierDetail | null;
    /**
     * Held apart from the supplier itself, and the two can disagree: `supplierViewOf` compares
     * both with the requested id.
     */
    selectedSupplierId: Id | null;
    detailLoading: boolean;
    detailError: string | null;
  },
  supplierId: Id | null,
): SupplierView {
  const { selectedSupplier, selectedSupplierId, detailLoading, detailError } = state;
  // While the store is still on another id, its loading flag and error concern that other supplier
  // and are not looked at. This also covers the first render of an opening, which happens before
  // the effect has asked for anything.
  if (supplierId === null || !sameId(selectedSupplierId, supplierId)) return { kind: 'loading' };
  // Tested before the loading flag and the error, so a supplier already on hand stays drawn while
  // it is fetched again, and also if that fetch fails.
  if (selectedSupplier && sameId(selectedSupplier.id, supplierId))
    return { kind: 'ready', supplier: selectedSupplier };
  // Loading goes before the error, so a message left from an earlier attempt does not show while a
  // new one runs.
  if (detailLoading) return { kind: 'loading' };
  if (detailError) return { kind: 'failed', message: detailError };
  // Reached with no request running and no error. If 7 is asked for and the store still holds
  // supplier 5, the view keeps loading; only a store holding no supplier at all means that 7 was
  // not found.
  return selectedSupplier ? { kind: 'loading' } : { kind: 'missing' };
}

/**
 * A supplier's purchases with their debts and its price catalogue. It stays in place while the screen is
 * shown: the chosen tab and the price form's item and price text are kept from one opening to the next.
 */
export function SupplierDetailDialog({ isOpen, onClose, supplierId }: SupplierDetailDialogProps) {
  // These states live here and not in `DetailView`, which is unmounted at each closing and would
  // lose them.
  const [tab, setTab] = useState<DetailTab>('purchases');
  const [filter, setFilter] = useState<PurchaseFilter>('all');
  const [prices, setPrices] = useState<PriceTabState>(initialPriceTab);
  // The supplier whose purchases were last answered (or failed): until then its purchases are loading.
  const [purchasesAnswered, setPurchasesAnswered] = useState<Id | null>(null);
  // Merges a partial change into the latest state, so two changes made before a render both count.
  // The empty dependency list keeps the function's identity the same across renders.
  const changePrices = useCallback(
    (change: Partial<PriceTabState>) => setPrices((p) => ({ ...p, ...change })),
    [],
  );
  const fetchSupplierById = useSuppliersStore((s) => s.fetchSupplierById);
  const fetchPurchaseHistory = useSuppliersStore((s) => s.fetchPurchaseHistory);
  const fetchStock = useStockStore((s) => s.fetchStock);
  const open = isOpen && supplierId !== null;

  // Runs at each opening and at each change of supplier while open. The supplier and its purchases
  // are requested side by side, and neither waits for the other.
  useEffect(() => {
    if (!open || supplierId === null) return;
    void fetchSupplierById(supplierId);
    // Forgets the last answer, so that one received in an earlier opening is not taken for the
    // answer to this request.
    setPurchasesAnswered(null);
    // Belongs to this run of the effect. If the dialog moves from supplier 5 to 7 while 5 is still
    // pending, the cleanup turns 5's flag off and its late answer cannot mark anything as
    // answered.
    let current = true;
    const answered = () => {
      if (current) setPurchasesAnswered(supplierId);
    };
    // The same handler serves success and failure. If a failure were not counted as an answer, the
    // purchases could stay on their loading line for good.
    fetchPurchaseHistory(supplierId).then(answered, answered);
    setFilter('all');
    // Puts away the form, its error and the opened price history, while the spread carries over
    // the other fields. The chosen tab is not reset either.
    setPrices((p) => ({ ...p, formShown: false, error: null, historyItemId: null }));
    return () => {
      current = false;
    };
  }, [open, supplierId, fetchSupplierById, fetchPurchaseHistory]);

  // The items a price can be given to are read once the price tab is shown, not at every opening.
  const pricesShown = open && tab === 'prices';
  // Fetches again each time the price tab comes into view, and when the supplier changes while it
  // is shown.
  useEffect(() => {
    if (pricesShown && supplierId !== null) void fetchStock({});
  }, [pricesShown, supplierId, fetchStock]);

  // Placed after the hooks, as React requires. Returning null unmounts `DetailView`, whose cleanup
  // then clears the selected supplier in the store, while the state above is kept for the next
  // opening.
  if (!open || supplierId === null) return null;
  return (
    <DetailView
      supplierId={supplierId}
      onClose={onClose}
      tab={tab}
      onTab={setTab}
      filter={filter}
      onFilter={setFilter}
      prices={prices}
      onPrices={changePrices}
      purchasesAnswered={purchasesAnswered}
    />
  );
}

/**
 * The open dialog itself. Tab, filter and price state come from the parent and change through its
 * callbacks; the only state of its own is the purchase being paid, which goes away with the
 * closing.
 */
function DetailView({
  supplierId,
  onClose,
  tab,
  onTab,
  filter,
  onFilter,
  prices,
  onPrices,
  purchasesAnswered,
}: {
  supplierId: Id;
  onClose: () => void;
  tab: DetailTab;
  onTab: (tab: DetailTab) => void;
  filter: PurchaseFilter;
  onFilter: (filter: PurchaseFilter) => void;
  prices: PriceTabState;
  onPrices: (change: Partial<PriceTabState>) => void;
  purchasesAnswered: Id | null;
}) {
  const { t, i18n } = useTranslation(['suppliers', 'stock', 'common']);
  // Only the exact code 'ar' selects the Arabic texts; any other language gets the French ones.
  const language = i18n.language === 'ar' ? 'ar' : 'fr';
  const selectedSupplier = useSuppliersStore((s) => s.selectedSupplier);
  const selectedSupplierId = useSuppliersStore((s) => s.selectedSupplierId);
  const detailLoading = useSuppliersStore((s) => s.detailLoading);
  const detailError = useSuppliersStore((s) => s.detailError);
  const purchaseHistory = useSuppliersStore((s) => s.purchaseHistory);
  // The supplier the stored history belongs to. It is passed along with the history below, because
  // the store may still hold the purchases of another supplier.
  const historyOwner = useSuppliersStore((s) => s.purchaseHistorySupplierId);
  const fetchPurchaseHistory = useSuppliersStore((s) => s.fetchPurchaseHistory);
  const clearSelectedSupplier = useSuppliersStore((s) => s.clearSelectedSupplier);
  const view = supplierViewOf(
    { selectedSupplier, selectedSupplierId, detailLoading, detailError },
    supplierId,
  );
  const supplier = view.kind === 'ready' ? view.supplier : null;
  // Keeps the movement as it was when chosen. A history fetched again after the payment does not
  // replace it, so the open payment dialog goes on showing the purchase it was opened for.
  const [paying, setPaying] = useState<SupplierPurchaseMovement | null>(null);
  const ids = useId();
  const titleId = `${ids}-title`;

  // Closed, the supplier is let go: the next opening never starts from it.
  useEffect(() => () => clearSelectedSupplier(), [clearSelectedSupplier]);
  // A purchase chosen for payment belongs to the supplier it was chosen under.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the id change is what clears it
  useEffect(() => setPaying(null), [supplierId]);

  const purchases = purchasesOf(purchaseHistory, historyOwner, supplierId);
  // Taken from the whole history and not from the filtered rows, so the three tiles stay the same
  // when the filter changes.
  const totals = supplierTotals(purchaseHistory, historyOwner, supplierId);
  // Loading ends as soon as either the history on hand belongs to this supplier or its request has
  // settled. On a first opening of 7 both ids differ and it is true; an arrived history or a
  // failed request makes it false. A refresh after a payment, with the history already owned by 7,
  // leaves the rows in place.
  const purchasesLoading = !sameId(historyOwner, supplierId) && !sameId(purchasesAnswered, supplierId);
  // An ellipsis stands in until the purchases are known, since a formatted zero would read as a
  // supplier without purchases or debt.
  const amount = (value: number) => (purchasesLoading ? '…' : formatDA(value));
  const shown = purchases.filter((row) => passesPurchaseFilter(row, filter));
  // Paging comes after filtering, so the button counts only matching rows: of 250 purchases with
  // 120 unpaid, the unpaid filter has a total of 120, with 100 in the first page.
  const rows = useShowMore(shown, PURCHASE_ROWS_PAGE, [filter, supplierId]);
  // A second limit inside the page: the table draws only this many of the visible rows. The
  // loading flag is among the keys because the rows first appear when it turns false.
  const drawnRows = useGradualCount(rows.visible.length, [filter, supplierId, tab, purchasesLoading]);
  // A supplier whose `items` is missing or not a list counts as 0 in the tab label instead of
  // throwing.
  const itemCount = supplier && Array.isArray(supplier.items) ? supplier.items.length : 0;

  const chooseTab = (next: DetailTab) => {
    playClick();
    onTab(next);
  };

  // The payment dialog is rendered whenever a supplier is drawn, and `paying` only opens or closes
  // it. Mounting it for each payment instead would lose its preset date and method. Its refresh
  // callback returns the promise of the history request, so the payment dialog can wait for it and
  // log a failure.
  return (
    <DialogFrame
      name="supplier-detail"
      labelledBy={titleId}
      className="max-w-7xl"
      data={{ 'data-detail-state': view.kind }}
    >
      <DialogHeader
        titleId={titleId}
        icon={Truck}
        title={supplier ? <bdi>{supplier.name}</bdi> : t('common:nav.suppliers')}
        onClose={onClose}
      >
        {supplier ? (
          <div className="mt-1 flex flex-wrap items-center gap-x-4 gap-y-1 text-xs text-muted">
            {supplier.phone ? (
              <span className="flex items-center gap-1">
                <Phone aria-hidden="true" size={12} />
                <span dir="ltr">{supplier.phone}</span>
              </span>
            ) : null}
            {supplier.page ? (
              // Shown as text: the window never follows an address stored with a supplier.
              <span data-supplier-page="" className="flex min-w-0 items-center gap-1">
                <Globe aria-hidden="true" size={12} className="shrink-0" />
                <bdi className="truncate">{supplier.page}</bdi>
              </span>
            ) : null}
            {supplier.wilaya ? (
              <span className="flex items-center gap-1">
                <MapPin aria-hidden="true" size={12} />
                <bdi>{supplier.wilaya}</bdi>
              </span>
            ) : null}
          </div>
        ) : null}
      </DialogHeader>

      <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-6 py-5">
        {supplier ? (
          <>
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
              <Tile name="spent" caption={t('total_purchases_amount')} value={amount(totals.spent)} />
              <Tile name="paid" caption={t('total_paid_amount')} value={amount(totals.paid)} tone="green" />
              <Tile
                name="debt"
                caption={t('total_debt_amount')}
                value={amount(totals.debt)}
                tone={totals.debt > 0 ? 'red' : undefined}
              />
            </div>

            <div role="tablist" className="flex flex-wrap gap-1 border-stone border-b">
              {(
                [
                  ['purchases', t('purchases_tab'), purchasesLoading ? '…' : purchases.length],
                  ['prices', t('prices_tab'), itemCount],
                ] as const
              ).map(([id, label, count]) => (
                <button
                  key={id}
                  type="button"
                  role="tab"
                  data-detail-tab={id}
                  aria-selected={tab === id}
                  onClick={() => chooseTab(id)}
                  className={mergeClassNames(
                    '-mb-px cursor-pointer border-b-2 px-3 py-2 text-sm font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-beauty-pink',
                    tab === id
                      ? 'border-beauty-pink-deep text-ink'
                      : 'border-transparent text-muted hover:text-ink',
                  )}
                >
                  {label}
                  {' ('}
                  <span dir="ltr">{count}</span>
                  {')'}
                </button>
              ))}
            </div>

            {supplier.notes ? (
              <p data-supplier-notes="" className="text-sm text-muted italic">
                <bdi>{`“${supplier.notes}”`}</bdi>
              </p>
            ) : null}

            {tab === 'purchases' ? (
              <div className="flex flex-col gap-3">
                <div className="flex flex-wrap items-center justify-between gap-3">
                  <h3 className="font-serif text-base font-bold text-ink">{t('purchases_history_title')}</h3>
                  <div className="flex items-center gap-1">
                    {PURCHASE_FILTERS.map((value) => (
                      <button
                        key={value}
                        type="button"
                        data-purchase-filter={value}
                        aria-pressed={filter === value}
                        onClick={() => onFilter(value)}
                        className={mergeClassNames(
                          'cursor-pointer rounded-full border px-3 py-1 text-xs font-semibold transition-colors focus-visible:outline-2 focus-visible:outline-beauty-pink',
                          filter === value
                            ? 'border-ink bg-ink text-white'
                            : 'border-stone bg-white text-ink hover:border-beauty-pink',
                        )}
                      >
                        {t(FILTER_KEYS[value])}
                      </button>
                    ))}
                  </div>
                </div>
                {purchasesLoading ? (
                  <p
                    data-purchases-loading=""
                    className="flex items-center justify-center gap-2 px-4 py-8 text-sm text-muted"
                  >
                    <LoaderCircle aria-hidden="true" size={16} className="animate-spin" />
                    {PURCHASES_LOADING[language]}
                  </p>
                ) : shown.length === 0 ? (
                  <p
                    data-no-purchases=""
                    className="rounded-2xl border border-stone border-dashed px-4 py-8 text-center text-sm text-muted"
                  >
                    {t('no_purchases')}
                  </p>
                ) : (
                  <div className="overflow-x-auto rounded-2xl border border-stone">
                    <table data-purchases="" className="w-full min-w-[760px] text-sm">
                      <thead className="bg-white-soft text-xs text-muted">
                        <tr>
                          {[
                            t('stock:table.item'),
                            t('stock:table.quantity'),
                            t('table.full_amount'),
                            t('table.paid_amount'),
                            t('table.remaining_debt'),
                            t('date'),
                            t('table.status'),
                            t('action'),
                          ].map((header) => (
                            <th key={header} className="px-3 py-2 text-start font-semibold whitespace-nowrap">
                              {header}
                            </th>
                          ))}
                        </tr>
                      </thead>
                      <tbody>
                        {rows.visible.slice(0, drawnRows).map((movement) => (
                          <SupplierPurchaseRow key={movement.id} movement={movement} onPay={setPaying} />
                        ))}
                      </tbody>
                    </table>
                    <ShowMoreButton
                      hasMore={rows.hasMore}
                      onClick={rows.showMore}
                      shown={rows.visible.length}
                      total={shown.length}
                    />
                  </div>
                )}
              </div>
            ) : (
              <SupplierPrices supplier={supplier} state={prices} onState={onPrices} />
            )}
          </>
        ) : (
          <RecordState view={view} language={language} texts={STATE_TEXTS} mark="detail" />
        )}
      </div>

      {supplier ? (
        <SupplierDebtPaymentDialog
          isOpen={paying !== null}
          purchase={paying}
          supplierName={supplier.name}
          onPaymentRecorded={() => fetchPurchaseHistory(supplier.id)}
          onClose={() => setPaying(null)}
        />
      ) : null}
    </DialogFrame>
  );
}

/**
 * One of the three totals. Red colours both the frame and the figure, green the figure alone, and
 * without a tone the tile is marked 'plain'. The debt tile asks for red only above 0, so a settled
 * supplier shows a neutral one.
 */
function Tile({
  name,
  caption,
  value,
  tone,
}: {
  name: string;
  caption: string;
  /**
   * Text that is ready to show, because it may be the ellipsis of a pending amount.
   */
  value: string;
  tone?: 'green' | 'red';
}) {
  return (
    <div
      data-supplier-total={name}
      data-tone={tone ?? 'plain'}
      className={mergeClassNames(
        'rounded-2xl border px-4 py-3',
        tone === 'red' ? 'border-red-200 bg-red-50' : 'border-stone bg-white-soft',
      )}
    >
      <p className="text-[11px] font-semibold tracking-wide text-muted uppercase">{caption}</p>
      <p
        className={mergeClassNames(
          'mt-1 text-lg font-bold',
          tone === 'green' ? 'text-green-700' : tone === 'red' ? 'text-red-600' : 'text-ink',
        )}
      >
        <span dir="ltr">{value}</span>
      </p>
    </div>
  );
}
