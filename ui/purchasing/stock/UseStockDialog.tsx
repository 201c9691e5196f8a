/*
 * Asks for an amount and a note, then takes that amount out of the item's stock through the store.
 * The fields hold raw text that is read and checked only on submit, against the quantity of the
 * item passed in. Sending, the busy flag and the error text come from useDialogSending, and the
 * frame and fields are shared with other dialogs.
 */
import { Minus } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { playClick } from '../../kit';
import { FormFooter } from '../../kit/FormFooter';
import { useStockStore } from '../../state/stockStore';
import type { StockMovementDialogProps } from './AddStockDialog';
import { NoteField, QuantityField } from './dialogFields';
import { useDialogSending } from './dialogSending';
import { MovementDialog } from './MovementDialog';
import { readQuantity } from './quantities';
import { quantityText, unitLabelOf } from './stockLevel';

/** A stock exit of a Type 1 item: a quantity taken out (at most what the row shows), with a note. */
export function UseStockDialog({ isOpen, onClose, item }: StockMovementDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const takeOut = useStockStore((s) => s.useQuantity);
  const ids = useId();
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');

  // The second argument clears both fields for the hook. Closing is also left to it: submit never
  // calls onClose itself.
  const { error, setError, busy, isSending, send } = useDialogSending(
    isOpen,
    () => {
      setQuantity('');
      setNote('');
    },
    onClose,
  );

  // Must stay below the hooks, which React needs to run in the same order on every render, closed
  // or open.
  if (!isOpen || !item) return null;
  const unit = unitLabelOf(t, item.unit);
  // A missing quantity counts as 0, so every positive amount is then refused as more than the
  // stock.
  const current = item.current_quantity ?? 0;

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The item is tested again because the narrowing above does not carry into this nested
    // function. isSending is asked at the moment of the call, which stops a second submit during a
    // request.
    if (!item || isSending()) return;
    const amount = readQuantity(quantity);
    if (amount === null || amount <= 0) {
      setError(t('errors.invalid_qty'));
      return;
    }
    // Taking out everything is allowed: with 5 in stock, 5 passes and 5.5 is refused.
    if (amount > current) {
      setError(t('errors.insufficient_stock', { qty: quantityText(current), unit }));
      return;
    }
    await send(async () => {
      // The note is trimmed, and one that is blank goes out as null instead of an empty string.
      await takeOut(item.id, { quantity: amount, note: note.trim() === '' ? null : note.trim() });
      // Reached only once the store call has succeeded, so a failed exit makes no sound.
      playClick();
    });
  }

  return (
    <MovementDialog
      ids={ids}
      name="use-stock"
      icon={Minus}
      tone="red"
      title={t('use_modal.title', { name: item.name })}
      onClose={onClose}
      onSubmit={submit}
      error={error}
      current={current}
      unit={unit}
    >
      <QuantityField
        id={`${ids}-qty`}
        name="quantity"
        required
        autoFocus
        label={t('use_modal.quantity_used', { unit })}
        placeholder={t('use_modal.quantity_placeholder')}
        value={quantity}
        onChange={setQuantity}
        max={current}
      />
      <NoteField
        id={`${ids}-note`}
        label={t('use_modal.note')}
        placeholder={t('use_modal.note_placeholder')}
        value={note}
        onChange={setNote}
      />
      <FormFooter cancelLabel={t('use_modal.cancel_btn')} onCancel={onClose} variant="danger" disabled={busy}>
        {t('use_modal.submit_btn')}
      </FormFooter>
    </MovementDialog>
  );
}
