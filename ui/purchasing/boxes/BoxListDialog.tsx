/*
 * Shows the boxes of one stock item in a dialog and leads on to two more dialogs, one that creates
 * a box and one that shows a box's details. The boxes come from `useItemBoxes`, while the
 * component itself keeps just the chosen box, the open flag of the create dialog and the rows
 * entered there. Opening clears that local state and then requests the boxes, and a created box
 * triggers the same request again. Each box is drawn by `BoxTile`, which has no state of its own
 * and passes opening and settling back up through callbacks.
 */
import { Boxes, Calendar, ChevronRight, Package, Plus } from 'lucide-react';
import { type MouseEvent, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import {
  Badge,
  Button,
  formatDate,
  mergeClassNames,
  playClick,
  ShowMoreButton,
  Skeleton,
  useShowMore,
} from '../../kit';
import { DialogFrame, DialogHeader } from '../../kit/DialogFrame';
import { type BoxEntry, type StockItemEntry, useStockStore } from '../../state/stockStore';
import { useOpening } from '../stock/dialogSending';
import type { BottleRow } from '../stock/quantities';
import { quantityText, unitLabelOf } from '../stock/stockLevel';
import { BoxCreateDialog } from './BoxCreateDialog';
import { BoxDetailDialog } from './BoxDetailDialog';
import { useBoxSettle, useCurrentItem, useItemBoxes } from './boxHooks';
import { refreshAfterChange } from './boxRefresh';
import { boxFill, FILL_CLASSES } from './fills';
import { NumberedText } from './NumberedText';

export interface BoxListDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * May be null while no item is selected; the dialog then draws nothing, even with `isOpen` true.
   */
  stockItem: StockItemEntry | null;
}

/** The boxes of one Type 2 item, newest first; from here a box is received, opened or settled. */
export function BoxListDialog({ isOpen, onClose, stockItem }: BoxListDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const fetchBoxes = useStockStore((s) => s.fetchBoxes);
  const ids = useId();
  // The entry whose tile was clicked. There is no separate open flag for the detail dialog: it is
  // open exactly while this is not null, so both its close and its back action simply clear it.
  const [chosen, setChosen] = useState<BoxEntry | null>(null);
  const [creating, setCreating] = useState(false);
  // Kept here and handed to the create dialog together with the setter. This component empties the
  // rows only in the opening reset, so closing the create dialog does not by itself discard them.
  const [rows, setRows] = useState<BottleRow[]>([]);
  // Name, unit, stock and box count are drawn from this result, while the `stockItem` prop
  // supplies just the id for fetching and settling.
  const item = useCurrentItem(stockItem);
  // Null and an empty array mean different things below: null draws the loading placeholders, an
  // empty array draws the invitation to add a first box.
  const boxes = useItemBoxes(stockItem?.id);
  // The fallback to an empty array is needed because a hook must run on every render, including
  // those where the boxes have not arrived yet.
  const shown = useShowMore(boxes ?? [], 50, [stockItem?.id]);
  const settle = useBoxSettle(stockItem?.id);

  // The condition asks for an item as well as the open flag, so nothing is fetched without an id.
  // Rendering null does not unmount the component, so without these resets the chosen box, the
  // open create dialog and the rows of an earlier use would reappear for the next item.
  useOpening(isOpen && stockItem !== null, () => {
    setChosen(null);
    setCreating(false);
    setRows([]);
    if (stockItem) void refreshAfterChange(() => fetchBoxes(stockItem.id));
  });

  // Has to stay below every hook call, since React requires the same hooks in the same order on
  // each render.
  if (!isOpen || !stockItem || !item) return null;
  const unit = unitLabelOf(t, item.unit);
  // The loaded list wins over the item's own figure. With `box_count` 4 the header says 4 while
  // `boxes` is null, then 5 once five boxes are loaded. A loaded empty list gives 0 and does not
  // fall back, because an empty array is truthy.
  const boxCount = boxes ? boxes.length : (item.box_count ?? 0);
  const openCreate = () => setCreating(true);

  return (
    <>
      <DialogFrame labelledBy={`${ids}-title`} name="box-list" className="max-w-3xl">
        <DialogHeader
          titleId={`${ids}-title`}
          icon={Boxes}
          tone="pink"
          title={
            <span className="flex flex-wrap items-center gap-2">
              <span dir="auto">{t('box_modal.list_title', { name: item.name })}</span>
              <Badge variant="pink" className="text-[10px] font-sans">
                {t('stock_page.type2_badge')}
              </Badge>
            </span>
          }
          subtitle={
            <span data-box-list-figures="">
              {t('box_modal.list_subtitle')}{' '}
              <span dir="ltr" className="font-semibold text-ink" data-item-stock="">
                {quantityText(item.current_quantity)}
              </span>{' '}
              {unit} •{' '}
              <span dir="ltr" className="font-semibold text-ink" data-box-count="">
                {boxCount}
              </span>{' '}
              {t('box_modal.boxes_count')}
            </span>
          }
          onClose={onClose}
        />
        <div className="flex items-center justify-between gap-3 border-b border-stone px-6 py-3">
          <h3 className="text-sm font-bold text-ink">{t('box_modal.boxes_history')}</h3>
          <Button size="sm" variant="pink" onClick={openCreate} data-add-box="">
            <Plus aria-hidden="true" size={14} />
            {t('box_modal.add_new_box_btn')}
          </Button>
        </div>
        <div className="flex flex-col gap-2 overflow-y-auto px-6 py-4" data-box-tiles="">
          {boxes === null ? (
            <div className="flex flex-col gap-2" data-boxes-loading="">
              <Skeleton className="h-20 w-full" />
              <Skeleton className="h-20 w-full" />
            </div>
          ) : boxes.length === 0 ? (
            <div className="flex flex-col items-center px-4 py-10 text-center" data-no-boxes="">
              <div className="mb-4 flex h-14 w-14 items-center justify-center rounded-full border border-stone bg-white-soft">
                <Package aria-hidden="true" size={26} className="text-muted" />
              </div>
              <p className="font-serif text-base font-bold text-ink">{t('box_modal.no_boxes_yet')}</p>
              <p className="mt-1 max-w-sm text-sm text-muted">{t('box_modal.no_boxes_desc')}</p>
              <Button variant="pink" className="mt-5" onClick={openCreate}>
                <Plus aria-hidden="true" size={14} />
                {t('box_modal.add_first_box')}
              </Button>
            </div>
          ) : (
            <>
              {shown.visible.map((box) => (
                <BoxTile
                  key={box.id}
                  box={box}
                  unit={unit}
                  onOpen={() => {
                    playClick();
                    // This alone opens the detail dialog; the list stays rendered underneath, so
                    // going back needs no new request.
                    setChosen(box);
                  }}
                  onSettle={() => settle(box)}
                />
              ))}
              <ShowMoreButton
                hasMore={shown.hasMore}
                onClick={shown.showMore}
                shown={shown.visible.length}
                total={boxes.length}
              />
            </>
          )}
        </div>
      </DialogFrame>
      <BoxCreateDialog
        isOpen={creating}
        onClose={() => setCreating(false)}
        stockItem={item}
        rows={rows}
        onRowsChange={setRows}
        onBoxCreated={() => {
          // The new box is not inserted by hand. The list is fetched again, and the tile appears
          // once `useItemBoxes` returns it.
          void refreshAfterChange(() => fetchBoxes(stockItem.id));
        }}
      />
      <BoxDetailDialog
        isOpen={chosen !== null}
        box={chosen}
        stockItem={item}
        onClose={() => setChosen(null)}
        onBackToList={() => setChosen(null)}
      />
    </>
  );
}

/**
 * Draws one box as a card that is clickable all over. A button may not contain another button, so
 * the opening button is a sibling stretched across the card, and the content lets pointer events
 * through to it. The settle button takes them back with `pointer-events-auto`, and its relative
 * position places it above the stretched button; without both, a click on it would open the box
 * instead.
 */
function BoxTile({
  box,
  unit,
  onOpen,
  onSettle,
}: {
  box: BoxEntry;
  unit: string;
  /**
   * The caller plays the click sound for opening, whereas the tile plays it for settling; adding
   * it on the other side as well would sound it twice.
   */
  onOpen: () => void;
  onSettle: () => void;
}) {
  const { t } = useTranslation(['stock', 'common']);
  const fill = boxFill(box.remaining_quantity, box.total_quantity);
  // Uses `||` and not `??`, so a count of 0 also moves on to the next source: `num_items` 0 with
  // `total_items` 12 gives 12. With neither present the figure after the slash is 0.
  const bottles = box.num_items || box.total_items || 0;
  // A missing remaining quantity counts as 0, so such a box is dimmed like an empty one. Dimming
  // changes the look only; the box can still be opened and settled.
  const spent = (box.remaining_quantity ?? 0) <= 0;
  // Just the exact value 'paid' hides the settle button; any other status, a missing one included,
  // is shown as unpaid.
  const paid = box.payment_status === 'paid';
  // The test is for truthiness, so a price of 0 is drawn as a dash, just like a missing one.
  const price = box.purchase_price ? formatDA(box.purchase_price) : '—';
  const settle = (event: MouseEvent) => {
    // The opening button is a sibling and not a parent, so it would not receive this click anyway;
    // stopping it keeps the click from handlers on elements around the tile.
    event.stopPropagation();
    playClick();
    onSettle();
  };
  return (
    // The tile is a button of its own; the settle button beside its content is not inside it.
    <div
      data-box-tile={box.id}
      className={mergeClassNames(
        'relative flex items-center gap-4 rounded-2xl border border-stone bg-white px-4 py-3 transition-colors hover:border-beauty-pink/60',
        spent && 'opacity-55',
      )}
    >
      <button
        type="button"
        onClick={onOpen}
        aria-label={t('box_modal.box_badge', { number: box.box_number })}
        className="absolute inset-0 cursor-pointer rounded-2xl focus-visible:outline-2 focus-visible:outline-beauty-pink"
      />
      <div className="pointer-events-none min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2 text-xs">
          <Badge variant="pink">
            <NumberedText
              text={t('box_modal.box_badge', { number: box.box_number })}
              number={box.box_number}
            />
          </Badge>
          <span className="inline-flex items-center gap-1 text-muted">
            <Calendar aria-hidden="true" size={12} />
            <span dir="ltr">{formatDate(box.created_at)}</span>
          </span>
          {box.supplier_name ? (
            <span dir="auto" className="rounded-md border border-stone bg-white-soft px-2 py-0.5 text-muted">
              {box.supplier_name}
            </span>
          ) : null}
        </div>
        <p className="mt-1.5 flex flex-wrap gap-x-4 gap-y-0.5 text-xs text-ink">
          <span>
            {t('box_modal.total_label')}{' '}
            <span className="font-semibold">
              <span dir="ltr">{quantityText(box.total_quantity)}</span> {unit}
            </span>
          </span>
          <span>
            {t('box_modal.items_count_label')}{' '}
            <span dir="ltr" className="font-semibold" data-box-bottles="">
              {`${box.available_items ?? 0} / ${bottles}`}
            </span>
          </span>
          {box.quantity_per_item ? (
            <span className="text-muted">
              (<span dir="ltr">{quantityText(box.quantity_per_item)}</span> {unit}/art)
            </span>
          ) : null}
        </p>
        <div className="mt-2 h-2 w-full max-w-md overflow-hidden rounded-full bg-stone/50">
          <div
            data-box-fill={fill.percent}
            data-fill-tone={fill.tone}
            className={mergeClassNames('h-full rounded-full', FILL_CLASSES[fill.tone])}
            style={{ width: `${fill.percent}%` }}
          />
        </div>
      </div>
      <div className="pointer-events-none flex shrink-0 flex-col items-end gap-1">
        <span dir="ltr" className="text-sm font-bold text-ink" data-box-price="">
          {price}
        </span>
        {paid ? (
          <span data-box-paid="">
            <Badge variant="green">{t('common:status.paid')}</Badge>
          </span>
        ) : (
          <button
            type="button"
            onClick={settle}
            title={t('box_modal.mark_as_paid')}
            data-settle-box={box.id}
            className="pointer-events-auto relative cursor-pointer rounded-full border border-amber-300 bg-amber-50 px-2.5 py-0.5 text-[11px] font-semibold text-amber-800 hover:bg-amber-100"
          >
            {`${t('common:status.unpaid')} ↗`}
          </button>
        )}
      </div>
      <ChevronRight
        aria-hidden="true"
        size={18}
        className="pointer-events-none shrink-0 text-muted rtl:rotate-180"
      />
    </div>
  );
}
