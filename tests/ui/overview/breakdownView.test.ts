/*
 * Checks the pure helpers behind the breakdown dialogs: which rows and figures a view shows for a
 * set of hidden ids, how those ids are read from localStorage and toggled, and how request filters
 * and cell texts are built. Apart from the stored ids, each case passes plain values in and
 * compares the result, with no database or rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  breakdownFilters,
  breakdownView,
  expenseSourceText,
  HIDDEN_EXPENSES_KEY,
  incomeNoteText,
  readHiddenIds,
  toggledIds,
} from '../../../ui/overview/dashboard/breakdownView.js';

// The stored ids would otherwise carry over, and the missing key case needs the key to be absent.
afterEach(() => localStorage.clear());

/**
 * Row 4 has no amount and must count as 0, so the full total is 5000 + 7000 + 8000 = 20,000 rather
 * than NaN.
 */
const rows = [
  { id: 1, amount: 5000, is_orphan: 0 },
  { id: 2, amount: 7000, is_orphan: 1 },
  { id: 3, amount: 8000, is_orphan: 0 },
  { id: 4, amount: undefined, is_orphan: 1 },
];

describe('what a breakdown shows of its rows', () => {
  // Showing hidden rows brings them back into the list but not into the total: hiding row 1 gives
  // 20,000 - 5000 = 15,000 either way. The orphan count follows the displayed rows instead, so
  // hiding orphan 2 drops it to 1 and showing hidden rows returns it to 2. An id matching no row
  // adds nothing to hiddenCount.
  it.each([
    ['nothing hidden', [], false, { visible: [1, 2, 3, 4], hiddenCount: 0, total: 20_000, orphanCount: 2 }],
    ['one row hidden', [1], false, { visible: [2, 3, 4], hiddenCount: 1, total: 15_000, orphanCount: 2 }],
    [
      'one row hidden, shown',
      [1],
      true,
      { visible: [1, 2, 3, 4], hiddenCount: 1, total: 15_000, orphanCount: 2 },
    ],
    ['a hidden orphan', [2], false, { visible: [1, 3, 4], hiddenCount: 1, total: 13_000, orphanCount: 1 }],
    [
      'a hidden orphan, shown',
      [2],
      true,
      { visible: [1, 2, 3, 4], hiddenCount: 1, total: 13_000, orphanCount: 2 },
    ],
    ['ids kept as text', ['3'], false, { visible: [1, 2, 4], hiddenCount: 1, total: 12_000, orphanCount: 2 }],
    [
      'ids of rows not loaded',
      [99],
      false,
      { visible: [1, 2, 3, 4], hiddenCount: 0, total: 20_000, orphanCount: 2 },
    ],
    ['every row hidden', [1, 2, 3, 4], false, { visible: [], hiddenCount: 4, total: 0, orphanCount: 0 }],
  ] as const)('%s', (_, hidden, showHidden, expected) => {
    const view = breakdownView(rows, hidden, showHidden);
    // count is derived from the expected rows, which ties it to what is displayed, hidden rows
    // included when they are shown.
    expect({ ...view, visible: view.visible.map((r) => r.id) }).toEqual({
      ...expected,
      count: expected.visible.length,
    });
  });

  it('totals a reversal with its payment to 0', () => {
    const view = breakdownView(
      [
        { id: 1, amount: 3000 },
        { id: 2, amount: -3000 },
      ],
      [],
      false,
    );
    expect(view.total).toBe(0);
  });
});

describe('the hidden ids on this computer', () => {
  it.each([
    ['a missing key', null, []],
    ['a JSON list', '[3,"7"]', [3, '7']],
    ['a JSON object', '{"a":1}', []],
    ['no JSON at all', 'not json', []],
    ['a list with other values', '[1,null,{"x":2},4]', [1, 4]],
  ])('%s reads as %o', (_, stored, expected) => {
    // Null stands for a key that was never set, so nothing is written in that case.
    if (stored !== null) localStorage.setItem(HIDDEN_EXPENSES_KEY, stored);
    expect(readHiddenIds(HIDDEN_EXPENSES_KEY)).toEqual(expected);
  });

  it('toggles an id in and out', () => {
    expect(toggledIds([1, 2], 3)).toEqual([1, 2, 3]);
    expect(toggledIds([1, 2, 3], 2)).toEqual([1, 3]);
    // The text "2" and the number 2 are the same id, so toggling removes the entry instead of
    // adding a second one.
    expect(toggledIds(['2'], 2)).toEqual([]);
  });
});

describe('the request and the cell texts', () => {
  it.each([
    ['month', '', { timeRange: 'month' }],
    ['all_time', '   ', { timeRange: 'all_time' }],
    ['month', '  gel ', { timeRange: 'month', search: 'gel' }],
  ] as const)('%s with %o', (range, search, expected) => {
    expect(breakdownFilters(range, search)).toEqual(expected);
  });

  // The quantity is left out when it is 0, while an empty unit still leaves its space, as in "(5
  // )". Without an item name the result is null, even if a box number is present.
  it.each([
    [{ item_name: 'Gel UV', movement_quantity: 500, item_unit: 'ml' }, 'Gel UV (500 ml)'],
    [{ item_name: 'Gel UV', movement_quantity: 5, item_unit: '' }, 'Gel UV (5 )'],
    [{ item_name: 'Vernis', movement_quantity: 0, item_unit: 'ml', box_number: 7 }, 'Vernis • علبة #7'],
    [
      { item_name: 'Vernis', movement_quantity: 10, item_unit: 'flacon', box_number: 7 },
      'Vernis (10 flacon) • علبة #7',
    ],
    [{ item_name: null, box_number: 3 }, null],
  ])('the source of %o', (row, expected) => {
    expect(expenseSourceText(row)).toBe(expected);
  });

  // An operator without a note keeps the leading space, and null is returned only when both are
  // absent.
  it.each([
    [{ note: 'Acompte', operator: 'Amina' }, 'Acompte (Amina)'],
    [{ note: null, operator: 'Amina' }, ' (Amina)'],
    [{ note: 'Acompte', operator: null }, 'Acompte'],
    [{ note: null, operator: null }, null],
  ])('the note of %o', (row, expected) => {
    expect(incomeNoteText(row)).toBe(expected);
  });
});
