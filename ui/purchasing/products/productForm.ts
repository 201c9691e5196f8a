import { daToInput } from '../../../shared/money';
import type { CategoryEntry, ProductData, ProductListEntry } from '../../state/productsStore';

/** A picture chosen in the form during this opening. */
export interface ChosenPicture {
  dataUrl: string;
  fileName: string;
}

/** What the product form's fields hold. */
export interface ProductFormFields {
  name: string;
  description: string;
  /** The price field's text. */
  price: string;
  /** The chosen category's id as text; empty for no category. */
  categoryId: string;
  sku: string;
}

/** The product the form edits: a list entry, or the profile record (which carries every product column). */
export type EditedProduct = Pick<
  ProductListEntry,
  'id' | 'name' | 'description' | 'wholesale_price' | 'category_id' | 'sku' | 'image_path'
>;

/**
 * The fields at an opening of the form. An existing product shows what it holds (a price of 0 shows as
 * an empty field); a new one starts empty in the category with the lowest id, or in none.
 */
export function initialProductFields(
  product: EditedProduct | null | undefined,
  categories: readonly Pick<CategoryEntry, 'id'>[],
): ProductFormFields {
  if (product) {
    return {
      name: product.name ?? '',
      description: product.description ?? '',
      price: product.wholesale_price ? daToInput(product.wholesale_price) : '',
      categoryId:
        product.category_id === null || product.category_id === undefined ? '' : String(product.category_id),
      sku: product.sku ?? '',
    };
  }
  return { name: '', description: '', price: '', categoryId: firstCategoryId(categories), sku: '' };
}

/** The id, as text, of the category with the lowest id; empty when there is none. */
export function firstCategoryId(categories: readonly Pick<CategoryEntry, 'id'>[]): string {
  let lowest: number | null = null;
  for (const c of categories) if (lowest === null || c.id < lowest) lowest = c.id;
  return lowest === null ? '' : String(lowest);
}

/**
 * The record sent to create or update a product. Texts are trimmed; an emptied description or
 * reference is sent as the empty text and no category as null, so that an update clears them too.
 */
export function productPayload(
  fields: ProductFormFields,
  price: number,
  picture: ChosenPicture | null,
): ProductData {
  return {
    name: fields.name.trim(),
    description: fields.description.trim(),
    wholesale_price: price,
    category_id: fields.categoryId === '' ? null : Number(fields.categoryId),
    sku: fields.sku.trim(),
    imageDataUrl: picture ? picture.dataUrl : null,
    imageFileName: picture ? picture.fileName : null,
  };
}
