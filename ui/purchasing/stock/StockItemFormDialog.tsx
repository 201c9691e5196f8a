/*
 * Creates a stock item, held either as one quantity or as a box split into equal bottles, or edits
 * an existing one. Fields stay as typed text until submit, except that the box figures are divided
 * at each render to steer the bottle rows and the button. Submitting validates first, then saves
 * the pictures, and sends the item last because it needs their stored paths. The component stays
 * mounted while closed, so its state is refilled at each opening; the bottle rows are not, and
 * carry over until an item is created.
 */
import { Boxes, Camera, Leaf } from 'lucide-react';
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { BottleInput, PurchasePaymentStatus, TrackingMode } from '../../../shared/contract/stock';
import { Input, mergeClassNames, playClick, playSuccessSound, readAmount, Select } from '../../kit';
import { DialogFrame, DialogHeader, ErrorBanner, Field } from '../../kit/DialogFrame';
import { FormFooter } from '../../kit/FormFooter';
import { type PickedPicture, PicturePicker } from '../../kit/PicturePicker';
import { imagesApi } from '../../state/api';
import { STOCK_UNITS } from '../../state/displayTables';
import { type StockItemData, type StockItemEntry, useStockStore } from '../../state/stockStore';
import { useSuppliersStore } from '../../state/suppliersStore';
import { BottleRowsSection, DivisionLine } from './BottleRows';
import { BoxQuantityFields, creditWithoutSupplier, PurchaseFields, QuantityField } from './dialogFields';
import { useDialogSending } from './dialogSending';
import {
  type BottleRow,
  defaultBottleNumber,
  divisionOf,
  readQuantity,
  rebuildBottleRows,
} from './quantities';
import { isStockUnit, unitLabelOf } from './stockLevel';

export interface StockItemFormDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The item to edit; none for a new item. */
  item: StockItemEntry | null;
}

/**
 * Marks the other-unit choice in the select. It is not the unit to save: resolvedUnit replaces it
 * with the typed text.
 */
const CUSTOM_UNIT = 'custom';

/** The values of the form, as typed. */
export interface StockItemFormValues {
  /**
   * Decides which quantity section is drawn and which figures submit reads.
   */
  mode: TrackingMode;
  name: string;
  category: string;
  description: string;
  /**
   * Either one of the STOCK_UNITS codes or the CUSTOM_UNIT marker.
   */
  unitChoice: string;
  /**
   * Read only while the marker is chosen. The text stays when the user goes back to a listed unit,
   * but is then ignored.
   */
  customUnit: string;
  /**
   * Counts for a new item in quantity mode; in individual mode boxTotal takes its place.
   */
  initialQuantity: string;
  /**
   * May be left blank, which is saved as null and means no threshold.
   */
  threshold: string;
  boxTotal: string;
  perBottle: string;
  /**
   * The supplier's id as text, with an empty string for none; submit converts it to a number or
   * null.
   */
  supplier: string;
  price: string;
  status: PurchasePaymentStatus;
}

/** What a new item starts with. */
export function newItemValues(): StockItemFormValues {
  // The box defaults already divide, 2000 by 200 making 10 bottles, so switching to individual
  // mode shows rows at once. The unit is a listed code and the status is paid, so a new form asks
  // for no typed unit and no supplier.
  return {
    mode: 'quantity',
    name: '',
    category: '',
    description: '',
    unitChoice: 'g',
    customUnit: '',
    initialQuantity: '500',
    threshold: '50',
    boxTotal: '2000',
    perBottle: '200',
    supplier: '',
    price: '',
    status: 'paid',
  };
}

/**
 * Gives an empty field for null, undefined, NaN or infinity. A real 0 becomes "0", where a plain
 * truth test would have blanked it.
 */
const textOf = (value: number | null | undefined): string =>
  typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/**
 * What an edit starts with: the item's own values. The purchase values are not part of an edit and keep
 * what they held; the box total shows what the item holds.
 */
export function editValues(item: StockItemEntry, held: StockItemFormValues): StockItemFormValues {
  const unit = item.unit ?? '';
  // A unit outside the list moves to the free text field. An item stored with "sachet", if that is
  // not listed, opens on the other-unit choice with "sachet" typed in, so saving it again keeps
  // the unit.
  const known = isStockUnit(unit);
  // The held values are spread first so that the item's own override them; supplier, price and
  // status are the ones that come through. Spreading them last would bring back the previous
  // contents of the form. A missing quantity reads 0, while a missing threshold or bottle content
  // stays blank.
  return {
    ...held,
    mode: item.tracking_mode === 'individual' ? 'individual' : 'quantity',
    name: item.name ?? '',
    category: item.category ?? '',
    description: item.description ?? '',
    unitChoice: known ? unit : CUSTOM_UNIT,
    customUnit: known ? '' : unit,
    initialQuantity: textOf(item.current_quantity ?? 0),
    threshold: textOf(item.min_threshold),
    boxTotal: textOf(item.current_quantity ?? 0),
    perBottle: textOf(item.quantity_per_item),
  };
}

/** The unit the item is saved with: the chosen code, or the trimmed unit typed for the other-unit choice. */
export function resolvedUnit(values: Pick<StockItemFormValues, 'unitChoice' | 'customUnit'>): string {
  // Text made of spaces alone gives an empty string, which submit refuses.
  return values.unitChoice === CUSTOM_UNIT ? values.customUnit.trim() : values.unitChoice;
}

/** The bottle records of the first box, in row order, with the paths of their saved pictures. */
export function bottleRecordsOf(rows: readonly BottleRow[], per: number, paths: readonly (string | null)[]) {
  // Rows and paths are matched by index, so the paths need one entry per row, with null where
  // there is no picture. A number typed as " A7 " is saved as "A7", and a blank one in the third
  // row takes defaultBottleNumber(2). Both quantities get the same value, since a new bottle
  // starts full.
  return rows.map(
    (row, i): BottleInput => ({
      // A number cleared to nothing takes the row's own default, so that no two bottles share "#01".
      unit_number: row.number.trim() === '' ? defaultBottleNumber(i) : row.number.trim(),
      color_ref: row.color.trim() === '' ? null : row.color.trim(),
      quantity: per,
      initial_quantity: per,
      image_path: paths[i] ?? null,
    }),
  );
}

/**
 * A picked picture wins over the item's own. With nothing picked and keepOwn false, the item is
 * saved without a picture.
 */
interface PictureState {
  /** A picture chosen in this opening, saved only when the form is sent. */
  picked: PickedPicture | null;
  /** Whether the edited item keeps its own picture. */
  keepOwn: boolean;
}

/** Creates a stock item with its first purchase, or edits one; it stays mounted while the stock screen shows. */
export function StockItemFormDialog({ isOpen, onClose, item }: StockItemFormDialogProps) {
  const { t } = useTranslation(['stock', 'common']);
  const createStockItem = useStockStore((s) => s.createStockItem);
  const updateStockItem = useStockStore((s) => s.updateStockItem);
  const fetchSuppliers = useSuppliersStore((s) => s.fetchSuppliers);
  const ids = useId();
  // The function itself is passed, so React calls it for the first render only.
  const [values, setValues] = useState<StockItemFormValues>(newItemValues);
  const [picture, setPicture] = useState<PictureState>({ picked: null, keepOwn: false });
  // Not cleared on opening: bottles entered for a new item stay after a cancel and are emptied
  // once an item has been created.
  const [rows, setRows] = useState<BottleRow[]>([]);
  // Gives submit the price input itself; readAmount falls back to the typed text when the element
  // is not there.
  const priceField = useRef<HTMLInputElement>(null);

  const editing = item !== null;
  // The first callback fills the form for an opening. Submit asks isSending() at the moment it
  // runs, whereas busy is a value fixed at render time and serves the button and its label.
  const { error, setError, busy, isSending, send } = useDialogSending(
    isOpen,
    () => {
      // Not awaited, so the form appears without waiting for the supplier list.
      void fetchSuppliers();
      // An edit takes the held values because editValues passes the purchase fields through. A new
      // item replaces everything, so text from an abandoned form does not return.
      setValues((held) => (item ? editValues(item, held) : newItemValues()));
      // Drops a picture picked in an earlier opening. The double negation turns a missing or empty
      // path into false.
      setPicture({ picked: null, keepOwn: item !== null && !!item.image_path });
    },
    onClose,
  );

  // Recomputed from the two text fields at each render and not stored, so it cannot fall out of
  // step with them.
  const division = divisionOf(values.boxTotal, values.perBottle);
  // False while the figures do not divide, which leaves the rows untouched instead of dropping
  // them. If the total passes through 2001 with 200 per bottle, the bottles already filled in are
  // still held when it becomes valid again. Edits never build rows.
  const buildsBottles = isOpen && !editing && values.mode === 'individual' && division.state === 'valid';
  useEffect(() => {
    // The held rows go into the rebuild so that typed details can carry over to the new count. The
    // effect depends on the count and not on the division object: an object created anew at each
    // render would rerun the effect, which sets state and so renders again.
    if (buildsBottles) setRows((held) => rebuildBottleRows(held, division.count));
  }, [buildsBottles, division.count]);

  // Placed after the last hook, because React needs the same hooks to run whether the form is open
  // or closed.
  if (!isOpen) return null;

  // Ties each value to the type of its key and merges it into the latest values, so two changes
  // made in the same event both hold.
  const set = <K extends keyof StockItemFormValues>(key: K, value: StockItemFormValues[K]) =>
    setValues((held) => ({ ...held, [key]: value }));
  const individual = values.mode === 'individual';
  const unit = resolvedUnit(values);
  // Uses the picked picture's own data, so it can be previewed before anything is saved.
  const preview = picture.picked?.dataUrl ?? (picture.keepOwn && item ? item.image_path : null);

  // The checks stop at the first failure, so one message shows at a time and no picture is stored
  // for a form that is refused.
  async function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (isSending()) return;
    // The required attribute on the input accepts spaces, so the trimmed text is checked here.
    // Returning the setError call just ends the function early.
    if (values.name.trim() === '') return setError(t('errors.name_required'));
    if (unit === '') return setError(t('errors.unit_required'));
    // The submit button is already disabled in this case; the check keeps submit correct without
    // relying on that. Edits and quantity items skip it.
    if (!editing && individual && division.state !== 'valid') {
      return setError(
        division.state === 'too_many'
          ? t('form.math_too_many', { count: 1000 })
          : t('box_modal.errors.not_divisible'),
      );
    }
    const threshold = readQuantity(values.threshold);
    // A blank threshold passes. Text that reads as null, or a value below zero such as -5, is
    // refused.
    if (values.threshold.trim() !== '' && (threshold === null || threshold < 0)) {
      return setError(t('errors.invalid_threshold'));
    }
    const initial = readQuantity(values.initialQuantity);
    // Only a negative amount stops here. A null reading goes on and becomes 0 in the payload.
    // Edits skip the check because the field is disabled for them.
    if (!editing && !individual && initial !== null && initial < 0) return setError(t('errors.invalid_qty'));
    // Stays null for an edit, where the purchase fields are not drawn.
    let price: number | null = null;
    if (!editing) {
      const reading = readAmount(priceField.current ?? values.price, { required: false });
      if (!reading.ok) return setError(reading.message);
      price = reading.value;
      // Comes after the price has been read, because whether a supplier is needed is judged from
      // price, status and supplier together.
      if (creditWithoutSupplier(price, values.status, values.supplier)) {
        return setError(t('add_modal.supplier_required_for_credit'));
      }
    }

    // The mode is tested again because rows may still hold bottles from before the user switched
    // to quantity mode. Without this they would be sent with the wrong kind of item.
    const bottleRows = !editing && individual ? rows : [];
    // Everything that stores data runs inside this callback. If one step throws, the later ones
    // are skipped, including the success sound and the clearing of the rows.
    await send(async () => {
      // Starts from the kept picture, if there is one; a newly picked one replaces this path just
      // below.
      let imagePath = picture.keepOwn && item ? item.image_path : null;
      if (picture.picked) {
        imagePath = await imagesApi.save('stock', picture.picked.fileName, picture.picked.dataUrl);
      }
      const bottlePaths: (string | null)[] = [];
      // Pictures are saved one after another, with an entry pushed for each row whether it has one
      // or not. Three bottles with a picture on the second alone give null, a path, null, which is
      // the alignment bottleRecordsOf depends on.
      for (const row of bottleRows) {
        bottlePaths.push(
          row.picture ? await imagesApi.save('stock', row.picture.fileName, row.picture.dataUrl) : null,
        );
      }
      // The mode selects the source of the figures. A new box of 2000 by 200 sends a current
      // quantity of 2000, 200 per item, 10 items and ten bottle records; a quantity item sends its
      // initial amount and null for the box fields. Blank optional texts become null. The sku has
      // no field in this form, so an edit passes the item's own along, trimmed.
      const payload: StockItemData = {
        name: values.name.trim(),
        category: values.category.trim() === '' ? null : values.category.trim(),
        description: values.description.trim() === '' ? null : values.description.trim(),
        image_path: imagePath,
        current_quantity: individual ? division.total : (initial ?? 0),
        unit,
        min_threshold: values.threshold.trim() === '' ? null : threshold,
        sku: editing ? (item.sku?.trim() ?? null) || null : null,
        tracking_mode: values.mode,
        quantity_per_item: individual ? division.per : null,
        total_quantity: individual ? division.total : null,
        num_items: individual ? division.count : null,
        supplier_id: values.supplier === '' ? null : Number(values.supplier),
        purchase_price: price,
        payment_status: values.status,
        items: bottleRecordsOf(bottleRows, division.per, bottlePaths),
      };
      // Awaited, so that the sound and the clearing of the rows below happen only after the store
      // call has succeeded.
      if (editing) await updateStockItem(item.id, payload);
      else await createStockItem(payload);
      playSuccessSound();
      // The next item starts with fresh bottles: these pictures are saved, and belong to this item.
      if (!editing) setRows([]);
    });
  }

  const title = editing
    ? t('edit_stock_item')
    : individual
      ? t('form.new_type2_title')
      : t('form.new_type1_title');
  const accent = individual ? 'pink' : 'green';
  // Follows the division check in submit, so a new box cannot be sent until its figures divide,
  // and holds the button while a save is running.
  const submitDisabled = busy || (!editing && individual && division.state !== 'valid');

  // The mode cards, bottle rows and purchase fields are drawn for a new item only, so an edit
  // cannot change how the item is tracked. Any change from the picture picker sets keepOwn to
  // false: a new picture replaces the item's own, and a null leaves the item without one.
  return (
    <DialogFrame labelledBy={`${ids}-title`} name="stock-item-form" className="max-w-3xl">
      <DialogHeader
        titleId={`${ids}-title`}
        icon={individual ? Boxes : Leaf}
        tone={accent}
        title={title}
        subtitle={individual ? t('form.type2_helper') : t('form.type1_helper')}
        onClose={onClose}
      />
      <form
        onSubmit={submit}
        className="flex flex-col gap-5 overflow-y-auto px-6 py-5"
        data-mode={values.mode}
      >
        <ErrorBanner message={error} />

        {!editing ? (
          <section className="flex flex-col gap-2">
            <p className="text-xs font-semibold text-muted">{t('form.tracking_mode')}</p>
            <div className="grid grid-cols-2 gap-3">
              {(
                [
                  [
                    'quantity',
                    Leaf,
                    'tracking.quantity',
                    'tracking.quantity_desc',
                    'border-green-400 bg-green-50',
                  ],
                  [
                    'individual',
                    Boxes,
                    'tracking.individual',
                    'tracking.individual_desc',
                    'border-beauty-pink bg-beauty-pink/10',
                  ],
                ] as const
              ).map(([mode, Icon, label, desc, chosen]) => (
                <button
                  key={mode}
                  type="button"
                  aria-pressed={values.mode === mode}
                  data-mode-card={mode}
                  onClick={() => {
                    playClick();
                    // Changes the mode alone. Figures and bottles entered for the other mode stay
                    // in state and are there again when the user switches back.
                    set('mode', mode);
                  }}
                  className={mergeClassNames(
                    'flex cursor-pointer items-start gap-3 rounded-2xl border-2 px-4 py-3 text-start transition-all',
                    values.mode === mode ? chosen : 'border-stone bg-white opacity-60 hover:opacity-90',
                  )}
                >
                  <Icon aria-hidden="true" size={20} className="mt-0.5 shrink-0" />
                  <span className="min-w-0">
                    <span className="block text-sm font-semibold">{t(label)}</span>
                    <span className="mt-0.5 block text-xs text-muted">{t(desc)}</span>
                  </span>
                </button>
              ))}
            </div>
          </section>
        ) : null}

        <section className="flex flex-col gap-3">
          <h3 className="text-sm font-bold text-ink">{t('form.general_info')}</h3>
          <div className="flex gap-4">
            <div className="flex w-28 shrink-0 flex-col items-center gap-1.5">
              <PicturePicker
                value={preview}
                icon={Camera}
                onChange={(picked) => setPicture({ picked, keepOwn: false })}
                onError={(message) => setError(message)}
                previewClassName="h-28 w-28"
              />
              {preview ? null : (
                <span className="text-center text-[11px] text-muted leading-tight">
                  {t('form.upload_image')}
                </span>
              )}
            </div>
            <div className="grid min-w-0 flex-1 grid-cols-2 gap-3">
              <Field label={t('form.name')} htmlFor={`${ids}-name`} className="col-span-2">
                <Input
                  id={`${ids}-name`}
                  name="name"
                  dir="auto"
                  required
                  autoFocus
                  placeholder={
                    individual ? t('form.name_placeholder_type2') : t('form.name_placeholder_type1')
                  }
                  value={values.name}
                  onChange={(e) => set('name', e.target.value)}
                />
              </Field>
              <Field label={t('form.unit')}>
                <Select
                  aria-label={t('form.unit')}
                  value={values.unitChoice}
                  options={[
                    ...STOCK_UNITS.map((code) => ({ value: code as string, label: unitLabelOf(t, code) })),
                    { value: CUSTOM_UNIT, label: t('form.custom_unit') },
                  ]}
                  onChange={(value) => set('unitChoice', String(value))}
                />
                {values.unitChoice === CUSTOM_UNIT ? (
                  <Input
                    name="custom_unit"
                    dir="auto"
                    aria-label={t('form.custom_unit')}
                    placeholder={t('form.custom_unit_placeholder')}
                    value={values.customUnit}
                    onChange={(e) => set('customUnit', e.target.value)}
                  />
                ) : null}
              </Field>
              <Field label={t('form.category')} htmlFor={`${ids}-category`}>
                <Input
                  id={`${ids}-category`}
                  name="category"
                  dir="auto"
                  placeholder="ex: Résines, Vernis..."
                  value={values.category}
                  onChange={(e) => set('category', e.target.value)}
                />
              </Field>
            </div>
          </div>
        </section>

        {individual ? (
          <section className="flex flex-col gap-3 rounded-2xl border border-beauty-pink/30 bg-beauty-pink/5 p-4">
            <h3 className="text-sm font-bold text-ink">{t('form.type2_quantities')}</h3>
            <p className="text-xs text-muted">{t('form.math_required')}</p>
            <BoxQuantityFields
              ids={ids}
              unit={unit}
              total={values.boxTotal}
              onTotalChange={(value) => set('boxTotal', value)}
              per={values.perBottle}
              onPerChange={(value) => set('perBottle', value)}
              totalDisabled={editing}
            />
            {!editing || division.state === 'valid' ? <DivisionLine division={division} unit={unit} /> : null}
            {!editing && division.state === 'valid' ? (
              <BottleRowsSection
                rows={rows}
                onChange={setRows}
                per={division.per}
                unit={unit}
                onError={setError}
              />
            ) : null}
          </section>
        ) : (
          <section className="flex flex-col gap-3 rounded-2xl border border-green-200 bg-green-50/40 p-4">
            <h3 className="text-sm font-bold text-ink">{t('form.type1_quantities')}</h3>
            <div className="grid grid-cols-2 gap-3">
              <QuantityField
                id={`${ids}-initial`}
                name="current_quantity"
                label={t('form.initial_quantity', { unit })}
                min={0}
                required
                disabled={editing}
                value={values.initialQuantity}
                onChange={(value) => set('initialQuantity', value)}
              />
              <QuantityField
                id={`${ids}-threshold`}
                name="min_threshold"
                label={t('form.min_threshold')}
                min={0}
                placeholder={t('form.min_threshold_placeholder')}
                value={values.threshold}
                onChange={(value) => set('threshold', value)}
              />
            </div>
          </section>
        )}

        {!editing ? (
          <section className="flex flex-col gap-3">
            <h3 className="text-sm font-bold text-ink">{t('form.supplier_financials')}</h3>
            <PurchaseFields
              ids={ids}
              supplierLabel={t('form.supplier')}
              supplier={values.supplier}
              onSupplierChange={(value) => set('supplier', value)}
              priceLabel={t('form.purchase_price')}
              pricePlaceholder="ex: 3500"
              priceField={priceField}
              price={values.price}
              onPriceChange={(value) => set('price', value)}
              status={values.status}
              onStatusChange={(status) => set('status', status)}
            />
          </section>
        ) : null}

        <Field label={t('form.description')} htmlFor={`${ids}-description`}>
          <textarea
            id={`${ids}-description`}
            name="description"
            dir="auto"
            rows={2}
            placeholder={t('form.description_placeholder')}
            value={values.description}
            onChange={(e) => set('description', e.target.value)}
            className="w-full resize-none rounded-xl border border-stone bg-white-soft px-4 py-2.5 text-sm text-ink outline-none placeholder:text-muted/60 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25"
          />
        </Field>

        <FormFooter
          cancelLabel={t('common:actions.cancel')}
          onCancel={onClose}
          variant={individual ? 'pink' : 'primary'}
          disabled={submitDisabled}
        >
          {busy
            ? t('common:actions.saving', { defaultValue: 'Enregistrement...' })
            : editing
              ? t('form.update_btn')
              : t('form.create_btn')}
        </FormFooter>
      </form>
    </DialogFrame>
  );
}
