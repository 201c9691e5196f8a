/*
 * Shows a form for receiving stock of one item and sends the entry to the stock store. Quantity
 * and note are held here, while supplier, price and payment status come from a shared purchase
 * hook. On submit the quantity is checked first, then the price, and only when both are readable
 * does the sending hook run the store call. The first failed check sets the message the dialog
 * shows and ends the attempt.
 */
import { Plus } from 'lucide-react';
import { type FormEvent, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { playSuccessSound } from '../../kit';
import { FormFooter } from '../../kit/FormFooter';
import { type StockItemEntry, useStockStore } from '../../state/stockStore';
import { NoteField, PriceField, QuantityField, SupplierField, usePurchaseEntry } from './dialogFields';
import { useDialogSending } from './dialogSending';
import { MovementDialog } from './MovementDialog';
import { PaymentChoice } from './PaymentChoice';
import { readQuantity } from './quantities';
import { unitLabelOf } from './stockLevel';

/**
 * The dialog draws only when isOpen is true and item is not null, so a caller may clear either one
 * to hide it.
 */
export interface StockMovementDialogProps {
  isOpen: boolean;
  onClose: () => void;
  item: StockItemEntry | null;
}

/** A stock entry of a Type 1 item: the quantity received, its supplier, its price and how it was paid. */
export function AddStockDialog({ isOpen, onClose, item }: StockMovementDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const addQuantity = useStockStore((s) => s.addQuantity);
  const ids = useId();
  const [quantity, setQuantity] = useState('');
  const purchase = usePurchaseEntry('unpaid');
  const { supplier, price, status } = purchase;
  const [note, setNote] = useState('');

  // The reset passed in clears the purchase fields, the quantity and the note together; a new
  // field with its own state has to be added to it.
  const { error, setError, busy, isSending, send } = useDialogSending(
    isOpen,
    () => {
      purchase.reset();
      setQuantity('');
      setNote('');
    },
    onClose,
  );

  // This return has to stay below all the hooks, since React needs the same hooks to run in the
  // same order on each render, open or closed.
  if (!isOpen || !item) return null;
  const unit = unitLabelOf(t, item.unit);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // The item is checked again because TypeScript does not carry the narrowing above into this
    // function; isSending stops a second submit while one is under way.
    if (!item || isSending()) return;
    const amount = readQuantity(quantity);
    // Null means the text could not be read as a quantity. Zero and negative amounts are refused
    // too, so 0 shows the same message as unreadable text.
    if (amount === null || amount <= 0) {
      setError(t('errors.invalid_qty'));
      return;
    }
    const reading = purchase.readPrice();
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    await send(async () => {
      // A note of only blanks is sent as null, and " box 3 " is sent as "box 3".
      await addQuantity(item.id, {
        quantity: amount,
        supplier_id: purchase.supplierId(),
        purchase_price: reading.value,
        payment_status: status,
        note: note.trim() === '' ? null : note.trim(),
      });
      // Reached only once addQuantity has resolved; a rejection skips the sound and passes to
      // send.
      playSuccessSound();
    });
  }

  // Payment matters once there is a price or a supplier: a price of "250" with no supplier shows
  // the choice, while a price of blanks alone does not.
  const showPayment = price.trim() !== '' || supplier !== '';
  return (
    <MovementDialog
      ids={ids}
      name="add-stock"
      icon={Plus}
      tone="green"
      title={t('add_modal.title', { name: item.name })}
      onClose={onClose}
      onSubmit={submit}
      error={error}
      current={item.current_quantity}
      unit={unit}
    >
      <QuantityField
        id={`${ids}-qty`}
        name="quantity"
        required
        autoFocus
        label={t('add_modal.quantity_added', { unit })}
        placeholder={t('add_modal.quantity_placeholder')}
        value={quantity}
        onChange={setQuantity}
      />
      <SupplierField label={t('add_modal.supplier')} value={supplier} onChange={purchase.setSupplier} />
      <PriceField
        fieldRef={purchase.priceField}
        id={`${ids}-price`}
        label={t('add_modal.purchase_price')}
        placeholder={t('add_modal.price_placeholder')}
        value={price}
        onChange={purchase.setPrice}
      />
      {showPayment ? (
        <PaymentChoice status={status} onChange={purchase.setStatus} supplierChosen={supplier !== ''} />
      ) : null}
      <NoteField
        id={`${ids}-note`}
        label={t('add_modal.note')}
        placeholder={t('add_modal.note_placeholder')}
        value={note}
        onChange={setNote}
      />
      <FormFooter
        cancelLabel={t('add_modal.cancel_btn')}
        onCancel={onClose}
        disabled={busy}
        className="bg-green-600 hover:bg-green-700 hover:text-white"
      >
        {t('add_modal.submit_btn')}
      </FormFooter>
    </MovementDialog>
  );
}
