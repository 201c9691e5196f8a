import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CURRENCY_SYMBOL } from '../../../shared/money';
import { amountFieldProps, readAmount } from '../../kit/amount';
import { Button } from '../../kit/Button';
import { Input } from '../../kit/Input';
import { PicturePicker } from '../../kit/PicturePicker';
import { Select } from '../../kit/Select';
import { useProductsStore } from '../../state/productsStore';
import { messageOf } from '../../state/storeKit';
import { DialogFrame, DialogHeader, ErrorBanner } from './DialogFrame';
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

const LABEL = 'mb-1.5 block text-xs font-semibold tracking-wide text-muted uppercase';

/** Creates or edits a catalogue product. Every opening starts from the product's stored values. */
export function ProductFormDialog({ isOpen, onClose, product = null }: ProductFormDialogProps) {
  if (!isOpen) return null;
  return <ProductForm onClose={onClose} product={product} />;
}

function ProductForm({ onClose, product }: { onClose: () => void; product: EditedProduct | null }) {
  const { t, i18n } = useTranslation(['products', 'common']);
  const categories = useProductsStore((s) => s.categories);
  const createProduct = useProductsStore((s) => s.createProduct);
  const updateProduct = useProductsStore((s) => s.updateProduct);
  const ids = useId();
  const titleId = `${ids}-title`;

  const [fields, setFields] = useState<ProductFormFields>(() => initialProductFields(product, categories));
  const [picture, setPicture] = useState<ChosenPicture | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const sending = useRef(false);
  const categoryTouched = useRef(false);

  // A new product opened before the categories arrived still starts in the first one.
  useEffect(() => {
    if (product || categoryTouched.current) return;
    setFields((f) =>
      f.categoryId === '' ? { ...f, categoryId: initialProductFields(null, categories).categoryId } : f,
    );
  }, [categories, product]);

  const set = (key: keyof ProductFormFields) => (value: string) => setFields((f) => ({ ...f, [key]: value }));
  const preview = picture?.dataUrl ?? product?.image_path ?? null;

  const onSubmit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (sending.current) return;
    if (fields.name.trim() === '') {
      setError(t('errors.name_required'));
      return;
    }
    // A number field holds the empty text for an entry that is no number, so the text says it all.
    const price = readAmount(fields.price, PRICE_BOUNDS);
    if (!price.ok) {
      setError(
        price.problem === 'required' || price.problem === 'invalid'
          ? t('errors.price_required')
          : price.message,
      );
      return;
    }
    sending.current = true;
    setSaving(true);
    setError(null);
    const payload = productPayload(fields, price.value ?? 0, picture);
    try {
      if (product) await updateProduct(product.id, payload);
      else await createProduct(payload);
      onClose();
    } catch (failure) {
      setError(messageOf(failure) || t('common:notifications.error'));
    } finally {
      sending.current = false;
      setSaving(false);
    }
  };

  return (
    <DialogFrame name="product-form" labelledBy={titleId} className="max-w-2xl">
      <DialogHeader
        titleId={titleId}
        title={product ? t('edit_product') : t('new_product')}
        onClose={onClose}
        closeLabel={t('common:actions.close')}
      />
      <form onSubmit={onSubmit} className="flex min-h-0 flex-1 flex-col">
        <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-6 py-5">
          <ErrorBanner message={error} />
          {/* The picker shows the chosen file's name under its button; a refused file goes to the banner. */}
          <PicturePicker
            value={preview}
            onChange={(chosen) => {
              setPicture(chosen);
              if (chosen) setError(null);
            }}
            onError={setError}
            label={preview ? t('form.change_image') : t('form.upload_image')}
            disabled={saving}
          />

          <div>
            <label htmlFor={`${ids}-name`} className={LABEL}>
              {t('form.name')}
            </label>
            <Input
              id={`${ids}-name`}
              name="name"
              dir="auto"
              required
              data-autofocus=""
              value={fields.name}
              onChange={(e) => set('name')(e.target.value)}
            />
          </div>

          <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <div>
              <label htmlFor={`${ids}-category`} className={LABEL}>
                {t('form.category')}
              </label>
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
                  categoryTouched.current = true;
                  set('categoryId')(String(value ?? ''));
                }}
              />
            </div>
            <div>
              <label htmlFor={`${ids}-price`} className={LABEL}>
                {`${t('form.price')} (${CURRENCY_SYMBOL}) *`}
              </label>
              <Input
                id={`${ids}-price`}
                name="wholesale_price"
                placeholder="500"
                {...amountFieldProps(PRICE_BOUNDS)}
                value={fields.price}
                onChange={(e) => set('price')(e.target.value)}
              />
            </div>
          </div>

          <div>
            <label htmlFor={`${ids}-sku`} className={LABEL}>
              {t('form.sku')}
            </label>
            <Input
              id={`${ids}-sku`}
              name="sku"
              dir="auto"
              value={fields.sku}
              onChange={(e) => set('sku')(e.target.value)}
            />
          </div>

          <div>
            <label htmlFor={`${ids}-description`} className={LABEL}>
              {t('form.description')}
            </label>
            <textarea
              id={`${ids}-description`}
              name="description"
              dir="auto"
              rows={3}
              value={fields.description}
              onChange={(e) => set('description')(e.target.value)}
              className="w-full resize-none rounded-xl border border-stone bg-white-soft px-4 py-2.5 text-sm text-ink outline-none transition-colors duration-200 placeholder:text-muted/60 focus:border-beauty-pink focus:ring-2 focus:ring-beauty-pink/25"
            />
          </div>
        </div>
        <div className="flex shrink-0 items-center justify-end gap-3 border-stone border-t bg-white-soft px-6 py-4">
          <Button type="button" variant="secondary" onClick={onClose}>
            {t('common:actions.cancel')}
          </Button>
          <Button type="submit" data-submit="" disabled={saving}>
            {product ? t('common:actions.save') : t('new_product')}
          </Button>
        </div>
      </form>
    </DialogFrame>
  );
}
