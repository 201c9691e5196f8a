import { Minus } from 'lucide-react';
import { type FormEvent, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Button, Input, playClick } from '../../kit';
import { useStockStore } from '../../state/stockStore';
import { messageOf } from '../../state/storeKit';
import { type StockMovementDialogProps, useOpening } from './AddStockDialog';
import { DialogHeader, ErrorBanner, Field, ModalFrame } from './DialogFrame';
import { readQuantity } from './quantities';
import { quantityText, unitLabelOf } from './stockLevel';

/** A stock exit of a Type 1 item: a quantity taken out (at most what the row shows), with a note. */
export function UseStockDialog({ isOpen, onClose, item }: StockMovementDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const takeOut = useStockStore((s) => s.useQuantity);
  const ids = useId();
  const [quantity, setQuantity] = useState('');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const opening = useOpening(isOpen, () => {
    setQuantity('');
    setNote('');
    setError(null);
  });

  if (!isOpen || !item) return null;
  const unit = unitLabelOf(t, item.unit);
  const current = item.current_quantity ?? 0;

  async function submit(event: FormEvent) {
    event.preventDefault();
    if (!item || sending.current) return;
    const amount = readQuantity(quantity);
    if (amount === null || amount <= 0) {
      setError(t('errors.invalid_qty'));
      return;
    }
    if (amount > current) {
      setError(t('errors.insufficient_stock', { qty: quantityText(current), unit }));
      return;
    }
    const sentAt = opening.current;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await takeOut(item.id, { quantity: amount, note: note.trim() === '' ? null : note.trim() });
      playClick();
      if (opening.current === sentAt) onClose();
    } catch (failure) {
      if (opening.current === sentAt) setError(messageOf(failure) || t('common:errors.generic'));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  return (
    <ModalFrame labelledBy={`${ids}-title`} name="use-stock">
      <DialogHeader
        titleId={`${ids}-title`}
        icon={Minus}
        tone="red"
        title={t('use_modal.title', { name: item.name })}
        onClose={onClose}
      />
      <form onSubmit={submit} className="flex flex-col gap-4 overflow-y-auto px-6 py-5">
        <ErrorBanner message={error} />
        <p className="text-sm text-muted">
          {t('current_stock')}{' '}
          <span dir="ltr" className="font-semibold text-ink">
            {quantityText(current)}
          </span>{' '}
          {unit}
        </p>
        <Field label={t('use_modal.quantity_used', { unit })} htmlFor={`${ids}-qty`}>
          <Input
            id={`${ids}-qty`}
            name="quantity"
            type="number"
            dir="ltr"
            min={0.01}
            max={current}
            step="any"
            required
            autoFocus
            placeholder={t('use_modal.quantity_placeholder')}
            value={quantity}
            onChange={(e) => setQuantity(e.target.value)}
          />
        </Field>
        <Field label={t('use_modal.note')} htmlFor={`${ids}-note`}>
          <Input
            id={`${ids}-note`}
            name="note"
            dir="auto"
            placeholder={t('use_modal.note_placeholder')}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>
        <div className="flex justify-end gap-2 pt-1">
          <Button type="button" variant="secondary" onClick={onClose}>
            {t('use_modal.cancel_btn')}
          </Button>
          <Button type="submit" variant="danger" disabled={busy}>
            {t('use_modal.submit_btn')}
          </Button>
        </div>
      </form>
    </ModalFrame>
  );
}
