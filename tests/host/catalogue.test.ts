/*
 * Drives categories, products and pictures through the service calls, on a temporary folder that
 * holds a real database file and a real images folder. Most checks then look past the answer,
 * reading rows by SQL and listing the picture files, because a refused call must leave both as
 * they were. Each test starts with the business tables emptied, which is why the tests can count
 * rows from zero and create even the official categories themselves. The expected messages are the
 * exact French or English texts that the services raise.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFICIAL_CATEGORIES } from '../../host/database/officialCategories.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { ProductCategory } from '../../shared/contract/categories.js';
import type { ProductListEntry, ProductProfile } from '../../shared/contract/products.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Given a text, toThrow accepts an error whose message contains it, so words around it do not
 * matter.
 */
const OFFICIAL_REFUSAL =
  'Les 3 catégories officielles (Press-on Nails Main, Press-on Nails Pied, Kits Main et Pied) sont protégées et ne peuvent pas être supprimées.';
const USED_REFUSAL = 'Cannot delete category with existing products. Remove or reassign products first.';

// A 1x1 PNG picture, as the page sends a picked file.
const PNG_DATA_URL =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let temp: ReturnType<typeof makeTempDir>;
let services: OpenServices;

// The order matters: the services open their database in the new folder, and emptying needs that
// open database.
beforeEach(async () => {
  temp = makeTempDir();
  services = await openServices(temp.dir);
  emptyBusinessData(services.db, temp.dir);
});

// The database is closed before its folder is removed, since Windows refuses to delete a file that
// is still open.
afterEach(() => {
  services.close();
  temp.remove();
});

/**
 * The type parameter is a promise by the caller; nothing checks the answer against it at run time.
 */
const call = <T = unknown>(group: string, op: string, ...args: unknown[]) =>
  services.invoke(group, op, ...args) as Promise<T>;

/**
 * A table name cannot be a bound parameter, so it is put into the SQL as written. The caller
 * quotes a reserved word itself, as in '"order"'.
 */
function count(table: string): number {
  return services.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
}

/**
 * Names starting with a dot are left out, so hidden files in the folder do not disturb the counts.
 * A missing folder throws.
 */
function productFiles(): string[] {
  return fs.readdirSync(path.join(temp.dir, 'images', 'products')).filter((f) => !f.startsWith('.'));
}

async function createCategory(name: string): Promise<number> {
  return (await call<{ id: number }>('categories', 'create', { name })).id;
}

/**
 * The price of 1000 comes before the spread, so a test's own wholesale_price replaces it.
 */
async function createProduct(data: Record<string, unknown>): Promise<number> {
  return (await call<{ id: number }>('products', 'create', { wholesale_price: 1000, ...data })).id;
}

/** Writes a client, an order at a stage and its lines of one product, the way the order service does. */
function insertOrder(
  productId: number,
  options: { stage?: string; createdAt: string; lines?: Array<[quantity: number, unitPrice: number]> },
): number {
  const db = services.db;
  // The shop is looked up by name and created on first use, so the orders of one test share one
  // client.
  let clientId = db.prepare("SELECT id FROM client WHERE shop_name = 'Boutique Lina'").pluck().get() as
    | number
    | undefined;
  clientId ??= Number(
    db.prepare("INSERT INTO client (shop_name, wilaya) VALUES ('Boutique Lina', 'Oran')").run()
      .lastInsertRowid,
  );
  // Numbers follow the count of existing orders: the second order of a test is CMD-0002. That
  // stays unique as long as no order is deleted in between.
  const n = count('"order"') + 1;
  const orderId = Number(
    db
      .prepare('INSERT INTO "order" (order_number, client_id, stage, created_at) VALUES (?, ?, ?, ?)')
      .run(`CMD-${String(n).padStart(4, '0')}`, clientId, options.stage ?? 'confirmed', options.createdAt)
      .lastInsertRowid,
  );
  // Without lines given, the order gets one line of 1 piece at 1000.
  for (const [quantity, unitPrice] of options.lines ?? [[1, 1000]]) {
    db.prepare(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, 'Snapshot', ?, ?, ?)`,
    ).run(orderId, productId, quantity, unitPrice, quantity * unitPrice);
  }
  return orderId;
}

describe('categories', () => {
  it('stores names unchanged, repeated ones included, and lists them by id', async () => {
    const a = await call('categories', 'create', { name: '  Gels ' });
    const b = await call('categories', 'create', { name: 'Gels' });
    const c = await call('categories', 'create', { name: 'Gels' });
    expect(a).toEqual({ id: expect.any(Number), name: '  Gels ' });
    const all = await call<ProductCategory[]>('categories', 'getAll');
    // The two plain "Gels" must come back as separate rows, in the order they were created.
    expect(all.map((r) => r.id)).toEqual([a, b, c].map((r) => (r as { id: number }).id));
    // toEqual ignores the order of keys, so the column order is checked on the key list.
    expect(Object.keys(all[0])).toEqual(['id', 'name', 'is_demo', 'created_at']);
    expect(all[0]).toMatchObject({ name: '  Gels ', is_demo: 0 });
  });

  // A missing name, a null name and a null record share one message. A name that is there but is
  // not text gets another, which names the field.
  it.each([
    [{}, 'Le nom de la catégorie est requis.'],
    [{ name: null }, 'Le nom de la catégorie est requis.'],
    [null, 'Le nom de la catégorie est requis.'],
    [{ name: { text: 'x' } }, 'Valeur invalide pour le champ « name » : un texte est attendu.'],
  ])('refuses a category without a name text (%j) and writes nothing', async (data, message) => {
    await expect(call('categories', 'create', data)).rejects.toThrow(message);
    expect(count('product_category')).toBe(0);
  });

  it('renames any category, official ones included, and answers the id and new name even when none matched', async () => {
    const id = await createCategory('Press-on Nails Main');
    expect(await call('categories', 'update', id, { name: 'Ongles' })).toEqual({ id, name: 'Ongles' });
    // An update that matches no row still answers with the id and name it was given. The query
    // below shows that it added no row.
    expect(await call('categories', 'update', 9999, { name: 'Rien' })).toEqual({ id: 9999, name: 'Rien' });
    expect(services.db.prepare('SELECT name FROM product_category').pluck().all()).toEqual(['Ongles']);
  });

  // No product exists in this test, so the refusal comes from the name alone and not from the
  // check for use.
  it.each(OFFICIAL_CATEGORIES.map((name) => [name]))(
    'refuses to delete the official category %s even when no product uses it',
    async (name) => {
      const id = await createCategory(name);
      await expect(call('categories', 'delete', id)).rejects.toThrow(OFFICIAL_REFUSAL);
      expect(count('product_category')).toBe(1);
    },
  );

  // The guard compares the current name, letter case included. Renaming therefore lifts the
  // protection, and "press-on nails main" in small letters did not have it.
  it('protects by the exact name: a renamed official category can be deleted, a near name never was', async () => {
    const renamed = await createCategory('Press-on Nails Main');
    await call('categories', 'update', renamed, { name: 'Press-on Nails Main (ancienne)' });
    const near = await createCategory('press-on nails main');
    expect(await call('categories', 'delete', renamed)).toEqual({ success: true });
    expect(await call('categories', 'delete', near)).toEqual({ success: true });
    expect(count('product_category')).toBe(0);
  });

  it('refuses to delete a category that only a switched-off product uses', async () => {
    const id = await createCategory('Colles');
    const product = await createProduct({ name: 'Colle 10 g', category_id: id });
    // Switching a product off keeps its row and its category, so the category still counts as
    // used.
    await call('products', 'deactivate', product);
    await expect(call('categories', 'delete', id)).rejects.toThrow(USED_REFUSAL);
    expect(count('product_category')).toBe(1);
  });

  it('answers success for an id that matches no category', async () => {
    await createCategory('Kits');
    expect(await call('categories', 'delete', 4242)).toEqual({ success: true });
    expect(count('product_category')).toBe(1);
  });

  // The guard asks whether one product refers to the category. With the index, that answer does
  // not require reading the product table.
  it('finds the category guard through an index', () => {
    const plan = services.db
      .prepare('EXPLAIN QUERY PLAN SELECT 1 FROM product WHERE category_id = ? LIMIT 1')
      .all(1) as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/idx_product_category/);
  });
});

describe('products.getAll', () => {
  let nails: number;
  let glue: number;
  const ids: Record<string, number> = {};

  beforeEach(async () => {
    nails = await createCategory('Press-on Nails Main');
    glue = await createCategory('Colles');
    // The name begins with a small letter on purpose, so that it sorts after the capitals in the
    // lists below.
    ids.almond = await createProduct({ name: 'amande rose', category_id: nails, sku: 'PN-001' });
    ids.coffin = await createProduct({ name: 'Coffin Nude', category_id: nails, description: 'Set 24 pcs' });
    // The reference contains a literal % sign.
    ids.glue = await createProduct({ name: 'Colle Pro', category_id: glue, sku: 'GL-5%' });
    ids.old = await createProduct({ name: 'Ancien kit', description: 'retiré 2023' });
    await call('products', 'deactivate', ids.old);
  });

  const names = (rows: ProductListEntry[]) => rows.map((r) => r.name);

  // The two spellings for inactive products give the same list, and asking for inactive ones wins
  // over including them. Category 0 means no category filter. Searches ignore letter case and look
  // at name, description and reference; "0%1" finds PN-001, and "C_ll" finds "Coll" in Colle Pro
  // but not "Coff" in Coffin.
  it.each([
    ['no filter record', undefined, ['Coffin Nude', 'Colle Pro', 'amande rose']],
    ['an empty record', {}, ['Coffin Nude', 'Colle Pro', 'amande rose']],
    ['a null record', null, ['Coffin Nude', 'Colle Pro', 'amande rose']],
    ['onlyInactive', { onlyInactive: true }, ['Ancien kit']],
    ['inactiveOnly', { inactiveOnly: true }, ['Ancien kit']],
    ['includeInactive', { includeInactive: true }, ['Ancien kit', 'Coffin Nude', 'Colle Pro', 'amande rose']],
    ['onlyInactive with includeInactive', { onlyInactive: true, includeInactive: true }, ['Ancien kit']],
    ['categoryId 0', { categoryId: 0 }, ['Coffin Nude', 'Colle Pro', 'amande rose']],
    ['search in capitals over the name', { search: 'COFFIN' }, ['Coffin Nude']],
    ['search over the description', { search: 'set 24' }, ['Coffin Nude']],
    ['search over the reference', { search: 'pn-0' }, ['amande rose']],
    ['search with % as a wildcard', { search: '0%1' }, ['amande rose']],
    ['search with _ as a wildcard', { search: 'C_ll' }, ['Colle Pro']],
    ['search that matches nothing', { search: 'zzz' }, []],
  ])('with %s', async (_label, filters, expected) => {
    // With undefined filters the call is made with no argument at all, which is not the same as
    // passing undefined.
    const rows = await call<ProductListEntry[]>(
      'products',
      'getAll',
      ...(filters === undefined ? [] : [filters]),
    );
    // Binary text order: capitals before small letters.
    expect(names(rows)).toEqual(expected);
  });

  it('keeps the products of a category, and searches inside it', async () => {
    expect(names(await call('products', 'getAll', { categoryId: nails }))).toEqual([
      'Coffin Nude',
      'amande rose',
    ]);
    // A category id given as text works like the number.
    expect(names(await call('products', 'getAll', { categoryId: String(glue) }))).toEqual(['Colle Pro']);
    // The filters narrow each other: the product must be in the category and match the search.
    expect(names(await call('products', 'getAll', { categoryId: nails, search: 'nude' }))).toEqual([
      'Coffin Nude',
    ]);
  });

  it('answers every product column in order, then the category name (null without one)', async () => {
    const rows = await call<ProductListEntry[]>('products', 'getAll', { includeInactive: true });
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'name',
      'description',
      'wholesale_price',
      'category_id',
      'sku',
      'image_path',
      'active',
      'is_demo',
      'created_at',
      'updated_at',
      'category_name',
    ]);
    // A product without a category stays in the list with a null category name; an inner join
    // would lose it.
    expect(rows.find((r) => r.id === ids.old)).toMatchObject({
      category_id: null,
      category_name: null,
      active: 0,
    });
    expect(rows.find((r) => r.id === ids.glue)).toMatchObject({ category_name: 'Colles' });
  });

  it('takes a search term as a value, never as SQL', async () => {
    // Joined into the SQL, this text would close the quotes and make the condition true for all
    // products. As a bound value it is a phrase that no product contains.
    const rows = await call<ProductListEntry[]>('products', 'getAll', { search: "' OR 1=1 --" });
    expect(rows).toEqual([]);
    expect(count('product')).toBe(4);
  });

  it('reads the active list by name from an index', () => {
    const plan = services.db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT p.*, c.name AS category_name FROM product p LEFT JOIN product_category c ON c.id = p.category_id WHERE p.active = 1 ORDER BY p.name, p.id',
      )
      .all() as Array<{ detail: string }>;
    const text = plan.map((p) => p.detail).join('\n');
    expect(text).toMatch(/idx_product_active_name/);
    // A temporary B-tree in the plan would mean that SQLite sorts the rows after reading them. Its
    // absence shows that the index already delivers them by name, then id.
    expect(text).not.toMatch(/TEMP B-TREE/);
  });
});

describe('products.getById and getProfile', () => {
  // An id that matches nothing and a value that is no id are treated alike: both reads answer null
  // and do not throw.
  it.each([[9999], [0], ['abc'], [null]])('answer null for %j', async (id) => {
    expect(await call('products', 'getById', id)).toBeNull();
    expect(await call('products', 'getProfile', id)).toBeNull();
  });

  it('counts lines of orders that are not cancelled, drafts included, and lists every line', async () => {
    const product = await createProduct({ name: 'Vernis Rouge' });
    // A cancelled order is kept out of the three totals but stays in the history, so the profile
    // shows zero sold beside one listed line of 5 × 500 = 2500.
    insertOrder(product, { stage: 'cancelled', createdAt: '2024-03-01 10:00:00', lines: [[5, 500]] });
    const emptyProfile = await call<ProductProfile>('products', 'getProfile', product);
    expect(emptyProfile).toMatchObject({ total_sold: 0, total_revenue: 0, orders_count: 0 });
    expect(emptyProfile.order_history).toHaveLength(1);
    expect(emptyProfile.order_history[0]).toMatchObject({
      stage: 'cancelled',
      quantity: 5,
      total_price: 2500,
    });

    const draft = insertOrder(product, {
      stage: 'draft',
      createdAt: '2024-03-02 10:00:00',
      lines: [[2, 700]],
    });
    insertOrder(product, {
      stage: 'delivered',
      createdAt: '2024-03-03 10:00:00',
      lines: [
        [3, 1000],
        [4, 900],
      ],
    });
    const profile = await call<ProductProfile>('products', 'getProfile', product);
    // Sold: 2 + 3 + 4 = 9. Revenue: 1400 + 3000 + 3600 = 8000. The delivered order has two lines
    // but counts once, which makes 2 orders with the draft.
    expect(profile).toMatchObject({
      name: 'Vernis Rouge',
      total_sold: 9,
      total_revenue: 8000,
      orders_count: 2,
    });
    // The history has one entry per line, so the delivered order appears twice. The newest order
    // comes first.
    expect(profile.order_history.map((h) => h.created_at)).toEqual([
      '2024-03-03 10:00:00',
      '2024-03-03 10:00:00',
      '2024-03-02 10:00:00',
      '2024-03-01 10:00:00',
    ]);
    // The third entry is the draft's line. Its unit price is the 700 that was written, passed on
    // without conversion.
    expect(profile.order_history[2]).toEqual({
      order_line_id: expect.any(Number),
      quantity: 2,
      unit_price_cents: 700,
      total_price: 1400,
      order_id: draft,
      order_number: 'CMD-0002',
      stage: 'draft',
      payment_status: 'unpaid',
      created_at: '2024-03-02 10:00:00',
      client_name: 'Boutique Lina',
      client_wilaya: 'Oran',
    });
  });

  it('lists the 25 newest lines of a product sold in 30 orders', async () => {
    const product = await createProduct({ name: 'Kit Pied' });
    for (let day = 1; day <= 30; day++) {
      insertOrder(product, { createdAt: `2024-04-${String(day).padStart(2, '0')} 09:00:00` });
    }
    const profile = await call<ProductProfile>('products', 'getProfile', product);
    // The limit of 25 applies to the history and not to the totals. Days 30 down to 6 make the 25
    // lines, so the five oldest orders are counted but not listed.
    expect(profile.orders_count).toBe(30);
    expect(profile.order_history).toHaveLength(25);
    expect(profile.order_history[0].created_at).toBe('2024-04-30 09:00:00');
    expect(profile.order_history[24].created_at).toBe('2024-04-06 09:00:00');
  });
});

describe('products.create', () => {
  // A price text is read for its digits, past the space and the currency. A missing or unreadable
  // price becomes 0 instead of an error, and 1499.5 rounds up to 1500.
  it.each([
    ['the text 2 800 DA', '2 800 DA', 2800],
    ['no price', undefined, 0],
    ['an unreadable price', 'gratuit', 0],
    ['a fractional number', 1499.5, 1500],
  ])('with %s stores the price in whole dinars', async (_label, price, expected) => {
    const { id } = await call<{ id: number }>('products', 'create', { name: 'P', wholesale_price: price });
    expect(services.db.prepare('SELECT wholesale_price FROM product WHERE id = ?').pluck().get(id)).toBe(
      expected,
    );
  });

  // Creation turns empty texts and category 0 into NULL. An update behaves differently: it stores
  // an empty text as given and refuses category 0.
  it('stores empty texts, an absent category and category 0 as NULL, the name unchanged, active', async () => {
    const { id } = await call<{ id: number }>('products', 'create', {
      name: ' Nude ',
      description: '',
      sku: '',
      category_id: 0,
      wholesale_price: 100,
    });
    const row = await call<ProductListEntry>('products', 'getById', id);
    expect(row).toMatchObject({
      name: ' Nude ',
      description: null,
      sku: null,
      category_id: null,
      image_path: null,
      active: 1,
      is_demo: 0,
    });
  });

  it.each([
    ['a negative price', { name: 'P', wholesale_price: -5 }, 'Le prix de gros ne peut pas être négatif.'],
    ['a price beyond whole dinars', { name: 'P', wholesale_price: 1e20 }, '[MoneyInvariant]'],
    ['no name', { wholesale_price: 5 }, 'Le nom du produit est requis.'],
    ['a category that does not exist', { name: 'P', category_id: 77 }, 'Catégorie introuvable.'],
    ['a category id that is no id', { name: 'P', category_id: 'Gels' }, 'Catégorie introuvable.'],
  ])('refuses %s and writes neither the row nor the picture', async (_label, data, message) => {
    // A valid picture goes with each refused record, so a file left behind by the call would show
    // up in the folder.
    await expect(
      call('products', 'create', { ...data, imageDataUrl: PNG_DATA_URL, imageFileName: 'photo.png' }),
    ).rejects.toThrow(message);
    expect(count('product')).toBe(0);
    expect(productFiles()).toEqual([]);
  });

  it('stores a picked picture under products/ with its extension', async () => {
    const { id } = await call<{ id: number }>('products', 'create', {
      name: 'Coffin',
      imageDataUrl: PNG_DATA_URL,
      imageFileName: 'Photo.PNG',
    });
    const row = await call<ProductListEntry>('products', 'getById', id);
    // The stored name is a number and six characters of digits or small letters, so the picked
    // name does not survive. Its extension does, with its capitals.
    expect(row?.image_path).toMatch(/^products\/prod_\d+_[0-9a-z]{6}\.PNG$/);
    // The folder holds exactly the file that the row points to, and the row's path carries the
    // products/ prefix.
    expect(productFiles()).toEqual([row?.image_path?.slice('products/'.length)]);
  });

  it('takes the new picture away again when the row cannot be written', async () => {
    // The trigger makes the insert itself fail after the input has passed the checks, which is the
    // case where a picture may already be on disk. Its message reaches the caller.
    services.db.exec(
      "CREATE TRIGGER refuse_product BEFORE INSERT ON product BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    await expect(
      call('products', 'create', { name: 'P', imageDataUrl: PNG_DATA_URL, imageFileName: 'a.png' }),
    ).rejects.toThrow('disk full');
    expect(productFiles()).toEqual([]);
  });
});

describe('products.update', () => {
  let product: number;
  let category: number;

  beforeEach(async () => {
    category = await createCategory('Kits Main et Pied');
    product = await createProduct({
      name: 'Kit Luxe',
      description: 'Coffret',
      sku: 'KL-1',
      category_id: category,
      wholesale_price: 2800,
    });
  });

  // Reads the row straight from the table on each call, so a comparison before and after does not
  // depend on the service.
  const stored = () =>
    services.db.prepare('SELECT * FROM product WHERE id = ?').get(product) as ProductListEntry;

  // Absent and null texts keep the stored value, while an empty text replaces it. The category
  // differs: null clears it and undefined keeps it. A null or empty price is stored as 0 and does
  // not keep the old one.
  it.each([
    ['absent fields', {}, { name: 'Kit Luxe', description: 'Coffret', sku: 'KL-1', wholesale_price: 2800 }],
    [
      'null texts',
      { name: null, description: null, sku: null },
      { name: 'Kit Luxe', description: 'Coffret', sku: 'KL-1', wholesale_price: 2800 },
    ],
    ['empty texts', { name: '', description: '', sku: '' }, { name: '', description: '', sku: '' }],
    ['a null category: no category any more', { category_id: null }, { category_id: null, sku: 'KL-1' }],
    ['an absent category', { category_id: undefined, sku: 'KL-2' }, { sku: 'KL-2' }],
    ['a null price', { wholesale_price: null }, { wholesale_price: 0 }],
    ['an empty price', { wholesale_price: '' }, { wholesale_price: 0 }],
    ['a price text', { wholesale_price: '3 100 DA' }, { wholesale_price: 3100 }],
  ])('with %s', async (_label, data, expected) => {
    expect(await call('products', 'update', product, data)).toEqual({ success: true });
    // The expected fields are spread last, so the row that clears the category overrides the
    // default category given first.
    expect(stored()).toMatchObject({ category_id: category, active: 1, ...expected });
  });

  // A null id stands for the product made in the setup, which does not exist yet when this table
  // is built. Several rows also carry a new name, to show that a valid field is not saved when
  // another is refused.
  it.each([
    ['a product that does not exist', 9999, {}, 'Product not found'],
    ['an id that is no id', 'x', {}, 'Product not found'],
    [
      'a negative price',
      null,
      { name: 'New', wholesale_price: '-10' },
      'Le prix de gros ne peut pas être négatif.',
    ],
    ['category 0', null, { name: 'New', category_id: 0 }, 'Catégorie introuvable.'],
    ['a missing category', null, { name: 'New', category_id: 555 }, 'Catégorie introuvable.'],
  ])('refuses %s and changes nothing', async (_label, id, data, message) => {
    const before = stored();
    await expect(call('products', 'update', id ?? product, data)).rejects.toThrow(message);
    expect(stored()).toEqual(before);
  });

  it('adds a picture to a product that had none', async () => {
    await call('products', 'update', product, { imageDataUrl: PNG_DATA_URL, imageFileName: 'kit.png' });
    expect(stored().image_path).toMatch(/^products\/prod_.*\.png$/);
    expect(productFiles()).toHaveLength(1);
  });

  it('replaces the picture: the new file is written and the old one deleted', async () => {
    await call('products', 'update', product, { imageDataUrl: PNG_DATA_URL, imageFileName: 'a.png' });
    const oldPath = stored().image_path!;
    await call('products', 'update', product, { imageDataUrl: PNG_DATA_URL, imageFileName: 'b.jpg.png' });
    const newPath = stored().image_path!;
    expect(newPath).not.toBe(oldPath);
    // One file is left, the one the row now names; keeping the old picture would give two.
    expect(productFiles()).toEqual([path.basename(newPath)]);
    // getPath looks for the file itself, so a path that was valid before answers null once its
    // picture is deleted.
    expect(await call('images', 'getPath', oldPath)).toBeNull();
    expect(await call('images', 'getPath', newPath)).toBe(path.join(temp.dir, 'images', newPath));
  });

  // A picture change needs both its data and its file name. An empty name or null data counts as
  // not given, and the call succeeds without touching the picture.
  it('keeps a picture when only one of the two picture fields is given', async () => {
    await call('products', 'update', product, { imageDataUrl: PNG_DATA_URL, imageFileName: 'a.png' });
    const kept = stored().image_path;
    await call('products', 'update', product, { imageDataUrl: PNG_DATA_URL, imageFileName: '' });
    await call('products', 'update', product, { imageDataUrl: null, imageFileName: 'b.png' });
    expect(stored().image_path).toBe(kept);
    expect(productFiles()).toHaveLength(1);
  });

  it('keeps the old picture file and path when the row cannot be updated', async () => {
    await call('products', 'update', product, { imageDataUrl: PNG_DATA_URL, imageFileName: 'a.png' });
    const before = stored();
    // The trigger is created after the first picture is stored, as it would abort that update too.
    services.db.exec(
      "CREATE TRIGGER refuse_update BEFORE UPDATE ON product BEGIN SELECT RAISE(ABORT, 'database is locked'); END",
    );
    await expect(
      call('products', 'update', product, {
        name: 'Autre',
        imageDataUrl: PNG_DATA_URL,
        imageFileName: 'b.png',
      }),
    ).rejects.toThrow('database is locked');
    expect(stored()).toEqual(before);
    // The file written for the failed update must be gone and the old one still there, so that the
    // unchanged row keeps pointing at an existing picture.
    expect(productFiles()).toEqual([path.basename(before.image_path!)]);
  });

  // Here the picture data itself is refused. The new name sent with it must not be saved either,
  // which the comparison of the whole row shows.
  it('keeps the old picture when the new one cannot be stored', async () => {
    await call('products', 'update', product, { imageDataUrl: PNG_DATA_URL, imageFileName: 'a.png' });
    const before = stored();
    await expect(
      call('products', 'update', product, {
        name: 'Autre',
        imageDataUrl: 'data:image/png;base64,bm90IGEgcGljdHVyZQ==',
        imageFileName: 'b.png',
      }),
    ).rejects.toThrow();
    expect(stored()).toEqual(before);
    expect(productFiles()).toEqual([path.basename(before.image_path!)]);
  });
});

describe('products.activate and deactivate', () => {
  it('switch a product off and on, and answer success for an id without product', async () => {
    const id = await createProduct({ name: 'Lime' });
    expect(await call('products', 'deactivate', id)).toEqual({ success: true });
    // Without filters the list leaves out products that are switched off, so the single product
    // disappears and then returns.
    expect(await call('products', 'getAll')).toEqual([]);
    expect(await call('products', 'activate', id)).toEqual({ success: true });
    expect((await call<ProductListEntry[]>('products', 'getAll')).map((p) => p.id)).toEqual([id]);
    // A well-formed id without a product is no error, while a value that cannot be an id is
    // refused in the next test.
    expect(await call('products', 'deactivate', 9999)).toEqual({ success: true });
  });

  it('refuses an id that is no id', async () => {
    await expect(call('products', 'deactivate', { id: 1 })).rejects.toThrow('Identifiant invalide.');
  });
});

describe('images', () => {
  it('saves a stock picture in the stock folder, finds it and deletes it', async () => {
    const rel = await call<string>('images', 'save', 'stock', 'flacon.png', PNG_DATA_URL);
    expect(rel).toMatch(/^stock\/stoc_\d+_[0-9a-z]{6}\.png$/);
    const abs = path.join(temp.dir, 'images', rel);
    expect(await call('images', 'getPath', rel)).toBe(abs);
    // The file must hold the decoded bytes of the part after the comma, without the data URL's
    // header.
    expect(fs.readFileSync(abs)).toEqual(Buffer.from(PNG_DATA_URL.split(',')[1], 'base64'));
    expect(await call('images', 'delete', rel)).toBe(true);
    // Deleting a second time answers false and does not throw, so a caller can tell whether a file
    // was removed.
    expect(await call('images', 'delete', rel)).toBe(false);
    expect(await call('images', 'getPath', rel)).toBeNull();
  });

  it('refuses a kind other than products or stock and writes nothing', async () => {
    await expect(call('images', 'save', 'backups', 'x.png', PNG_DATA_URL)).rejects.toThrow();
    // The two folders exist before a picture is saved, and the refused kind must not create a
    // third.
    expect(fs.readdirSync(path.join(temp.dir, 'images')).sort()).toEqual(['products', 'stock']);
  });

  // From the images folder, "../vorelan.db" and "products/../../vorelan.db" both lead to the
  // database file beside it. That file exists, so null and false must come from refusing the path
  // and not from a missing file.
  it.each([[''], ['products/absent.png'], ['../vorelan.db'], ['products/../../vorelan.db']])(
    'answers null and false for %j, touching nothing outside the images folder',
    async (rel) => {
      expect(await call('images', 'getPath', rel)).toBeNull();
      expect(await call('images', 'delete', rel)).toBe(false);
      // Checked after the delete call, because that is the step that could have removed the
      // database.
      expect(fs.existsSync(path.join(temp.dir, 'vorelan.db'))).toBe(true);
    },
  );
});
