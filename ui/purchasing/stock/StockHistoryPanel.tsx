/*
 * Shows one item's stock movements in a drawer, drawn from a list that the stock store shares
 * between items. Opening the drawer starts a fetch whose answer arrives through the store, not as
 * a return value. The panel therefore has to work out whether what the store holds belongs to this
 * item and to this opening. From that it derives whether the read failed, is loaded or is still
 * awaited, and the matching rows become cards.
 */
import { History } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { formatDA } from '../../../shared/money';
import { Badge, formatDateTime, ShowMoreButton, Skeleton, useShowMore } from '../../kit';
import { type StockItemEntry, type StockMovementEntry, useStockStore } from '../../state/stockStore';
import { sameId } from '../../state/storeKit';
import { DialogHeader, DrawerFrame } from './DialogFrame';
import { quantityText, unitLabelOf } from './stockLevel';

export interface StockHistoryPanelProps {
  isOpen: boolean;
  onClose: () => void;
  item: StockItemEntry | null;
}

/** A movement's quantity as the history shows it: "+" before an entry, a use keeps its own minus. */
export function signedQuantity(quantity: number | null | undefined): string {
  // A missing quantity, NaN or infinity counts as 0, so a card never shows "NaN".
  const value = typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0;
  // String already writes the minus of a negative number, so a sign is added to positive values
  // alone: 5 gives "+5", -3 gives "-3" and 0 gives "0".
  return value > 0 ? `+${value}` : String(value);
}

function MovementCard({ movement, unit }: { movement: StockMovementEntry; unit: string }) {
  const { t } = useTranslation('stock');
  // The direction comes from the sign of the quantity and not from the movement type, so a type
  // without its own translation still gets a colour. Zero or a missing quantity takes the red
  // side.
  const up = (movement.quantity ?? 0) > 0;
  const tint = up ? 'text-green-700' : 'text-red-700';
  // Shown beside the supplier name and not without one. Null, undefined and 0 all hide it, so a
  // movement without a price does not read as a purchase for nothing.
  const price = movement.purchase_price;
  return (
    <li
      data-movement={movement.id}
      className="rounded-2xl border border-stone bg-white px-4 py-3 shadow-sm shadow-ink/5"
    >
      <div className="flex items-center justify-between gap-2">
        <Badge variant={up ? 'green' : 'red'}>
          {t(`movements.${movement.type}`, { defaultValue: movement.type })}
        </Badge>
        <span dir="ltr" className="text-xs text-muted">
          {formatDateTime(movement.date)}
        </span>
      </div>
      <div className="mt-2 flex flex-wrap items-baseline justify-between gap-2">
        <span className={`text-lg font-bold ${tint}`}>
          <span dir="ltr" data-movement-quantity="">
            {signedQuantity(movement.quantity)}
          </span>{' '}
          {unit}
        </span>
        <span className="text-xs text-muted">
          <span dir="ltr" data-movement-levels="">
            {quantityText(movement.quantity_before)} →{' '}
            <strong className="text-ink">{quantityText(movement.quantity_after)}</strong>
          </span>{' '}
          {unit}
        </span>
      </div>
      {movement.supplier_name ? (
        <p className="mt-1.5 text-xs text-muted">
          {t('history_panel.supplier')} <span dir="auto">{movement.supplier_name}</span>
          {price !== null && price !== undefined && price !== 0 ? (
            <span dir="ltr">{` (@ ${formatDA(price)})`}</span>
          ) : null}
        </p>
      ) : null}
      {movement.note ? (
        <p dir="auto" className="mt-1.5 text-xs break-words text-ink/80 italic">
          “{movement.note}”
        </p>
      ) : null}
    </li>
  );
}

/**
 * The movements of one stock item, newest first, in a drawer at the end side. It shows only that item's
 * movements: a placeholder until they arrive, an error line when they cannot be read.
 */
export function StockHistoryPanel({ isOpen, onClose, item }: StockHistoryPanelProps) {
  const { t } = useTranslation(['stock', 'common']);
  const ids = useId();
  // This list and the next three fields describe one shared read, not one per item: its rows, the
  // item it was made for, whether it is running and its error. They have to be judged together, as
  // done below.
  const movements = useStockStore((s) => s.currentMovements);
  const movementsItemId = useStockStore((s) => s.movementsItemId);
  const movementsLoading = useStockStore((s) => s.movementsLoading);
  const movementsError = useStockStore((s) => s.movementsError);
  const fetchMovements = useStockStore((s) => s.fetchMovements);
  // Null stands for closed, so a single value carries both conditions to the effect. Opening,
  // closing and switching items each change it, while a new object for the same item does not and
  // so triggers no second fetch.
  const itemId = isOpen && item ? item.id : null;
  // The store's list may still be another item's: only this item's own rows are ever drawn.
  const own = item ? movements.filter((m) => sameId(m.stock_item_id, item.id)) : [];
  // Cards appear in portions of 60. The item id is handed along so that the hook can tell one
  // item's list from the next.
  const shown = useShowMore(own, 60, [itemId]);
  // Each opening waits for its own answer, so that a list read before a change does not pass for it.
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    if (itemId === null) return;
    // Runs after the first render of an opening, which therefore shows the placeholder even if the
    // store already holds an older list for this item. It also relies on fetchMovements marking
    // the read as running straight away; otherwise that older list would pass for the new answer.
    setAsked(true);
    void fetchMovements(itemId);
    // Runs on closing, on switching items and on unmounting, so the next opening starts
    // unanswered. The request itself is not cancelled; a late answer may still reach the store,
    // where the item id checks keep it out of another item's drawer.
    return () => setAsked(false);
  }, [itemId, fetchMovements]);

  if (!isOpen || !item) return null;
  const unit = unitLabelOf(t, item.unit);
  const settled = asked && !movementsLoading;
  // An error counts only once the read of this opening has ended, so one left by an earlier read
  // is not shown while the new read runs.
  const failed = settled && movementsError !== null;
  // The list must also be the one read for this item. If the store held the movements of item 7
  // while item 9 is open, the placeholder would stay, instead of a message claiming that item 9
  // has no movements.
  const loaded = settled && !failed && sameId(movementsItemId, item.id);

  // The order of the cases matters: failure, then waiting, then empty, then the list. The empty
  // message is reached only after a successful read. A threshold of 0 is still shown, as null and
  // undefined alone hide it.
  return (
    <DrawerFrame labelledBy={`${ids}-title`} name="stock-history">
      <DialogHeader
        titleId={`${ids}-title`}
        icon={History}
        title={t('history_panel.title', { name: item.name })}
        onClose={onClose}
      />
      <div className="flex flex-wrap items-center justify-between gap-2 border-b border-stone bg-white-soft px-6 py-3 text-xs text-muted">
        <span>
          {t('current_stock')}{' '}
          <span dir="ltr" className="font-semibold text-ink">
            {quantityText(item.current_quantity)}
          </span>{' '}
          {unit}
        </span>
        {item.min_threshold !== null && item.min_threshold !== undefined ? (
          <span>
            {t('alert_threshold')}{' '}
            <span dir="ltr" className="font-semibold text-ink">
              {quantityText(item.min_threshold)}
            </span>{' '}
            {unit}
          </span>
        ) : null}
      </div>
      <div className="flex-1 overflow-y-auto px-6 py-4" data-history-list="">
        {failed ? (
          <p data-history-error="" role="alert" className="py-10 text-center text-red-700 text-sm">
            {t('history_panel.load_failed')}
          </p>
        ) : !loaded ? (
          <div data-history-loading="" className="flex flex-col gap-3">
            <Skeleton className="h-20 w-full" />
            <Skeleton className="h-20 w-full" />
            <Skeleton className="h-20 w-full" />
          </div>
        ) : own.length === 0 ? (
          <p className="py-10 text-center text-sm text-muted">{t('history_panel.empty')}</p>
        ) : (
          <>
            <ul className="flex flex-col gap-3">
              {shown.visible.map((movement) => (
                <MovementCard key={movement.id} movement={movement} unit={unit} />
              ))}
            </ul>
            <ShowMoreButton
              hasMore={shown.hasMore}
              onClick={shown.showMore}
              shown={shown.visible.length}
              total={own.length}
            />
          </>
        )}
      </div>
    </DrawerFrame>
  );
}
