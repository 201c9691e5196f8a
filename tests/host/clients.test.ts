/*
 * Exercises the `clients` service group end to end: creating, updating and switching clients, the
 * list with its filters and pages, and the detailed fiche. A temporary directory and a database
 * emptied of business data are set up before each test and discarded after it. Clients are written
 * through `call`, which goes through the service's own checks, while `insertOrder` writes orders,
 * lines and payments straight into the tables. The answers are then compared with hand-worked
 * figures, with the unpaged list, or with plain SQL over the same rows. The list and the fiche
 * work out a client's total by different rules, so the same orders can rightly give two amounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { paymentRate } from '../../host/ipc/clients/clients.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { Client, ClientFiche, ClientListEntry } from '../../shared/contract/clients.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Passed to `toThrow` as a string, so an error matches as soon as its message contains this text.
 */
const SHOP_NAME_REQUIRED = 'Le nom de la boutique est requis.';

let temp: ReturnType<typeof makeTempDir>;
let services: OpenServices;

// The order matters: the services open inside the new directory, and the emptying needs their open
// database. Tests that expect `count('client')` to be 0 or 1 rely on this empty start.
beforeEach(async () => {
  temp = makeTempDir();
  services = await openServices(temp.dir);
  emptyBusinessData(services.db, temp.dir);
});

// The services are closed first, since they were opened on the directory that is removed next.
afterEach(() => {
  services.close();
  temp.remove();
});

/**
 * `T` is only a cast: nothing checks the answer's shape at run time, so a wrong type argument
 * shows up only in the assertions.
 */
const call = <T = unknown>(group: string, op: string, ...args: unknown[]) =>
  services.invoke(group, op, ...args) as Promise<T>;

/**
 * The table name goes into the SQL text because SQLite cannot bind an identifier as a parameter.
 * Pass plain literal names only.
 */
function count(table: string): number {
  return services.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
}

/**
 * Goes through the service, so the name is trimmed and checked as in real use. `extra` is spread
 * last, so a `shop_name` in it would win over the first argument.
 */
async function createClient(shopName: string, extra: Record<string, unknown> = {}): Promise<number> {
  return (await call<{ id: number }>('clients', 'create', { shop_name: shopName, ...extra })).id;
}

/**
 * Outlives the database of a single test, so the id may point at a product that no longer exists;
 * `insertOrder` looks it up before using it.
 */
let productId: number | null = null;
/**
 * Runs on across the tests and is never reset. It feeds the order number and the default date, so
 * that date depends on how many orders were inserted earlier.
 */
let orderCount = 0;

interface OrderFixture {
  stage?: string;
  /**
   * Left out, the discount is stored as 0; an explicit null is stored as NULL. Tests use the two
   * to check that both count as no discount.
   */
  discount?: number | null;
  createdAt?: string;
  mode?: string;
  /** Each line as [product name snapshot, quantity, line total]. */
  lines?: Array<[string, number, number]>;
  /** Each payment as [amount, date]. */
  payments?: Array<[number, string]>;
}

/** Writes an order with its lines and payments the way the order and payment services store them. */
function insertOrder(clientId: number, o: OrderFixture = {}): number {
  // Direct SQL lets a test store combinations at will, such as payments on a cancelled order, a
  // negative payment or a discount above the gross.
  const db = services.db;
  if (productId === null || !db.prepare('SELECT 1 FROM product WHERE id = ?').get(productId)) {
    productId = Number(
      db.prepare("INSERT INTO product (name, wholesale_price) VALUES ('Coffret', 100)").run().lastInsertRowid,
    );
  }
  orderCount++;
  // The discount is compared with `undefined` because `??` would also turn an explicit null into
  // 0. The default day stays between 1 and 28: the first order gets 2024-05-02, the 28th gets
  // 2024-05-01. Default dates therefore do not keep rising, and a test that depends on order dates
  // should pass `createdAt`.
  const id = Number(
    db
      .prepare(
        'INSERT INTO "order" (order_number, client_id, stage, payment_mode, discount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        `CMD-${String(orderCount).padStart(4, '0')}-${clientId}-${Math.random()}`,
        clientId,
        o.stage ?? 'confirmed',
        o.mode ?? 'one_time',
        o.discount === undefined ? 0 : o.discount,
        o.createdAt ?? `2024-05-${String((orderCount % 28) + 1).padStart(2, '0')} 10:00:00`,
      ).lastInsertRowid,
  );
  // The lines share one product row and differ only in their name snapshot, which is what the
  // fiche groups by. The unit price is the rounded quotient: 4 for 1200 gives 300, while 3 for 100
  // would give 33 with the line total still 100. A quantity of 0 has no usable quotient.
  for (const [name, quantity, total] of o.lines ?? []) {
    db.prepare(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(id, productId, name, quantity, Math.round(total / quantity), total);
  }
  // Inserted in array order, so later entries get higher ids. The fiche breaks ties between
  // payments of one date by id, which makes the order of the array matter.
  for (const [amount, date] of o.payments ?? []) {
    db.prepare('INSERT INTO payment (order_id, amount, date) VALUES (?, ?, ?)').run(id, amount, date);
  }
  return id;
}

/**
 * Includes switched-off clients unless other filters are given; pass `{}` for the default list.
 * The result is undefined when the filters leave the client out, which some tests assert. Do not
 * pass a `limit`, as the answer is then an object and not an array.
 */
async function listEntry(id: number, filters: Record<string, unknown> = { includeInactive: true }) {
  const rows = await call<ClientListEntry[]>('clients', 'getAll', filters);
  return rows.find((r) => r.id === id);
}

describe('clients.create and update', () => {
  it('trims every text and stores empty ones as NULL', async () => {
    // Covers the ways to be empty: blanks only, no characters, an explicit null, and `page`, which
    // is not sent at all. All of them must read back as null.
    const id = await createClient('  Boutique Yasmine  ', {
      phone: '  ',
      wilaya: ' Alger ',
      address: '',
      notes: null,
    });
    expect(await call('clients', 'getById', id)).toMatchObject({
      shop_name: 'Boutique Yasmine',
      phone: null,
      wilaya: 'Alger',
      address: null,
      page: null,
      notes: null,
      active: 1,
      is_demo: 0,
    });
  });

  // Only a missing or non-text name is refused. Three spaces are a text, so they pass the check
  // and are trimmed afterwards.
  it('stores a blank shop name as the empty text', async () => {
    const id = await createClient('   ');
    expect((await call<Client>('clients', 'getById', id)).shop_name).toBe('');
  });

  // A caller that edits one field must send the others along: phone, wilaya and page were set at
  // creation and are lost here because the update does not name them.
  it('replaces the whole record on update: a field left out becomes NULL', async () => {
    const id = await createClient('Salon Nour', { phone: '0555 12 34 56', wilaya: 'Blida', page: '@nour' });
    expect(await call('clients', 'update', id, { shop_name: ' Salon Nour Beauté ', notes: ' VIP ' })).toEqual(
      {
        success: true,
      },
    );
    expect(await call('clients', 'getById', id)).toMatchObject({
      shop_name: 'Salon Nour Beauté',
      phone: null,
      wilaya: null,
      page: null,
      notes: 'VIP',
    });
  });

  it.each([
    ['no record', undefined],
    ['no shop name', { phone: '0555' }],
    ['a null shop name', { shop_name: null }],
    ['a number as shop name', { shop_name: 42 }],
  ])('refuses %s and writes nothing', async (_label, data) => {
    await expect(call('clients', 'create', data)).rejects.toThrow(SHOP_NAME_REQUIRED);
    expect(count('client')).toBe(0);
    // The update needs an existing client to aim at, so that the comparison of the whole record
    // before and after shows the refusal left every field as it was.
    const id = await createClient('Gardée', { phone: '0661' });
    const before = await call('clients', 'getById', id);
    await expect(call('clients', 'update', id, data)).rejects.toThrow(SHOP_NAME_REQUIRED);
    expect(await call('clients', 'getById', id)).toEqual(before);
  });

  it('refuses a text field of another kind, naming it', async () => {
    await expect(call('clients', 'create', { shop_name: 'X', phone: { n: 1 } })).rejects.toThrow(
      'Valeur invalide pour le champ « phone » : un texte est attendu.',
    );
    expect(count('client')).toBe(0);
  });

  it('switches a client off and on, keeping its orders; unknown ids still answer success', async () => {
    const id = await createClient('Chez Amel');
    insertOrder(id, { lines: [['Kit', 1, 800]] });
    expect(await call('clients', 'deactivate', id)).toEqual({ success: true });
    // The empty filter record hides inactive clients, so absence here proves the switch. The next
    // check finds the same client with its 800 still counted.
    expect(await listEntry(id, {})).toBeUndefined();
    expect(await listEntry(id, { onlyInactive: true })).toMatchObject({ active: 0, total_achats: 800 });
    expect(await call('clients', 'reactivate', id)).toEqual({ success: true });
    expect(await listEntry(id, {})).toMatchObject({ active: 1 });
    // No client has this id. The final count of 1 shows that neither call created a row for it.
    expect(await call('clients', 'deactivate', 9999)).toEqual({ success: true });
    expect(await call('clients', 'update', 9999, { shop_name: 'Personne' })).toEqual({ success: true });
    expect(count('client')).toBe(1);
  });

  // Ids that cannot match, whether of the wrong type or merely unused, give null from both readers
  // and no error.
  it.each([[9999], [0], [null], ['x']])('answers null for the client %j', async (id) => {
    expect(await call('clients', 'getById', id)).toBeNull();
    expect(await call('clients', 'getFiche', id)).toBeNull();
  });
});

describe('clients.getAll', () => {
  it('gives a client without orders the figures of the empty case', async () => {
    const id = await createClient('Nouvelle');
    const entry = await listEntry(id);
    // `toEqual` compares the whole entry, so a new column on the client or a new figure must be
    // added here. The rate is 100 with nothing bought, because nothing is owed.
    expect(entry).toEqual({
      id,
      shop_name: 'Nouvelle',
      phone: null,
      wilaya: null,
      address: null,
      page: null,
      notes: null,
      active: 1,
      is_demo: 0,
      created_at: expect.any(String),
      updated_at: expect.any(String),
      total_achats: 0,
      total_paye: 0,
      derniere_commande: null,
      total_orders_count: 0,
      dette: 0,
      payment_rate: 100,
    });
    // `toEqual` ignores the order of keys, so the position of the figures after the client's own
    // columns is checked separately.
    expect(Object.keys(entry!).slice(-6)).toEqual([
      'total_achats',
      'total_paye',
      'derniere_commande',
      'total_orders_count',
      'dette',
      'payment_rate',
    ]);
  });

  // The counted gross is 400 + 600 + 5000 = 6000, less 1500 gives 4500. Taking the discount order
  // by order would floor the first at 0 and give 5000. With 300 paid, the debt is 4200 and the
  // rate 6.67, rounded to 7. The cancelled order has the latest date, so it would show up in
  // `derniere_commande` if it were counted.
  it('takes the discounts from the combined gross, counts drafts, and leaves cancelled orders out', async () => {
    const id = await createClient('Beauty Oran');
    insertOrder(id, {
      discount: 1500,
      createdAt: '2024-01-10 09:00:00',
      lines: [
        ['A', 1, 400],
        ['B', 2, 600],
      ],
      payments: [[300, '2024-01-11']],
    });
    insertOrder(id, { stage: 'draft', createdAt: '2024-02-01 09:00:00', lines: [['C', 5, 5000]] });
    insertOrder(id, {
      stage: 'cancelled',
      discount: 100,
      createdAt: '2024-12-31 09:00:00',
      lines: [['D', 1, 9000]],
      payments: [[9000, '2024-12-31']],
    });
    expect(await listEntry(id)).toMatchObject({
      total_achats: 4500,
      total_paye: 300,
      derniere_commande: '2024-02-01 09:00:00',
      total_orders_count: 2,
      dette: 4200,
      payment_rate: 7,
    });
  });

  // 500 less 2000 would be -1500. Floored at 0 it counts as nothing bought, hence no debt and a
  // rate of 100.
  it('clamps a client whose discounts exceed its gross at 0', async () => {
    const id = await createClient('Remise');
    insertOrder(id, { discount: 2000, lines: [['A', 1, 500]] });
    expect(await listEntry(id)).toMatchObject({ total_achats: 0, dette: 0, payment_rate: 100 });
  });

  // Columns after the label: gross, payments, expected debt, expected rate. Overpayment stops at a
  // debt of 0 and a rate of 100, and a reversal is a negative payment: 600 - 600 + 400 leaves 400
  // of 1000, so 40.
  it.each([
    ['paid above the amount bought', 3000, [3500], 0, 100],
    ['paid 2 of 3', 3, [2], 1, 67],
    ['paid 1 of 8', 8, [1], 7, 13],
    ['a payment and its reversal', 1000, [600, -600], 1000, 0],
    ['a partial reversal', 1000, [600, -600, 400], 600, 40],
  ])('with %s', async (_label, gross, payments, dette, rate) => {
    const id = await createClient('Taux');
    insertOrder(id, {
      lines: [['A', 1, gross]],
      payments: payments.map((a) => [a, '2024-05-01'] as [number, string]),
    });
    const paid = payments.reduce((a, b) => a + b, 0);
    expect(await listEntry(id)).toMatchObject({
      total_achats: gross,
      total_paye: paid,
      dette,
      payment_rate: rate,
    });
  });

  // Rounding is to the nearest whole, with halves going up: 1 of 8 is 12.5 and gives 13, 1 of 200
  // is 0.5 and gives 1, 1 of 201 falls just under and gives 0. Nothing bought gives 100 without
  // dividing, and 7 of 5 is capped at 100.
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [1, 200, 1],
    [1, 201, 0],
    [5, 0, 100],
    [7, 5, 100],
  ])('rounds %i paid of %i bought to a rate of %i', (paid, bought, rate) => {
    expect(paymentRate(paid, bought)).toBe(rate);
  });

  describe('filters', () => {
    const ids: Record<string, number> = {};
    // Runs after the file's outer `beforeEach`, so it fills a database already emptied, and the
    // ids in the shared record are replaced for each test.
    beforeEach(async () => {
      ids.a = await createClient('atelier ongles', { phone: '0550 11 22 33', wilaya: 'Tizi Ouzou' });
      ids.b = await createClient('Boutique Sara', { phone: '0661 44 55 66', wilaya: 'Alger' });
      ids.z = await createClient('Zen Spa', { wilaya: 'Oran' });
      ids.off = await createClient('Ancienne', { wilaya: 'Alger' });
      await call('clients', 'deactivate', ids.off);
      insertOrder(ids.b, { lines: [['A', 1, 1200]], payments: [[200, '2024-05-01']] });
      insertOrder(ids.off, { lines: [['A', 1, 700]] });
    });
    const names = (rows: ClientListEntry[]) => rows.map((r) => r.shop_name);

    // The expected names are in list order, with capitals before small letters, so 'atelier
    // ongles' follows 'Zen Spa'. `onlyInactive` wins when combined with `includeInactive`, and
    // `inactiveOnly` acts as its synonym. An underscore in a search stands for any one character,
    // while a quote is just text to look for.
    it.each([
      ['no filter record', undefined, ['Boutique Sara', 'Zen Spa', 'atelier ongles']],
      ['onlyInactive', { onlyInactive: true }, ['Ancienne']],
      ['inactiveOnly', { inactiveOnly: true }, ['Ancienne']],
      [
        'includeInactive',
        { includeInactive: true },
        ['Ancienne', 'Boutique Sara', 'Zen Spa', 'atelier ongles'],
      ],
      ['onlyInactive with includeInactive', { onlyInactive: true, includeInactive: true }, ['Ancienne']],
      ['a search in capitals on the shop name', { search: 'ATELIER' }, ['atelier ongles']],
      ['a search on the phone', { search: '0661' }, ['Boutique Sara']],
      ['a search on the wilaya', { search: 'alg', includeInactive: true }, ['Ancienne', 'Boutique Sara']],
      ['a search with an underscore wildcard', { search: 'Z_n' }, ['Zen Spa']],
      ['a search with a quote', { search: "'; DROP TABLE client; --" }, []],
    ])('with %s', async (_label, filters, expected) => {
      // The spread leaves the argument out altogether in the first case, which differs from
      // passing `undefined` explicitly.
      const rows = await call<ClientListEntry[]>('clients', 'getAll', ...(filters ? [filters] : []));
      expect(names(rows)).toEqual(expected);
    });

    // A search must narrow the rows without changing how they are added up. Here 200 paid of 1200
    // leaves 1000 and rounds 16.67 to 17.
    it('gives a searched client the same figures as the whole list', async () => {
      const [searched] = await call<ClientListEntry[]>('clients', 'getAll', { search: 'Sara' });
      expect(searched).toEqual(await listEntry(ids.b, {}));
      expect(searched).toMatchObject({ total_achats: 1200, total_paye: 200, dette: 1000, payment_rate: 17 });
      const [off] = await call<ClientListEntry[]>('clients', 'getAll', { onlyInactive: true, search: 'Anc' });
      expect(off).toMatchObject({ total_achats: 700, total_orders_count: 1 });
    });
  });

  it('adds up its figures from the indexes alone, without a query per client', () => {
    // SQLite's `CROSS JOIN` keeps the tables in the written order, so clients are the outer loop
    // and orders are looked up by client. `IS NOT` also keeps a NULL stage, which `<>` would drop.
    const plan = services.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT SUM(COALESCE(o.discount, 0)), MAX(o.created_at),
           SUM((SELECT SUM(l.line_total) FROM order_line l WHERE l.order_id = o.id)),
           SUM((SELECT SUM(p.amount) FROM payment p WHERE p.order_id = o.id))
         FROM client k CROSS JOIN "order" o ON o.client_id = k.id
         WHERE k.active = 1 AND o.stage IS NOT 'cancelled' GROUP BY k.id`,
      )
      .all() as Array<{ detail: string }>;
    // "COVERING INDEX" in the plan means the needed columns are all in the index and the table
    // rows are not read. Dropping a column from one of these indexes, or renaming the index, fails
    // the test.
    const text = plan.map((p) => p.detail).join('\n');
    expect(text).toMatch(/COVERING INDEX idx_order_client_figures/);
    expect(text).toMatch(/COVERING INDEX idx_order_line_order_total/);
    expect(text).toMatch(/COVERING INDEX idx_payment_order_amount/);
  });
});

describe('clients.getAll by pages', () => {
  // A positive `limit` changes the answer from a plain array to this shape. `total` counts the
  // clients that match the filters, not the rows of the page.
  interface PageAnswer {
    rows: ClientListEntry[];
    hasMore: boolean;
    total: number;
  }

  /**
   * Shops whose figures are easy to get wrong: cancelled orders, a discount above its order's gross,
   * a reversal, payments above the amount bought, a draft, no order at all; switched-off shops; names in
   * capitals and small letters, with accents, in Arabic, and two shops of one name.
   */
  beforeEach(async () => {
    const shops: Array<[string, Record<string, unknown>]> = [
      ['zen Spa', {}],
      ['Zen Spa', { wilaya: 'Alger' }],
      ['Zen Spa', { phone: '0550 11 22 33' }],
      ['Élégance', { wilaya: 'Oran' }],
      ['Elegance', { wilaya: 'Sétif' }],
      ['صالون الوردة', { wilaya: 'الجزائر' }],
      ['صالون النجمة', { phone: '0661 00 00 01' }],
      ['Atelier 100%', {}],
      ['Ancienne', { wilaya: 'Alger' }],
      ['Boutique Sara', { phone: '0661 22 33 44', wilaya: 'Alger' }],
    ];
    const ids: number[] = [];
    for (const [name, extra] of shops) ids.push(await createClient(name, extra));
    // The positions follow `shops` one for one, so adding or moving a shop means changing this
    // list too. The gap skips 'Elegance', which stays without orders.
    const [zen, zenAlger, zenPhone, elegance, , warda, najma, atelier, ancienne, sara] = ids as [
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    // The discount exceeds this order's gross by 500, and the excess comes off the next order:
    // 1000 + 5000 - 1500 = 4500. With 800 paid, the debt is 3700 and the rate 18.
    insertOrder(zen, { lines: [['Vernis', 2, 1000]], discount: 1500 });
    insertOrder(zen, { lines: [['Lime', 5, 5000]], payments: [[800, '2024-05-02']] });
    insertOrder(zenAlger, {
      stage: 'cancelled',
      lines: [['Vernis', 1, 9000]],
      payments: [[9000, '2024-05-03']],
    });
    // The payments come to 3000 - 3000 + 1000 = 1000 of 3000, so a draft with a reversal gives a
    // debt of 2000 and a rate of 33.
    insertOrder(zenPhone, {
      stage: 'draft',
      lines: [['Coffret', 1, 3000]],
      payments: [
        [3000, '2024-05-04'],
        [-3000, '2024-05-05'],
        [1000, '2024-05-06'],
      ],
    });
    insertOrder(elegance, { lines: [['Vernis', 3, 300]], payments: [[900, '2024-05-07']] });
    insertOrder(warda, { lines: [['Gel', 8, 800]], discount: null, payments: [[100, '2024-05-08']] });
    // Dated far later than the other orders, so it would become the client's last order if
    // cancelled ones were counted.
    insertOrder(warda, { stage: 'cancelled', lines: [['Gel', 1, 100]], createdAt: '2030-01-01 00:00:00' });
    insertOrder(najma, { mode: 'credit', lines: [['Lime', 3, 3000]], payments: [[2000, '2024-05-09']] });
    // An order without lines still adds 1 to the order count while the amount bought stays 0.
    insertOrder(atelier, { lines: [] });
    insertOrder(ancienne, { lines: [['Vernis', 7, 700]] });
    insertOrder(sara, { lines: [['Coffret', 4, 1200]], discount: 0, payments: [[200, '2024-05-10']] });
    await call('clients', 'deactivate', ancienne);
    await call('clients', 'deactivate', zenAlger);
  });

  /** Every page of the list, `size` rows at a time, as the screen's show-more reads them. */
  async function readByPages(filters: Record<string, unknown>, size: number): Promise<ClientListEntry[]> {
    const rows: ClientListEntry[] = [];
    // The offset is the number of rows read so far, so a repeated or skipped row shows up when the
    // caller compares with the whole list. The full-page check also ends the loop: an empty page
    // that claims more rows fails there and cannot repeat for ever.
    for (;;) {
      const page = await call<PageAnswer>('clients', 'getAll', {
        ...filters,
        limit: size,
        offset: rows.length,
      });
      rows.push(...page.rows);
      if (!page.hasMore) {
        expect(page.total).toBe(rows.length);
        return rows;
      }
      expect(page.rows).toHaveLength(size);
    }
  }

  it.each([
    ['no filter', {}],
    ['switched-off shops only', { onlyInactive: true }],
    ['every shop', { includeInactive: true }],
    ['a search on names in two cases', { search: 'zen' }],
    ['a search with an accent', { search: 'Élé' }],
    ['a search in Arabic', { search: 'صالون' }],
    ['a search on a wilaya in Arabic', { search: 'الجزائر', includeInactive: true }],
    ['a search on the phone', { search: '0661' }],
    ['a search whose % is a wildcard', { search: '0%' }],
    ['a search without match', { search: 'introuvable' }],
  ])('agrees with the whole list with %s, page after page', async (_label, filters) => {
    const whole = await call<ClientListEntry[]>('clients', 'getAll', filters);
    // Size 1 puts a page break between all neighbours, including the shops of one name, whose
    // order must therefore stay fixed from call to call. Size 500 holds the whole list in one
    // page.
    for (const size of [1, 3, 500]) expect(await readByPages(filters, size)).toEqual(whole);
  });

  it('gives the figures of the whole list: each discount once, cancelled orders left out, reversals counted', async () => {
    const page = await call<PageAnswer>('clients', 'getAll', { includeInactive: true, limit: 20 });
    // The key joins name, wilaya and phone because two shops are both called 'Zen Spa'; under the
    // name alone the later one would overwrite the earlier.
    const figures = Object.fromEntries(
      page.rows.map((r) => [
        `${r.shop_name}${r.wilaya ? ` (${r.wilaya})` : ''}${r.phone ? ` ${r.phone}` : ''}`,
        [r.total_achats, r.total_paye, r.dette, r.payment_rate, r.total_orders_count],
      ]),
    );
    // Each array reads bought, paid, debt, rate, order count. 'Élégance' paid 900 for 300, which
    // leaves a debt of 0 and a rate of 100, but the paid amount itself is not capped.
    expect(figures).toEqual({
      'zen Spa': [4500, 800, 3700, 18, 2],
      'Zen Spa (Alger)': [0, 0, 0, 100, 0],
      'Zen Spa 0550 11 22 33': [3000, 1000, 2000, 33, 1],
      'Élégance (Oran)': [300, 900, 0, 100, 1],
      'Elegance (Sétif)': [0, 0, 0, 100, 0],
      'صالون الوردة (الجزائر)': [800, 100, 700, 13, 1],
      'صالون النجمة 0661 00 00 01': [3000, 2000, 1000, 67, 1],
      'Atelier 100%': [0, 0, 0, 100, 1],
      'Ancienne (Alger)': [700, 0, 700, 0, 1],
      'Boutique Sara (Alger) 0661 22 33 44': [1200, 200, 1000, 17, 1],
    });
    expect(page.rows.find((r) => r.shop_name.startsWith('صالون الوردة'))?.derniere_commande).not.toBe(
      '2030-01-01 00:00:00',
    );
    expect(page).toMatchObject({ hasMore: false, total: 10 });
  });

  // The numbers after the paging are the slice of the whole list to expect, then `hasMore`. Eight
  // of the ten shops are active. Past the end the slice is empty, yet `total` still says 8.
  it.each([
    ['a limit beyond the last client', { limit: 50, offset: 6 }, 6, 8, false],
    ['an offset past the end', { limit: 5, offset: 40 }, 8, 8, false],
    ['a limit given as text', { limit: '2' }, 0, 2, true],
    ['a negative offset, read as 0', { limit: 2, offset: -4 }, 0, 2, true],
  ])('with %s', async (_label, paging, from, to, more) => {
    const whole = await call<ClientListEntry[]>('clients', 'getAll', {});
    expect(whole).toHaveLength(8);
    const page = await call<PageAnswer>('clients', 'getAll', paging);
    expect(page).toEqual({ rows: whole.slice(from, to), hasMore: more, total: 8 });
  });

  it('answers the whole list when no page is asked for (a limit of 0 or none)', async () => {
    const whole = await call<ClientListEntry[]>('clients', 'getAll', {});
    expect(await call('clients', 'getAll', { limit: 0 })).toEqual(whole);
    // Without a limit the offset is ignored: the answer starts at the first client and not at the
    // fourth.
    expect(await call('clients', 'getAll', { limit: null, offset: 3 })).toEqual(whole);
  });
});

describe('clients.getFiche', () => {
  it('gives a client without orders empty lists and the figures of the empty case', async () => {
    const id = await createClient('Vide');
    const fiche = await call<ClientFiche>('clients', 'getFiche', id);
    expect(fiche).toMatchObject({
      shop_name: 'Vide',
      total_achats: 0,
      total_paye: 0,
      dette: 0,
      payment_rate: 100,
      derniere_commande: null,
      products_purchased: [],
      orders: [],
      payments: [],
      installments: [],
      credits: [],
    });
    // The eleven keys skipped are the client's own columns, from `id` to `updated_at`. A new
    // client column shifts this slice.
    expect(Object.keys(fiche).slice(11)).toEqual([
      'total_achats',
      'total_paye',
      'dette',
      'payment_rate',
      'derniere_commande',
      'products_purchased',
      'orders',
      'payments',
      'installments',
      'credits',
    ]);
  });

  it('adds each counted order’s own net and every payment, cancelled orders only listed', async () => {
    const id = await createClient('Fiche');
    const first = insertOrder(id, {
      discount: 1500,
      createdAt: '2024-01-10 09:00:00',
      lines: [['Kit Main', 2, 1000]],
      payments: [[200, '2024-01-12']],
    });
    const second = insertOrder(id, {
      stage: 'draft',
      mode: 'credit',
      createdAt: '2024-02-01 09:00:00',
      lines: [
        ['Kit Main', 3, 1500],
        ['Colle', 10, 3500],
      ],
      payments: [
        [1000, '2024-02-05'],
        [-1000, '2024-02-06'],
        [700, '2024-02-06'],
      ],
    });
    const cancelled = insertOrder(id, {
      stage: 'cancelled',
      mode: 'credit',
      createdAt: '2024-03-01 09:00:00',
      lines: [['Ancien', 50, 9000]],
      payments: [[400, '2024-03-02']],
    });
    const fiche = await call<ClientFiche>('clients', 'getFiche', id);
    // The list on the same orders: 1000 + 5000 - 1500 = 4500 bought and 200 + 700 = 900 paid,
    // without the 400 of the cancelled order.
    expect(await listEntry(id)).toMatchObject({ total_achats: 4500, total_paye: 900, total_orders_count: 2 });

    // The first order nets max(0, 1000 - 1500) = 0 and the second 5000, where the list takes the whole
    // discount from the combined gross (4500); the payments of the cancelled order count here.
    expect(fiche).toMatchObject({
      total_achats: 5000,
      total_paye: 200 + 700 + 400,
      dette: 3700,
      payment_rate: 26,
      derniere_commande: '2024-02-01 09:00:00',
    });
    // Sorted by quantity, largest first. 'Kit Main' adds up over two orders, 2 + 3 pieces and 1000
    // + 1500, while the 50 pieces of the cancelled order do not appear.
    expect(fiche.products_purchased).toEqual([
      { name: 'Colle', total_qty: 10, total_spent: 3500 },
      { name: 'Kit Main', total_qty: 5, total_spent: 2500 },
    ]);
    expect(fiche.orders.map((o) => o.id)).toEqual([cancelled, second, first]);
    // `order_total` repeats the gross before discount; the discount shows only in `net_total`,
    // which stops at 0. The 200 already paid does not push `remaining` below 0.
    expect(fiche.orders[2]).toMatchObject({
      id: first,
      discount: 1500,
      gross_total: 1000,
      paid_amount: 200,
      order_total: 1000,
      net_total: 0,
      remaining: 0,
    });
    expect(Object.keys(fiche.orders[0]).slice(-5)).toEqual([
      'gross_total',
      'paid_amount',
      'order_total',
      'net_total',
      'remaining',
    ]);
    // A cancelled order keeps its own figures, 9000 - 400 = 8600 remaining, although none of that
    // enters the client's debt.
    expect(fiche.orders[0]).toMatchObject({
      stage: 'cancelled',
      gross_total: 9000,
      net_total: 9000,
      remaining: 8600,
    });
    // Both later orders are in credit mode, but only the one that is not cancelled is listed as a
    // credit.
    expect(fiche.credits.map((o) => o.id)).toEqual([second]);
    expect(fiche.credits[0]).toEqual(fiche.orders[1]);

    // Newest date first, then the highest id: 700 was inserted after -1000 on the same day and so
    // precedes it.
    expect(fiche.payments.map((p) => [p.amount, p.date])).toEqual([
      [400, '2024-03-02'],
      [700, '2024-02-06'],
      [-1000, '2024-02-06'],
      [1000, '2024-02-05'],
      [200, '2024-01-12'],
    ]);
    expect(fiche.payments[1]).toMatchObject({ payment_mode: 'credit', order_id: second });
    expect(Object.keys(fiche.payments[0]).slice(-2)).toEqual(['order_number', 'payment_mode']);
  });

  it('lists the installments of counted orders only, earliest due date first, with number and frequency', async () => {
    const id = await createClient('Échéances');
    const db = services.db;
    // Gives an order one plan that starts on its first due date, with installments numbered from 1
    // in the order of `dues`. An empty `dues` would leave the plan without a start date.
    const plan = (orderId: number, frequency: string, dues: string[]) => {
      const planId = Number(
        db
          .prepare(
            'INSERT INTO installment_plan (order_id, num_installments, frequency, start_date) VALUES (?, ?, ?, ?)',
          )
          .run(orderId, dues.length, frequency, dues[0]).lastInsertRowid,
      );
      const insert = db.prepare(
        'INSERT INTO installment (plan_id, installment_number, due_date, amount_due) VALUES (?, ?, ?, 500)',
      );
      for (const [i, due] of dues.entries()) insert.run(planId, i + 1, due);
    };
    const weekly = insertOrder(id, { mode: 'installment', lines: [['A', 1, 1000]] });
    const monthly = insertOrder(id, { mode: 'installment', lines: [['A', 1, 1000]] });
    // Its due dates are the earliest of all, so they would head the list if cancelled orders were
    // not left out.
    const gone = insertOrder(id, { mode: 'installment', stage: 'cancelled', lines: [['A', 1, 1000]] });
    plan(weekly, 'weekly', ['2024-06-01', '2024-06-08']);
    plan(monthly, 'monthly', ['2024-05-20', '2024-06-20']);
    plan(gone, 'weekly', ['2024-01-01', '2024-01-08']);
    const fiche = await call<ClientFiche>('clients', 'getFiche', id);
    // `insertOrder` returns only the id, and the order number has a random part, so it is looked
    // up in the fiche.
    const numberOf = (orderId: number) => fiche.orders.find((o) => o.id === orderId)!.order_number;
    expect(fiche.installments.map((i) => [i.due_date, i.order_number, i.frequency])).toEqual([
      ['2024-05-20', numberOf(monthly), 'monthly'],
      ['2024-06-01', numberOf(weekly), 'weekly'],
      ['2024-06-08', numberOf(weekly), 'weekly'],
      ['2024-06-20', numberOf(monthly), 'monthly'],
    ]);
    // The insert in `plan` sets no status, so 'upcoming' does not come from the test's own data.
    expect(fiche.installments[0]).toMatchObject({
      installment_number: 1,
      amount_due: 500,
      status: 'upcoming',
    });
  });

  it('gives the figures and orders of a plain reading of the books on mixed orders', async () => {
    const id = await createClient('Mélange');
    const other = await createClient('Autre');
    // Names whose text order differs between UTF-16 units and SQLite's bytes (U+FFFD against a
    // character beyond U+FFFF), accents and Arabic; stages, discounts and payments of every kind.
    const names = ['Gel', 'gel', 'Élixir', 'Elixir', 'مبرد', '\u{1F485} Vernis', '\uFFFD Lot', 'Kit'];
    const stages = ['confirmed', 'draft', 'cancelled', 'delivered'];
    // A fixed seed makes the mixed orders the same on every run. From 7 the first step gives
    // 1282168116, whose upper bits are 19564, so the first `next(4)` is 0 and the first order has
    // no lines. Adding, removing or moving a call to `next` changes all the data drawn after it.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return (seed >>> 16) % n;
    };
    for (let i = 0; i < 40; i++) {
      const lines: Array<[string, number, number]> = [];
      for (let l = next(4); l > 0; l--)
        lines.push([names[next(names.length)]!, 1 + next(3), 100 * (1 + next(20))]);
      const payments: Array<[number, string]> = [];
      // About one payment in five is a reversal. The dates are drawn from just nine days, so equal
      // dates are likely and the tie-break by id gets used.
      for (let p = next(4); p > 0; p--)
        payments.push([next(5) === 0 ? -300 : 100 * (1 + next(9)), `2024-0${1 + next(3)}-0${1 + next(3)}`]);
      // Every ninth order, starting with the first, goes to the other client: 5 of the 40. They
      // must not leak into the fiche under test.
      insertOrder(i % 9 === 0 ? other : id, {
        stage: stages[next(stages.length)],
        mode: next(2) === 0 ? 'credit' : 'one_time',
        discount: next(3) === 0 ? null : 50 * next(40),
        createdAt: `2024-0${1 + next(5)}-1${next(9)} 10:00:00`,
        lines,
        payments,
      });
    }
    // Two names of equal quantities, whose order is that of their bytes.
    insertOrder(id, {
      lines: [
        ['\u{1F485} Tie', 3, 300],
        ['\uFFFD Tie', 3, 300],
      ],
    });
    const fiche = await call<ClientFiche>('clients', 'getFiche', id);
    const db = services.db;
    expect(fiche.products_purchased).toEqual(
      db
        .prepare(
          `SELECT l.product_name_snapshot AS name, SUM(l.quantity) AS total_qty, SUM(l.line_total) AS total_spent
             FROM order_line l JOIN "order" o ON o.id = l.order_id
            WHERE o.client_id = ? AND o.stage IS NOT 'cancelled'
            GROUP BY l.product_name_snapshot ORDER BY total_qty DESC, name`,
        )
        .all(id),
    );
    // The query has no condition on the stage: payments of cancelled orders belong in the fiche.
    expect(fiche.payments).toEqual(
      db
        .prepare(
          `SELECT p.*, o.order_number, o.payment_mode FROM payment p JOIN "order" o ON o.id = p.order_id
            WHERE o.client_id = ? ORDER BY p.date DESC, p.id DESC`,
        )
        .all(id),
    );
    expect(fiche.orders).toEqual(
      (
        db
          .prepare(
            `SELECT o.*, COALESCE((SELECT SUM(line_total) FROM order_line WHERE order_id = o.id), 0) AS gross_total,
                    COALESCE((SELECT SUM(amount) FROM payment WHERE order_id = o.id), 0) AS paid_amount
               FROM "order" o WHERE o.client_id = ? ORDER BY o.created_at DESC, o.id DESC`,
          )
          .all(id) as Array<{ gross_total: number; paid_amount: number; discount: number | null }>
      ).map((o) => {
        // The floor applies to each order by itself, then again to what remains after payments, so
        // an excess discount or payment never lowers another order's figures.
        const net = Math.max(0, o.gross_total - (o.discount ?? 0));
        return {
          ...o,
          order_total: o.gross_total,
          net_total: net,
          remaining: Math.max(0, net - o.paid_amount),
        };
      }),
    );
    // Guards the comparisons above against passing on nearly empty data: at least five product
    // names must have been bought.
    expect(fiche.products_purchased.length).toBeGreaterThan(4);
  });

  it('keeps an order without lines and a NULL discount at 0', async () => {
    const id = await createClient('Sans lignes');
    // `SUM` over no lines is NULL in SQL, so the gross has to be turned into 0 before the
    // subtraction. The 100 paid stays visible in both views although nothing was bought.
    insertOrder(id, { discount: null, payments: [[100, '2024-05-01']] });
    const fiche = await call<ClientFiche>('clients', 'getFiche', id);
    expect(fiche.orders[0]).toMatchObject({ gross_total: 0, net_total: 0, paid_amount: 100, remaining: 0 });
    expect(fiche).toMatchObject({ total_achats: 0, total_paye: 100, dette: 0, payment_rate: 100 });
    expect(await listEntry(id)).toMatchObject({ total_achats: 0, total_paye: 100, total_orders_count: 1 });
  });
});
