import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { playSuccessSound, toast } from '../../kit';
import { type BoxEntry, type StockItemEntry, useStockStore } from '../../state/stockStore';
import { messageOf, sameId } from '../../state/storeKit';
import { refreshAfterChange } from './boxRefresh';

/** The boxes of this item as the store holds them, or null until the store holds this item's boxes. */
export function useItemBoxes(itemId: unknown): BoxEntry[] | null {
  const boxes = useStockStore((s) => s.boxes);
  const owner = useStockStore((s) => s.boxesItemId);
  if (!sameId(owner, itemId)) return null;
  return boxes.filter((box) => sameId(box.stock_item_id, itemId));
}

/** The item as the stock list holds it now, else the row the dialog was opened with. */
export function useCurrentItem(item: StockItemEntry | null): StockItemEntry | null {
  const held = useStockStore((s) => (item ? s.stockItems.find((row) => sameId(row.id, item.id)) : undefined));
  return held ?? item;
}

/**
 * Settles boxes: one request per box at a time, the box list fetched again after an accepted settle (a
 * failed fetch leaves the settle a success).
 */
export function useBoxSettle(itemId: unknown) {
  const { t } = useTranslation(['stock', 'common']);
  const markBoxPaid = useStockStore((s) => s.markBoxPaid);
  const fetchBoxes = useStockStore((s) => s.fetchBoxes);
  const settling = useRef(new Set<string>());
  return async (box: BoxEntry) => {
    const key = String(box.id);
    if (!sameId(box.stock_item_id, itemId) || settling.current.has(key)) return;
    settling.current.add(key);
    try {
      await markBoxPaid(box.id);
    } catch (failure) {
      toast.error(t('common:errors.generic'), messageOf(failure));
      return;
    } finally {
      settling.current.delete(key);
    }
    await refreshAfterChange(() => fetchBoxes(box.stock_item_id));
    playSuccessSound();
    toast.success(t('box_modal.marked_paid_success'));
  };
}
