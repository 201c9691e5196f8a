import '../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stockStore } from '../../ui/state/stockStore.js';
import { after, allAnswered, answerAfter, inTurn } from '../helpers/delayedAnswers.js';
import { testBridge } from '../helpers/serviceBridge.js';

// The pages of bottles the store holds for the numbered units dialog, with a stand-in host that answers
// after chosen delays: a next page lands only on the rows it follows.

const initial = stockStore.getState();
/**
 * Read afresh at each call: a state object kept from earlier would still show the old rows after
 * an update.
 */
const stock = () => stockStore.getState();

const SIZES: Record<number, number> = { 4: 150, 5: 700 };

/** 150 bottles of item 4, 700 of item 5, 3 of any other, newest first; `version` marks the rows read after the change of the test. */
let version = 0;
/**
 * The first 10 + `version` bottles are used, so raising `version` to 1 changes both the numbers
 * and the counts: for item 4, from 140 available and 10 used to 139 and 11. The counts cover the
 * whole item, not the page cut from it.
 */
function bottles(item: unknown, page: { limit: number; offset: number }) {
  const all = Array.from({ length: SIZES[item as number] ?? 3 }, (_, i) => ({
    id: 1000 - i,
    stock_item_id: item,
    status: i < 10 + version ? 'used' : 'available',
    unit_number: `v${version}-${i}`,
  }));
  const rows = all.slice(page.offset, page.offset + page.limit);
  const used = all.filter((b) => b.status === 'used').length;
  return {
    rows,
    hasMore: page.offset + page.limit < all.length,
    total: all.length,
    counts: { total: all.length, available: all.length - used, used },
  };
}

const numbers = () => stock().vernisUnits.map((b) => b.unit_number);
/**
 * The numbers expected from `from` up to but not including `to`; `range(0, 60)` is the first page,
 * v0-0 to v0-59.
 */
const range = (from: number, to: number, v = 0) =>
  Array.from({ length: to - from }, (_, i) => `v${v}-${from + i}`);

beforeEach(() => {
  stockStore.setState(initial, true);
  version = 0;
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// The answers still on their way depend on the fake timers, so they are awaited before the real
// ones come back and the bridge is reset.
afterEach(async () => {
  await allAnswered();
  vi.useRealTimers();
  testBridge.reset();
  vi.restoreAllMocks();
});

describe('the bottle pages of the numbered units dialog', () => {
  it('appends the next pages, one request per press, until every bottle is held', async () => {
    answerAfter('vernisUnits', 'getAll', (item, page) => bottles(item, page as never), inTurn(5, 5, 5, 5));
    await Promise.all([stock().fetchVernisUnits(4), allAnswered()]);
    expect(numbers()).toEqual(range(0, 60));
    expect(stock().vernisUnitsCounts).toEqual({ total: 150, available: 140, used: 10 });

    // Two presses in the same moment: the second finds a page already on its way and sends
    // nothing, or the rows from 60 to 119 would come in twice.
    await Promise.all([stock().fetchMoreVernisUnits(), stock().fetchMoreVernisUnits(), allAnswered()]);
    await Promise.all([stock().fetchMoreVernisUnits(), allAnswered()]);
    // All 150 bottles are held by now. The last page reported no more, as 120 + 60 is past 150, so
    // this press sends no request and the list of calls ends at three.
    await Promise.all([stock().fetchMoreVernisUnits(), allAnswered()]);
    expect(numbers()).toEqual(range(0, 150));
    expect(testBridge.callsOf('vernisUnits', 'getAll')).toEqual([
      [4, { limit: 60, offset: 0 }],
      [4, { limit: 60, offset: 60 }],
      [4, { limit: 60, offset: 120 }],
    ]);
  });

  it('drops a next page that a refresh sent after it overtakes, and the refresh keeps the pages held', async () => {
    // The third request takes 50 and the fourth 5, so the refresh is answered well before the page
    // that was sent ahead of it.
    answerAfter('vernisUnits', 'getAll', (item, page) => bottles(item, page as never), inTurn(0, 0, 50, 5));
    await Promise.all([stock().fetchVernisUnits(4), allAnswered()]);
    await Promise.all([stock().fetchMoreVernisUnits(), allAnswered()]);
    // A third page goes out slowly; a change is made and the 120 bottles held are read again.
    const more = stock().fetchMoreVernisUnits();
    await after(1);
    // Changed after the slow page was sent and before the refresh goes out, so the refresh must
    // bring rows marked v1.
    version = 1;
    const refresh = stock().refreshVernisUnits(4);
    await Promise.all([more, refresh, allAnswered()]);
    // Exactly 120 rows, all of version 1: the late page was dropped. Had it been appended, the
    // list would run to 150 bottles. The refresh asks for the 120 already held, not just a first
    // page, so the list doesn't shrink under the user.
    expect(numbers()).toEqual(range(0, 120, 1));
    expect(stock().vernisUnitsCounts).toEqual({ total: 150, available: 139, used: 11 });
    expect(testBridge.callsOf('vernisUnits', 'getAll').at(-1)).toEqual([4, { limit: 120, offset: 0 }]);
  });

  it('reads the bottles held again in requests of a bounded size', async () => {
    answerAfter(
      'vernisUnits',
      'getAll',
      (item, page) => bottles(item, page as never),
      () => 0,
    );
    // Empty objects are enough here, because the refresh goes by how many bottles are held, not by
    // what is in them.
    stockStore.setState({
      vernisUnitsItemId: 5,
      vernisUnits: Array.from({ length: 620 }, () => ({})) as never,
    });
    await Promise.all([stock().refreshVernisUnits(5), allAnswered()]);
    expect(numbers()).toEqual(range(0, 620));
    // 620 held bottles are read as 500 and then the remaining 120. The item has 700, so the
    // refresh stops at what was held and not at the end of the list.
    expect(testBridge.callsOf('vernisUnits', 'getAll')).toEqual([
      [5, { limit: 500, offset: 0 }],
      [5, { limit: 120, offset: 500 }],
    ]);
  });

  it('starts an item of its own at its first page, and shows no bottle of the item before', async () => {
    answerAfter('vernisUnits', 'getAll', (item, page) => bottles(item, page as never), inTurn(0, 0, 5));
    await Promise.all([stock().fetchVernisUnits(4), allAnswered()]);
    await Promise.all([stock().fetchMoreVernisUnits(), allAnswered()]);
    // A refresh for item 7 while 120 bottles of item 4 are held. The count held belongs to the
    // other item, so the limit falls back to 60 instead of 120.
    await Promise.all([stock().refreshVernisUnits(7), allAnswered()]);
    expect(stock().vernisUnitsItemId).toBe(7);
    // Item 7 has 3 bottles; a single row left over from item 4 would fail this.
    expect(stock().vernisUnits.every((b) => b.stock_item_id === 7)).toBe(true);
    expect(testBridge.callsOf('vernisUnits', 'getAll').at(-1)).toEqual([7, { limit: 60, offset: 0 }]);
  });
});
