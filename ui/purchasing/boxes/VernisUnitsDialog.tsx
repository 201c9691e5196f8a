/*
 * Manages the numbered units of one stock item: it adds a unit, switches one between available and
 * used, and takes a quantity out of one. Units and counts are read from the store, which may hold
 * just the first pages, so totals come from the counts and not from the length of the list.
 * Pressing consume on a card opens a form above the list, and submitting it checks the amount
 * before calling the store. Both forms block a second submit while one is running, and failures of
 * all three actions appear in the same error banner. Only a consumption is followed by a refresh
 * requested here.
 */
import { Droplet, Droplets, Grid3x3, Plus } from 'lucide-react';
import { type FormEvent, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { VernisUnitCounts } from '../../../shared/contract/vernisUnits';
import { Button, Input, mergeClassNames, playClick, playSuccessSound, type ShowMore, toast } from '../../kit';
import { DialogFrame, DialogHeader, ErrorBanner } from '../../kit/DialogFrame';
import { type StockItemEntry, useStockStore, type VernisUnitEntry } from '../../state/stockStore';
import { messageOf, sameId } from '../../state/storeKit';
import { useOpening } from '../stock/dialogSending';
import { readQuantity } from '../stock/quantities';
import { quantityText, unitLabelOf } from '../stock/stockLevel';
import { useCurrentItem } from './boxHooks';
import { refreshAfterChange } from './boxRefresh';
import { consumptionProblem } from './consumption';
import { unitFigures } from './fills';
import { ConsumeFormHead, LoadingTiles, ShownTiles } from './unitTiles';

export interface VernisUnitsDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null means no item is selected; the dialog then neither fetches nor draws anything.
   */
  item: StockItemEntry | null;
}

/**
 * The keys also define `StatusLook`. A new key needs a matching change in `statusLookOf`, which
 * tests the names one by one and would otherwise never return it.
 */
const STATUS_LOOKS = {
  available: { dot: 'bg-green-500', text: 'text-green-700' },
  used: { dot: 'bg-stone', text: 'text-muted' },
  unavailable: { dot: 'bg-red-500', text: 'text-red-700' },
} as const;

type StatusLook = keyof typeof STATUS_LOOKS;

/** How a unit's status is drawn; a status outside the three known ones looks available. */
export function statusLookOf(status: unknown): StatusLook {
  // Comparing with the literals narrows `unknown` to a valid key, so no cast is needed and the
  // result can index `STATUS_LOOKS` directly. Null, for example, gives 'available'.
  return status === 'used' || status === 'unavailable' ? status : 'available';
}

/**
 * The pages of this item's units the store holds, with the counts of all of them, or null until the store
 * holds this item's units.
 */
function useItemUnits(itemId: unknown): { units: VernisUnitEntry[]; counts: VernisUnitCounts } | null {
  const units = useStockStore((s) => s.vernisUnits);
  const owner = useStockStore((s) => s.vernisUnitsItemId);
  const counts = useStockStore((s) => s.vernisUnitsCounts);
  // The store keeps one list of units along with the id of the item it belongs to. After switching
  // items that list can still be the previous item's; returning null then makes the dialog show
  // loading tiles instead of units of the wrong item.
  if (!sameId(owner, itemId) || !counts) return null;
  // Checks the owner of each unit as well, so an entry of another item in the list is not drawn.
  // The filter builds a new array on every call, so `units` is not a stable reference to use as a
  // hook dependency.
  return { units: units.filter((unit) => sameId(unit.stock_item_id, itemId)), counts };
}

/** Every numbered unit of one Type 2 item, whatever its box: a unit added on its own, status and consumption. */
export function VernisUnitsDialog({ isOpen, onClose, item: givenItem }: VernisUnitsDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const fetchVernisUnits = useStockStore((s) => s.fetchVernisUnits);
  const fetchMoreVernisUnits = useStockStore((s) => s.fetchMoreVernisUnits);
  const refreshVernisUnits = useStockStore((s) => s.refreshVernisUnits);
  const loadingMore = useStockStore((s) => s.vernisMoreLoading);
  const createVernisUnit = useStockStore((s) => s.createVernisUnit);
  const updateVernisStatus = useStockStore((s) => s.updateVernisStatus);
  // Despite its prefix this is a store action and not a React hook: it is called from a submit
  // handler, where a hook would not be allowed. The local name avoids that confusion.
  const consumeFromUnit = useStockStore((s) => s.useItemQuantity);
  const ids = useId();
  const [number, setNumber] = useState('');
  const [colour, setColour] = useState('');
  const [content, setContent] = useState('');
  // Kept as it was when its card was pressed; the form works with `chosenUnit`, which looks up the
  // current entry by id.
  const [chosen, setChosen] = useState<VernisUnitEntry | null>(null);
  const [taken, setTaken] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const [consuming, setConsuming] = useState(false);
  // A ref changes at once, while `adding` is seen only after the next render. Two submits in quick
  // succession could both read the old state, so the ref does the blocking and the state merely
  // disables the button. The consumption form uses the same pair.
  const addSending = useRef(false);
  const consumeSending = useRef(false);
  const item = useCurrentItem(givenItem);
  const held = useItemUnits(givenItem?.id);
  const units = held?.units ?? null;
  const counts = held?.counts ?? null;
  // Puts the store's paging into the shape `ShownTiles` expects. With 30 units loaded and a total
  // of 75, `hasMore` is true and `remaining` is 45. The lower bound of 0 matters when the list is
  // briefly longer than the total, for instance 3 loaded against a total of 2.
  const shown: ShowMore<VernisUnitEntry> = {
    visible: units ?? [],
    hasMore: units !== null && counts !== null && units.length < counts.total,
    remaining: units !== null && counts !== null ? Math.max(0, counts.total - units.length) : 0,
    // No id or page is passed, so the store has to know which item it holds and how far it has
    // read.
    showMore: () => void fetchMoreVernisUnits(),
  };

  // Clears both forms and the error left from an earlier use, then requests the units of the given
  // item. The two sending refs are deliberately absent: a request still running when the dialog
  // reopens releases its own ref.
  useOpening(isOpen && givenItem !== null, () => {
    setNumber('');
    setColour('');
    // Prefills the usual content of one piece; when the item has none, or 0, the field stays
    // empty.
    setContent(givenItem?.quantity_per_item ? String(givenItem.quantity_per_item) : '');
    setChosen(null);
    setTaken('');
    setError(null);
    if (givenItem) void fetchVernisUnits(givenItem.id);
  });

  if (!isOpen || !givenItem || !item) return null;
  const unit = unitLabelOf(t, item.unit);
  // Prefers the store's entry, so the limit in the form and the check on submit follow a refresh
  // made while the form is open. The kept entry serves when the unit is not among the loaded ones.
  const chosenUnit = chosen ? (units?.find((u) => sameId(u.id, chosen.id)) ?? chosen) : null;

  async function addVernisUnit(event: FormEvent) {
    event.preventDefault();
    // The item is tested again although the component has already returned without one, because
    // TypeScript does not carry that narrowing into a function declaration.
    if (!item || addSending.current) return;
    const unitNumber = number.trim();
    // The browser's `required` check accepts a number made of spaces, which is empty once trimmed;
    // this line stops it before anything is sent.
    if (unitNumber === '') return;
    setError(null);
    const typed = readQuantity(content);
    // When `readQuantity` yields null or 0, the item's quantity per piece is used, and 0 if there
    // is none. For an item with 15 per piece, a typed 12 gives 12 and a typed 0 gives 15.
    const quantity = typed !== null && typed !== 0 ? typed : (item.quantity_per_item ?? 0);
    addSending.current = true;
    setAdding(true);
    try {
      // The same figure is sent as current and as initial quantity, so the unit starts out full. A
      // blank colour is sent as null and not as empty text.
      await createVernisUnit({
        stock_item_id: item.id,
        unit_number: unitNumber,
        color_ref: colour.trim() === '' ? null : colour.trim(),
        quantity,
        initial_quantity: quantity,
      });
      playSuccessSound();
      toast.success(unitNumber);
      // Number and colour are cleared but the content stays, so several units of one size can be
      // entered in a row. After a failure nothing is cleared and the entry can be sent again.
      setNumber('');
      setColour('');
    } catch (failure) {
      const message = messageOf(failure) || t('common:errors.generic');
      setError(message);
      toast.error(t('common:errors.generic'), message);
    } finally {
      // Runs after success and failure alike; if the ref stayed true, no further unit could be
      // added while the component is mounted. The early returns above come before the ref is set
      // and need no release.
      addSending.current = false;
      setAdding(false);
    }
  }

  async function toggleStatus(entry: VernisUnitEntry) {
    if (!item) return;
    playClick();
    try {
      // 'available' becomes 'used', and every other status becomes 'available', so an
      // 'unavailable' unit is made available by the same button. Nothing is changed locally: the
      // card follows once the store's entry does.
      await updateVernisStatus(entry.id, item.id, entry.status === 'available' ? 'used' : 'available');
    } catch (failure) {
      setError(messageOf(failure) || t('common:errors.generic'));
    }
  }

  // Takes the typed amount out of the chosen unit. The amount is checked against the unit and the
  // item's whole stock first, then sent, and only after success is the form closed and the list
  // refreshed.
  async function consumeVernisUnit(event: FormEvent) {
    event.preventDefault();
    if (!item || !chosenUnit || consumeSending.current) return;
    const entry = chosenUnit;
    const quantity = readQuantity(taken);
    const problem = consumptionProblem(quantity, entry.quantity, item.current_quantity, false);
    // Both refusals return before the sending ref is set, so there is nothing to release, and the
    // form keeps what was typed.
    if (problem === 'invalid') return setError(t('box_modal.errors.invalid_consume_qty'));
    if (problem === 'exceeds_item') {
      return setError(t('errors.insufficient_stock', { qty: quantityText(item.current_quantity), unit }));
    }
    setError(null);
    consumeSending.current = true;
    setConsuming(true);
    try {
      // The cast depends on `consumptionProblem` reporting a null quantity as 'invalid'; a change
      // there must keep that, since the compiler cannot check it here.
      await consumeFromUnit(entry.id, {
        quantity: quantity as number,
        note: `Consommation ${entry.unit_number}`,
      });
    } catch (failure) {
      setError(messageOf(failure) || t('common:errors.generic'));
      // Releases the form by hand and returns, which leaves it open with the amount still in it
      // for another try.
      consumeSending.current = false;
      setConsuming(false);
      return;
    }
    // Released here and not in a `finally` around everything, so the lock covers the consumption
    // alone and does not last through the refresh awaited at the end.
    consumeSending.current = false;
    setConsuming(false);
    playSuccessSound();
    toast.success(t('box_modal.consume_success', { qty: String(quantity), unit, item: entry.unit_number }));
    // Without a chosen unit the form is no longer rendered, so it disappears before the refresh
    // starts.
    setChosen(null);
    setTaken('');
    // The store has fetched the stock list again; the units shown follow.
    await refreshAfterChange(() => refreshVernisUnits(item.id));
  }

  // Taken from the counts, so it can exceed the number of cards on screen while further pages are
  // not loaded. It reads 0 until the counts arrive.
  const availableCount = counts?.available ?? 0;
  const usedCount = counts?.used ?? 0;

  return (
    <DialogFrame labelledBy={`${ids}-title`} name="vernis-units" className="max-w-3xl">
      <DialogHeader
        titleId={`${ids}-title`}
        icon={Grid3x3}
        tone="pink"
        title={t('vernis_modal.title', { name: item.name })}
        subtitle={t('vernis_modal.subtitle')}
        onClose={onClose}
      />
      <div className="flex flex-col gap-4 overflow-y-auto px-6 py-5">
        <ErrorBanner message={error} />

        {chosenUnit ? (
          <form
            onSubmit={consumeVernisUnit}
            data-consume-form=""
            className="flex flex-col gap-2 rounded-2xl border border-beauty-pink/40 bg-beauty-pink/5 p-4"
          >
            <ConsumeFormHead
              number={chosenUnit.unit_number}
              colour={chosenUnit.color_ref}
              onCancel={() => setChosen(null)}
            />
            <div className="flex items-center gap-2">
              <Input
                name="quantity"
                type="number"
                dir="ltr"
                step="any"
                min={0.01}
                max={chosenUnit.quantity ?? 0}
                required
                autoFocus
                aria-label={t('box_modal.qty_to_consume', { unit })}
                placeholder={`Quantité max: ${quantityText(chosenUnit.quantity)} ${unit}`}
                value={taken}
                onChange={(e) => setTaken(e.target.value)}
                className="min-w-0 flex-1"
              />
              <Button type="submit" variant="danger" disabled={consuming} data-confirm-consume="">
                <Droplets aria-hidden="true" size={14} />
                {t('box_modal.confirm_consume')}
              </Button>
            </div>
          </form>
        ) : null}

        <form
          onSubmit={addVernisUnit}
          className="flex flex-col gap-3 rounded-2xl border border-stone p-4"
          data-add-unit=""
        >
          <h3 className="text-sm font-bold text-ink">{t('vernis_modal.add_unit_title')}</h3>
          <div className="grid grid-cols-3 gap-2">
            <Input
              name="unit_number"
              dir="auto"
              required
              aria-label={t('vernis_modal.unit_number_placeholder')}
              placeholder={t('vernis_modal.unit_number_placeholder')}
              value={number}
              onChange={(e) => setNumber(e.target.value)}
            />
            <Input
              name="color_ref"
              dir="auto"
              aria-label={t('vernis_modal.color_ref_placeholder')}
              placeholder={t('vernis_modal.color_ref_placeholder')}
              value={colour}
              onChange={(e) => setColour(e.target.value)}
            />
            <Input
              name="quantity"
              type="number"
              dir="ltr"
              step="any"
              min={0.01}
              aria-label={`Quantité (${unit})`}
              placeholder={`Quantité (${unit})`}
              value={content}
              onChange={(e) => setContent(e.target.value)}
            />
          </div>
          <Button type="submit" variant="pink" className="w-full" disabled={adding} data-add-unit-btn="">
            <Plus aria-hidden="true" size={14} />
            {t('vernis_modal.add_btn')}
          </Button>
        </form>

        <div className="flex flex-wrap items-center justify-between gap-2">
          <h3 className="text-sm font-bold text-ink">
            {t('vernis_modal.units_list_title')} (
            <span dir="ltr" data-units-total="">
              {counts?.total ?? 0}
            </span>
            )
          </h3>
          <span className="flex items-center gap-3 text-xs text-muted">
            <span className="inline-flex items-center gap-1">
              <span className="h-2 w-2 rounded-full bg-green-500" />
              <span dir="ltr" data-units-available="">
                {availableCount}
              </span>{' '}
              {t('vernis_modal.status.available')}
            </span>
            <span className="inline-flex items-center gap-1">
              <span className="h-2 w-2 rounded-full bg-stone" />
              <span dir="ltr" data-units-used="">
                {usedCount}
              </span>{' '}
              {t('vernis_modal.status.used')}
            </span>
          </span>
        </div>

        {units === null ? (
          <LoadingTiles mark="data-units-loading" className="grid grid-cols-3 gap-2" tileClassName="h-24" />
        ) : units.length === 0 ? (
          <p className="py-6 text-center text-sm text-muted" data-no-units="">
            {t('vernis_modal.no_units')}
          </p>
        ) : (
          <ShownTiles
            shown={shown}
            total={counts?.total ?? units.length}
            loading={loadingMore}
            mark="data-unit-cards"
            className="grid grid-cols-2 gap-2 sm:grid-cols-3"
          >
            {(entry) => (
              <UnitCard
                key={entry.id}
                entry={entry}
                unit={unit}
                onConsume={() => {
                  playClick();
                  setChosen(entry);
                  // Drops an amount typed for another unit; otherwise a 5 entered for one card
                  // would still stand in the form after switching to the next.
                  setTaken('');
                }}
                onToggle={() => void toggleStatus(entry)}
              />
            )}
          </ShownTiles>
        )}
      </div>
    </DialogFrame>
  );
}

/**
 * Draws one unit and decides which actions it offers, while the dialog carries them out. The
 * consume button appears only for an available unit with something left; the status button is
 * there in every case, so a used unit can be switched back.
 */
function UnitCard({
  entry,
  unit,
  onConsume,
  onToggle,
}: {
  entry: VernisUnitEntry;
  unit: string;
  /**
   * Only opens the consumption form for this unit; nothing is taken until that form is submitted.
   */
  onConsume: () => void;
  onToggle: () => void;
}) {
  const { t } = useTranslation('stock');
  const look = statusLookOf(entry.status);
  // Worked out for every unit, but the figures and the bar are drawn only if the entry has a
  // quantity. That test is for null and undefined, so a quantity of 0 still gets its line.
  const figures = unitFigures(entry);
  const available = entry.status === 'available';
  return (
    <li
      data-unit={entry.id}
      className={mergeClassNames(
        'flex flex-col gap-2 rounded-xl border border-stone bg-white p-3',
        !available && 'opacity-55',
      )}
    >
      <div className="flex items-center gap-2">
        <span dir="auto" className="min-w-0 flex-1 truncate text-sm font-bold text-ink">
          {entry.unit_number}
        </span>
        <span className={mergeClassNames('h-2.5 w-2.5 shrink-0 rounded-full', STATUS_LOOKS[look].dot)} />
      </div>
      {entry.color_ref ? (
        <p dir="auto" className="truncate text-xs text-muted">
          {entry.color_ref}
        </p>
      ) : null}
      {entry.quantity !== null && entry.quantity !== undefined ? (
        <>
          <p className="flex items-center gap-1 text-xs text-ink">
            <Droplet aria-hidden="true" size={12} className="text-muted" />
            <span data-unit-left="">
              <span dir="ltr">{`${quantityText(figures.left)} / ${quantityText(figures.capacity)}`}</span>{' '}
              {unit}
            </span>
          </p>
          <div className="h-1.5 w-full overflow-hidden rounded-full bg-stone/50">
            <div className="h-full rounded-full bg-beauty-pink" style={{ width: `${figures.percent}%` }} />
          </div>
        </>
      ) : null}
      <div className="flex items-center gap-1.5">
        {available && figures.left > 0 ? (
          <Button
            size="xs"
            variant="pink"
            title={t('box_modal.consume_btn')}
            aria-label={t('box_modal.consume_btn')}
            onClick={onConsume}
            data-consume-unit=""
          >
            <Droplets aria-hidden="true" size={12} />
          </Button>
        ) : null}
        <Button
          size="xs"
          variant="secondary"
          onClick={onToggle}
          data-toggle-unit=""
          className={mergeClassNames('ms-auto', STATUS_LOOKS[available ? 'available' : 'used'].text)}
        >
          {`✓ ${available ? t('vernis_modal.status.available') : t('vernis_modal.status.used')}`}
        </Button>
      </div>
    </li>
  );
}
