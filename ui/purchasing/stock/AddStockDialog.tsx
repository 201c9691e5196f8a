import { Plus } from 'lucide-react';
import { type FormEvent, useId, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PurchasePaymentStatus } from '../../../shared/contract/stock';
import { amountFieldProps, Button, Input, playSuccessSound, readAmount, Select } from '../../kit';
import { type StockItemEntry, useStockStore } from '../../state/stockStore';
import { messageOf } from '../../state/storeKit';
import { useSuppliersStore } from '../../state/suppliersStore';
import { DialogHeader, ErrorBanner, Field, ModalFrame } from './DialogFrame';
import { PaymentChoice } from './PaymentChoice';
import { readQuantity } from './quantities';
import { quantityText, unitLabelOf } from './stockLevel';

export interface StockMovementDialogProps {
  isOpen: boolean;
  onClose: () => void;
  item: StockItemEntry | null;
}

/** The options of a supplier choice: none first, then each active supplier by its name. */
export function useSupplierOptions() {
  const { t } = useTranslation('stock');
  const suppliers = useSuppliersStore((s) => s.suppliers);
  return [
    { value: '', label: t('box_modal.no_supplier') },
    ...suppliers.map((s) => ({ value: String(s.id), label: s.name })),
  ];
}

/** Counts the openings of a dialog, so that a request sent before a reopening does not close the new one. */
export function useOpening(isOpen: boolean, onOpen: () => void) {
  const opening = useRef(0);
  const onOpenRef = useRef(onOpen);
  onOpenRef.current = onOpen;
  // Before the first paint of an opening, so that no value of the last opening shows.
  useLayoutEffect(() => {
    if (!isOpen) return;
    opening.current += 1;
    onOpenRef.current();
  }, [isOpen]);
  return opening;
}

/** A stock entry of a Type 1 item: the quantity received, its supplier, its price and how it was paid. */
export function AddStockDialog({ isOpen, onClose, item }: StockMovementDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const addQuantity = useStockStore((s) => s.addQuantity);
  const fetchSuppliers = useSuppliersStore((s) => s.fetchSuppliers);
  const supplierOptions = useSupplierOptions();
  const ids = useId();
  const [quantity, setQuantity] = useState('');
  const [supplier, setSupplier] = useState('');
  const [price, setPrice] = useState('');
  const [status, setStatus] = useState<PurchasePaymentStatus>('unpaid');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const priceField = useRef<HTMLInputElement>(null);

  const opening = useOpening(isOpen, () => {
    void fetchSuppliers();
    setQuantity('');
    setSupplier('');
    setPrice('');
    setNote('');
    setStatus('unpaid');
    setError(null);
  });

  if (!isOpen || !item) return null;
  const unit = unitLabelOf(t, item.unit);

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!item || sending.current) return;
    const amount = readQuantity(quantity);
    if (amount === null || amount <= 0) {
      setError(t('errors.invalid_qty'));
      return;
    }
    const reading = readAmount(priceField.current ?? price, { required: false });
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    const sentAt = opening.current;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await addQuantity(item.id, {
        quantity: amount,
        supplier_id: supplier === '' ? null : Number(supplier),
        purchase_price: reading.value,
        payment_status: status,
        note: note.trim() === '' ? null : note.trim(),
      });
      playSuccessSound();
      if (opening.current === sentAt) onClose();
    } catch (failure) {
      if (opening.current === sentAt) setError(messageOf(failure) || t('common:errors.generic'));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  const showPayment = price.trim() !== '' || supplier !== '';
  return (
    <ModalFrame labelledBy={`${ids}-title`} name="add-stock">
      <DialogHeader
        titleId={`${ids}-title`}
        icon={Plus}
        tone="green"
        title={t('add_modal.title', { name: item.name })}
        onClose={onClose}
      />
      <form onSubmit={submit} className="flex flex-col gap-4 overflow-y-auto px-6 py-5">
        <ErrorBanner message={error} />
        <p className="text-sm text-muted">
          {t('current_stock')}{' '}
          <span dir="ltr" className="font-semibold text-ink">
            {quantityText(item.current_quantity)}
          </span>{' '}
          {unit}
        </p>
        <Field label={t('add_modal.quantity_added', { unit })} htmlFor={`${ids}-qty`}>
          <Input
            id={`${ids}-qty`}
            name="quantity"
            type="number"
            dir="ltr"
            min={0.01}
            step="any"
            required
            autoFocus
            placeholder={t('add_modal.quantity_placeholder')}
            value={quantity}
            onChange={(e) => setQuantity(e.target.value)}
          />
        </Field>
        <Field label={t('add_modal.supplier')}>
          <Select
            aria-label={t('add_modal.supplier')}
            value={supplier}
            options={supplierOptions}
            onChange={(value) => setSupplier(String(value ?? ''))}
          />
        </Field>
        <Field label={t('add_modal.purchase_price')} htmlFor={`${ids}-price`}>
          <Input
            {...amountFieldProps({ required: false })}
            ref={priceField}
            id={`${ids}-price`}
            name="purchase_price"
            placeholder={t('add_modal.price_placeholder')}
            value={price}
            onChange={(e) => setPrice(e.target.value)}
          />
        </Field>
        {showPayment ? (
          <PaymentChoice status={status} onChange={setStatus} supplierChosen={supplier !== ''} />
        ) : null}
        <Field label={t('add_modal.note')} htmlFor={`${ids}-note`}>
          <Input
            id={`${ids}-note`}
            name="note"
            dir="auto"
            placeholder={t('add_modal.note_placeholder')}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>
        <div className="flex justify-end gap-2 pt-1">
          <Button type="button" variant="secondary" onClick={onClose}>
            {t('add_modal.cancel_btn')}
          </Button>
          <Button type="submit" disabled={busy} className="bg-green-600 hover:bg-green-700 hover:text-white">
            {t('add_modal.submit_btn')}
          </Button>
        </div>
      </form>
    </ModalFrame>
  );
}
