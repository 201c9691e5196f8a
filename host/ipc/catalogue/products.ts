/*
 * Serves the catalogue: each handler checks what the page sent with the small readers, then runs
 * SQL on the category and product tables or hands picture work to the image storage functions.
 * Single and listed products share one select that adds the category's name, and the profile adds
 * sales sums and recent order lines to that single-product read. A picture file is outside the
 * database transaction, so product writes follow a fixed order: check the fields, save the new
 * file, write the row, then remove whichever file no longer belongs. Products are never deleted
 * here, only switched by their `active` flag.
 */
import type { Database } from 'better-sqlite3';
import type { CategoryWriteResult, ProductCategory } from '../../../shared/contract/categories.js';
import type {
  ProductListEntry,
  ProductOrderHistoryEntry,
  ProductProfile,
} from '../../../shared/contract/products.js';
import { isOfficialCategoryName } from '../../database/officialCategories.js';
import type { ServiceRegistry } from '../../registry.js';
import { withinAmountLimit } from '../../utils/amountLimit.js';
import { deleteImage, getImageAbsolutePath, saveImage } from '../../utils/imageStorage.js';
import { assertIntegerDA, parseDA } from '../../utils/money.js';
import {
  hasValue,
  readActiveAndSearch,
  readId,
  readOptionalId,
  readRecord,
  readText,
  readTextOrNull,
  requireId,
  searchCondition,
} from '../masterData.js';

export const OFFICIAL_CATEGORY_REFUSAL =
  'Les 3 catégories officielles (Press-on Nails Main, Press-on Nails Pied, Kits Main et Pied) sont protégées et ne peuvent pas être supprimées.';
export const USED_CATEGORY_REFUSAL =
  'Cannot delete category with existing products. Remove or reassign products first.';
export const PRODUCT_NOT_FOUND = 'Product not found';
export const CATEGORY_NOT_FOUND = 'Catégorie introuvable.';
export const CATEGORY_NAME_REQUIRED = 'Le nom de la catégorie est requis.';
export const PRODUCT_NAME_REQUIRED = 'Le nom du produit est requis.';
export const NEGATIVE_PRICE_REFUSAL = 'Le prix de gros ne peut pas être négatif.';

/** Number of order lines that a product's profile lists. */
export const PROFILE_HISTORY_SIZE = 25;

/**
 * The LEFT JOIN keeps products without a category, with a null `category_name`; an inner join
 * would drop them from the list and from look-ups by id. The text stops before WHERE so that each
 * user adds its own condition on the alias `p`.
 */
const PRODUCT_ENTRY_SELECT = `SELECT p.*, c.name AS category_name
  FROM product p LEFT JOIN product_category c ON c.id = p.category_id`;

/** A wholesale price as the page sent it: read as whole DA, never below 0. */
function readWholesalePrice(value: unknown): number {
  const price = assertIntegerDA(parseDA(value), 'wholesale_price');
  // The sign is tested before the upper limit, so a negative price gets its own message. A price
  // of 0 passes this test.
  if (price < 0) throw new Error(NEGATIVE_PRICE_REFUSAL);
  return withinAmountLimit(price);
}

/** A new picture when both of its fields are non-empty texts, else null. */
function readNewPicture(data: Record<string, unknown>): { dataUrl: string; fileName: string } | null {
  const dataUrl = data.imageDataUrl;
  const fileName = data.imageFileName;
  // Half a picture (data without a file name, or the reverse) counts as none and raises no error:
  // create then stores a null path and update keeps the current picture.
  if (typeof dataUrl === 'string' && dataUrl !== '' && typeof fileName === 'string' && fileName !== '') {
    return { dataUrl, fileName };
  }
  return null;
}

/**
 * Installs the `categories`, `products` and `images` groups: the catalogue's categories and products,
 * a product's sales profile, and the picture files.
 */
export function registerProductHandlers(registry: ServiceRegistry, db: Database): void {
  // With `pluck`, `get` gives the bare 1 for a match and undefined otherwise, so the result serves
  // directly as a truth test.
  const categoryExists = db.prepare('SELECT 1 FROM product_category WHERE id = ?').pluck();

  /** Refuses a category reference that names no category. */
  function readCategoryRef(value: unknown): number | null {
    const id = readOptionalId(value, CATEGORY_NOT_FOUND);
    // Null skips the look-up and is returned as it is, which lets a product be created outside
    // every category.
    if (id !== null && !categoryExists.get(id)) throw new Error(CATEGORY_NOT_FOUND);
    return id;
  }

  function readCategoryName(value: unknown): string {
    const name = readText(value, 'name');
    if (name === null) throw new Error(CATEGORY_NAME_REQUIRED);
    return name;
  }

  // --- categories ---------------------------------------------------------------------------------

  registry.handle(
    'categories',
    'getAll',
    () => db.prepare('SELECT * FROM product_category ORDER BY id').all() as ProductCategory[],
  );

  registry.handle('categories', 'create', (data): CategoryWriteResult => {
    const name = readCategoryName(readRecord(data).name);
    const result = db.prepare('INSERT INTO product_category (name) VALUES (?)').run(name);
    // better-sqlite3 types `lastInsertRowid` as a number or a bigint; the conversion gives the
    // page a plain number.
    return { id: Number(result.lastInsertRowid), name };
  });

  registry.handle('categories', 'update', (id, data): CategoryWriteResult => {
    const categoryId = requireId(id);
    const name = readCategoryName(readRecord(data).name);
    db.prepare('UPDATE product_category SET name = ? WHERE id = ?').run(name, categoryId);
    return { id: categoryId, name };
  });

  // The look-ups and the delete share one transaction, so no product can join the category between
  // the check and the removal. A throw rolls it back.
  const deleteCategory = db.transaction((categoryId: number) => {
    const row = db.prepare('SELECT name FROM product_category WHERE id = ?').get(categoryId) as
      | { name: string }
      | undefined;
    // A category that is already gone is no error, so repeating a delete still answers success.
    if (!row) return;
    // Protection goes by the stored name, not the id, and is tested before use, so an official
    // category that also holds products gives the official refusal.
    if (isOfficialCategoryName(row.name)) throw new Error(OFFICIAL_CATEGORY_REFUSAL);
    // There is no filter on `active`: a deactivated product still blocks the delete.
    const used = db.prepare('SELECT 1 FROM product WHERE category_id = ? LIMIT 1').get(categoryId);
    if (used) throw new Error(USED_CATEGORY_REFUSAL);
    db.prepare('DELETE FROM product_category WHERE id = ?').run(categoryId);
  });

  registry.handle('categories', 'delete', (id) => {
    // `immediate` takes the write lock before the first read. A deferred transaction would begin
    // as a reader and could fail when it later tried to write after another connection's change.
    deleteCategory.immediate(requireId(id));
    return { success: true };
  });

  // --- products -----------------------------------------------------------------------------------

  const selectProductEntry = db.prepare(`${PRODUCT_ENTRY_SELECT} WHERE p.id = ?`);

  // An id that cannot be read and an id without a row both give null, so callers have a single
  // case to test.
  function productEntry(id: unknown): ProductListEntry | null {
    const productId = readId(id);
    if (productId === null) return null;
    return (selectProductEntry.get(productId) as ProductListEntry | undefined) ?? null;
  }

  registry.handle('products', 'getAll', (filters) => {
    const f = readRecord(filters);
    const { activeCondition, search } = readActiveAndSearch(f, 'p');
    // Conditions and parameters grow in step: the placeholders are positional, so each push of SQL
    // needs its values pushed in the same order.
    const conditions = [activeCondition];
    const params: unknown[] = [];
    const categoryId = Number(f.categoryId);
    // An absent filter becomes NaN and fails the finite test, while null, the empty text and 0 are
    // excluded by name or by value. So '7' filters on category 7, and 'abc' or '0' lists every
    // category.
    if (f.categoryId !== null && f.categoryId !== '' && Number.isFinite(categoryId) && categoryId !== 0) {
      conditions.push('p.category_id = ?');
      params.push(categoryId);
    }
    if (search !== null) {
      const match = searchCondition(['p.name', 'p.description', 'p.sku'], search);
      conditions.push(match.sql);
      params.push(...match.params);
    }
    return db
      .prepare(`${PRODUCT_ENTRY_SELECT} WHERE ${conditions.join(' AND ')} ORDER BY p.name, p.id`)
      .all(...params) as ProductListEntry[];
  });

  registry.handle('products', 'getById', (id) => productEntry(id));

  // An aggregate without GROUP BY gives exactly one row, and COALESCE turns the null sums of an
  // unsold product into 0. Two lines of 3 and 2 pieces in the same order give `total_sold` 5 but
  // `orders_count` 1. `IS NOT` also keeps orders whose stage is null, which `<>` would drop.
  const selectSales = db.prepare(
    `SELECT COALESCE(SUM(l.quantity), 0) AS total_sold,
            COALESCE(SUM(l.line_total), 0) AS total_revenue,
            COUNT(DISTINCT l.order_id) AS orders_count
       FROM order_line l JOIN "order" o ON o.id = l.order_id
      WHERE l.product_id = ? AND o.stage IS NOT 'cancelled'`,
  );
  // The latest lines are chosen first from the keys alone; only those few are then read in full.
  const selectHistory = db.prepare(
    `WITH latest AS (
       SELECT l.id AS line_id, o.id AS order_id, o.created_at AS created_at
         FROM order_line l JOIN "order" o ON o.id = l.order_id
        WHERE l.product_id = ?
        ORDER BY o.created_at DESC, o.id DESC, l.id DESC
        LIMIT ${PROFILE_HISTORY_SIZE})
     SELECT l.id AS order_line_id, l.quantity, l.unit_price_snapshot AS unit_price_cents,
            l.line_total AS total_price, o.id AS order_id, o.order_number, o.stage, o.payment_status,
            o.created_at, c.shop_name AS client_name, c.wilaya AS client_wilaya
       FROM latest
       JOIN order_line l ON l.id = latest.line_id
       JOIN "order" o ON o.id = latest.order_id
       LEFT JOIN client c ON c.id = o.client_id
      ORDER BY latest.created_at DESC, latest.order_id DESC, latest.line_id DESC`,
  );

  // The sums leave out cancelled orders, but the history has no stage filter: a cancelled order's
  // line can be listed, with its stage, without counting in the totals.
  registry.handle('products', 'getProfile', (id): ProductProfile | null => {
    const entry = productEntry(id);
    if (!entry) return null;
    const sales = selectSales.get(entry.id) as {
      total_sold: number;
      total_revenue: number;
      orders_count: number;
    };
    return {
      ...entry,
      total_sold: sales.total_sold,
      total_revenue: assertIntegerDA(sales.total_revenue, 'total_revenue'),
      orders_count: sales.orders_count,
      order_history: selectHistory.all(entry.id) as ProductOrderHistoryEntry[],
    };
  });

  registry.handle('products', 'create', (data) => {
    const d = readRecord(data);
    // Every check is read before anything is written, the picture included.
    const name = readText(d.name, 'name');
    if (name === null) throw new Error(PRODUCT_NAME_REQUIRED);
    const description = readTextOrNull(d.description, 'description');
    const sku = readTextOrNull(d.sku, 'sku');
    const price = readWholesalePrice(d.wholesale_price);
    const categoryId = readCategoryRef(d.category_id);
    const picture = readNewPicture(d);

    // The file comes before the row because the insert needs its path; without a picture the path
    // is stored as null.
    const imagePath = picture ? saveImage('products', picture.fileName, picture.dataUrl) : null;
    try {
      const result = db
        .prepare(
          `INSERT INTO product (name, description, wholesale_price, category_id, sku, image_path, active)
           VALUES (?, ?, ?, ?, ?, ?, 1)`,
        )
        .run(name, description, price, categoryId, sku, imagePath);
      return { id: Number(result.lastInsertRowid) };
    } catch (error) {
      // No product points to the new file: take it away again.
      if (imagePath) deleteImage(imagePath);
      // The cleanup does not swallow the failure: the caller still receives the insert's error.
      throw error;
    }
  });

  registry.handle('products', 'update', (id, data) => {
    const productId = readId(id);
    const stored =
      productId === null
        ? undefined
        : (db.prepare('SELECT * FROM product WHERE id = ?').get(productId) as
            | { wholesale_price: number; image_path: string | null; category_id: number | null }
            | undefined);
    // An unknown product is refused before any picture is saved, so this path leaves no stray
    // file.
    if (productId === null || !stored) throw new Error(PRODUCT_NOT_FOUND);

    const d = readRecord(data);
    // Texts: absent or null keeps the stored value; anything else, the empty text included, is written.
    const name = readText(d.name, 'name');
    const description = readText(d.description, 'description');
    const sku = readText(d.sku, 'sku');
    // The category: absent keeps the stored one, null takes the product out of every category, and
    // anything else must name an existing category.
    let categoryId = stored.category_id;
    if (hasValue(d, 'category_id')) {
      categoryId = d.category_id === null ? null : readId(d.category_id);
      // Only a literal null may clear the category. When `readId` itself answers null for a given
      // value, that value is refused instead of being taken as a wish to clear.
      if (d.category_id !== null && (categoryId === null || !categoryExists.get(categoryId))) {
        throw new Error(CATEGORY_NOT_FOUND);
      }
    }
    // A price that is given (null and the empty text included) is read anew; an absent one stays.
    const price = hasValue(d, 'wholesale_price')
      ? readWholesalePrice(d.wholesale_price)
      : assertIntegerDA(parseDA(stored.wholesale_price), 'wholesale_price');
    const picture = readNewPicture(d);

    // The new picture is written first; the old one is deleted only once the row points elsewhere.
    const newPath = picture ? saveImage('products', picture.fileName, picture.dataUrl) : null;
    // COALESCE reads a null parameter as "keep the column", so a description is emptied with an
    // empty text, not with null. `category_id` is bound without it because null is a real value
    // there, and the stored id was already put in when the field was absent.
    try {
      db.prepare(
        `UPDATE product SET
           name = COALESCE(?, name),
           description = COALESCE(?, description),
           category_id = ?,
           sku = COALESCE(?, sku),
           wholesale_price = ?,
           image_path = COALESCE(?, image_path)
         WHERE id = ?`,
      ).run(name, description, categoryId, sku, price, newPath, productId);
    } catch (error) {
      // The row still points to the old picture after a failed update, so only the new file goes.
      if (newPath) deleteImage(newPath);
      throw error;
    }
    // If saving gave back the path already stored, deleting the "old" picture would remove the one
    // just written, hence the comparison.
    if (newPath && stored.image_path && stored.image_path !== newPath) deleteImage(stored.image_path);
    return { success: true };
  });

  // Switching a product off keeps its row, so order lines that refer to it still find it and its
  // profile stays readable.
  const setActive = db.prepare('UPDATE product SET active = ? WHERE id = ?');
  registry.handle('products', 'deactivate', (id) => {
    setActive.run(0, requireId(id));
    return { success: true };
  });
  registry.handle('products', 'activate', (id) => {
    setActive.run(1, requireId(id));
    return { success: true };
  });

  // --- images -------------------------------------------------------------------------------------

  registry.handle('images', 'save', (type, fileName, dataUrl) => saveImage(type, fileName, dataUrl));
  registry.handle('images', 'getPath', (relativePath) => getImageAbsolutePath(relativePath));
  // Only the file is handled here; `image_path` in the product rows is left as it is.
  registry.handle('images', 'delete', (relativePath) => deleteImage(relativePath));
}
