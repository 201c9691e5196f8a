/*
 * Drives the supplier operations through services.invoke and checks both their answers and the
 * rows they leave in the database. Each test gets its own temporary directory and freshly opened
 * services with the business tables emptied, so row counts and expected lists start from nothing.
 * Suppliers are created through the operations themselves, while stock items and dated price rows
 * are inserted with plain SQL, which lets a test choose the date text of a price. The checks on
 * current prices and price history rest on the order of those date texts, then on the row id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { Supplier, SupplierDetail, SupplierPriceEntry } from '../../shared/contract/suppliers.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let services: OpenServices;

// The directory must exist before the services open in it, and the tables are emptied last. The
// beforeEach hooks inside the describe blocks run after this one, so their rows survive.
beforeEach(async () => {
  temp = makeTempDir();
  services = await openServices(temp.dir);
  emptyBusinessData(services.db, temp.dir);
});

// Services close before their directory is removed, since Windows refuses to delete a database
// file that is still open.
afterEach(() => {
  services.close();
  temp.remove();
});

/**
 * T is a cast and checks nothing at run time. The arguments are spread, so a test can leave one
 * out altogether instead of passing undefined.
 */
const call = <T = unknown>(group: string, op: string, ...args: unknown[]) =>
  services.invoke(group, op, ...args) as Promise<T>;

/**
 * The table name goes straight into the SQL because a table name cannot be a bound parameter; pass
 * literals. pluck() makes get() return the bare number instead of a row object.
 */
function count(table: string): number {
  return services.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
}

/**
 * A refused creation rejects here, so the calling test fails at once rather than going on with a
 * wrong id.
 */
async function createSupplier(data: Record<string, unknown>): Promise<number> {
  return (await call<{ id: number }>('suppliers', 'create', data)).id;
}

/**
 * active is 1 or 0 because better-sqlite3 does not bind booleans. lastInsertRowid may be typed as
 * a bigint, hence the Number().
 */
function insertStockItem(name: string, unit = 'ml', active = 1): number {
  return Number(
    services.db
      .prepare('INSERT INTO stock_item (name, unit, active) VALUES (?, ?, ?)')
      .run(name, unit, active).lastInsertRowid,
  );
}

/** A price row as the demonstration data or an older entry left it, with its own date text. */
function insertPriceRow(supplierId: number, itemId: number, price: number, date: string): number {
  return Number(
    services.db
      .prepare(
        'INSERT INTO supplier_price_history (supplier_id, stock_item_id, price, date) VALUES (?, ?, ?, ?)',
      )
      .run(supplierId, itemId, price, date).lastInsertRowid,
  );
}

/**
 * Reads the row past the operations. SELECT * returns the columns in table order, which the key
 * order check below depends on.
 */
const stored = (id: number) => services.db.prepare('SELECT * FROM supplier WHERE id = ?').get(id) as Supplier;

describe('suppliers.create and update', () => {
  it('stores texts as given and empty or absent ones as NULL', async () => {
    // The blanks around the name and phone must survive: trimming on creation would break this
    // test. The empty page comes back as NULL.
    const id = await createSupplier({ name: ' Nails Import ', phone: ' 0770 ', page: '', wilaya: 'Sétif' });
    expect(stored(id)).toMatchObject({
      name: ' Nails Import ',
      phone: ' 0770 ',
      page: null,
      address: null,
      wilaya: 'Sétif',
      notes: null,
      active: 1,
      is_demo: 0,
    });
    // toMatchObject ignores extra keys and their order, so this pins both: a column added to the
    // supplier table must be added here at its place.
    expect(Object.keys(stored(id))).toEqual([
      'id',
      'name',
      'phone',
      'page',
      'address',
      'wilaya',
      'notes',
      'active',
      'is_demo',
      'created_at',
      'updated_at',
    ]);
  });

  it('writes the whole record on update: absent and null fields are emptied, an empty text stays', async () => {
    const id = await createSupplier({
      name: 'Gel Pro',
      phone: '0550',
      page: '@gelpro',
      address: 'Rue 1',
      wilaya: 'Alger',
      notes: 'n',
    });
    // Sending the name alone wipes the other five texts, so a caller that wants to keep the phone
    // has to send it again.
    expect(await call('suppliers', 'update', id, { name: 'Gel Pro DZ' })).toEqual({ success: true });
    expect(stored(id)).toMatchObject({
      name: 'Gel Pro DZ',
      phone: null,
      page: null,
      address: null,
      wilaya: null,
      notes: null,
    });
    // Unlike create, which turns '' into NULL, update stores '' as it is.
    await call('suppliers', 'update', id, { name: 'Gel Pro DZ', phone: '', notes: null });
    // active is not part of the record sent, and the update leaves it at 1.
    expect(stored(id)).toMatchObject({ phone: '', notes: null, active: 1 });
    // An unknown id is answered with success too, so that answer does not prove that a row was
    // changed.
    expect(await call('suppliers', 'update', 9999, { name: 'Personne' })).toEqual({ success: true });
  });

  it.each([
    ['no record', undefined],
    ['no name', { phone: '0550' }],
    ['a null name', { name: null }],
  ])('refuses %s and writes nothing', async (_label, data) => {
    // A refusal that came after the insert would leave a row and show in the count on the next
    // line.
    await expect(call('suppliers', 'create', data)).rejects.toThrow('Le nom du fournisseur est requis.');
    expect(count('supplier')).toBe(0);
    const id = await createSupplier({ name: 'Gardé', phone: '0661' });
    // The whole row is kept for comparison, updated_at included, so that a partial write would
    // show as well.
    const before = stored(id);
    await expect(call('suppliers', 'update', id, data)).rejects.toThrow('Le nom du fournisseur est requis.');
    expect(stored(id)).toEqual(before);
  });

  it('switches a supplier off, twice if asked, keeping its prices', async () => {
    const id = await createSupplier({ name: 'Ancien' });
    const item = insertStockItem('Base coat');
    await call('suppliers', 'addPrice', { supplier_id: id, stock_item_id: item, price: 900 });
    expect(await call('suppliers', 'deactivate', id)).toEqual({ success: true });
    expect(await call('suppliers', 'deactivate', id)).toEqual({ success: true });
    expect(stored(id).active).toBe(0);
    expect(count('supplier_price_history')).toBe(1);
    // Both forms of "no filter" are tried: an empty record, and no argument at all. Either one
    // hides the supplier that was switched off.
    for (const filters of [{}, undefined]) {
      expect(await call('suppliers', 'getAll', ...(filters ? [filters] : []))).toEqual([]);
    }
    // onlyInactive and inactiveOnly are two accepted names for the same filter. includeInactive
    // gives the same list here because the book holds no active supplier.
    for (const filters of [{ onlyInactive: true }, { inactiveOnly: true }, { includeInactive: true }]) {
      expect((await call<Supplier[]>('suppliers', 'getAll', filters)).map((s) => s.id)).toEqual([id]);
    }
  });
});

describe('suppliers.getAll', () => {
  // The rows are chosen to trip a wrong filter: one name starts with a small letter, one supplier
  // has "Alger" in its notes but not in its wilaya, and one in Alger is switched off.
  beforeEach(async () => {
    await createSupplier({ name: 'beauty line', phone: '0771 23 45 67', wilaya: 'Constantine' });
    await createSupplier({ name: 'Alpha Nails', phone: '0550 98 76 54', wilaya: 'Alger' });
    await createSupplier({ name: 'Cosmo', phone: '0771 00 11 22', wilaya: 'Annaba', notes: 'Alger aussi' });
    const off = await createSupplier({ name: 'Ancien', wilaya: 'Alger' });
    await call('suppliers', 'deactivate', off);
  });

  // Names sort by character code, so "beauty line" follows "Cosmo". Letter case does not matter to
  // a search, notes are not searched, and onlyInactive wins over includeInactive. In '0%54' the %
  // stands for any text, so it matches 0550 98 76 54.
  it.each([
    ['no filter record', undefined, ['Alpha Nails', 'Cosmo', 'beauty line']],
    ['the first four digits of a phone number', { search: '0771' }, ['Cosmo', 'beauty line']],
    ['part of a wilaya, in other letter case', { search: 'CONST' }, ['beauty line']],
    ['a name part', { search: 'nail' }, ['Alpha Nails']],
    ['a term only found in notes', { search: 'aussi' }, []],
    ['onlyInactive with includeInactive', { onlyInactive: true, includeInactive: true }, ['Ancien']],
    ['includeInactive and a search', { includeInactive: true, search: 'alger' }, ['Alpha Nails', 'Ancien']],
    ['a % wildcard', { search: '0%54' }, ['Alpha Nails']],
  ])('with %s', async (_label, filters, expected) => {
    const rows = await call<Supplier[]>('suppliers', 'getAll', ...(filters ? [filters] : []));
    expect(rows.map((r) => r.name)).toEqual(expected);
  });
});

describe('suppliers.getById', () => {
  // Each value sits in its own array because it.each spreads an array row into arguments. Ids that
  // match no supplier give null, not an error.
  it.each([[9999], [0], [null], ['abc']])('answers null for %j', async (id) => {
    expect(await call('suppliers', 'getById', id)).toBeNull();
  });

  it('answers a switched-off supplier with its active priced items, by name, each with its current price', async () => {
    const supplier = await createSupplier({ name: 'Vernis Express' });
    const other = await createSupplier({ name: 'Autre' });
    const topCoat = insertStockItem('Top coat', 'ml');
    const acetone = insertStockItem('Acétone', 'liter');
    // Three rows must stay out of the answer: this inactive item although it has a price, the item
    // below without any price, and the other supplier's price, which has the latest date of all.
    const retired = insertStockItem('Vieux gel', 'g', 0);
    insertStockItem('Jamais acheté');
    insertPriceRow(supplier, topCoat, 1200, '2024-01-05 08:00:00');
    insertPriceRow(supplier, acetone, 500, '2024-02-01 08:00:00');
    insertPriceRow(supplier, retired, 300, '2024-02-01 08:00:00');
    insertPriceRow(other, topCoat, 9999, '2030-01-01 08:00:00');
    await call('suppliers', 'deactivate', supplier);

    // A price can still be added to a supplier that is switched off. It is dated now, after
    // 2024-01-05, so 1350 replaces 1200 as the current price.
    await call('suppliers', 'addPrice', { supplier_id: supplier, stock_item_id: topCoat, price: 1350 });
    // The highest id is the row just appended. Its date cannot be known beforehand, so it is read
    // back for the comparison below.
    const newRow = services.db
      .prepare('SELECT * FROM supplier_price_history ORDER BY id DESC LIMIT 1')
      .get() as SupplierPriceEntry;
    const detail = await call<SupplierDetail>('suppliers', 'getById', supplier);
    expect(detail).toMatchObject({ id: supplier, name: 'Vernis Express', active: 0 });
    expect(Object.keys(detail).at(-1)).toBe('items');
    // Acétone comes first by name although Top coat was inserted before it.
    expect(detail.items).toEqual([
      {
        id: acetone,
        name: 'Acétone',
        unit: 'liter',
        current_price: 500,
        last_price_date: '2024-02-01 08:00:00',
      },
      { id: topCoat, name: 'Top coat', unit: 'ml', current_price: 1350, last_price_date: newRow.date },
    ]);
    // The stored form matters because current prices are picked by comparing these texts: a blank
    // separates day and time, with no T or Z.
    expect(newRow.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    const history = await call<SupplierPriceEntry[]>('suppliers', 'getPriceHistory', supplier, topCoat);
    expect(history.map((h) => h.price)).toEqual([1350, 1200]);
  });

  it('takes the greatest date text as current: an ISO row of the same day sorts after the SQLite form', async () => {
    const supplier = await createSupplier({ name: 'Démo' });
    const item = insertStockItem('Gel UV');
    // The texts agree up to the eleventh character, where "T" sorts after a blank. So 06:00 in ISO
    // form beats 23:00 in the SQLite form, and 800 is current. The third row loses earlier, on the
    // day: 09 against 10.
    insertPriceRow(supplier, item, 800, '2024-03-10T06:00:00.000Z');
    insertPriceRow(supplier, item, 950, '2024-03-10 23:00:00');
    insertPriceRow(supplier, item, 700, '2024-03-09T23:59:59.000Z');
    const detail = await call<SupplierDetail>('suppliers', 'getById', supplier);
    expect(detail.items[0]).toMatchObject({
      current_price: 800,
      last_price_date: '2024-03-10T06:00:00.000Z',
    });
  });

  it('takes the row appended last when two rows carry the same greatest date', async () => {
    const supplier = await createSupplier({ name: 'Égalité' });
    const item = insertStockItem('Primer');
    insertPriceRow(supplier, item, 400, '2024-03-10 10:00:00');
    // With equal dates the higher id decides, so 450 is current and also leads the history.
    insertPriceRow(supplier, item, 450, '2024-03-10 10:00:00');
    const detail = await call<SupplierDetail>('suppliers', 'getById', supplier);
    expect(detail.items[0].current_price).toBe(450);
    const history = await call<SupplierPriceEntry[]>('suppliers', 'getPriceHistory', supplier);
    expect(history.map((h) => h.price)).toEqual([450, 400]);
  });

  it('reads the current prices through the index of a supplier’s prices', () => {
    // EXPLAIN QUERY PLAN describes the statement without running it, so the bound supplier id 1
    // need not exist. Row number 1 in each partition is the current price, under the same rule as
    // above: greatest date, then greatest id.
    const plan = services.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT h.stock_item_id, h.price, h.date,
           ROW_NUMBER() OVER (PARTITION BY h.stock_item_id ORDER BY h.date DESC, h.id DESC)
         FROM supplier_price_history h WHERE h.supplier_id = ?`,
      )
      .all(1) as Array<{ detail: string }>;
    expect(plan.map((p) => p.detail).join('\n')).toMatch(/idx_supplier_price_supplier_item/);
  });
});

describe('suppliers.getPriceHistory and addPrice', () => {
  let supplier: number;
  let gel: number;
  let file: number;

  // Four price rows in all, three of them of this supplier; the counts of 4 and 5 below rest on
  // that. The dates alternate between the two items, and the other supplier's 999 is the newest,
  // so it would head the list if it leaked in.
  beforeEach(async () => {
    supplier = await createSupplier({ name: 'Prix' });
    gel = insertStockItem('Gel', 'g');
    file = insertStockItem('Lime', 'pcs');
    insertPriceRow(supplier, gel, 100, '2024-01-01 10:00:00');
    insertPriceRow(supplier, file, 50, '2024-02-01 10:00:00');
    insertPriceRow(supplier, gel, 120, '2024-03-01 10:00:00');
    const other = await createSupplier({ name: 'Autre' });
    insertPriceRow(other, gel, 999, '2024-04-01 10:00:00');
  });

  // An absent, null or 0 item id means no item filter.
  it.each([
    ['absent', []],
    ['null', [null]],
    ['0', [0]],
  ])('lists every item of the supplier, newest first, when the item id is %s', async (_label, rest) => {
    const rows = await call<SupplierPriceEntry[]>('suppliers', 'getPriceHistory', supplier, ...rest);
    expect(rows.map((r) => [r.stock_item_name, r.price])).toEqual([
      ['Gel', 120],
      ['Lime', 50],
      ['Gel', 100],
    ]);
    // The item's name and unit follow the columns of the price table itself.
    expect(Object.keys(rows[0])).toEqual([
      'id',
      'supplier_id',
      'stock_item_id',
      'price',
      'date',
      'is_demo',
      'stock_item_name',
      'unit',
    ]);
  });

  it('keeps one item’s rows when its id is given', async () => {
    const rows = await call<SupplierPriceEntry[]>('suppliers', 'getPriceHistory', supplier, file);
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        supplier_id: supplier,
        stock_item_id: file,
        price: 50,
        date: '2024-02-01 10:00:00',
        is_demo: 0,
        stock_item_name: 'Lime',
        unit: 'pcs',
      },
    ]);
  });

  // Prices are turned into whole dinars: the text loses its blank and currency, a missing price
  // counts as 0, and 99.5 is rounded up to 100.
  it.each([
    ['the text 1 500 DA', '1 500 DA', 1500],
    ['no price', undefined, 0],
    ['a fractional price', 99.5, 100],
  ])('appends a price given as %s', async (_label, price, expected) => {
    const { id } = await call<{ id: number }>('suppliers', 'addPrice', {
      supplier_id: supplier,
      stock_item_id: gel,
      price,
    });
    const row = services.db.prepare('SELECT * FROM supplier_price_history WHERE id = ?').get(id);
    expect(row).toMatchObject({ supplier_id: supplier, stock_item_id: gel, price: expected, is_demo: 0 });
    expect(count('supplier_price_history')).toBe(5);
  });

  it.each([
    ['a negative price', { price: '-200' }, 'Le prix du fournisseur ne peut pas être négatif.'],
    ['a price beyond whole dinars', { price: 2 ** 60 }, '[MoneyInvariant]'],
    ['no supplier', { supplier_id: undefined }, 'Fournisseur introuvable.'],
    ['a missing supplier', { supplier_id: 9999 }, 'Fournisseur introuvable.'],
    ['no stock item', { stock_item_id: null }, 'Article de stock introuvable.'],
    ['a missing stock item', { stock_item_id: 9999 }, 'Article de stock introuvable.'],
  ])('refuses %s and appends nothing', async (_label, change, message) => {
    // change is spread last, so it replaces one field of an otherwise valid record, even with
    // undefined. 2 ** 60 lies above the largest integer that a JavaScript number holds exactly, 2
    // ** 53 - 1.
    await expect(
      call('suppliers', 'addPrice', { supplier_id: supplier, stock_item_id: gel, price: 100, ...change }),
    ).rejects.toThrow(message);
    expect(count('supplier_price_history')).toBe(4);
  });

  it('never changes an earlier price row', async () => {
    const before = services.db.prepare('SELECT * FROM supplier_price_history ORDER BY id').all();
    await call('suppliers', 'addPrice', { supplier_id: supplier, stock_item_id: gel, price: 130 });
    const after = services.db.prepare('SELECT * FROM supplier_price_history ORDER BY id').all();
    // The new row has the highest id and so comes after the earlier ones, which must be equal in
    // every column.
    expect(after.slice(0, before.length)).toEqual(before);
  });

  it('answers an empty list for a supplier that does not exist', async () => {
    // Reading the history of an unknown supplier gives an empty list, where addPrice refuses the
    // same id.
    expect(await call('suppliers', 'getPriceHistory', 9999)).toEqual([]);
  });
});
