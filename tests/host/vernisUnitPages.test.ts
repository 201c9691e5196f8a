/*
 * Checks that reading one item's bottles page by page through the vernisUnits service gives the
 * same rows, order and counts as reading the whole list. Every test starts on fresh services in a
 * temporary directory, with two items that have bottles and one that has none; the handles and
 * item ids are module variables shared with the tests. Both readings call getAll and differ in the
 * query argument, and the whole reading serves as the expected value for the paged one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenServices, openServices } from '../../host/testing.js';
import type { VernisUnit } from '../../shared/contract/stock.js';
import type { VernisUnitPage } from '../../shared/contract/vernisUnits.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;
let svc: OpenServices;
let red: number;
let blue: number;
let empty: number;

function item(name: string): number {
  return Number(
    svc.db
      .prepare(
        `INSERT INTO stock_item (name, unit, tracking_mode, current_quantity, quantity_per_item)
         VALUES (?, 'ml', 'individual', 1000, 10)`,
      )
      .run(name).lastInsertRowid,
  );
}

// Two items whose bottles interleave by id, with every status (unavailable counts in the total only),
// one id written out of order, and numbers that would sort otherwise than the ids.
beforeEach(async () => {
  temp = makeTempDir();
  svc = await openServices(temp.dir);
  red = item('Rouge');
  blue = item('Bleu');
  empty = item('Vide');
  const insert = svc.db.prepare(
    `INSERT INTO vernis_unit (id, stock_item_id, unit_number, quantity, initial_quantity, status)
     VALUES (?, ?, ?, ?, 10, ?)`,
  );
  const statuses = ['available', 'used', 'unavailable', 'available', 'available'] as const;
  const ids = [3, 1, 2, 40, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23];
  // Of the 23 bottles, the 7 at indexes 2, 5, 8 and so on go to blue and 16 to red. Index 3 writes
  // id 1040 as B-20, so ids and numbers disagree. Statuses cycle by five, leaving red with 9
  // available, 4 used and 3 unavailable.
  ids.forEach((id, i) => {
    const owner = i % 3 === 2 ? blue : red;
    insert.run(1000 + id, owner, `B-${23 - i}`, i % 4, statuses[i % statuses.length]);
  });
});

afterEach(() => {
  svc.close();
  temp.remove();
});

const whole = (itemId: unknown) => svc.invoke('vernisUnits', 'getAll', itemId) as Promise<VernisUnit[]>;
const page = (itemId: unknown, query: unknown) =>
  svc.invoke('vernisUnits', 'getAll', itemId, query) as Promise<VernisUnitPage>;

function countsOf(rows: VernisUnit[]) {
  return {
    total: rows.length,
    available: rows.filter((r) => r.status === 'available').length,
    used: rows.filter((r) => r.status === 'used').length,
  };
}

describe('paged and whole readings of one item’s bottles', () => {
  // The item ids are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has assigned them.
  it.each([
    ['red in pages of 4', () => red, 4],
    ['red in pages of 1', () => red, 1],
    ['red in one page larger than all', () => red, 100],
    ['blue in pages of 3', () => blue, 3],
    ['an item without bottles', () => empty, 5],
  ])('%s: the same rows, order and counts', async (_name, itemOf, size) => {
    const itemId = itemOf();
    const all = await whole(itemId);
    const read: VernisUnit[] = [];
    let answer: VernisUnitPage;
    // The offset is the number of rows read so far. Blue in pages of 3 takes three calls, of 3, 3
    // and 1 rows; the empty item still gets one call, which must answer total 0 and hasMore false.
    do {
      answer = await page(itemId, { limit: size, offset: read.length });
      expect(answer.counts).toEqual(countsOf(all));
      expect(answer.total).toBe(all.length);
      read.push(...answer.rows);
      expect(answer.hasMore).toBe(read.length < all.length);
    } while (answer.hasMore);
    expect(read).toEqual(all);
    expect(read.every((r) => r.stock_item_id === itemId)).toBe(true);
  });

  it('answers newest first and counts the unavailable bottles in the total only', async () => {
    const first = await page(red, { limit: 2 });
    expect(first.rows.map((r) => r.id)).toEqual([1040, 1023]);
    const all = await whole(red);
    expect(all.some((r) => r.status === 'unavailable')).toBe(true);
    expect(first.counts.total).toBeGreaterThan(first.counts.available + first.counts.used);
  });

  // Red has 16 bottles, so limit '3' from offset '1' ends at the fourth row and more remain.
  it.each([
    ['an offset past the end', { limit: 5, offset: 500 }, 0, false],
    ['a limit given as text', { limit: '3', offset: '1' }, 3, true],
    ['an unreadable offset, read as 0', { limit: 2, offset: 'x' }, 2, true],
  ])('%s', async (_name, query, rows, hasMore) => {
    const answer = await page(red, query);
    expect(answer.rows).toHaveLength(rows);
    expect(answer.hasMore).toBe(hasMore);
    expect(answer.counts.total).toBe((await whole(red)).length);
  });

  it.each([
    ['no page', undefined],
    ['null', null],
    ['no limit', { offset: 3 }],
    ['a limit of 0', { limit: 0 }],
    ['a page that is no record', 'all'],
  ])('answers the whole list as before for %s', async (_name, query) => {
    const answer = await svc.invoke('vernisUnits', 'getAll', red, query);
    expect(answer).toEqual(await whole(red));
  });

  it('reads the page and the counts through the item’s indexes', () => {
    const plan = (sql: string) =>
      (svc.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(red) as { detail: string }[])
        .map((r) => r.detail)
        .join(' | ');
    const pageSql = 'SELECT * FROM vernis_unit WHERE stock_item_id = ? ORDER BY id DESC LIMIT 61 OFFSET 0';
    expect(plan(pageSql)).toMatch(/USING INDEX idx_vernis_unit_item/);
    // SQLite keeps index entries of equal key in row id order, so the newest bottles can be read
    // by walking the index backwards; a TEMP B-TREE would mean a separate sort.
    expect(plan(pageSql)).not.toMatch(/TEMP B-TREE/);
    expect(plan("SELECT COUNT(*), SUM(status = 'used') FROM vernis_unit WHERE stock_item_id = ?")).toMatch(
      /USING COVERING INDEX/,
    );
  });
});
