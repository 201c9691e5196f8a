import { PackagePlus } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import type { PurchasePaymentStatus } from '../../../shared/contract/stock';
import { amountFieldProps, Button, Input, playSuccessSound, readAmount, Select, toast } from '../../kit';
import { imagesApi } from '../../state/api';
import { type BoxCreationData, type StockItemEntry, useStockStore } from '../../state/stockStore';
import { messageOf } from '../../state/storeKit';
import { useSuppliersStore } from '../../state/suppliersStore';
import { useOpening, useSupplierOptions } from '../stock/AddStockDialog';
import { BottleRowsSection, DivisionLine } from '../stock/BottleRows';
import { DialogHeader, ErrorBanner, Field, ModalFrame } from '../stock/DialogFrame';
import { PaymentChoice } from '../stock/PaymentChoice';
import { type BottleRow, divisionOf, rebuildBottleRows } from '../stock/quantities';
import { bottleRecordsOf } from '../stock/StockItemFormDialog';
import { unitLabelOf } from '../stock/stockLevel';

export interface BoxCreateDialogProps {
  isOpen: boolean;
  onClose: () => void;
  stockItem: StockItemEntry | null;
  /** Called with the new box's id once the service has created it. */
  onBoxCreated?: (boxId: Id) => void;
  /** The bottle rows, kept by the box list so that a reopening shows what was typed last. */
  rows: BottleRow[];
  onRowsChange: (update: (rows: BottleRow[]) => BottleRow[]) => void;
}

/** The content per bottle a new box starts with: the item's own, else 200. */
export function startingContent(quantityPerItem: number | null | undefined): number {
  return typeof quantityPerItem === 'number' && Number.isFinite(quantityPerItem) && quantityPerItem > 0
    ? quantityPerItem
    : 200;
}

/** Receives a new box of a Type 2 item: its quantities, its numbered bottles, supplier, price and payment. */
export function BoxCreateDialog({
  isOpen,
  onClose,
  stockItem,
  onBoxCreated,
  rows,
  onRowsChange,
}: BoxCreateDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const createBox = useStockStore((s) => s.createBox);
  const fetchSuppliers = useSuppliersStore((s) => s.fetchSuppliers);
  const supplierOptions = useSupplierOptions();
  const ids = useId();
  const [total, setTotal] = useState('');
  const [per, setPer] = useState('');
  const [supplier, setSupplier] = useState('');
  const [price, setPrice] = useState('');
  const [status, setStatus] = useState<PurchasePaymentStatus>('paid');
  const [note, setNote] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);
  const priceField = useRef<HTMLInputElement>(null);

  const opening = useOpening(isOpen, () => {
    void fetchSuppliers();
    const content = startingContent(stockItem?.quantity_per_item);
    setPer(String(content));
    setTotal(String(content * 10));
    setSupplier('');
    setPrice('');
    setStatus('paid');
    setNote('');
    setError(null);
  });

  const division = divisionOf(total, per);
  const buildsBottles = isOpen && division.state === 'valid';
  useEffect(() => {
    if (buildsBottles) onRowsChange((held) => rebuildBottleRows(held, division.count));
  }, [buildsBottles, division.count, onRowsChange]);

  if (!isOpen || !stockItem) return null;
  const item = stockItem;
  const unit = unitLabelOf(t, item.unit);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // One creation at a time: a second press while one is under way sends nothing.
    if (sending.current) return;
    if (division.state !== 'valid') {
      setError(
        division.state === 'too_many'
          ? t('form.math_too_many', { count: 1000 })
          : t('box_modal.errors.not_divisible'),
      );
      return;
    }
    const reading = readAmount(priceField.current ?? price, { required: false });
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    const amount = reading.value;
    if (amount !== null && amount > 0 && status === 'unpaid' && supplier === '') {
      setError(t('add_modal.supplier_required_for_credit'));
      return;
    }
    const sentAt = opening.current;
    const bottleRows = rows.slice(0, division.count);
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      const paths: (string | null)[] = [];
      for (const row of bottleRows) {
        paths.push(
          row.picture ? await imagesApi.save('stock', row.picture.fileName, row.picture.dataUrl) : null,
        );
      }
      const request: BoxCreationData = {
        stock_item_id: item.id,
        total_quantity: division.total,
        quantity_per_item: division.per,
        num_items: division.count,
        supplier_id: supplier === '' ? null : Number(supplier),
        purchase_price: amount,
        payment_status: status,
        note: note.trim() === '' ? null : note.trim(),
        items: bottleRecordsOf(bottleRows, division.per, paths),
      };
      // The store fetches the boxes and the stock list after the creation; a failure of those fetches
      // is logged there and never turns the created box into a failure.
      const answer = await createBox(request);
      playSuccessSound();
      toast.success(t('box_modal.box_created_success', { count: division.count }));
      onBoxCreated?.(answer.id);
      if (opening.current === sentAt) onClose();
    } catch (failure) {
      if (opening.current === sentAt) setError(messageOf(failure) || t('common:errors.generic'));
    } finally {
      sending.current = false;
      setBusy(false);
    }
  }

  const submitDisabled = busy || division.state === 'not_divisible' || division.state === 'too_many';
  return (
    <ModalFrame labelledBy={`${ids}-title`} name="box-create" className="max-w-2xl">
      <DialogHeader
        titleId={`${ids}-title`}
        icon={PackagePlus}
        tone="pink"
        title={t('box_modal.create_title', { name: item.name })}
        subtitle={t('box_modal.create_subtitle')}
        onClose={onClose}
      />
      <form onSubmit={submit} className="flex flex-col gap-5 overflow-y-auto px-6 py-5">
        <ErrorBanner message={error} />
        <section className="flex flex-col gap-3">
          <h3 className="text-xs font-bold tracking-wide text-ink uppercase">
            {t('box_modal.quantities_section')}
          </h3>
          <div className="grid grid-cols-2 gap-3">
            <Field label={t('box_modal.total_box_quantity', { unit })} htmlFor={`${ids}-total`}>
              <Input
                id={`${ids}-total`}
                name="total_quantity"
                type="number"
                dir="ltr"
                min={0.01}
                step="any"
                required
                placeholder="ex: 2000"
                value={total}
                onChange={(e) => setTotal(e.target.value)}
              />
            </Field>
            <Field label={t('box_modal.qty_per_item', { unit })} htmlFor={`${ids}-per`}>
              <Input
                id={`${ids}-per`}
                name="quantity_per_item"
                type="number"
                dir="ltr"
                min={0.01}
                step="any"
                required
                placeholder="ex: 200"
                value={per}
                onChange={(e) => setPer(e.target.value)}
              />
            </Field>
          </div>
          <DivisionLine division={division} unit={unit} />
        </section>

        <section className="flex flex-col gap-3">
          <h3 className="text-xs font-bold tracking-wide text-ink uppercase">
            {t('box_modal.supplier_section')}
          </h3>
          <div className="grid grid-cols-2 gap-3">
            <Field label={t('box_modal.supplier')}>
              <Select
                aria-label={t('box_modal.supplier')}
                value={supplier}
                options={supplierOptions}
                onChange={(value) => setSupplier(String(value ?? ''))}
              />
            </Field>
            <Field label={t('box_modal.purchase_price')} htmlFor={`${ids}-price`}>
              <Input
                {...amountFieldProps({ required: false })}
                ref={priceField}
                id={`${ids}-price`}
                name="purchase_price"
                placeholder="ex: 4500"
                value={price}
                onChange={(e) => setPrice(e.target.value)}
              />
            </Field>
          </div>
          <PaymentChoice status={status} onChange={setStatus} supplierChosen={supplier !== ''} />
        </section>

        {division.state === 'valid' && division.count > 0 ? (
          <BottleRowsSection
            rows={rows.slice(0, division.count)}
            onChange={onRowsChange}
            per={division.per}
            unit={unit}
            onError={setError}
          />
        ) : null}

        <Field label={t('box_modal.note')} htmlFor={`${ids}-note`}>
          <Input
            id={`${ids}-note`}
            name="note"
            dir="auto"
            placeholder={t('box_modal.note_placeholder')}
            value={note}
            onChange={(e) => setNote(e.target.value)}
          />
        </Field>

        <div className="flex justify-end gap-2 pt-1">
          <Button type="button" variant="secondary" onClick={onClose}>
            {t('common:actions.cancel')}
          </Button>
          <Button type="submit" variant="pink" disabled={submitDisabled} data-submit-box="">
            {busy
              ? t('common:actions.saving', { defaultValue: 'Enregistrement...' })
              : t('box_modal.submit_btn')}
          </Button>
        </div>
      </form>
    </ModalFrame>
  );
}
