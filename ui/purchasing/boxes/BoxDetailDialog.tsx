/*
 * Shows one box with its bottles and lets the user consume from a bottle, switch its status or
 * settle the box's debt. The props say which box is open, but the figures come from the store's
 * latest boxes and bottles, so each action changes the store and then fetches again instead of
 * editing local copies. Picking a card opens the consumption form; its submit checks the quantity,
 * sends it, reports success and only then refreshes. Refs guard against double sending and tell a
 * late answer from the current opening.
 */
import { ArrowLeft, Droplets, PackageOpen } from 'lucide-react';
import { type FormEvent, type ReactNode, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge, Button, formatDate, Input, playClick, playSuccessSound, toast, useShowMore } from '../../kit';
import { DialogFrame, DialogHeader, ErrorBanner, Field } from '../../kit/DialogFrame';
import { type BoxEntry, type BoxItemEntry, type StockItemEntry, useStockStore } from '../../state/stockStore';
import { messageOf, sameId } from '../../state/storeKit';
import { useOpening } from '../stock/dialogSending';
import { readQuantity } from '../stock/quantities';
import { leftToRight, quantityText, unitLabelOf } from '../stock/stockLevel';
import { BottleCard } from './BottleCard';
import { useBoxSettle, useItemBoxes } from './boxHooks';
import { refreshAfterChange } from './boxRefresh';
import { consumptionProblem } from './consumption';
import { ownDirection, sumOf } from './fills';
import { NumberedText } from './NumberedText';
import { ConsumeFormHead, LoadingTiles, ShownTiles } from './unitTiles';

export interface BoxDetailDialogProps {
  isOpen: boolean;
  onClose: () => void;
  box: BoxEntry | null;
  stockItem: StockItemEntry | null;
  /**
   * Optional: without it the back button is not rendered.
   */
  onBackToList?: () => void;
}

/** The bottles of this box as the store holds them, or null until the store holds this box's bottles. */
function useBoxBottles(boxId: unknown): BoxItemEntry[] | null {
  const bottles = useStockStore((s) => s.boxItems);
  const owner = useStockStore((s) => s.boxItemsBoxId);
  // The store holds one list of bottles together with the id of the box it was fetched for. Until
  // that id matches, null makes the dialog show loading tiles; an empty list would wrongly
  // announce a box without bottles, and another box's bottles could otherwise appear for a moment.
  if (!sameId(owner, boxId)) return null;
  return bottles.filter((bottle) => sameId(bottle.stock_box_id, boxId));
}

/** One received box and its numbered bottles: consumption, status changes and the settling of its debt. */
export function BoxDetailDialog({ isOpen, onClose, box, stockItem, onBackToList }: BoxDetailDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const fetchBoxItems = useStockStore((s) => s.fetchBoxItems);
  const fetchBoxes = useStockStore((s) => s.fetchBoxes);
  // An ordinary store action despite the use prefix of its store name, so it may be called in an
  // event handler; the local name keeps it from reading as a React hook.
  const consumeFromBottle = useStockStore((s) => s.useItemQuantity);
  const updateVernisStatus = useStockStore((s) => s.updateVernisStatus);
  const ids = useId();
  // The bottle as it was when its card was pressed. It serves mainly for its id, since
  // chosenBottle below looks up the fresh version.
  const [chosen, setChosen] = useState<BoxItemEntry | null>(null);
  const [quantity, setQuantity] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy changes only with the next render; a second submit arriving
  // between the two is stopped by the ref. The state is what disables the button.
  const sending = useRef(false);
  // Ids of the bottles whose status change is under way. One entry per bottle blocks a repeated
  // press on the same card and leaves the other cards usable.
  const toggling = useRef(new Set<string>());
  // Clears the chosen bottle and the error, then asks for this box's bottles. The quantity and
  // reason are not cleared here, because pressing a card's consume button empties them. The
  // returned ref is compared around the sending to recognise an answer that belongs to an earlier
  // opening.
  const opening = useOpening(isOpen && box !== null, () => {
    setChosen(null);
    setError(null);
    if (box) void refreshAfterChange(() => fetchBoxItems(box.id));
  });
  const itemBoxes = useItemBoxes(stockItem?.id);
  const bottles = useBoxBottles(box?.id);
  // Bottles still loading are passed as an empty list, because the hook has to run on each render,
  // before the early return below.
  const shown = useShowMore(bottles ?? [], 60, [box?.id]);
  const settle = useBoxSettle(stockItem?.id);

  if (!isOpen || !box || !stockItem) return null;
  // The functions below are hoisted declarations, into which TypeScript does not carry the null
  // check on stockItem, so they use this constant.
  const item = stockItem;
  // The box as the latest fetch of the item's boxes has it, so that a settle shows at once.
  const current = itemBoxes?.find((held) => sameId(held.id, box.id)) ?? box;
  const unit = unitLabelOf(t, item.unit);
  // The bottle chosen, as the latest fetch of the bottles has it.
  const chosenBottle = chosen ? (bottles?.find((b) => sameId(b.id, chosen.id)) ?? chosen) : null;

  // Bottles first, then the item's boxes, one after the other: the first feeds the cards and the
  // totals, the second the box's own fields such as its payment status.
  async function refreshAll(boxId: BoxEntry['id']) {
    await refreshAfterChange(() => fetchBoxItems(boxId));
    await refreshAfterChange(() => fetchBoxes(item.id));
  }

  // Takes a quantity from the chosen bottle. Checks that fail leave the form as typed with a
  // message in the banner. After a successful sending the form is cleared and success announced
  // before the refresh, so slow fetches do not hold the answer back.
  async function consumeBottle(event: FormEvent) {
    event.preventDefault();
    if (!chosenBottle || sending.current) return;
    const bottle = chosenBottle;
    const taken = readQuantity(quantity);
    // The quantity is held against two limits, the bottle's content and the item's current stock.
    // The input's max covers only the bottle, so the item's limit is tested here alone.
    const problem = consumptionProblem(taken, bottle.quantity, item.current_quantity);
    if (problem === 'invalid') return setError(t('box_modal.errors.invalid_consume_qty'));
    if (problem === 'exceeds_bottle') {
      return setError(t('box_modal.errors.consume_exceeds', { qty: quantityText(bottle.quantity), unit }));
    }
    if (problem === 'exceeds_item') {
      return setError(t('errors.insufficient_stock', { qty: quantityText(item.current_quantity), unit }));
    }
    // Noted before the wait, because the dialog can be closed and opened again while the request
    // runs.
    const sentAt = opening.current;
    const boxId = current.id;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      // The cast relies on the checks above having returned for a reading that is not a usable
      // number. A reason of spaces only is sent as null.
      await consumeFromBottle(bottle.id, {
        quantity: taken as number,
        note: reason.trim() === '' ? null : reason.trim(),
      });
    } catch (failure) {
      // Written only to the opening that sent the request, so an old failure does not appear over
      // another box. A failure without a message gets the generic text.
      if (opening.current === sentAt) setError(messageOf(failure) || t('common:errors.generic'));
      // The guard is released on this path as well as after a success; left set, it would refuse
      // each later submit of this dialog.
      sending.current = false;
      setBusy(false);
      return;
    }
    // The bottle is consumed: whatever the fetches that follow answer, this is a success.
    if (opening.current === sentAt) {
      // Clears the form only for the opening that sent it, so a bottle picked since then in a new
      // opening stays chosen. The sound and the message below are given either way, because the
      // stock has changed.
      setChosen(null);
      setQuantity('');
      setReason('');
    }
    // Released before the fetches, so the next consumption need not wait for them.
    sending.current = false;
    setBusy(false);
    playSuccessSound();
    toast.success(
      t('box_modal.consume_success', { qty: leftToRight(String(taken)), unit, item: bottle.unit_number }),
    );
    await refreshAll(boxId);
  }

  // Switches one bottle between available and used. A failure is shown as a toast and not in the
  // banner, and ends the function before the other fetches.
  async function toggleStatus(bottle: BoxItemEntry) {
    playClick();
    const key = String(bottle.id);
    if (toggling.current.has(key)) return;
    toggling.current.add(key);
    // Only 'available' turns into 'used'; any other status, 'used' included, turns into
    // 'available'.
    const next = bottle.status === 'available' ? 'used' : 'available';
    try {
      await updateVernisStatus(bottle.id, item.id, next);
    } catch (failure) {
      toast.error(t('common:errors.generic'), messageOf(failure));
      return;
    } finally {
      // Runs after a success and after the return in the catch, so the bottle can be toggled again
      // in both cases, and before the fetches below have finished.
      toggling.current.delete(key);
    }
    // The store has fetched the box's bottles again; the tiles beneath and the stock screen follow.
    await refreshAfterChange(() => fetchBoxes(item.id));
    // Reads the action from the store at call time, with no subscription, since nothing rendered
    // here depends on it.
    await refreshAfterChange(() => useStockStore.getState().refreshStock());
  }

  // Once the bottles are loaded, the figures are worked out from them and so agree with the cards;
  // until then the box's own totals stand in, with 0 for a missing one.
  const remaining = bottles ? sumOf(bottles, (b) => b.quantity) : (current.remaining_quantity ?? 0);
  // A bottle counts only if its status is available and something is left in it. Three bottles,
  // one available with 200, one available with 0 and one used with 50, give 1 / 3. A null quantity
  // counts as 0.
  const available = bottles
    ? bottles.filter((b) => b.status === 'available' && (b.quantity ?? 0) > 0).length
    : (current.available_items ?? 0);
  const bottleCount = bottles ? bottles.length : (current.total_items ?? 0);
  // Any payment status other than 'paid', a missing one included, shows the debt button instead of
  // the paid badge.
  const paid = current.payment_status === 'paid';

  return (
    <DialogFrame labelledBy={`${ids}-title`} name="box-detail" className="max-w-4xl">
      <div className="flex flex-col bg-beauty-pink/10">
        {onBackToList ? (
          <button
            type="button"
            onClick={onBackToList}
            data-back-to-list=""
            className="inline-flex cursor-pointer items-center gap-1 self-start px-6 pt-3 text-xs font-semibold text-beauty-pink-deep hover:underline"
          >
            <ArrowLeft aria-hidden="true" size={14} className="rtl:rotate-180" />
            {t('common:actions.back')}
          </button>
        ) : null}
        <DialogHeader
          titleId={`${ids}-title`}
          icon={PackageOpen}
          tone="pink"
          title={
            <NumberedText
              text={t('box_modal.box_title', { number: current.box_number, name: ownDirection(item.name) })}
              number={current.box_number}
            />
          }
          subtitle={
            <>
              <span dir="ltr">{formatDate(current.created_at)}</span> • <span dir="ltr">{bottleCount}</span>{' '}
              {t('box_modal.items_unit')}
            </>
          }
          onClose={onClose}
        />
      </div>
      <div className="flex flex-col gap-4 overflow-y-auto px-6 py-5">
        <div className="grid grid-cols-4 gap-3" data-box-figures="">
          <FigureTile label={t('box_modal.remaining_qty')}>
            <span data-box-remaining="">
              <span dir="ltr">{`${quantityText(remaining)} / ${quantityText(current.total_quantity)}`}</span>{' '}
              {unit}
            </span>
          </FigureTile>
          <FigureTile label={t('box_modal.items_status')}>
            <span dir="ltr" data-box-available="">{`${available} / ${bottleCount}`}</span>{' '}
            <span className="text-xs font-normal text-muted">{t('box_modal.items_unit')}</span>
          </FigureTile>
          <FigureTile label={t('box_modal.supplier')}>
            <span dir="auto">{current.supplier_name || t('box_modal.no_supplier')}</span>
          </FigureTile>
          <FigureTile label={t('box_modal.purchase_payment')}>
            <span className="flex flex-wrap items-center gap-1.5">
              <span dir="ltr">{current.purchase_price ? formatDA(current.purchase_price) : '—'}</span>
              {paid ? (
                <span data-box-paid="">
                  <Badge variant="green">{t('common:status.paid')}</Badge>
                </span>
              ) : (
                <button
                  type="button"
                  title={t('box_modal.mark_as_paid')}
                  data-settle-box={current.id}
                  onClick={() => {
                    playClick();
                    // Passes the freshly fetched box and not the prop, which may still carry the
                    // figures from when the dialog was opened. The promise is not awaited; the
                    // badge changes when the item's boxes come back from the store.
                    void settle(current);
                  }}
                  className="cursor-pointer rounded-full border border-amber-300 bg-amber-50 px-2 py-0.5 text-[11px] font-semibold text-amber-800 hover:bg-amber-100"
                >
                  {`${t('form.status_debt')} ↗`}
                </button>
              )}
            </span>
          </FigureTile>
        </div>

        <ErrorBanner message={error} />

        {chosenBottle ? (
          <form
            onSubmit={consumeBottle}
            data-consume-form=""
            className="flex flex-col gap-3 rounded-2xl border border-beauty-pink/40 bg-beauty-pink/5 p-4"
          >
            <ConsumeFormHead
              number={chosenBottle.unit_number}
              colour={chosenBottle.color_ref}
              onCancel={() => setChosen(null)}
            />
            <div className="grid grid-cols-2 gap-3">
              <Field label={t('box_modal.qty_to_consume', { unit })} htmlFor={`${ids}-qty`}>
                <Input
                  id={`${ids}-qty`}
                  name="quantity"
                  type="number"
                  dir="ltr"
                  step="any"
                  min={0.01}
                  max={chosenBottle.quantity ?? 0}
                  required
                  autoFocus
                  placeholder={`Max disponible: ${quantityText(chosenBottle.quantity)} ${unit}`}
                  value={quantity}
                  onChange={(e) => setQuantity(e.target.value)}
                />
              </Field>
              <Field label={t('box_modal.consume_reason')} htmlFor={`${ids}-reason`}>
                <Input
                  id={`${ids}-reason`}
                  name="reason"
                  dir="auto"
                  placeholder="ex: Pose cliente #12, séance Nail Art..."
                  value={reason}
                  onChange={(e) => setReason(e.target.value)}
                />
              </Field>
            </div>
            <div className="flex justify-end gap-2">
              <Button type="button" variant="secondary" size="sm" onClick={() => setChosen(null)}>
                {t('common:actions.cancel')}
              </Button>
              <Button type="submit" variant="danger" size="sm" disabled={busy} data-confirm-consume="">
                <Droplets aria-hidden="true" size={14} />
                {t('box_modal.confirm_consume')}
              </Button>
            </div>
          </form>
        ) : null}

        <div className="flex flex-wrap items-baseline justify-between gap-2">
          <h3 className="text-sm font-bold text-ink">
            {t('box_modal.individual_items_list')} (<span dir="ltr">{bottleCount}</span>)
          </h3>
          <span className="text-xs text-muted">{t('box_modal.click_to_consume')}</span>
        </div>
        {bottles === null ? (
          <LoadingTiles mark="data-bottles-loading" className="grid grid-cols-3 gap-3" tileClassName="h-36" />
        ) : bottles.length === 0 ? (
          <div className="flex flex-col items-center gap-2 py-8 text-sm text-muted" data-no-bottles="">
            <PackageOpen aria-hidden="true" size={28} />
            {t('box_modal.no_items_in_box')}
          </div>
        ) : (
          <ShownTiles
            shown={shown}
            total={bottles.length}
            mark="data-bottle-cards"
            className="grid grid-cols-3 gap-3"
          >
            {(bottle) => (
              <BottleCard
                key={bottle.id}
                bottle={bottle}
                item={item}
                unit={unit}
                onConsume={() => {
                  playClick();
                  setChosen(bottle);
                  // Cancelling only hides the form and keeps what was typed, so the fields are
                  // emptied here; otherwise a quantity meant for one bottle would be offered for
                  // the next.
                  setQuantity('');
                  setReason('');
                }}
                onToggleStatus={() => void toggleStatus(bottle)}
              />
            )}
          </ShownTiles>
        )}
      </div>
    </DialogFrame>
  );
}

/**
 * Children are nodes and not a string, because the tiles mix left-to-right figures, units, badges
 * and a button under one label.
 */
function FigureTile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex min-w-0 flex-col gap-1 rounded-2xl border border-stone bg-white-soft px-3 py-2.5">
      <span className="text-[11px] font-semibold text-muted">{label}</span>
      <span className="text-sm font-bold break-words text-ink">{children}</span>
    </div>
  );
}
