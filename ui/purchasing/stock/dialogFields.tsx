import { type Ref, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PurchasePaymentStatus } from '../../../shared/contract/stock';
import { amountFieldProps, Input, readAmount, Select } from '../../kit';
import { Field } from '../../kit/DialogFrame';
import { useSuppliersStore } from '../../state/suppliersStore';
import { PaymentChoice } from './PaymentChoice';

/** The field groups the stock and box dialogs share. */

/** The options of a supplier choice: none first, then each active supplier by its name. */
export function useSupplierOptions() {
  const { t } = useTranslation('stock');
  const suppliers = useSuppliersStore((s) => s.suppliers);
  return [
    { value: '', label: t('box_modal.no_supplier') },
    ...suppliers.map((s) => ({ value: String(s.id), label: s.name })),
  ];
}

interface TextFieldProps {
  id: string;
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
}

/** A labelled number field of a quantity, typed left to right; by default above zero and optional. */
export function QuantityField({
  id,
  name,
  label,
  min = 0.01,
  max,
  required = false,
  disabled,
  autoFocus,
  placeholder,
  value,
  onChange,
}: Omit<TextFieldProps, 'placeholder'> & {
  name: string;
  placeholder?: string;
  min?: number;
  max?: number;
  required?: boolean;
  disabled?: boolean;
  autoFocus?: boolean;
}) {
  return (
    <Field label={label} htmlFor={id}>
      <Input
        id={id}
        name={name}
        type="number"
        dir="ltr"
        min={min}
        max={max}
        step="any"
        required={required}
        disabled={disabled}
        autoFocus={autoFocus}
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/** The free note of a movement or a box. */
export function NoteField({ id, label, placeholder, value, onChange }: TextFieldProps) {
  return (
    <Field label={label} htmlFor={id}>
      <Input
        id={id}
        name="note"
        dir="auto"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/** Whether a purchase is a debt without anyone to owe it to: a price on credit with no supplier chosen. */
export function creditWithoutSupplier(
  price: number | null,
  status: PurchasePaymentStatus,
  supplier: string,
): boolean {
  return price !== null && price > 0 && status === 'unpaid' && supplier === '';
}

/** The supplier, price and payment of a purchase typed in a dialog, as typed. */
export function usePurchaseEntry(startStatus: PurchasePaymentStatus) {
  const fetchSuppliers = useSuppliersStore((s) => s.fetchSuppliers);
  const [supplier, setSupplier] = useState('');
  const [price, setPrice] = useState('');
  const [status, setStatus] = useState<PurchasePaymentStatus>(startStatus);
  const priceField = useRef<HTMLInputElement>(null);
  return {
    supplier,
    setSupplier,
    price,
    setPrice,
    status,
    setStatus,
    priceField,
    /** No supplier, no price and the starting status, with the suppliers fetched again (at an opening). */
    reset() {
      void fetchSuppliers();
      setSupplier('');
      setPrice('');
      setStatus(startStatus);
    },
    /** The price as the field holds it: an optional whole amount. */
    readPrice: () => readAmount(priceField.current ?? price, { required: false }),
    supplierId: (): number | null => (supplier === '' ? null : Number(supplier)),
  };
}

/** The supplier of a purchase, chosen among the active suppliers or none. */
export function SupplierField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  const options = useSupplierOptions();
  return (
    <Field label={label}>
      <Select
        aria-label={label}
        value={value}
        options={options}
        onChange={(chosen) => onChange(String(chosen ?? ''))}
      />
    </Field>
  );
}

/** The purchase price, an optional amount in dinars read through the field itself. */
export function PriceField({
  fieldRef,
  id,
  label,
  placeholder,
  value,
  onChange,
}: TextFieldProps & { fieldRef: Ref<HTMLInputElement> }) {
  return (
    <Field label={label} htmlFor={id}>
      <Input
        {...amountFieldProps({ required: false })}
        ref={fieldRef}
        id={id}
        name="purchase_price"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/** A purchase's supplier and price side by side, then how it is paid. */
export function PurchaseFields({
  ids,
  supplierLabel,
  supplier,
  onSupplierChange,
  priceLabel,
  pricePlaceholder,
  priceField,
  price,
  onPriceChange,
  status,
  onStatusChange,
}: {
  ids: string;
  supplierLabel: string;
  supplier: string;
  onSupplierChange: (value: string) => void;
  priceLabel: string;
  pricePlaceholder: string;
  priceField: Ref<HTMLInputElement>;
  price: string;
  onPriceChange: (value: string) => void;
  status: PurchasePaymentStatus;
  onStatusChange: (status: PurchasePaymentStatus) => void;
}) {
  return (
    <>
      <div className="grid grid-cols-2 gap-3">
        <SupplierField label={supplierLabel} value={supplier} onChange={onSupplierChange} />
        <PriceField
          fieldRef={priceField}
          id={`${ids}-price`}
          label={priceLabel}
          placeholder={pricePlaceholder}
          value={price}
          onChange={onPriceChange}
        />
      </div>
      <PaymentChoice status={status} onChange={onStatusChange} supplierChosen={supplier !== ''} />
    </>
  );
}

/** A box's total quantity and the content of each of its bottles, side by side. */
export function BoxQuantityFields({
  ids,
  unit,
  total,
  onTotalChange,
  per,
  onPerChange,
  totalDisabled,
}: {
  ids: string;
  unit: string;
  total: string;
  onTotalChange: (value: string) => void;
  per: string;
  onPerChange: (value: string) => void;
  /** The total of an existing item's box is not edited. */
  totalDisabled?: boolean;
}) {
  const { t } = useTranslation('stock');
  return (
    <div className="grid grid-cols-2 gap-3">
      <QuantityField
        id={`${ids}-total`}
        name="total_quantity"
        label={t('box_modal.total_box_quantity', { unit })}
        required
        disabled={totalDisabled}
        placeholder="ex: 2000"
        value={total}
        onChange={onTotalChange}
      />
      <QuantityField
        id={`${ids}-per`}
        name="quantity_per_item"
        label={t('box_modal.qty_per_item', { unit })}
        required
        placeholder="ex: 200"
        value={per}
        onChange={onPerChange}
      />
    </div>
  );
}
