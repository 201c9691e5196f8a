/*
 * Checks that the `order_figures` table stays equal to sums worked out from the order lines and
 * payments. Each test opens real services on its own temporary directory, changes the data through
 * service calls or direct SQL, then compares `stored` with `computed` or with literal rows. The
 * random sequences also compare the debt, ledger, summary and client reads with the reference
 * queries imported as `before`. The start-up tests close the services, alter the database file
 * through a plain connection and open them again, so `svc` may be replaced in the middle of a
 * test.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../../host/database/connection.js';
import { ORDER_FIGURES_TRIGGERS } from '../../host/database/storedFigures.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { BackupResult } from '../../shared/contract/settings.js';
import { emptyBusinessData } from '../helpers/emptyDatabase.js';
import { makeTempDir } from '../helpers/tempDir.js';
import { insertClient, insertProduct } from './ordersFixture.js';
import * as before from './storedFiguresReference.js';

/*
 * Every order's line and payment sums are stored and kept by triggers. These tests run seeded random
 * sequences of every kind of change through the registry and check, after each step, that the stored
 * sums equal the sums computed from the rows and that the reads built on them answer exactly what
 * they answered when they computed the sums themselves.
 */

let temp: ReturnType<typeof makeTempDir>;
/**
 * Shared by the hooks and the helpers; `reopenAfter` puts a new instance here, so a `db` handle
 * taken earlier must not be used after it.
 */
let svc: OpenServices;

beforeEach(async () => {
  temp = makeTempDir('vorelan-figures-');
  svc = await openServices(temp.dir);
});

afterEach(() => {
  // The services close before the directory that holds their database file is removed.
  svc.close();
  temp.remove();
});

/**
 * Each sum has its own subquery because joining lines and payments together would multiply the
 * rows: lines of 500 and 300 with three payments would add up to 2400 instead of 800. COALESCE
 * gives 0 for an order without lines or payments, so the stored table must hold a row for such an
 * order too.
 */
const COMPUTED = `SELECT o.id AS order_id,
       COALESCE((SELECT SUM(l.line_total) FROM order_line l WHERE l.order_id = o.id), 0) AS lines_total,
       COALESCE((SELECT SUM(p.amount) FROM payment p WHERE p.order_id = o.id), 0) AS paid_total
  FROM "order" o ORDER BY o.id`;

/**
 * The rows are compared by position and by column name, so both queries sort by order id and the
 * table may hold no column beyond the three that COMPUTED returns.
 */
const stored = (db: Db) => db.prepare('SELECT * FROM order_figures ORDER BY order_id').all();
const computed = (db: Db) => db.prepare(COMPUTED).all();

/**
 * Covers no filter, the payment mode, the overdue condition given as both `true` and `1`, and a
 * search in another letter case: LIKE ignores ASCII case, so 'nour' finds 'Salon Nour'. The limits
 * also test the sort order, since a cut list matches only if both sides rank the same rows first.
 */
const DEBT_FILTERS: unknown[] = [
  {},
  { mode: 'credit' },
  { mode: 'installment', onlyOverdue: true },
  { search: 'nour', limit: 3 },
  { onlyOverdue: 1, limit: 2 },
];

async function expectReadsAsBefore(db: Db): Promise<void> {
  for (const filters of DEBT_FILTERS) {
    // Both sides receive the same filter object and read the same database state, so no write may
    // come between the two reads.
    expect(await svc.invoke('payments', 'getCustomerDebts', filters)).toEqual(
      before.customerDebts(db, filters),
    );
  }
  expect(await svc.invoke('payments', 'getCreditLedger')).toEqual(before.creditLedger(db));
  expect(await svc.invoke('payments', 'getBilateralSummary')).toEqual(before.bilateralSummary(db));
  // The clients report is read once without filters and once as a page of two rows that skips the
  // first.
  for (const filters of [undefined, { limit: 2, offset: 1 }]) {
    expect(await svc.invoke('reports', 'clients', filters)).toEqual(before.readClientsReport(db, filters));
  }
}

/** A small seeded generator (mulberry32), so that a failing sequence can be run again. */
function random(seed: number) {
  // The state is kept as an unsigned 32-bit number, and each call to `next` advances it. A
  // sequence therefore repeats only if the draws keep their number and order: one extra draw in a
  // step changes everything after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // `next` is at least 0 and below 1, so this gives 0 to n - 1; with n = 4 a draw of 0.99 gives 3.
  const int = (n: number) => Math.floor(next() * n);
  // An empty list gives `int(0)`, which is 0, and so `undefined`; callers either test for it or
  // pass it on to the service call.
  const pick = <T>(items: readonly T[]): T | undefined => items[int(items.length)];
  return { next, int, pick };
}

type Rng = ReturnType<typeof random>;

/**
 * `pluck` returns the first column of each row as a bare value, so the query must select the id
 * first.
 */
const ids = (db: Db, sql: string) => db.prepare(sql).pluck().all() as number[];

function someLines(rng: Rng, products: number[]) {
  // One to four lines, where the same product may come up twice. About half carry a price from 100
  // to 4000; the others leave the key out altogether rather than set it to undefined.
  return Array.from({ length: 1 + rng.int(4) }, () => ({
    product_id: rng.pick(products),
    quantity: 1 + rng.int(5),
    ...(rng.int(2) === 0 ? { unit_price: 100 * (1 + rng.int(40)) } : {}),
  }));
}

/** The books' own people and products, made again after a step that empties them. */
function ensureParties(db: Db): { clients: number[]; products: number[] } {
  let clients = ids(db, 'SELECT id FROM client WHERE active = 1');
  // Two are wanted so that the draws have a choice and the direct-write test can give each of its
  // orders its own client and product. The ids are read again after the inserts.
  if (clients.length < 2) {
    insertClient(db, { shop_name: 'Salon Nour', phone: '0555 10 20 30' });
    insertClient(db, { shop_name: 'Beauty Lina', phone: '0661 00 11 22' });
    clients = ids(db, 'SELECT id FROM client WHERE active = 1');
  }
  let products = ids(db, 'SELECT id FROM product WHERE active = 1');
  if (products.length < 2) {
    insertProduct(db, { name: 'Capsules amande', wholesale_price: 1200 });
    insertProduct(db, { name: 'Gel UV', wholesale_price: 850 });
    products = ids(db, 'SELECT id FROM product WHERE active = 1');
  }
  return { clients, products };
}

type Step = (db: Db, rng: Rng) => Promise<unknown>;

/**
 * `IS NOT` also keeps a row whose stage is null, which `<>` would drop.
 */
const openOrders = (db: Db) => ids(db, `SELECT id FROM "order" WHERE stage IS NOT 'cancelled'`);
/** Mostly orders whose lines may still change, now and then any order (whose change is refused). */
const editableOrder = (db: Db, rng: Rng) =>
  rng.int(4) === 0
    ? rng.pick(openOrders(db))
    : rng.pick(
        ids(
          db,
          `SELECT id FROM "order" WHERE stage IN ('draft', 'confirmed', 'ready', 'sent')
              AND id NOT IN (SELECT order_id FROM payment)`,
        ),
      );
/**
 * Months run from 01 to 09 and days from 10 to 19, so the text is a valid date without padding:
 * draws of 2 and 5 give 2026-03-15.
 */
const past = (rng: Rng) => `2026-0${1 + rng.int(9)}-1${rng.int(10)}`;

/** Every kind of change the books know, each through the registry. */
const STEPS: ReadonlyArray<readonly [name: string, weight: number, step: Step]> = [
  [
    'create an order',
    6,
    (db, rng) => {
      const { clients, products } = ensureParties(db);
      const mode = rng.pick(['one_time', 'credit', 'installment'] as const);
      return svc.invoke('orders', 'create', {
        client_id: rng.pick(clients),
        lines: someLines(rng, products),
        discount: rng.int(3) === 0 ? 100 * rng.int(30) : 0,
        payment_mode: mode,
        ...(mode === 'installment'
          ? { installment_config: { num_installments: 2 + rng.int(3), start_date: past(rng) } }
          : {}),
      });
    },
  ],
  [
    'replace the lines',
    2,
    (db, rng) =>
      svc.invoke('orders', 'updateLines', editableOrder(db, rng), {
        lines: someLines(rng, ensureParties(db).products),
      }),
  ],
  [
    'change the discount',
    2,
    (db, rng) => svc.invoke('orders', 'updateLines', editableOrder(db, rng), { discount: 100 * rng.int(50) }),
  ],
  [
    'amend a line',
    2,
    (db, rng) => {
      // The order id is read with the line because the amendment call takes both.
      const line = rng.pick(
        db.prepare('SELECT id, order_id FROM order_line').all() as { id: number; order_id: number }[],
      );
      if (!line) return Promise.resolve();
      const field = rng.pick(['quantity', 'unit_price_snapshot'] as const);
      return svc.invoke('orders', 'amendLine', line.order_id, line.id, {
        field_changed: field,
        new_value: field === 'quantity' ? 1 + rng.int(9) : 50 * (1 + rng.int(60)),
        note: 'correction',
      });
    },
  ],
  [
    'move a stage',
    2,
    (db, rng) => {
      const order = rng.pick(
        db
          .prepare(`SELECT id, stage FROM "order" WHERE stage IN ('draft', 'confirmed', 'ready', 'sent')`)
          .all() as { id: number; stage: string }[],
      );
      if (!order) return Promise.resolve();
      // The query above selects just these four stages, so the lookup finds a next stage for
      // whichever order was picked.
      const next: Record<string, string> = {
        draft: 'confirmed',
        confirmed: 'ready',
        ready: 'sent',
        sent: 'delivered',
      };
      return svc.invoke('orders', 'transitionStage', order.id, next[order.stage]);
    },
  ],
  ['cancel an order', 2, (db, rng) => svc.invoke('orders', 'cancel', rng.pick(openOrders(db)), 'annulée')],
  [
    'record a payment',
    5,
    (db, rng) =>
      svc.invoke('payments', 'record', {
        order_id: rng.pick(ids(db, 'SELECT id FROM "order"')),
        amount: 100 * (1 + rng.int(60)),
        method: rng.pick(['cash', 'transfer', 'check'] as const),
        date: past(rng),
      }),
  ],
  [
    'pay an installment',
    3,
    (db, rng) => {
      // The amount left is worked out in the query, so the payment below can settle the
      // installment or pay part of it.
      const due = rng.pick(
        db
          .prepare(
            `SELECT i.id, p.order_id, i.amount_due - i.amount_paid AS left
               FROM installment i JOIN installment_plan p ON p.id = i.plan_id WHERE i.status IS NOT 'paid'`,
          )
          .all() as { id: number; order_id: number; left: number }[],
      );
      if (!due) return Promise.resolve();
      // Pays either all that is left or half of it rounded down, and at least 1: with 901 left the
      // half is 450, with 1 left it would be 0 and becomes 1.
      return svc.invoke('payments', 'record', {
        order_id: due.order_id,
        installment_id: due.id,
        amount: Math.max(1, rng.int(2) === 0 ? due.left : Math.floor(due.left / 2)),
      });
    },
  ],
  [
    'reverse a payment',
    3,
    (db, rng) =>
      svc.invoke(
        'payments',
        'reverse',
        rng.pick(ids(db, 'SELECT id FROM payment WHERE amount > 0 AND reverses_payment_id IS NULL')),
        'erreur de saisie',
      ),
  ],
  ['load the demonstration data', 1, () => svc.invoke('settings', 'reseedDemoData')],
  ['remove the demonstration data', 1, () => svc.invoke('settings', 'removeDemoData')],
];

/**
 * Each step is repeated as often as its weight, so a plain pick respects the weights: they add up
 * to 29, and creating an order is drawn about 6 times in 29.
 */
const WEIGHTED = STEPS.flatMap((entry) => Array.from({ length: entry[1] }, () => entry));

describe('the stored per-order sums', () => {
  it.each([1, 2, 3])(
    'equal the computed sums, and the reads answer as before, after every change (seed %i)',
    async (seed) => {
      const db = svc.db;
      const rng = random(seed);
      const done = new Map<string, number>();
      let backup: string | null = null;
      // The starting data is compared first, so a difference that was there before the first
      // change is not blamed on a step.
      await expectReadsAsBefore(db);
      for (let n = 0; n < 150; n++) {
        // Drawn on the backup and restore turns as well, where the result is not used, so those
        // turns use up one draw like the others.
        let entry = rng.pick(WEIGHTED);
        // A backup early in the sequence, restored later: the restore replaces every row at once.
        if (n === 40) {
          backup = ((await svc.invoke('settings', 'createBackup')) as BackupResult).path;
          continue;
        }
        if (n === 100 && backup !== null) {
          // The checks below go on with the `db` taken before the restore, so that handle must
          // still read the restored rows.
          await svc.invoke('settings', 'restoreBackup', backup);
          done.set('restore', 1);
          entry = undefined;
        }
        if (entry) {
          // Only the step is inside the try. The comparisons come after it, so a failed
          // expectation is not swallowed as a refused change.
          try {
            await entry[2](db, rng);
            done.set(entry[0], (done.get(entry[0]) ?? 0) + 1);
          } catch {
            // A refused change (too large a payment, a cancelled order) writes nothing: checked as well.
          }
        }
        expect(stored(db)).toEqual(computed(db));
        await expectReadsAsBefore(db);
      }
      // The sequence reached every kind of change at least once.
      const kinds = [...STEPS.map(([name]) => name), 'restore'];
      // A step counts here once its call has returned without throwing. Comparing the list of
      // missing names with an empty one makes a failure show which kinds were not reached.
      expect(kinds.filter((name) => !done.has(name))).toEqual([]);
    },
  );

  it('follow the rows written or removed directly, a line moved to another order included', async () => {
    const db = svc.db;
    emptyBusinessData(db);
    const { clients, products } = ensureParties(db);
    const a = (await svc.invoke('orders', 'create', {
      client_id: clients[0],
      lines: [{ product_id: products[0], quantity: 2, unit_price: 500 }],
    })) as { id: number };
    const b = (await svc.invoke('orders', 'create', {
      client_id: clients[1],
      lines: [{ product_id: products[1], quantity: 1, unit_price: 300 }],
    })) as { id: number };
    await svc.invoke('payments', 'record', { order_id: a.id, amount: 400 });
    // With enforcement on, SQLite would refuse a payment for an order that does not exist, or a
    // new id for an order that rows still point at. Triggers fire either way.
    db.pragma('foreign_keys = OFF');
    try {
      // A line and a payment moved to the other order, a payment's amount changed, a line deleted.
      db.prepare('UPDATE order_line SET order_id = ? WHERE order_id = ?').run(b.id, a.id);
      // The order and the amount change in one statement, so the first order must lose the old 400
      // while the second gains the new 250.
      db.prepare('UPDATE payment SET order_id = ?, amount = 250 WHERE order_id = ?').run(b.id, a.id);
      // The second order holds its own 300 plus the moved 2 × 500, which makes 1300.
      expect(stored(db)).toEqual([
        { order_id: a.id, lines_total: 0, paid_total: 0 },
        { order_id: b.id, lines_total: 1300, paid_total: 250 },
      ]);
      // Rows that point at an order that is not there yet are counted once it is written.
      db.prepare(`INSERT INTO payment (order_id, amount, method) VALUES (999, 700, 'cash')`).run();
      db.prepare(
        `INSERT INTO "order" (id, order_number, client_id, stage, payment_mode, payment_status)
         VALUES (999, 'CMD-999', ?, 'confirmed', 'one_time', 'unpaid')`,
      ).run(clients[0]);
      // The figures must follow the order to its new id. The payment still points at 999 until the
      // next statement, so between the two the sum for 1000 has no payment behind it.
      db.prepare('UPDATE "order" SET id = 1000 WHERE id = 999').run();
      db.prepare('UPDATE payment SET order_id = 1000 WHERE order_id = 999').run();
      db.prepare('DELETE FROM order_line WHERE order_id = ?').run(b.id);
      db.prepare('DELETE FROM payment WHERE order_id = ?').run(b.id);
      // Its lines and payments deleted, the order's sums are back to nothing before the order goes.
      expect(stored(db)).toContainEqual({ order_id: b.id, lines_total: 0, paid_total: 0 });
      db.prepare('DELETE FROM "order" WHERE id = ?').run(b.id);
    } finally {
      db.pragma('foreign_keys = ON');
    }
    expect(stored(db)).toEqual(computed(db));
    // Literal rows fix the expected result independently of COMPUTED, and show that neither 999
    // nor the deleted order left a row behind.
    expect(stored(db)).toEqual([
      { order_id: a.id, lines_total: 0, paid_total: 0 },
      { order_id: 1000, lines_total: 0, paid_total: 700 },
    ]);
  });
});

describe('the stored sums at start-up', () => {
  /** Closes the services, changes the file with a plain connection, opens the services again. */
  async function reopenAfter(change: (db: Database.Database) => void): Promise<Db> {
    svc.close();
    // A plain connection runs none of the services' start-up code, but triggers are part of the
    // database file and still fire here. A case that wants a change to go unnoticed has to drop
    // the trigger first.
    const file = new Database(path.join(temp.dir, 'vorelan.db'));
    try {
      change(file);
    } finally {
      file.close();
    }
    // Stored in the shared variable so that `afterEach` closes this instance and not the one
    // closed above.
    svc = await openServices(temp.dir);
    return svc.db;
  }

  const addPaymentUnseen = (file: Database.Database) => {
    const order = file.prepare('SELECT id FROM "order" ORDER BY id LIMIT 1').pluck().get() as number;
    file.prepare(`INSERT INTO payment (order_id, amount, method) VALUES (?, 1234, 'cash')`).run(order);
  };

  // Each case gives its title, the change made while the services are closed, and whether start-up
  // is expected to fill the table again.
  it.each<[string, (file: Database.Database) => void, boolean]>([
    [
      'a file made before the table, changed since: filled from the rows',
      (file) => {
        // The triggers go as well as the table: one left on `payment` that writes to a missing
        // table would make the insert below fail.
        for (const [name] of ORDER_FIGURES_TRIGGERS) file.exec(`DROP TRIGGER ${name}`);
        file.exec('DROP TABLE order_figures');
        addPaymentUnseen(file);
      },
      true,
    ],
    [
      'a table whose trigger was dropped, changed since: filled again',
      (file) => {
        // The table still has one row for each order, so the missing trigger is the sign that the
        // sums may be out of date.
        file.exec('DROP TRIGGER order_figures_payment_insert');
        addPaymentUnseen(file);
      },
      true,
    ],
    [
      'a table that lost a row: filled again',
      (file) =>
        file.exec('DELETE FROM order_figures WHERE order_id = (SELECT MIN(order_id) FROM order_figures)'),
      true,
    ],
    [
      'a table with a row of an order that is gone, the count kept: filled again',
      (file) => {
        file.exec('DELETE FROM order_figures WHERE order_id = (SELECT MIN(order_id) FROM order_figures)');
        // One row out and one in leaves the count equal to the number of orders; only the largest
        // order id, now 99999, gives the change away.
        file.exec('INSERT INTO order_figures (order_id, lines_total, paid_total) VALUES (99999, 5, 5)');
      },
      true,
    ],
    // The check reads counts and the largest order id only: a sum changed by hand is not seen.
    [
      'a sum changed by hand: left as it is',
      (file) => file.exec('UPDATE order_figures SET paid_total = paid_total + 1'),
      false,
    ],
  ])('%s', async (_, change, refilled) => {
    // With no orders at all, the comparisons below would hold between two empty lists and prove
    // nothing.
    expect(stored(svc.db).length).toBeGreaterThan(0);
    const db = await reopenAfter(change);
    // The full set of triggers is expected in every case, the one that keeps its altered sums
    // included.
    expect(
      ids(db, "SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'order_figures_%'").length,
    ).toBe(ORDER_FIGURES_TRIGGERS.length);
    if (refilled) expect(stored(db)).toEqual(computed(db));
    else expect(stored(db)).not.toEqual(computed(db));
  });

  it('leaves a file of a newer version without the table as it was', async () => {
    const file = path.join(temp.dir, 'vorelan.db');
    // `afterEach` closes these same services once more, since the later opening fails and nothing
    // replaces them.
    svc.close();
    const plain = new Database(file);
    for (const [name] of ORDER_FIGURES_TRIGGERS) plain.exec(`DROP TRIGGER ${name}`);
    plain.exec('DROP TABLE order_figures');
    plain.pragma('user_version = 99');
    // Moves what is still in the write-ahead log into the main file, so the bytes read below
    // include the dropped table and the new version number.
    plain.pragma('wal_checkpoint(TRUNCATE)');
    plain.close();
    const bytes = fs.readFileSync(file);
    await expect(openServices(temp.dir)).rejects.toThrow();
    // The whole file is compared before anything else opens it, so even a write that left the
    // tables alone would show.
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    const peek = new Database(file, { readonly: true });
    try {
      expect(peek.prepare("SELECT name FROM sqlite_master WHERE name = 'order_figures'").all()).toEqual([]);
    } finally {
      peek.close();
    }
  });
});
