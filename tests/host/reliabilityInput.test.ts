/*
 * Sends generated arguments to the operations named in `SERVICE_OPERATIONS` and judges each
 * outcome. `requests` mixes wholly free arguments with templates that `mutated` has spoilt in one
 * place, and `check` invokes the operation, then examines the error with `notUserText` and the
 * tables with `contentHash`. All cases share one open database, and accepted requests leave their
 * changes in it, so a refusal is measured against the state just before its own request and not
 * against a fixed starting point. The bulk operations come last, under checks of their own,
 * because they replace data on a large scale.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import { SERVICE_OPERATIONS } from '../../shared/contract/operations.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Malformed requests to every operation of every group: wrong types, missing and extra members, NaN
 * and huge numbers, negative amounts, empty and very long texts, SQL and path metacharacters, unknown
 * enumeration values. Each request either gets an answer or a refusal in the user's words; after a
 * refusal the database holds exactly what it held before; nothing is written outside the data folder.
 */

const RUNS = Number(process.env.RELIABILITY_RUNS ?? 40);

// Operations that wait on the desktop (a file manager, a file dialog) are exercised without the
// arguments that open one; the bulk administration has its own cases below.
const DESKTOP = new Set(['settings.openBackupFolder']);
const BULK = new Set(['settings.resetData', 'settings.removeDemoData', 'settings.reseedDemoData']);

/** Engine and driver texts that must never reach the screen. */
const ENGINE_ERRORS = new Set([
  'TypeError',
  'ReferenceError',
  'RangeError',
  'SyntaxError',
  'EvalError',
  'URIError',
]);
/**
 * Tested on the message of errors of any class, because an engine or driver text may be rethrown
 * inside a plain Error. A text such as `UNIQUE constraint failed` is caught whatever its wrapper.
 */
const ENGINE_TEXT =
  /Cannot read propert|Cannot set propert|is not a function|is not iterable|is not defined|Cannot convert|Invalid time value|Maximum call stack|Unexpected token|Cannot destructure|can only bind|parameter values|Missing named parameter|constraint failed|SQLITE_|no such (column|table)|datatype mismatch/i;

/** Why a refusal is not a user's text, or null when it is one. */
function notUserText(error: unknown): string | null {
  // A thrown text or record has no error name or message to judge, so it is reported first.
  if (!(error instanceof Error)) return `not an Error: ${String(error)}`;
  // The money checks raise a type error of their own, whose text names the figure.
  if (error instanceof TypeError && error.message.startsWith('[MoneyInvariant] ')) return null;
  // This must come after the exception for the money checks, which are type errors too. Both name
  // and class are tested: the name catches an error rebuilt from its name alone, the class a
  // subclass that goes by another name.
  if (ENGINE_ERRORS.has(error.name) || error instanceof TypeError || error instanceof RangeError) {
    return `${error.name}: ${error.message}`;
  }
  // The driver's errors are known by name, so its error class need not be imported.
  if (error.name === 'SqliteError') return `SqliteError: ${error.message}`;
  if (typeof error.message !== 'string' || error.message.trim() === '') return 'empty message';
  if (ENGINE_TEXT.test(error.message)) return `engine text: ${error.message}`;
  return null;
}

/**
 * SQLite's internal tables are left out, and the order by name keeps the digest the same for the
 * same content.
 */
const tableNames = (svc: OpenServices) =>
  svc.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];

/** A digest of every row of every table, in rowid order. */
function contentHash(svc: OpenServices): string {
  // Two digests are equal when the tables hold the same rows under the same rowids, so comparing
  // them before and after a request shows any insert, update or delete that was left behind.
  const hash = createHash('sha256');
  for (const table of tableNames(svc)) {
    // The name between NUL characters marks where a table begins, so rows cannot pass for those of
    // the next table, and an empty table still counts.
    hash.update(`\u0000${table}\u0000`);
    // Rows come as plain arrays of column values. Ordering by `rowid` requires that each table has
    // one; a table declared `WITHOUT ROWID` would make this query fail.
    const rows = svc.db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).raw(true).all();
    // `JSON.stringify` throws on a big integer, so 5n is written as the text `5n`.
    hash.update(JSON.stringify(rows, (_k, v) => (typeof v === 'bigint' ? `${v}n` : v)));
  }
  return hash.digest('hex');
}

// ---------------------------------------------------------------------------------------------------
// Generated values.

const longText = fc.constantFrom('x'.repeat(10_000), 'é'.repeat(70_000), 'ح'.repeat(5000));
/**
 * Several of these are near misses: `DELIVERED` and `paid ` differ from a known value only by case
 * or a trailing space, `2024-02-30` has the form of a date but no such day exists, and `1e309`
 * turns into Infinity when converted to a number.
 */
const nastyText = fc.constantFrom(
  '',
  ' ',
  '   \t\n',
  "'; DROP TABLE client; --",
  "' OR '1'='1",
  '%',
  '_',
  '%_%',
  '\\',
  '"',
  '`',
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\system32',
  '/etc/hosts',
  'C:\\Windows',
  'products/../../vorelan.db',
  '../vorelan.db',
  'stock/..',
  'a\u0000b',
  'null',
  'undefined',
  'NaN',
  '1e309',
  '-1',
  '0',
  '0x10',
  ' 12 ',
  '12abc',
  '1 500 DA',
  '9'.repeat(40),
  'DELIVERED',
  'paid ',
  'all',
  'bogus',
  '__proto__',
  'constructor',
  'toString',
  'data:image/png;base64,AAAA',
  'data:text/html;base64,PHNjcmlwdD4=',
  'مرحبا',
  '2024-02-30',
  '2024-13-01',
  '9999-12-31',
  'yesterday',
);
/**
 * The range from -5 to 25 makes small ids and quantities frequent, so that some requests meet
 * existing records. `MAX_SAFE_INTEGER + 2` cannot be represented exactly and rounds to 2 ** 53.
 */
const nastyNumber = fc.oneof(
  fc.constantFrom(
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
    -0,
    0,
    -1,
    -1500,
    0.5,
    1.5,
    2.5,
    1e308,
    -1e308,
    Number.MAX_SAFE_INTEGER,
    Number.MAX_SAFE_INTEGER + 2,
    Number.MIN_SAFE_INTEGER,
    2 ** 31,
    2 ** 63,
    1e-7,
  ),
  fc.integer({ min: -5, max: 25 }),
  fc.double({ noDefaultInfinity: false }),
);
/**
 * Words from several enumerations are drawn together, so an operation also receives a word that is
 * valid elsewhere but not for the member it lands in.
 */
const knownEnum = fc.constantFrom(
  'draft',
  'confirmed',
  'ready',
  'sent',
  'delivered',
  'cancelled',
  'one_time',
  'installment',
  'credit',
  'unpaid',
  'partial',
  'paid',
  'overdue',
  'weekly',
  'monthly',
  'custom',
  'cash',
  'transfer',
  'card',
  'check',
  'other',
  'quantity',
  'individual',
  'available',
  'used',
  'unavailable',
  'products',
  'stock',
  'month',
  'language',
  'company_name',
);
/**
 * The weights add up to 11: numbers and awkward texts come 3 times in 11 each, and the very long
 * texts once, as they are the costly ones.
 */
const scalar = fc.oneof(
  { weight: 3, arbitrary: nastyNumber },
  { weight: 3, arbitrary: nastyText },
  { weight: 2, arbitrary: knownEnum },
  { weight: 1, arbitrary: longText },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, true, false) },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
);

/** Member names that the operations read, so that generated records reach their checks. */
const FIELDS = [
  'id',
  'name',
  'shop_name',
  'phone',
  'wilaya',
  'address',
  'page',
  'notes',
  'note',
  'description',
  'sku',
  'wholesale_price',
  'category_id',
  'categoryId',
  'imageDataUrl',
  'imageFileName',
  'image_path',
  'client_id',
  'clientId',
  'product_id',
  'order_id',
  'orderId',
  'supplier_id',
  'supplierId',
  'stock_item_id',
  'stock_box_id',
  'movement_id',
  'installment_id',
  'lines',
  'quantity',
  'unit_price',
  'discount',
  'payment_mode',
  'paymentMode',
  'payment_status',
  'paymentStatus',
  'stage',
  'excludeCancelled',
  'installment_config',
  'num_installments',
  'frequency',
  'start_date',
  'custom_interval_days',
  'amount',
  'date',
  'method',
  'operator',
  'reason',
  'new_due_date',
  'new_amount',
  'field_changed',
  'new_value',
  'new_quantity',
  'current_quantity',
  'unit',
  'min_threshold',
  'tracking_mode',
  'quantity_per_item',
  'total_quantity',
  'num_items',
  'items',
  'unit_number',
  'color_ref',
  'initial_quantity',
  'purchase_price',
  'price',
  'search',
  'limit',
  'offset',
  'onlyInactive',
  'inactiveOnly',
  'includeInactive',
  'lowStockOnly',
  'onlyOverdue',
  'mode',
  'timeRange',
  'status',
  '__proto__',
  'constructor',
  'extra_member',
];

/**
 * `any` and `record` refer to each other through `tie`, which gives records and lists nested in
 * one another. Plain values take 6 of 9 parts, so the nesting tends to stay shallow.
 */
const value: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  any: fc.oneof(
    { weight: 6, arbitrary: scalar },
    { weight: 2, arbitrary: tie('record') },
    { weight: 1, arbitrary: fc.array(tie('any'), { maxLength: 4 }) },
  ),
  record: fc
    .array(fc.tuple(fc.constantFrom(...FIELDS), tie('any')), { maxLength: 6, depthIdentifier: 'record' })
    .map((entries) => {
      const record: Record<string, unknown> = {};
      // Plain assignment to `__proto__` would change the prototype instead of adding a member.
      // Defining the property makes it an own member like the others; when a name is drawn twice,
      // the later value replaces the earlier one.
      for (const [k, v] of entries)
        Object.defineProperty(record, k, { value: v, enumerable: true, writable: true, configurable: true });
      return record;
    }),
})).any;

// ---------------------------------------------------------------------------------------------------
// Requests that are valid but for one thing, so that generated faults reach past the first check.

type Template = () => unknown[];
/**
 * Each entry is a function, so every call gives fresh arguments that `mutated` may alter in place.
 * An operation without an entry is still tested, with free arguments alone; a new operation with a
 * strict first check needs an entry here to be tested any deeper.
 */
const TEMPLATES: Record<string, Template> = {
  'products.create': () => [{ name: 'Vernis test', wholesale_price: 1500, category_id: 1, sku: 'T-1' }],
  'products.update': () => [1, { name: 'Vernis test', wholesale_price: 1500, category_id: 1 }],
  'categories.create': () => [{ name: 'Catégorie test' }],
  'categories.update': () => [4, { name: 'Catégorie test' }],
  'stock.create': () => [
    { name: 'Colle test', unit: 'ml', current_quantity: 10, min_threshold: 2, tracking_mode: 'quantity' },
  ],
  'stock.update': () => [1, { name: 'Colle test', unit: 'ml', min_threshold: 2 }],
  'stock.addQuantity': () => [
    1,
    { quantity: 5, supplier_id: 1, purchase_price: 1000, payment_status: 'paid' },
  ],
  'stock.useQuantity': () => [1, { quantity: 1, note: 'test' }],
  'stock.adjust': () => [1, { new_quantity: 3, reason: 'Inventaire' }],
  'stock.createBox': () => [
    {
      stock_item_id: 1,
      total_quantity: 120,
      quantity_per_item: 10,
      num_items: 12,
      supplier_id: 1,
      purchase_price: 500,
    },
  ],
  'stock.recordSupplierPayment': () => [{ movement_id: 1, amount: 10, date: '2024-05-01', method: 'cash' }],
  'vernisUnits.create': () => [
    { stock_item_id: 1, unit_number: 'FL-T1', quantity: 10, initial_quantity: 10 },
  ],
  'vernisUnits.updateStatus': () => [1, 'used'],
  'vernisUnits.useQuantity': () => [1, { quantity: 1 }],
  'suppliers.create': () => [{ name: 'Fournisseur test', phone: '0555' }],
  'suppliers.update': () => [1, { name: 'Fournisseur test' }],
  'suppliers.addPrice': () => [{ supplier_id: 1, stock_item_id: 1, price: 900 }],
  'clients.create': () => [{ shop_name: 'Salon test', phone: '0555', wilaya: 'Alger' }],
  'clients.update': () => [1, { shop_name: 'Salon test' }],
  'orders.create': () => [
    {
      client_id: 1,
      lines: [{ product_id: 1, quantity: 2, unit_price: 1500 }],
      discount: 0,
      payment_mode: 'installment',
      installment_config: { num_installments: 3, frequency: 'monthly', start_date: '2030-01-15' },
    },
  ],
  'orders.updateLines': () => [1, { lines: [{ product_id: 1, quantity: 2 }], discount: 100, notes: 'x' }],
  'orders.transitionStage': () => [1, 'ready', 'note'],
  'orders.cancel': () => [1, 'note'],
  'orders.amendLine': () => [1, 1, { field_changed: 'quantity', new_value: 3, note: 'x' }],
  'orders.getAll': () => [{ stage: 'all', search: 'CMD', limit: 20, offset: 0 }],
  'payments.record': () => [{ order_id: 1, amount: 100, method: 'cash', date: '2024-05-01' }],
  'payments.reverse': () => [1, 'note', 'op'],
  'payments.manualAdjust': () => [
    { installment_id: 1, new_due_date: '2030-02-01', new_amount: 1000, reason: 'Report', operator: 'op' },
  ],
  'payments.createInstallmentPlan': () => [
    {
      order_id: 1,
      num_installments: 3,
      frequency: 'custom',
      start_date: '2030-01-01',
      custom_interval_days: 10,
    },
  ],
  'payments.getPaymentLog': () => [{ method: 'cash', clientId: 1, search: 'a', limit: 10, offset: 0 }],
  'payments.getCustomerDebts': () => [{ search: 'a', mode: 'credit', onlyOverdue: true, limit: 5 }],
  'payments.getSupplierDebts': () => [{ search: 'a', supplierId: 1, limit: 5 }],
  'reports.getExpensesBreakdown': () => [{ timeRange: 'month', search: 'a', limit: 5, offset: 0 }],
  'reports.getIncomesBreakdown': () => [{ timeRange: 'month', search: 'a', limit: 5, offset: 0 }],
  'settings.set': () => ['company_name', 'VORELAN'],
  'settings.restoreBackup': () => ['vorelan-backup-none.db'],
  'images.save': () => ['products', 'photo.png', 'data:image/png;base64,iVBORw0KGgo='],
  'images.getPath': () => ['products/photo.png'],
  'images.delete': () => ['products/photo.png'],
};

/** A request built from the template with one member changed, removed or added, or an argument replaced. */
function mutated(template: Template): fc.Arbitrary<unknown[]> {
  // The two numbers are reduced by modulo once the template's size is known. For
  // `stock.addQuantity`, a = 3 picks argument 3 % 2 = 1, the record, and b = 6 picks member 6 % 4
  // = 2, `purchase_price`.
  return fc
    .tuple(fc.nat(), fc.nat(), value, fc.constantFrom('replace', 'remove', 'add', 'argument'))
    .map(([a, b, replacement, how]) => {
      // Called for each generated request, so a change made for one cannot leak into the next or
      // into a shrunk example.
      const args = template();
      const argIndex = a % args.length;
      const target = args[argIndex];
      // An argument that is not a record, such as an id, has no members to change and is replaced
      // whole, whatever change was drawn.
      if (how === 'argument' || target === null || typeof target !== 'object') {
        args[argIndex] = replacement;
        return args;
      }
      const record = target as Record<string, unknown>;
      const keys = Object.keys(record);
      // For a record without members the divisor is 1 rather than 0; the key is then undefined and
      // the next line adds a member instead.
      const key = keys[b % Math.max(1, keys.length)];
      // The added name comes from `FIELDS`; if the template already has it, its value is
      // overwritten.
      if (how === 'add' || key === undefined) record[FIELDS[b % FIELDS.length]!] = replacement;
      else if (how === 'remove') delete record[key];
      else {
        const member = record[key];
        // Inside a list of records (order lines), change one member of its first entry.
        if (Array.isArray(member) && member[0] && typeof member[0] === 'object') {
          // For `orders.create`, b = 1 picks `lines` among the five members, then 1 % 3 = 1 picks
          // `quantity` in its first line. The rest of the order stays valid, so the fault reaches
          // the checks made on lines.
          const entry = member[0] as Record<string, unknown>;
          const inner = Object.keys(entry);
          entry[inner[b % inner.length]!] = replacement;
        } else record[key] = replacement;
      }
      return args;
    });
}

function requests(name: string): fc.Arbitrary<unknown[]> {
  // Zero to four arguments of any kind, without regard to how many the operation expects.
  const free = fc.array(value, { maxLength: 4 });
  const template = TEMPLATES[name];
  const args = template ? fc.oneof(free, mutated(template)) : free;
  // The restore without a path opens the system's file dialog.
  return name === 'settings.restoreBackup' ? args.filter((a) => a[0] !== undefined && a[0] !== null) : args;
}

// Faults these tests found once, kept as examples: an unknown order payment mode, and a search text
// beyond SQLite's pattern limit (50 000 bytes) in the lists that search orders, payments and expenses.
const FOUND_FAULTS: [name: string, example: unknown[]][] = [
  ['orders.create', [{ client_id: 1, lines: [{ product_id: 1, quantity: 2 }], payment_mode: 'bogus' }]],
  ...['orders.getAll', 'payments.getPaymentLog', 'payments.getCustomerDebts']
    .concat(['reports.getExpensesBreakdown', 'reports.getIncomesBreakdown'])
    .map((name): [string, unknown[]] => [name, [{ search: 'é'.repeat(30_000) }]]),
];

/**
 * Flattens the groups into names such as `stock.create`, the form used by the template keys and
 * the exclusion sets; `check` splits them again at the dot.
 */
const OPERATIONS = Object.entries(SERVICE_OPERATIONS).flatMap(([group, ops]) =>
  (ops as readonly string[]).map((op) => `${group}.${op}`),
);

describe('bad input to every operation', () => {
  let root: ReturnType<typeof makeTempDir>;
  let dataDir: string;
  let svc: OpenServices;

  beforeAll(async () => {
    root = makeTempDir('vorelan-input-');
    // The data folder lies one level inside the temporary folder, so a file written through `..`
    // appears beside it, where `check` looks.
    dataDir = path.join(root.dir, 'data');
    svc = await openServices(dataDir);
  });

  afterAll(() => {
    // If the set-up failed, either variable may still be unset. The database is closed before its
    // folder is removed.
    svc?.close();
    root?.remove();
  });

  /** One request: an answer, or a refusal in the user's words that changed nothing. */
  async function check(name: string, args: unknown[]): Promise<void> {
    const [group, op] = name.split('.') as [string, string];
    // Taken anew for each request, because earlier requests that were accepted have changed the
    // content.
    const before = contentHash(svc);
    let refusal: unknown = null;
    try {
      await svc.invoke(group, op, ...args);
    } catch (err) {
      refusal = err;
    }
    // Checked after answers as well as refusals: a transaction left open would swallow the writes
    // of the requests that follow.
    expect(svc.db.inTransaction, 'a transaction was left open').toBe(false);
    expect(fs.existsSync(path.join(dataDir, 'vorelan.db')), 'the database file is gone').toBe(true);
    expect(fs.readdirSync(root.dir), 'something was written beside the data folder').toEqual(['data']);
    // An accepted request may change the tables, so the content is compared only after a refusal.
    if (refusal !== null) {
      expect(notUserText(refusal), `${name} refused with an engine error`).toBeNull();
      expect(contentHash(svc), `${name} changed the database and then refused`).toBe(before);
    }
  }

  it.each(OPERATIONS.filter((n) => !DESKTOP.has(n) && !BULK.has(n)))(
    '%s answers or refuses in the user words, and a refusal changes nothing',
    async (name) => {
      // fast-check runs the property `RUNS` times for each operation and shrinks a failing
      // request. The shrunk requests run on the same database, which by then holds the effects of
      // the earlier ones.
      await fc.assert(
        fc.asyncProperty(requests(name), (args) => check(name, args)),
        { numRuns: RUNS },
      );
    },
  );

  // `é` takes two bytes in UTF-8, so the 30,000 letters of a search example make 60,000 bytes,
  // above the limit of 50,000.
  it.each(FOUND_FAULTS)('%s refuses its example in the user words', async (name, example) => {
    await check(name, [...example]);
  });

  it.each([...BULK])('%s ignores whatever it is sent and leaves a consistent file', async (name) => {
    const [group, op] = name.split('.') as [string, string];
    await fc.assert(
      fc.asyncProperty(fc.array(value, { maxLength: 3 }), async (args) => {
        // Nothing catches an error here: unlike the other operations, these may not refuse, and a
        // rejection fails the case.
        await svc.invoke(group, op, ...args);
        // These operations are expected to change the content, so instead of comparing digests the
        // case asks that no row refers to a missing one.
        expect(svc.db.pragma('foreign_key_check')).toEqual([]);
        expect(svc.db.inTransaction).toBe(false);
      }),
      { numRuns: 4 },
    );
    // The file keeps serving afterwards.
    await svc.invoke('settings', 'reseedDemoData');
    // Any list will do, even an empty one; what counts is that the services still answer after the
    // data was replaced.
    expect(await svc.invoke('clients', 'getAll')).toEqual(expect.any(Array));
  });
});
