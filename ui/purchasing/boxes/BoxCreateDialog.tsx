/*
 * Collects a delivery of bottles in a form and asks the store to create the box. The typed total
 * and content per bottle stay strings and are read by divisionOf on each render; a valid division
 * gives the bottle count, which sizes the numbered rows, the request and the success message. On
 * submit the checks run in order (division, price, credit without a supplier), then the pictures
 * are saved, and only then is the box created with their paths. Supplier, price and payment live
 * in usePurchaseEntry, sending and errors in useDialogSending, and the rows in the parent.
 */
import { PackagePlus } from 'lucide-react';
import { type FormEvent, useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Id } from '../../../shared/contract';
import { playSuccessSound, toast } from '../../kit';
import { DialogFrame, DialogHeader, ErrorBanner } from '../../kit/DialogFrame';
import { FormFooter } from '../../kit/FormFooter';
import { imagesApi } from '../../state/api';
import { type BoxCreationData, type StockItemEntry, useStockStore } from '../../state/stockStore';
import { BottleRowsSection, DivisionLine } from '../stock/BottleRows';
import {
  BoxQuantityFields,
  creditWithoutSupplier,
  NoteField,
  PurchaseFields,
  usePurchaseEntry,
} from '../stock/dialogFields';
import { useDialogSending } from '../stock/dialogSending';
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
  /**
   * Takes an updater function, not a finished list, so that a change is applied to the rows held
   * at that moment. The function should keep its identity between renders, because the effect that
   * rebuilds the rows depends on it and runs again whenever it changes.
   */
  onRowsChange: (update: (rows: BottleRow[]) => BottleRow[]) => void;
}

/** The content per bottle a new box starts with: the item's own, else 200. */
export function startingContent(quantityPerItem: number | null | undefined): number {
  // Zero, negative, NaN, infinite and missing contents fall back to 200, so the starting content
  // is a positive number that can divide a total: 15 stays 15, while 0 and null give 200.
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
  const ids = useId();
  const [total, setTotal] = useState('');
  const [per, setPer] = useState('');
  const purchase = usePurchaseEntry('paid');
  const { supplier, status } = purchase;
  const [note, setNote] = useState('');

  // The second argument refills the fields. It leaves the bottle rows alone, since they belong to
  // the parent and are meant to outlast a closing.
  const { error, setError, busy, isSending, send } = useDialogSending(
    isOpen,
    () => {
      purchase.reset();
      const content = startingContent(stockItem?.quantity_per_item);
      setPer(String(content));
      // Proposes ten bottles' worth: a content of 200 gives a total of 2000, a content of 15 gives
      // 150.
      setTotal(String(content * 10));
      setNote('');
    },
    onClose,
  );

  const division = divisionOf(total, per);
  const buildsBottles = isOpen && division.state === 'valid';
  // Fits the rows to the count whenever a valid count changes while the dialog is open. The rows
  // are not a dependency: the updater receives them, so typing in a row does not start a rebuild.
  // While the division is not valid the held rows stay untouched, so a half-typed total does not
  // discard them.
  useEffect(() => {
    if (buildsBottles) onRowsChange((held) => rebuildBottleRows(held, division.count));
  }, [buildsBottles, division.count, onRowsChange]);

  // Stands after the last hook, because React needs the same hooks in the same order on each
  // render, closed or open.
  if (!isOpen || !stockItem) return null;
  // Keeps the non-null type for submit: TypeScript does not carry the check above into a hoisted
  // function declaration.
  const item = stockItem;
  const unit = unitLabelOf(t, item.unit);

  async function submit(event: FormEvent) {
    event.preventDefault();
    // One creation at a time: a second press while one is under way sends nothing.
    if (isSending()) return;
    // Repeats the check behind the disabled button, which lets through a state that is neither
    // valid, not divisible nor too many. Such a state is refused here with the not-divisible
    // message.
    if (division.state !== 'valid') {
      setError(
        division.state === 'too_many'
          ? t('form.math_too_many', { count: 1000 })
          : t('box_modal.errors.not_divisible'),
      );
      return;
    }
    const reading = purchase.readPrice();
    if (!reading.ok) {
      setError(reading.message);
      return;
    }
    const amount = reading.value;
    // Comes after the price reading because it needs the amount as well as the payment status and
    // the supplier.
    if (creditWithoutSupplier(amount, status, supplier)) {
      setError(t('add_modal.supplier_required_for_credit'));
      return;
    }
    // The same cut as the one shown in the form: a held list longer than the count must not send
    // more bottles than num_items announces.
    const bottleRows = rows.slice(0, division.count);
    await send(async () => {
      // One entry per row, null where there is no picture, because bottleRecordsOf receives rows
      // and paths as parallel lists. Skipping a row would move the later pictures to the wrong
      // bottles. The saves run one after another, and one that fails throws before createBox is
      // reached, so no box is requested.
      const paths: (string | null)[] = [];
      for (const row of bottleRows) {
        paths.push(
          row.picture ? await imagesApi.save('stock', row.picture.fileName, row.picture.dataUrl) : null,
        );
      }
      // The quantities come from the division, which holds numbers, and not from the typed
      // strings. A note made only of spaces is sent as null.
      const request: BoxCreationData = {
        stock_item_id: item.id,
        total_quantity: division.total,
        quantity_per_item: division.per,
        num_items: division.count,
        supplier_id: purchase.supplierId(),
        purchase_price: amount,
        payment_status: status,
        note: note.trim() === '' ? null : note.trim(),
        items: bottleRecordsOf(bottleRows, division.per, paths),
      };
      // The store fetches the boxes and the stock list after the creation; a failure of those fetches
      // is logged there and never turns the created box into a failure.
      const answer = await createBox(request);
      // Reached only once the creation has been answered; a rejected one leaves the callback
      // before the sound, the message and onBoxCreated.
      playSuccessSound();
      toast.success(t('box_modal.box_created_success', { count: division.count }));
      onBoxCreated?.(answer.id);
    });
  }

  const submitDisabled = busy || division.state === 'not_divisible' || division.state === 'too_many';
  return (
    <DialogFrame labelledBy={`${ids}-title`} name="box-create" className="max-w-2xl">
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
          <BoxQuantityFields
            ids={ids}
            unit={unit}
            total={total}
            onTotalChange={setTotal}
            per={per}
            onPerChange={setPer}
          />
          <DivisionLine division={division} unit={unit} />
        </section>

        <section className="flex flex-col gap-3">
          <h3 className="text-xs font-bold tracking-wide text-ink uppercase">
            {t('box_modal.supplier_section')}
          </h3>
          <PurchaseFields
            ids={ids}
            supplierLabel={t('box_modal.supplier')}
            supplier={supplier}
            onSupplierChange={purchase.setSupplier}
            priceLabel={t('box_modal.purchase_price')}
            pricePlaceholder="ex: 4500"
            priceField={purchase.priceField}
            price={purchase.price}
            onPriceChange={purchase.setPrice}
            status={status}
            onStatusChange={purchase.setStatus}
          />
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

        <NoteField
          id={`${ids}-note`}
          label={t('box_modal.note')}
          placeholder={t('box_modal.note_placeholder')}
          value={note}
          onChange={setNote}
        />

        <FormFooter
          cancelLabel={t('common:actions.cancel')}
          onCancel={onClose}
          variant="pink"
          disabled={submitDisabled}
          data-submit-box=""
        >
          {busy
            ? t('common:actions.saving', { defaultValue: 'Enregistrement...' })
            : t('box_modal.submit_btn')}
        </FormFooter>
      </form>
    </DialogFrame>
  );
}
