/*
 * Checks the plain functions behind the products screen without a page, services or a store: each
 * is called with literal input and its return value compared. The cases cover the copied text
 * sheet, the form's starting fields and the payload it sends, the list filters, and the badge for
 * an order stage. They share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { productFiltersOf } from '../../../ui/purchasing/products/ProductsPage';
import { initialProductFields, productPayload } from '../../../ui/purchasing/products/productForm';
import { productSheet } from '../../../ui/purchasing/products/productTexts';
import { stageBadgeOf } from '../../../ui/purchasing/products/stageBadge';

const LINE = '─'.repeat(28);

const FULL = {
  name: 'Coffret Gel UV',
  category_name: 'Kits Main et Pied',
  sku: 'KIT-07',
  wholesale_price: 12500,
  description: 'Lampe et trois vernis',
  total_sold: 14,
  total_revenue: 175000,
  orders_count: 3,
};

/**
 * Holds the gaps a profile can have: null, an empty text, and totals that are `undefined` although
 * their type says number, hence the casts. The sheet must turn them into a dash, 0 or a
 * no-description text.
 */
const BARE = {
  name: 'Lime',
  category_name: null,
  sku: '',
  wholesale_price: 0,
  description: null,
  total_sold: undefined as unknown as number,
  total_revenue: undefined as unknown as number,
  orders_count: undefined as unknown as number,
};

describe('the copied product sheet', () => {
  it.each([
    [
      'fr',
      FULL,
      [
        '💎 Fiche Produit: Coffret Gel UV',
        '📂 Catégorie: Kits Main et Pied',
        '🔖 Réf / SKU: KIT-07',
        '💰 Prix de Gros: 12 500 DA',
        LINE,
        '📦 Total Vendu: 14 pcs',
        "📈 Chiffre d'Affaires: 175 000 DA",
        '🛒 Commandes: 3',
        '📝 Description: Lampe et trois vernis',
      ],
    ],
    [
      'ar',
      FULL,
      [
        '💎 بطاقة منتج: Coffret Gel UV',
        '📂 الفئة: Kits Main et Pied',
        '🔖 الرمز المرجعي SKU: KIT-07',
        '💰 سعر الجملة: 12 500 DA',
        LINE,
        '📦 إجمالي المبيعات: 14 قطعة',
        '📈 رقم الأعمال المحقق: 175 000 DA',
        '🛒 عدد الطلبيات: 3',
        '📝 الوصف: Lampe et trois vernis',
      ],
    ],
    [
      'fr',
      BARE,
      [
        '💎 Fiche Produit: Lime',
        '📂 Catégorie: —',
        '🔖 Réf / SKU: —',
        '💰 Prix de Gros: 0 DA',
        LINE,
        '📦 Total Vendu: 0 pcs',
        "📈 Chiffre d'Affaires: 0 DA",
        '🛒 Commandes: 0',
        '📝 Description: Aucune description',
      ],
    ],
    [
      'ar',
      BARE,
      [
        '💎 بطاقة منتج: Lime',
        '📂 الفئة: —',
        '🔖 الرمز المرجعي SKU: —',
        '💰 سعر الجملة: 0 DA',
        LINE,
        '📦 إجمالي المبيعات: 0 قطعة',
        '📈 رقم الأعمال المحقق: 0 DA',
        '🛒 عدد الطلبيات: 0',
        '📝 الوصف: لا يوجد وصف',
      ],
    ],
    // Any language but exactly "ar" writes the French sheet.
    ['en', FULL, 'fr'],
    ['ar-DZ', FULL, 'fr'],
  ])('in %s: nine lines, no final line feed', (language, profile, expected) => {
    // Nine lines means eight line feeds; one more at the end would make `split` return a tenth,
    // empty entry.
    const sheet = productSheet(profile, language);
    expect(sheet.split('\n')).toHaveLength(9);
    expect(sheet.endsWith('\n')).toBe(false);
    // A plain string in `expected` is a language, not a sheet: `en` and `ar-DZ` must give the same
    // result as `fr` for the same profile.
    expect(sheet).toBe(Array.isArray(expected) ? expected.join('\n') : productSheet(profile, expected));
  });
});

describe('the product form', () => {
  const stored = {
    id: 4,
    name: 'Vernis',
    description: null,
    wholesale_price: 0,
    category_id: null,
    sku: 'V-1',
    image_path: 'products/v.png',
  };

  // Ids 7, 3 and 5 give '3', so the lowest id wins and not the first in the list. For a stored
  // product a null category stays '', even though category 3 is on offer.
  it.each([
    ['a new product takes the category with the lowest id', null, [{ id: 7 }, { id: 3 }, { id: 5 }], '3'],
    ['a new product without categories takes none', null, [], ''],
    ['a product keeps its own category, none included', stored, [{ id: 3 }], ''],
    ['a product keeps its own category', { ...stored, category_id: 5 }, [{ id: 3 }], '5'],
  ])('%s', (_label, product, categories, categoryId) => {
    expect(initialProductFields(product, categories).categoryId).toBe(categoryId);
  });

  it('opens an existing product with its values; a price of 0 shows as an empty field', () => {
    expect(initialProductFields(stored, [])).toEqual({
      name: 'Vernis',
      description: '',
      price: '',
      categoryId: '',
      sku: 'V-1',
    });
    expect(initialProductFields({ ...stored, wholesale_price: 2500 }, []).price).toBe('2500');
  });

  it('sends trimmed texts, emptied optional fields as empty, no category as null', () => {
    const fields = { name: '  Gel  ', description: '   ', price: '1e3', categoryId: '', sku: ' ' };
    // The price is passed as a number beside the raw field text '1e3', and the payload carries
    // 1000. A blank description or sku becomes '' rather than null, while an empty category
    // becomes null.
    expect(productPayload(fields, 1000, null)).toEqual({
      name: 'Gel',
      description: '',
      wholesale_price: 1000,
      category_id: null,
      sku: '',
      imageDataUrl: null,
      imageFileName: null,
    });
    expect(
      productPayload({ ...fields, categoryId: '12' }, 5, {
        dataUrl: 'data:image/png;base64,AA',
        fileName: 'a.png',
      }),
    ).toMatchObject({ category_id: 12, imageDataUrl: 'data:image/png;base64,AA', imageFileName: 'a.png' });
  });
});

describe('the screen', () => {
  it.each([
    ['nothing set', '', 'all', false, { onlyInactive: false }],
    ['blanks only', '   ', 'all', false, { onlyInactive: false }],
    ['a search, trimmed', ' gel ', 'all', true, { search: 'gel', onlyInactive: true }],
    ['a category', '', '12', false, { categoryId: 12, onlyInactive: false }],
  ])('filters with %s', (_label, search, category, inactive, expected) => {
    // Blanks count as no search and 'all' as no category, so neither gets a value in the filters,
    // while `onlyInactive` is set in each result. The category text '12' becomes the number 12.
    expect(productFiltersOf(search, category, inactive)).toEqual(expected);
  });

  it.each([
    ['sent', 'orders:stages.sent', 'yellow'],
    ['delivered', 'orders:stages.delivered', 'green'],
    ['cancelled', 'orders:stages.cancelled', 'red'],
    ['draft', 'orders:stages.draft', 'muted'],
    ['confirmed', 'orders:stages.confirmed', 'ink'],
    ['lost', null, 'muted'],
  ])('draws the stage %s', (stage, labelKey, variant) => {
    // A stage without a translation, such as 'lost', gets a null label key; its raw name stays in
    // `text`, so there is still something to show.
    expect(stageBadgeOf(stage)).toEqual({ labelKey, text: stage, variant });
  });
});
