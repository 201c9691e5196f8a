/*
 * Collects the fields of a product, checks them and sends them to the products store as a creation
 * or an update. The outer component mounts the inner form only while open, so the form's state is
 * built anew at each opening. On submit, the name is checked first, then the price is read; only
 * when both pass is the payload built from the fields, the price and the chosen picture. The save
 * helper then runs the store action and supplies the error and saving values that the dialog
 * shows.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CURRENCY_SYMBOL } from '../../../shared/money';
import { amountFieldProps, readAmount } from '../../kit/amount';
import { FIELD_LABEL, FieldPair, FormDialog, FormField, TEXT_AREA, useFormSave } from '../../kit/FormDialog';
import { Input } from '../../kit/Input';
import { PicturePicker } from '../../kit/PicturePicker';
import { Select } from '../../kit/Select';
import { useProductsStore } from '../../state/productsStore';
import { messageOf } from '../../state/storeKit';
import {
  type ChosenPicture,
  type EditedProduct,
  initialProductFields,
  type ProductFormFields,
  productPayload,
} from './productForm';

export interface ProductFormDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /** The product to edit; none for a new product. */
  product?: EditedProduct | null;
}

/** The price field's bounds: whole dinars from 0 up to the books' limit. */
const PRICE_BOUNDS = { min: 0 } as const;

/** Its captions are in capitals. */
const LABEL = `${FIELD_LABEL} uppercase`;

/** Creates or edits a catalogue product. Every opening starts from the product's stored values. */
export function ProductFormDialog({ isOpen, onClose, product = null }: ProductFormDialogProps) {
  // Unmounting the form on close is what discards unsaved entries. Hiding it instead would carry
  // the old text, picture and error into the next opening.
  if (!isOpen) return null;
  return <ProductForm onClose={onClose} product={product} />;
}

/**
 * Whether product is null decides the mode throughout: title, submit label, store action and
 * whether a default category may be filled in.
 */
function ProductForm({ onClose, product }: { onClose: () => void; product: EditedProduct | null }) {
  const { t, i18n } = useTranslation(['products', 'common']);
  const categories = useProductsStore((s) => s.categories);
  const createProduct = useProductsStore((s) => s.createProduct);
  const updateProduct = useProductsStore((s) => s.updateProduct);
  const ids = useId();
  const titleId = `${ids}-title`;

  // The initialiser runs once, at mount. A later change of the product or the categories does not
  // overwrite what the user has typed; only the effect below may still fill an empty category.
  const [fields, setFields] = useState<ProductFormFields>(() => initialProductFields(product, categories));
  // Null means that no new picture is chosen, in which case the preview falls back to the stored
  // one.
  const [picture, setPicture] = useState<ChosenPicture | null>(null);
  const { error, setError, saving, busy, save } = useFormSave(onClose);
  // A ref, not state: nothing on screen depends on it, and the effect must see its present value
  // without running again when it changes.
  const categoryTouched = useRef(false);

  // A new product opened before the categories arrived still starts in the first one.
  useEffect(() => {
    // Leaves edited products alone, and also a new product whose category the user has already
    // picked. Picking the empty option counts too, so that choice is not replaced when the
    // categories change.
    if (product || categoryTouched.current) return;
    // Reads the latest fields and changes the category only if it is still ''. Returning the same
    // object otherwise leaves the state unchanged and keeps anything typed meanwhile.
    setFields((f) =>
      f.categoryId === '' ? { ...f, categoryId: initialProductFields(null, categories).categoryId } : f,
    );
  }, [categories, product]);

  // Called in two steps: set('sku') gives a setter for that one field. It builds on the latest
  // state, so two updates in a row do not undo each other.
  const set = (key: keyof ProductFormFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  // The newly chosen picture wins over the stored one; null gives an empty picker and the upload
  // caption in place of the change caption.
  const preview = picture?.dataUrl ?? product?.image_path ?? null;

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Asks the save helper at the moment of submission, since a form can be submitted again before
    // the disabled state is drawn.
    if (busy()) return;
    // The required attribute accepts a name made of blanks, so the trimmed text is tested here as
    // well. Each failed check returns at once, so one message shows at a time.
    if (fields.name.trim() === '') {
      setError(t('errors.name_required'));
      return;
    }
    // A number field holds the empty text for an entry that is no number, so the text says it all.
    const price = readAmount(fields.price, PRICE_BOUNDS);
    // A missing and an unreadable price share one translated message; other problems, such as a
    // value out of bounds, show the reader's own message.
    if (!price.ok) {
      setError(
        price.problem === 'required' || price.problem === 'invalid'
          ? t('errors.price_required')
          : price.message,
      );
      return;
    }
    // The type of an accepted amount still allows null, hence the fallback to 0; an empty price
    // does not get this far when it is reported as required.
    const payload = productPayload(fields, price.value ?? 0, picture);
    // Creation and update take the same payload, and the product's presence selects between them.
    // If the failure yields an empty message, the general error text stands in for it.
    await save(
      () => (product ? updateProduct(product.id, payload) : createProduct(payload)),
      (failure) => messageOf(failure) || t('common:notifications.error'),
    );
  };

  return (
    <FormDialog
      name="product-form"
      titleId={titleId}
      title={product ? t('edit_product') : t('new_product')}
      className="max-w-2xl"
      closeLabel={t('common:actions.close')}
      cancelLabel={t('common:actions.cancel')}
      submitLabel={product ? t('common:actions.save') : t('new_product')}
      error={error}
      saving={saving}
      spacing="gap-5"
      onClose={onClose}
      onSubmit={onSubmit}
    >
      {/* The picker shows the chosen file's name under its button; a refused file goes to the banner. */}
      <PicturePicker
        value={preview}
        onChange={(chosen) => {
          // A refused file reports through onError. The banner is cleared only when a picture was
          // really chosen, so a call with null does not wipe a message still to be read.
          setPicture(chosen);
          if (chosen) setError(null);
        }}
        onError={setError}
        label={preview ? t('form.change_image') : t('form.upload_image')}
        disabled={saving}
      />

      <FormField htmlFor={`${ids}-name`} label={t('form.name')} labelClassName={LABEL}>
        <Input
          id={`${ids}-name`}
          name="name"
          dir="auto"
          required
          data-autofocus=""
          value={fields.name}
          onChange={(e) => set('name')(e.target.value)}
        />
      </FormField>

      <FieldPair>
        <FormField htmlFor={`${ids}-category`} label={t('form.category')} labelClassName={LABEL}>
          <Select
            id={`${ids}-category`}
            dir={i18n.dir(i18n.language)}
            value={fields.categoryId}
            placeholder={t('form.select_category')}
            options={[
              { value: '', label: t('form.select_category') },
              ...categories.map((c) => ({ value: String(c.id), label: c.name })),
            ]}
            onChange={(value) => {
              // Set before the field changes, so that the category effect no longer fills in a
              // default. A null value from the list is stored as ''.
              categoryTouched.current = true;
              set('categoryId')(String(value ?? ''));
            }}
          />
        </FormField>
        <FormField
          htmlFor={`${ids}-price`}
          label={`${t('form.price')} (${CURRENCY_SYMBOL}) *`}
          labelClassName={LABEL}
        >
          <Input
            id={`${ids}-price`}
            name="wholesale_price"
            placeholder="500"
            {...amountFieldProps(PRICE_BOUNDS)}
            value={fields.price}
            onChange={(e) => set('price')(e.target.value)}
          />
        </FormField>
      </FieldPair>

      <FormField htmlFor={`${ids}-sku`} label={t('form.sku')} labelClassName={LABEL}>
        <Input
          id={`${ids}-sku`}
          name="sku"
          dir="auto"
          value={fields.sku}
          onChange={(e) => set('sku')(e.target.value)}
        />
      </FormField>

      <FormField htmlFor={`${ids}-description`} label={t('form.description')} labelClassName={LABEL}>
        <textarea
          id={`${ids}-description`}
          name="description"
          dir="auto"
          rows={3}
          value={fields.description}
          onChange={(e) => set('description')(e.target.value)}
          className={TEXT_AREA}
        />
      </FormField>
    </FormDialog>
  );
}
