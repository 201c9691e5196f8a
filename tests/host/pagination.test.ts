/*
 * Pins down how loose list filters become a limit and an offset, and how fetched rows become one
 * page. The first suite feeds parsePagination raw values and expects either null, meaning no
 * paging, or a pair of whole numbers. The second gives toPageResult more, as many or fewer rows
 * than the limit. Its last test joins both functions over an in-memory SQLite table, where the
 * query asks for one row beyond the limit.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_SIZE, parsePagination, toPageResult } from '../../host/utils/pagination.js';

describe('parsePagination', () => {
  it('caps pages at 500 rows', () => {
    expect(MAX_PAGE_SIZE).toBe(500);
  });

  // A bad limit turns paging off (null), while a bad offset only falls back to 0. Fractions are
  // cut, not rounded: 20.9 gives 20, and 0.9 gives 0, which is below 1 and so null. The
  // safe-integer check has to come before the cap, since 2 ** 53 gives null but MAX_SAFE_INTEGER
  // gives 500.
  it.each([
    ['no record', undefined, null],
    ['a null record', null, null],
    ['a record that is not an object', 20, null],
    ['an empty record', {}, null],
    ['a null limit', { limit: null, offset: 10 }, null],
    ['a limit of 0', { limit: 0 }, null],
    ['a negative limit', { limit: -5 }, null],
    ['a limit of -0.5', { limit: -0.5 }, null],
    ['a limit of 0.9', { limit: 0.9 }, null],
    ['a limit that is no number', { limit: 'abc' }, null],
    ['a limit of NaN', { limit: Number.NaN }, null],
    ['an infinite limit', { limit: Number.POSITIVE_INFINITY }, null],
    ['a limit beyond the safe range', { limit: 2 ** 53 }, null],
    ['a text limit beyond the safe range', { limit: '9007199254740993' }, null],
    ['a tiny limit in exponent form', { limit: 1e-7 }, null],
    ['a boolean limit', { limit: true }, null],
    ['a record as limit', { limit: { n: 20 } }, null],
    ['a limit of 20 without offset', { limit: 20 }, { limit: 20, offset: 0 }],
    ['a limit given as text', { limit: '20' }, { limit: 20, offset: 0 }],
    ['a text limit with blanks, sign and a tail', { limit: '  +25 rows' }, { limit: 25, offset: 0 }],
    ['a limit of 20.9', { limit: 20.9 }, { limit: 20, offset: 0 }],
    ['a text limit of 2.9', { limit: '2.9' }, { limit: 2, offset: 0 }],
    ['a limit of 500', { limit: 500 }, { limit: 500, offset: 0 }],
    ['a limit of 501', { limit: 501 }, { limit: 500, offset: 0 }],
    ['a limit of 10000', { limit: 10000, offset: 7 }, { limit: 500, offset: 7 }],
    ['a huge limit in exponent form', { limit: 1e21 }, null],
    ['a largest safe limit', { limit: Number.MAX_SAFE_INTEGER }, { limit: 500, offset: 0 }],
    ['an offset of 40', { limit: 20, offset: 40 }, { limit: 20, offset: 40 }],
    ['an offset given as text', { limit: 20, offset: '40' }, { limit: 20, offset: 40 }],
    ['an offset of 40.7', { limit: 20, offset: 40.7 }, { limit: 20, offset: 40 }],
    ['an offset of -5', { limit: 20, offset: -5 }, { limit: 20, offset: 0 }],
    ['an offset that is no number', { limit: 20, offset: 'abc' }, { limit: 20, offset: 0 }],
    ['a null offset', { limit: 20, offset: null }, { limit: 20, offset: 0 }],
    ['an offset beyond the safe range', { limit: 20, offset: 2 ** 53 }, { limit: 20, offset: 0 }],
    ['an infinite offset', { limit: 20, offset: Number.POSITIVE_INFINITY }, { limit: 20, offset: 0 }],
  ])('%s', (_label, filters, expected) => {
    expect(parsePagination(filters)).toEqual(expected);
  });

  it('reads only the two paging members and never fails on a record without a prototype', () => {
    // An object without a prototype has no toString or hasOwnProperty, so calling an inherited
    // method on it would throw. The extra search member must not reach the result, as toEqual
    // would reject it.
    const filters = Object.assign(Object.create(null), { limit: 5, search: 'x' });
    expect(parsePagination(filters)).toEqual({ limit: 5, offset: 0 });
  });
});

describe('toPageResult', () => {
  // hasMore rests on a surplus row alone: 3 rows for a limit of 2 drop the third and give true,
  // while exactly 2 give false.
  it.each([
    ['more rows than the limit', [1, 2, 3], 2, { rows: [1, 2], hasMore: true }],
    ['exactly the limit', [1, 2], 2, { rows: [1, 2], hasMore: false }],
    ['fewer rows than the limit', [1], 2, { rows: [1], hasMore: false }],
    ['no rows', [], 2, { rows: [], hasMore: false }],
  ])('%s', (_label, fetched, limit, expected) => {
    expect(toPageResult(fetched, { limit })).toEqual(expected);
  });

  it('pages a query run with limit + 1 rows to the end of the list', () => {
    const db = new Database(':memory:');
    try {
      db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY)');
      const insert = db.prepare('INSERT INTO t (id) VALUES (?)');
      for (let id = 1; id <= 45; id++) insert.run(id);
      // pluck makes all() return the bare ids instead of row objects.
      const list = db.prepare('SELECT id FROM t ORDER BY id DESC LIMIT ? OFFSET ?').pluck();

      const pageAt = (offset: number) => {
        const page = parsePagination({ limit: 20, offset })!;
        return toPageResult(list.all(page.limit + 1, page.offset) as number[], page);
      };

      const first = pageAt(0);
      expect(first.rows).toHaveLength(20);
      expect(first.rows[0]).toBe(45);
      expect(first.hasMore).toBe(true);

      const last = pageAt(40);
      expect(last.rows).toEqual([5, 4, 3, 2, 1]);
      expect(last.hasMore).toBe(false);

      // From offset 25, exactly 20 of the 45 rows remain. The query asks for 21 and gets 20, so a
      // full page is still recognised as the last.
      const full = pageAt(25);
      expect(full.rows).toHaveLength(20);
      expect(full.hasMore).toBe(false);
    } finally {
      db.close();
    }
  });
});
