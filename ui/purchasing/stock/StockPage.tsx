/*
 * Shows the stock table and coordinates everything that can be opened from it. The filters live
 * here but are applied by the store: changing one calls fetchStock, and the page renders whatever
 * list the store then holds. Row clicks place an entry in local state, and that entry being set is
 * what opens the matching dialog. A quick step takes a longer path: it is checked, held for
 * confirmation, then sent through the store with a guard that lets one run at a time.
 */
import { Boxes, Plus, Search, TriangleAlert } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Button,
  EmptyState,
  Input,
  mergeClassNames,
  ShowMoreButton,
  TableSkeleton,
  toast,
  useShowMore,
} from '../../kit';
import { useGradualCount } from '../../kit/gradualRows';
import { type StockItemEntry, useStockStore } from '../../state/stockStore';
import { messageOf } from '../../state/storeKit';
import { BoxListDialog } from '../boxes/BoxListDialog';
import { AddStockDialog } from './AddStockDialog';
import { QuickStepConfirmDialog } from './QuickStepConfirmDialog';
import { quickStepAllowed, quickStepNote, signedStep, stockFiltersOf } from './quickSteps';
import { StockHistoryPanel } from './StockHistoryPanel';
import { StockItemFormDialog } from './StockItemFormDialog';
import { StockItemRow, type StockRowActions } from './StockItemRow';
import { leftToRight, quantityText, unitLabelOf } from './stockLevel';
import { UseStockDialog } from './UseStockDialog';

/** The stock screen: the items with their levels, the quick steps, and the dialogs that change them. */
export function StockPage() {
  // Keys without a prefix are looked up in 'stock', the first namespace listed; the other two are
  // reached with the "common:" and "products:" prefixes.
  const { t } = useTranslation(['stock', 'common', 'products']);
  // This list is already the filtered one, so the count in the header, the empty state and the
  // total of the show-more button all refer to the current filters, not to the whole stock.
  const stockItems = useStockStore((s) => s.stockItems);
  const loading = useStockStore((s) => s.loading);
  const fetchStock = useStockStore((s) => s.fetchStock);
  const addQuantity = useStockStore((s) => s.addQuantity);
  // The store's useQuantity is a plain action and not a React hook. Under this name it can be
  // called inside a callback without hook lint rules taking it for one.
  const takeOut = useStockStore((s) => s.useQuantity);

  const [search, setSearch] = useState('');
  const [lowStockOnly, setLowStockOnly] = useState(false);
  const [onlyInactive, setOnlyInactive] = useState(false);
  // Open and item are separate because a null item is meaningful here: it opens the form for a new
  // entry. The dialogs below need no such flag, as null simply means closed for them.
  const [form, setForm] = useState<{ open: boolean; item: StockItemEntry | null }>({
    open: false,
    item: null,
  });
  const [addItem, setAddItem] = useState<StockItemEntry | null>(null);
  const [exitItem, setExitItem] = useState<StockItemEntry | null>(null);
  const [historyItem, setHistoryItem] = useState<StockItemEntry | null>(null);
  const [boxesItem, setBoxesItem] = useState<StockItemEntry | null>(null);
  // Holds the step waiting for confirmation. Setting it opens the dialog and sends nothing.
  const [quickStep, setQuickStep] = useState<{ item: StockItemEntry; step: number } | null>(null);
  const [stepBusy, setStepBusy] = useState(false);
  // Doubles stepBusy on purpose. The ref changes at once, while the state is only visible after
  // the next render, so two clicks landing before that render could both pass a check on the state
  // alone. The state exists to redraw the buttons as disabled.
  const stepping = useRef(false);

  useEffect(() => {
    // Runs on mount and after each filter change, including every keystroke in the search box. The
    // promise is dropped because the result is read from the store's stockItems and loading.
    void fetchStock(stockFiltersOf({ search, lowStockOnly, onlyInactive }));
  }, [fetchStock, search, lowStockOnly, onlyInactive]);

  const shown = useShowMore(stockItems, 60, [search, lowStockOnly, onlyInactive]);
  // Caps the rows actually put in the table, which may lag behind the visible part. With 60
  // visible and 20 drawn, the table holds 20 rows while the show-more button already reports 60.
  const drawnRows = useGradualCount(shown.visible.length, [search, lowStockOnly, onlyInactive]);

  /** Sends the step being confirmed; the dialog closes on success and stays open after a failure. */
  const applyQuickStep = useCallback(async () => {
    if (!quickStep || stepping.current) return;
    // Taken out once, so the request, the message and the comparison after the await all refer to
    // the same step even if the state changes meanwhile.
    const { item, step } = quickStep;
    const unit = unitLabelOf(t, item.unit);
    // Has to be set before the first await; a second call made in the same tick then stops at the
    // check above.
    stepping.current = true;
    setStepBusy(true);
    try {
      // The quantity is sent without its sign, and the choice of action expresses the direction:
      // step -1 becomes quantity 1 through takeOut, step 10 becomes quantity 10 through
      // addQuantity.
      const change = { quantity: Math.abs(step), note: quickStepNote(step) };
      if (step > 0) await addQuantity(item.id, change);
      else await takeOut(item.id, change);
      toast.success(`${leftToRight(signedStep(step))} ${unit}`);
      // Closes the dialog only if it still shows the step just sent. If the user has closed it
      // during the request, the state is already null and stays so.
      setQuickStep((shownStep) => (shownStep?.item === item && shownStep.step === step ? null : shownStep));
    } catch (failure) {
      // quickStep is left as it is, so the user can confirm the same step again.
      toast.error(t('common:errors.generic'), messageOf(failure));
    } finally {
      // Released after success and failure alike; otherwise one failed request would block all
      // further quick steps until the page is mounted again.
      stepping.current = false;
      setStepBusy(false);
    }
  }, [quickStep, t, addQuantity, takeOut]);

  // Depends on t alone and reads the busy state from the ref, so its identity survives a step
  // being sent and does not by itself invalidate the actions object.
  const askQuickStep = useCallback(
    (item: StockItemEntry, step: number) => {
      if (stepping.current) return;
      // Checked against the quantity of the entry the row was drawn with, before the dialog opens,
      // so a refused step never reaches the confirmation.
      if (!quickStepAllowed(item.current_quantity, step)) {
        toast.error(
          t('common:errors.generic'),
          t('errors.insufficient_stock', {
            qty: quantityText(item.current_quantity),
            unit: unitLabelOf(t, item.unit),
          }),
        );
        return;
      }
      setQuickStep({ item, step });
    },
    [t],
  );

  // State setters keep their identity, so this object changes only with askQuickStep or stepBusy.
  // Typing in the search box therefore leaves it untouched, and memoised rows whose item is
  // unchanged skip their redraw.
  const actions: StockRowActions = useMemo(
    () => ({
      onEdit: (item) => setForm({ open: true, item }),
      onAdd: setAddItem,
      onUse: setExitItem,
      onHistory: setHistoryItem,
      onQuickStep: askQuickStep,
      onBoxes: setBoxesItem,
      quickStepBusy: stepBusy,
    }),
    [askQuickStep, stepBusy],
  );

  const openNew = () => setForm({ open: true, item: null });
  // Decides whether the empty state offers the add button. With a search or the low stock filter
  // on, an empty list may only mean that nothing matches. A search of spaces counts as none.
  const filtersOff = search.trim() === '' && !lowStockOnly;

  // Loading is tested before the empty list, since a first load also starts with no items and
  // would flash the empty state. The dialogs sit outside the table body, so they stay mounted when
  // the skeleton replaces the rows during a fetch.
  return (
    <section data-screen="stock" className="flex flex-col gap-6 p-6">
      <header className="flex flex-wrap items-end justify-between gap-4">
        <div>
          <h1 className="font-serif text-3xl text-ink">{t('title')}</h1>
          <p className="mt-1 text-sm text-muted" data-stock-count="">
            {t('plurals.count', { count: stockItems.length })}
          </p>
        </div>
        <Button onClick={openNew} data-add-stock="">
          <Plus aria-hidden="true" size={16} />
          {t('add_stock')}
        </Button>
      </header>

      <div className="flex flex-wrap items-center gap-3 rounded-2xl border border-stone bg-white px-4 py-3">
        <div className="relative min-w-[240px] flex-1">
          <Search
            aria-hidden="true"
            size={16}
            className="pointer-events-none absolute start-3 top-1/2 -translate-y-1/2 text-muted"
          />
          <Input
            type="search"
            dir="auto"
            aria-label={t('common:actions.search_quick')}
            placeholder={t('common:actions.search_quick')}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            className="ps-9"
          />
        </div>
        <button
          type="button"
          aria-pressed={lowStockOnly}
          data-low-stock-toggle=""
          onClick={() => setLowStockOnly((on) => !on)}
          className={mergeClassNames(
            'inline-flex cursor-pointer items-center gap-2 rounded-full border px-4 py-2 text-xs font-semibold transition-colors',
            lowStockOnly
              ? 'border-red-300 bg-red-50 text-red-700'
              : 'border-stone bg-white text-muted hover:border-red-200 hover:text-red-600',
          )}
        >
          <TriangleAlert aria-hidden="true" size={14} />
          {t('low_stock_only')}
        </button>
        <label className="inline-flex cursor-pointer items-center gap-2 text-xs font-semibold text-muted">
          <input
            type="checkbox"
            checked={onlyInactive}
            onChange={(e) => setOnlyInactive(e.target.checked)}
            className="h-4 w-4 accent-beauty-pink-deep"
          />
          {t('products:show_inactive')}
        </label>
      </div>

      <div className="overflow-hidden rounded-2xl border border-stone bg-white" data-stock-body="">
        {loading ? (
          <div className="p-6">
            <TableSkeleton rows={6} cols={4} />
          </div>
        ) : stockItems.length === 0 ? (
          <EmptyState
            icon={Boxes}
            title={t('empty_title')}
            description={t('empty_desc')}
            action={
              filtersOff ? (
                <Button onClick={openNew} className="mt-5">
                  <Plus aria-hidden="true" size={16} />
                  {t('add_stock')}
                </Button>
              ) : null
            }
          />
        ) : (
          <>
            <table className="w-full text-start">
              <thead className="border-b border-stone bg-white-soft text-[11px] tracking-wider text-muted uppercase">
                <tr>
                  <th className="px-4 py-3 text-start font-semibold">{t('table.item')}</th>
                  <th className="px-4 py-3 text-start font-semibold">{t('table.quantity')}</th>
                  <th className="px-4 py-3 text-center font-semibold">{t('table.status')}</th>
                  <th className="px-4 py-3 text-end font-semibold">{t('table.actions')}</th>
                </tr>
              </thead>
              <tbody>
                {shown.visible.slice(0, drawnRows).map((item) => (
                  <StockItemRow key={item.id} item={item} actions={actions} />
                ))}
              </tbody>
            </table>
            <ShowMoreButton
              hasMore={shown.hasMore}
              onClick={shown.showMore}
              shown={shown.visible.length}
              total={stockItems.length}
            />
          </>
        )}
      </div>

      <StockItemFormDialog
        isOpen={form.open}
        item={form.item}
        onClose={() => setForm({ open: false, item: null })}
      />
      <AddStockDialog isOpen={addItem !== null} item={addItem} onClose={() => setAddItem(null)} />
      <UseStockDialog isOpen={exitItem !== null} item={exitItem} onClose={() => setExitItem(null)} />
      <StockHistoryPanel
        isOpen={historyItem !== null}
        item={historyItem}
        onClose={() => setHistoryItem(null)}
      />
      <QuickStepConfirmDialog
        isOpen={quickStep !== null}
        item={quickStep?.item ?? null}
        step={quickStep?.step ?? null}
        busy={stepBusy}
        onConfirm={() => void applyQuickStep()}
        onClose={() => setQuickStep(null)}
      />
      <BoxListDialog isOpen={boxesItem !== null} stockItem={boxesItem} onClose={() => setBoxesItem(null)} />
    </section>
  );
}
