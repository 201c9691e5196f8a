/*
 * Checks the order list against real rows in SQLite: tests write clients, orders, lines and
 * payments through the fixture, call its `getAll` and compare ids, totals and flags with values
 * worked out beside the data. The answer has two shapes, a plain array when no usable limit is
 * given and a record of rows, total and hasMore when there is one; `list` accepts both and `page`
 * insists on the second. The plan tests skip that call and explain the SQL builders directly,
 * since a lost index would leave the rows right and only slow them down. All of them share `fx`,
 * replaced before every test.
 */
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensurePerformanceIndexes } from '../../host/database/connection.js';
import {
  hasOrdersOfMissingClients,
  orderCountSql,
  orderListConditions,
  orderPageSql,
  orderSearchCountSql,
} from '../../host/ipc/orders/orderReads.js';
import type { PageResult } from '../../shared/contract/common.js';
import type { OrderListEntry } from '../../shared/contract/orders.js';
import {
  insertClient,
  insertOrderRow,
  insertPayment,
  insertProduct,
  type OrderFixture,
  openOrderFixture,
} from './ordersFixture.js';

/**
 * Assigned in beforeEach, so helpers and test bodies may read it but a describe body may not: the
 * describe bodies run while tests are collected, before any fixture exists.
 */
let fx: OrderFixture;

beforeEach(async () => {
  fx = await openOrderFixture();
});

afterEach(() => {
  fx.close();
});

/** `count` orders of one client, one minute apart, numbered CMD-0001 (oldest) onwards. */
function seedOrders(count: number, clientId = insertClient(fx.db)): number[] {
  // Filled in insertion order, oldest first; a caller that compares with the list has to reverse
  // it.
  const ids: number[] = [];
  // One transaction means one commit for all the rows instead of one per order. `transaction`
  // returns a function, so nothing is written until the call at the end of the block.
  fx.db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      // Minutes above 59 roll over into hours, so any count keeps its order: i = 1 gives
      // 2025-01-01 08:01:00 and i = 501 gives 16:21:00 the same day. The replace and the slice
      // turn the ISO text into date, space and time without the milliseconds and the Z.
      const minute = new Date(Date.UTC(2025, 0, 1, 8, i)).toISOString().replace('T', ' ').slice(0, 19);
      ids.push(
        insertOrderRow(fx.db, {
          order_number: `CMD-${String(i).padStart(4, '0')}`,
          client_id: clientId,
          created_at: minute,
        }),
      );
    }
  })();
  return ids;
}

/**
 * `filters` is left unknown so that tests can send null, texts and other malformed values. The
 * cast checks nothing at run time; callers settle which of the two shapes came back.
 */
async function list(filters?: unknown): Promise<OrderListEntry[] | PageResult<OrderListEntry>> {
  return (await fx.invoke('getAll', filters)) as OrderListEntry[] | PageResult<OrderListEntry>;
}

async function page(filters: Record<string, unknown>): Promise<PageResult<OrderListEntry>> {
  const answer = await list(filters);
  // Without this check a plain array would pass the cast below, and the tests would fail later on
  // an undefined `rows`, far from the cause.
  expect(Array.isArray(answer)).toBe(false);
  return answer as PageResult<OrderListEntry>;
}

describe('paging', () => {
  let newestFirst: number[];
  beforeEach(() => {
    newestFirst = seedOrders(45).reverse();
  });

  // The columns after the filters are the index of the first expected row, the number of rows and
  // hasMore. With 45 orders, offset 25 and limit 20 end exactly at the last row, so a full page
  // must still answer hasMore false. Malformed numbers are repaired, not refused: 20.9 counts as
  // 20, while -5 and a word as offset count as 0.
  it.each([
    ['limit 20', { limit: 20 }, 0, 20, true],
    ['limit 20 from 20', { limit: 20, offset: 20 }, 20, 20, true],
    ['limit 20 from 25: the last 20 exactly', { limit: 20, offset: 25 }, 25, 20, false],
    ['limit 20 from 40', { limit: 20, offset: 40 }, 40, 5, false],
    ['an offset past the end', { limit: 20, offset: 45 }, 45, 0, false],
    ['a limit given as text', { limit: '20' }, 0, 20, true],
    ['a fractional limit', { limit: 20.9 }, 0, 20, true],
    ['a negative offset', { limit: 20, offset: -5 }, 0, 20, true],
    ['an offset that is no number', { limit: 20, offset: 'loin' }, 0, 20, true],
  ])('%s', async (_label, filters, from, size, hasMore) => {
    const answer = await page(filters);
    expect(answer.rows.map((r) => r.id)).toEqual(newestFirst.slice(from, from + size));
    expect(answer.hasMore).toBe(hasMore);
    // The total counts the matches of the filter and ignores the offset, so it stays 45 even on
    // the empty page past the end.
    expect(answer.total).toBe(45);
  });

  // Without a positive numeric limit there is no paging at all: the offset of 10 in the last case
  // is ignored too, and all 45 orders come back.
  it.each([
    ['no filter record', undefined],
    ['null', null],
    ['no limit', { stage: 'all' }],
    ['a limit of 0', { limit: 0 }],
    ['a limit of -5', { limit: -5 }],
    ['a limit that is no number', { limit: 'vingt' }],
    ['a null limit', { limit: null, offset: 10 }],
  ])('%s answers the plain list of every match', async (_label, filters) => {
    const answer = await list(filters);
    expect(Array.isArray(answer)).toBe(true);
    expect((answer as OrderListEntry[]).map((r) => r.id)).toEqual(newestFirst);
  });
});

it('serves a limit of 1000 as 500', async () => {
  // One order more than the cap of 500: the row count shows the cut, and hasMore shows that the
  // answer admits to the order left out.
  seedOrders(501);
  const answer = await page({ limit: 1000 });
  expect(answer.rows).toHaveLength(500);
  expect(answer.hasMore).toBe(true);
  expect(answer.total).toBe(501);
});

// D is inserted last and has the highest id but the oldest time, so sorting by id alone would
// fail. A and C share a time, and the higher id, C, comes first.
it('lists newest first by stored creation time, then by id', async () => {
  const client = insertClient(fx.db);
  const a = insertOrderRow(fx.db, {
    order_number: 'A',
    client_id: client,
    created_at: '2025-01-02 10:00:00',
  });
  const b = insertOrderRow(fx.db, {
    order_number: 'B',
    client_id: client,
    created_at: '2025-01-03 09:00:00',
  });
  const c = insertOrderRow(fx.db, {
    order_number: 'C',
    client_id: client,
    created_at: '2025-01-02 10:00:00',
  });
  const d = insertOrderRow(fx.db, {
    order_number: 'D',
    client_id: client,
    created_at: '2025-01-01 23:00:00',
  });
  expect(((await list()) as OrderListEntry[]).map((r) => r.id)).toEqual([b, c, a, d]);
  // The page starts at the second row of b, c, a, d, which puts the two orders of equal time on
  // one page. Their order must match the plain list, or rows could repeat or vanish between pages.
  expect((await page({ limit: 2, offset: 1 })).rows.map((r) => r.id)).toEqual([c, a]);
});

describe('entries', () => {
  it('carry every order column, the client fields and the four totals', async () => {
    const client = insertClient(fx.db, { shop_name: 'Salon Lina', phone: '0661 00 11 22', wilaya: 'Oran' });
    const product = insertProduct(fx.db);
    const id = insertOrderRow(fx.db, { order_number: 'CMD-0001', client_id: client, discount: 300 });
    const line = fx.db.prepare(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, 'P', 1, ?, ?)`,
    );
    line.run(id, product, 1000, 1000);
    line.run(id, product, 500, 500);
    // The second payment undoes the first with a negative amount, so the paid sum is 400 - 400 +
    // 200 = 200. The lines give 1000 + 500 = 1500, the discount of 300 leaves 1200, and 1000
    // remains to be paid.
    const p = insertPayment(fx.db, { order_id: id, amount: 400 });
    insertPayment(fx.db, { order_id: id, amount: -400, reverses_payment_id: p });
    insertPayment(fx.db, { order_id: id, amount: 200 });

    const [entry] = (await list()) as OrderListEntry[];
    // The column names come from the table itself, so a column added to the table later is
    // expected in the entries without a change here. The array comparison also fixes the order of
    // the keys.
    const columns = Object.keys(fx.db.prepare('SELECT * FROM "order" WHERE id = ?').get(id) as object);
    expect(Object.keys(entry!)).toEqual([
      ...columns,
      'client_name',
      'client_phone',
      'client_wilaya',
      'order_total',
      'paid_amount',
      'net_total',
      'remaining',
    ]);
    expect(entry).toMatchObject({
      client_name: 'Salon Lina',
      client_phone: '0661 00 11 22',
      client_wilaya: 'Oran',
      order_total: 1500,
      paid_amount: 200,
      net_total: 1200,
      remaining: 1000,
    });
  });

  // Only the derived amounts stop at 0. With 800 of lines and a discount of 1000, net_total is 0
  // instead of -200 while order_total stays 800; with 1000 paid on 800, remaining is 0 while
  // paid_amount still shows 1000.
  it.each([
    [
      'an order without lines or payments',
      [],
      0,
      [],
      { order_total: 0, paid_amount: 0, net_total: 0, remaining: 0 },
    ],
    ['a discount above the gross', [800], 1000, [], { order_total: 800, net_total: 0, remaining: 0 }],
    ['more paid than owed', [800], 0, [1000], { paid_amount: 1000, net_total: 800, remaining: 0 }],
  ])('clamp their totals at 0: %s', async (_label, lineTotals, discount, payments, expected) => {
    const client = insertClient(fx.db);
    const product = insertProduct(fx.db);
    const id = insertOrderRow(fx.db, { order_number: 'X', client_id: client, discount });
    for (const total of lineTotals) {
      fx.db
        .prepare(
          `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
           VALUES (?, ?, 'P', 1, ?, ?)`,
        )
        .run(id, product, total, total);
    }
    for (const amount of payments) insertPayment(fx.db, { order_id: id, amount });
    // Read through a page, whereas the previous test reads its totals from the plain list, so both
    // forms of the answer have their sums checked.
    expect((await page({ limit: 5 })).rows[0]).toMatchObject(expected);
  });
});

describe('filters', () => {
  let yasmine: number;
  let lina: number;
  const ids: Record<string, number> = {};

  beforeEach(() => {
    yasmine = insertClient(fx.db, { shop_name: 'Boutique Yasmine', phone: '0555 12 34 56' });
    lina = insertClient(fx.db, { shop_name: 'Salon Lina', phone: '0661 00 11 22' });
    const rows: [string, number, string, string, string][] = [
      ['CMD-0001', yasmine, 'confirmed', 'one_time', 'unpaid'],
      ['CMD-0002', yasmine, 'cancelled', 'installment', 'unpaid'],
      ['CMD-0003', lina, 'delivered', 'installment', 'paid'],
      ['CMD-0004', lina, 'ready', 'credit', 'partial'],
      ['DEMO-CMD-0005', yasmine, 'sent', 'installment', 'overdue'],
    ];
    // Row i is dated day i + 1 of February, so the expected lists run from the bottom of the table
    // to the top. The single zero in the date text allows nine rows at most.
    rows.forEach(([number, client, stage, mode, status], i) => {
      ids[number] = insertOrderRow(fx.db, {
        order_number: number,
        client_id: client,
        stage,
        payment_mode: mode,
        payment_status: status,
        created_at: `2025-02-0${i + 1} 12:00:00`,
      });
    });
    // An order whose client row is gone is never listed.
    fx.db.pragma('foreign_keys = OFF');
    // This shop name would match the search for `lINa`, and the order's date is the newest of all.
    // If the order slipped through, it would head the unfiltered list and that search.
    const gone = insertClient(fx.db, { shop_name: 'Salon Lina bis' });
    insertOrderRow(fx.db, { order_number: 'CMD-0006', client_id: gone, created_at: '2025-02-09 12:00:00' });
    // The order above still refers to this client, so the delete is possible only while foreign
    // keys are off.
    fx.db.prepare('DELETE FROM client WHERE id = ?').run(gone);
    fx.db.pragma('foreign_keys = ON');
  });

  // Client ids exist only once beforeEach has run, after this table is built, so LINA and YASMINE
  // stand for them until the test body. The underscore in `CMD-000_` acts as a LIKE wildcard for
  // one character and finds all five numbers, DEMO-CMD-0005 included because the match may start
  // anywhere. An unreadable client id matches nothing; it does not drop the filter.
  it.each([
    ['no filter', {}, ['DEMO-CMD-0005', 'CMD-0004', 'CMD-0003', 'CMD-0002', 'CMD-0001']],
    ['a client', { clientId: 'LINA' }, ['CMD-0004', 'CMD-0003']],
    ['a stage', { stage: 'delivered' }, ['CMD-0003']],
    ['stage all', { stage: 'all' }, ['DEMO-CMD-0005', 'CMD-0004', 'CMD-0003', 'CMD-0002', 'CMD-0001']],
    ['cancelled left out', { excludeCancelled: true }, ['DEMO-CMD-0005', 'CMD-0004', 'CMD-0003', 'CMD-0001']],
    [
      'excludeCancelled false',
      { excludeCancelled: false },
      ['DEMO-CMD-0005', 'CMD-0004', 'CMD-0003', 'CMD-0002', 'CMD-0001'],
    ],
    ['a payment status', { paymentStatus: 'unpaid' }, ['CMD-0002', 'CMD-0001']],
    [
      'payment status all',
      { paymentStatus: 'all', stage: '' },
      ['DEMO-CMD-0005', 'CMD-0004', 'CMD-0003', 'CMD-0002', 'CMD-0001'],
    ],
    ['a payment mode', { paymentMode: 'installment' }, ['DEMO-CMD-0005', 'CMD-0003', 'CMD-0002']],
    [
      'the treasury installments tab',
      { paymentMode: 'installment', excludeCancelled: true },
      ['DEMO-CMD-0005', 'CMD-0003'],
    ],
    ['a search on the shop name, any case', { search: 'lINa' }, ['CMD-0004', 'CMD-0003']],
    ['a search on the phone', { search: '12 34' }, ['DEMO-CMD-0005', 'CMD-0002', 'CMD-0001']],
    ['a search on the number', { search: 'demo' }, ['DEMO-CMD-0005']],
    [
      'a search with a wildcard',
      { search: 'CMD-000_' },
      ['DEMO-CMD-0005', 'CMD-0004', 'CMD-0003', 'CMD-0002', 'CMD-0001'],
    ],
    ['a search that matches nothing', { search: "'; DROP TABLE client; --" }, []],
    [
      'several filters at once',
      { clientId: 'YASMINE', paymentMode: 'installment', stage: 'sent' },
      ['DEMO-CMD-0005'],
    ],
    ['an unreadable client id', { clientId: 'abc' }, []],
  ])('%s', async (_label, filters: Record<string, unknown>, expected) => {
    // Copied so that resolving the names below does not write into the shared table of cases.
    const resolved = { ...filters };
    if (resolved.clientId === 'LINA') resolved.clientId = lina;
    // Sent as text while the other client goes as a number, so both forms of an id are covered.
    if (resolved.clientId === 'YASMINE') resolved.clientId = String(yasmine);
    const plain = (await list(resolved)) as OrderListEntry[];
    expect(plain.map((r) => r.order_number)).toEqual(expected);
    // The same filter is asked again with a limit of 2, which checks that the separate count
    // agrees with the rows: three matches must give two rows, a total of 3 and hasMore true.
    const paged = await page({ ...resolved, limit: 2 });
    expect(paged.rows.map((r) => r.order_number)).toEqual(expected.slice(0, 2));
    expect(paged.total).toBe(expected.length);
    expect(paged.hasMore).toBe(expected.length > 2);
    // Two of the three clients are left after the delete in the setup. The search text that
    // contains a DROP statement must have been treated as plain text.
    expect(fx.db.prepare('SELECT COUNT(*) FROM client').pluck().get()).toBe(2);
  });
});

describe('query plan of a page on a large file', () => {
  // Builds 3000 orders, 12000 lines and 1500 payments. The remainders spread the orders evenly: 75
  // per client, 600 per stage and 1000 per payment mode, and since 5 and 3 share no factor, each
  // pair of stage and mode occurs 200 times.
  beforeEach(() => {
    const clients = Array.from({ length: 40 }, (_, i) => insertClient(fx.db, { shop_name: `Boutique ${i}` }));
    const product = insertProduct(fx.db);
    const stages = ['confirmed', 'ready', 'sent', 'delivered', 'cancelled'];
    const modes = ['one_time', 'installment', 'credit'];
    fx.db.transaction(() => {
      const line = fx.db.prepare(
        `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
         VALUES (?, ?, 'P', 1, 100, 100)`,
      );
      for (let i = 1; i <= 3000; i++) {
        const id = insertOrderRow(fx.db, {
          order_number: `CMD-${i}`,
          client_id: clients[i % clients.length]!,
          created_at: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
          stage: stages[i % stages.length],
          payment_mode: modes[i % modes.length],
        });
        for (let j = 0; j < 4; j++) line.run(id, product);
        if (i % 2) insertPayment(fx.db, { order_id: id, amount: 50 });
      }
    })();
  });

  // SQLite gives a plan as a flat list of nodes; `parent` holds the id of the enclosing node and
  // is 0 at the top level.
  interface PlanRow {
    id: number;
    parent: number;
    detail: string;
  }

  // The statement is explained, not run, but its placeholders must still be bound: better-sqlite3
  // throws when the number of values differs.
  function planOf(sql: string, params: unknown[]): PlanRow[] {
    return fx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as PlanRow[];
  }

  /** The plan rows below a node, at any depth. */
  function below(plan: PlanRow[], parent: number): PlanRow[] {
    const children = plan.filter((row) => row.parent === parent);
    // Each node is followed directly by its own subtree, so the first element is the first step
    // below `parent`. The check of `inner[0]` relies on this order.
    return children.flatMap((row) => [row, ...below(plan, row.id)]);
  }

  // Each case names the index that yields the matches already sorted by creation time. With both a
  // stage and a payment mode either index will do, hence the alternation, which is used as a
  // regular expression. A search has no column to narrow by and walks the orders by date.
  it.each([
    ['no filter', 'idx_order_created_at', {}],
    ['a stage', 'idx_order_stage_created', { stage: 'ready' }],
    [
      'a payment mode without the cancelled',
      'idx_order_mode_created',
      { paymentMode: 'installment', excludeCancelled: true },
    ],
    ['a payment status', 'idx_order_status_created', { paymentStatus: 'partial' }],
    [
      'a payment status without the cancelled',
      'idx_order_status_created',
      { paymentStatus: 'unpaid', excludeCancelled: true },
    ],
    [
      'a stage and a payment mode',
      'idx_order_(stage|mode)_created',
      { stage: 'sent', paymentMode: 'credit' },
    ],
    ['a client', 'idx_order_client_created', { clientId: 3 }],
    ['a search', 'idx_order_created_at', { search: 'Boutique 1' }],
  ])('%s: the page walks %s in order and sums through covering indexes', (_label, index, filters) => {
    // ANALYZE stores statistics that can change the planner's choice, so the plan must hold with
    // and without them. The pass without them has to come first, as the statistics stay in the
    // database.
    for (const analysed of [false, true]) {
      if (analysed) fx.db.exec('ANALYZE');
      const query = orderListConditions(filters);
      const { where, params } = query;
      // The page statement binds two values more than the conditions do, and they come last.
      const plan = planOf(orderPageSql(where), [...params, 21, 0]);
      const details = plan.map((row) => row.detail);

      // SQLite may run the subquery `page` step by step or store it first; both are accepted, as
      // what matters is the work inside it.
      const pageNode = plan.find((row) => /^(CO-ROUTINE|MATERIALIZE) page$/.test(row.detail));
      expect(pageNode, details.join('\n')).toBeDefined();
      const inner = below(plan, pageNode!.id).map((row) => row.detail);
      // The orders are walked through the index in list order: no sort of every match.
      expect(inner[0], details.join('\n')).toMatch(
        new RegExp(`^(SCAN|SEARCH) o USING (COVERING )?INDEX ${index}\\b`),
      );
      // TEMP B-TREE is how SQLite reports a sorting step. One here would mean reading all matches
      // before the first row could be returned.
      expect(inner.join('\n')).not.toMatch(/TEMP B-TREE/);
      // The client is joined inside the page because an order without one must drop out before the
      // limit is applied; dropped later, it would leave the page short.
      expect(inner.join('\n')).toMatch(/SEARCH c USING INTEGER PRIMARY KEY/);

      // Outside the page: one key lookup per row kept, and the sums from their covering indexes.
      const outer = plan.filter((row) => !below(plan, pageNode!.id).includes(row) && row !== pageNode);
      // The m flag lets the pattern test every plan line. Scanning `page` itself is allowed; a
      // scan of o, c, l or p would read a whole table or index to serve a few rows.
      expect(outer.map((row) => row.detail).join('\n'), details.join('\n')).not.toMatch(/^SCAN (o|c|l|p)\b/m);
      expect(details).toContain('SEARCH l USING COVERING INDEX idx_order_line_order_total (order_id=?)');
      expect(details).toContain('SEARCH p USING COVERING INDEX idx_payment_order_amount (order_id=?)');

      // Without orders of missing clients, the count is read from the orders alone; a search reads
      // each order once and tests it against the list of matching clients, never a client's row.
      expect(hasOrdersOfMissingClients(fx.db)).toBe(false);
      const searching = 'search' in filters;
      const count = planOf(orderCountSql(where, false), params).map((row) => row.detail);
      expect(count.join('\n')).not.toMatch(/TEMP B-TREE|\bc\b/);
      if (searching) {
        expect(count.join('\n')).toMatch(/LIST SUBQUERY/);
        // The count the service takes: the matching shops' orders through the client index, then one
        // pass over the orders for the numbers.
        const split = orderSearchCountSql(query);
        // The split count brings its own parameter list, so the `params` of the conditions must
        // not be bound to it.
        const splitPlan = planOf(split.sql, split.params).map((row) => row.detail);
        expect(splitPlan.join('\n'), splitPlan.join('\n')).toMatch(
          /SEARCH o USING COVERING INDEX idx_order_client\w* \(client_id=\?/,
        );
        // A bare `SCAN o` reads the table itself. A scan through a covering index carries a suffix
        // and passes, which is the one pass over the order numbers.
        expect(splitPlan.join('\n')).not.toMatch(/TEMP B-TREE|^SCAN o$/m);
      } else {
        expect(count.join('\n')).not.toMatch(/\bc\b/);
        // Comparing with an array of one element also demands that the plan has a single node, so
        // no subquery or join can creep in.
        expect(count, count.join('\n')).toEqual([
          expect.stringMatching(/^(SCAN|SEARCH) (o|order) USING COVERING INDEX /),
        ]);
      }
    }
  });

  // A third of the 3000 orders are on credit, so offset 900 of 1000 still leaves a full page of
  // 50. Whole entries are compared, sums included.
  it('answers a deep page like the plain list', async () => {
    const all = (await list({ paymentMode: 'credit' })) as OrderListEntry[];
    const deep = await page({ paymentMode: 'credit', limit: 50, offset: 900 });
    expect(deep.rows).toEqual(all.slice(900, 950));
    expect(deep.total).toBe(all.length);
    // Four lines of 100 each make 400. Without this, the two answers could agree on the same wrong
    // sum.
    expect(deep.rows[0]).toMatchObject({ order_total: 400 });
  });

  it('has the order indexes on a started file', () => {
    expect(ensurePerformanceIndexes(fx.db)).toBe(0);
    const names = fx.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index'`).pluck().all();
    // Asks for at least these names, so further indexes do not break the test.
    expect(names).toEqual(
      expect.arrayContaining([
        'idx_order_stage_created',
        'idx_order_mode_created',
        'idx_order_status_created',
        'idx_order_mode_stage',
        'idx_order_status_stage',
        'idx_order_line_order_total',
        'idx_payment_order_amount',
        'idx_order_search',
        'idx_order_stage_log_order',
        'idx_order_line_amendment_order',
      ]),
    );
  });
});

// Five clients with two orders each: removing one must leave 4 × 2 = 8. The first and last clients
// are tried as well as a middle one, since at the ends of the id range the gap has no client on
// one side.
describe('orders of a missing client', () => {
  it.each([
    ['the first', 0],
    ['a middle', 2],
    ['the last', 4],
  ])('are found and left out of the total when %s client is gone', async (_label, goneIndex) => {
    const clients = Array.from({ length: 5 }, (_, i) => insertClient(fx.db, { shop_name: `Boutique ${i}` }));
    clients.forEach((client, i) => {
      insertOrderRow(fx.db, { order_number: `CMD-${i}-A`, client_id: client });
      insertOrderRow(fx.db, { order_number: `CMD-${i}-B`, client_id: client });
    });
    expect(hasOrdersOfMissingClients(fx.db)).toBe(false);
    fx.db.pragma('foreign_keys = OFF');
    fx.db.prepare('DELETE FROM client WHERE id = ?').run(clients[goneIndex]);
    fx.db.pragma('foreign_keys = ON');
    expect(hasOrdersOfMissingClients(fx.db)).toBe(true);
    // The limit of 3 is below the expected 8, so the total cannot be taken from the length of the
    // page.
    const answer = await page({ limit: 3, stage: 'confirmed' });
    expect(answer.total).toBe(8);
    expect(((await list({ stage: 'confirmed' })) as OrderListEntry[]).length).toBe(8);
  });

  it.each([
    ['through the same connection', false],
    ['through another connection to the file', true],
  ])('are seen once a client is removed %s after the list was read', async (_label, other) => {
    const clients = Array.from({ length: 3 }, (_, i) => insertClient(fx.db, { shop_name: `Salon ${i}` }));
    for (const client of clients) insertOrderRow(fx.db, { order_number: `CMD-${client}`, client_id: client });
    // Both counts are read before the deletion on purpose: a result remembered from here would
    // still say 3 afterwards and fail the checks at the end.
    expect((await page({ limit: 2, search: 'Salon' })).total).toBe(3);
    expect((await page({ limit: 2 })).total).toBe(3);
    if (other) {
      // Opening by name reaches the same data only because the fixture's database is a file; a
      // second in-memory connection would start empty.
      const second = new Database(fx.db.name);
      // The setting belongs to one connection, so it is needed here as well, and closing the
      // connection makes putting it back unnecessary.
      second.pragma('foreign_keys = OFF');
      second.prepare('DELETE FROM client WHERE id = ?').run(clients[1]);
      second.close();
    } else {
      fx.db.pragma('foreign_keys = OFF');
      fx.db.prepare('DELETE FROM client WHERE id = ?').run(clients[1]);
      fx.db.pragma('foreign_keys = ON');
    }
    const all = (await list({})) as OrderListEntry[];
    expect(all).toHaveLength(2);
    expect((await page({ limit: 2 })).total).toBe(2);
    expect((await page({ limit: 1, search: 'Salon' })).total).toBe(2);
  });
});

// The data is mixed by fixed arithmetic on the index, not drawn at random, so a failing term fails
// again on the next run.
describe('a search of the order list on random books', () => {
  it('answers the rows and the count of a plain reading of every order and its client', async () => {
    const words = ['Rose', 'Lina', 'Nacre', '05 5', '12', 'CMD-1', 'cmd-2', '%', '_'];
    // Every fourth client has no phone. Client 1, for example, becomes `Lina Ongles 1` with the
    // phone `05 51 12 11`, so the terms `05 5` and `12` can match a phone as well as other fields.
    const clients = Array.from({ length: 12 }, (_, i) =>
      insertClient(fx.db, {
        shop_name: `${words[i % 3]} ${['Beauté', 'Ongles', 'Salon'][i % 3]} ${i}`,
        phone: i % 4 === 0 ? null : `05 5${i} 12 ${10 + i}`,
      }),
    );
    // Creation times are distinct and run against the ids: i = 1 lands on hour 89 and i = 2 on
    // hour 88, so sorting by id would be caught. Every seventh number is in lower case, which
    // tests searches that ignore case.
    for (let i = 0; i < 90; i++) {
      insertOrderRow(fx.db, {
        order_number: `${i % 7 === 0 ? 'cmd' : 'CMD'}-${(i * 37) % 100}-${i}`,
        client_id: clients[(i * 5) % clients.length]!,
        created_at: new Date(Date.UTC(2025, 0, 1) + ((i * 7919) % 90) * 3_600_000).toISOString(),
        stage: i % 6 === 0 ? 'cancelled' : 'confirmed',
      });
    }
    // The reference reads everything with a plain join; filtering, sorting and cutting then happen
    // in JavaScript, independent of the SQL under test.
    const rows = fx.db
      .prepare(
        `SELECT o.id, o.order_number, o.created_at, o.stage, c.shop_name, c.phone
           FROM "order" o JOIN client c ON c.id = o.client_id`,
      )
      .all() as {
      id: number;
      order_number: string;
      created_at: string;
      stage: string;
      shop_name: string;
      phone: string | null;
    }[];
    // LIKE without wildcards of its own here: a case-blind containment for ASCII texts.
    const has = (text: string | null, term: string) => {
      // LIKE on NULL is not true for any pattern, so a missing phone does not match even `%`.
      if (text === null) return false;
      if (term === '%') return true;
      if (term === '_') return text.length > 0;
      // LIKE ignores case for ASCII letters only, while toLowerCase also changes accented ones.
      // The two agree here because the search words are plain ASCII.
      return text.toLowerCase().includes(term.toLowerCase());
    };
    // The times share one ISO format, so comparing them as text compares them as times; equal
    // times fall back to the higher id.
    const newestFirst = (a: (typeof rows)[number], b: (typeof rows)[number]) =>
      a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;
    for (const term of words) {
      for (const excludeCancelled of [false, true]) {
        const expected = rows
          .filter((r) => has(r.order_number, term) || has(r.shop_name, term) || has(r.phone, term))
          .filter((r) => !excludeCancelled || r.stage !== 'cancelled')
          .sort(newestFirst)
          .map((r) => r.id);
        // Two neighbouring pages are joined and compared with the first 14 ids, which exposes a
        // row repeated or skipped at the seam.
        const first = await page({ search: term, excludeCancelled, limit: 7 });
        const second = await page({ search: term, excludeCancelled, limit: 7, offset: 7 });
        expect(first.total, term).toBe(expected.length);
        expect(
          [...first.rows, ...second.rows].map((r) => r.id),
          term,
        ).toEqual(expected.slice(0, 14));
      }
    }
  });
});
