/*
 * Exercises the client store's paging: a first page replaces the rows held, the next one is
 * appended, and a next page overtaken by a newer request is dropped. pageOf plays the service
 * behind the bridge's clients.getAll, and its answers are delayed on fake timers. A test therefore
 * starts a request, advances the clock and only then awaits the promise; awaiting first would
 * hang.
 */
import '../../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientsStore } from '../../../ui/state/clientsStore.js';
import { after as advance, allAnswered, answerAfter } from '../../helpers/delayedAnswers.js';
import { testBridge } from '../../helpers/serviceBridge.js';

const initial = clientsStore.getState();
const clients = () => clientsStore.getState();
const names = () => clients().clients.map((c) => c.shop_name);

/** A book of shops named A to E, answered a page at a time as the service does. */
const SHOPS = ['A', 'B', 'C', 'D', 'E'];
/**
 * Limit 2 with offset 2 slices positions 2 to 4, giving C and D, and hasMore holds because 5 > 4.
 * Without a limit the page is the whole filtered list, so hasMore is false. The total counts the
 * filtered shops, not the page.
 */
function pageOf(filters: { limit?: number; offset?: number; search?: string }) {
  const all = SHOPS.filter((name) => !filters.search || name === filters.search).map((shop_name, i) => ({
    id: i + 1,
    shop_name,
  }));
  const from = filters.offset ?? 0;
  const limit = filters.limit ?? all.length;
  return { rows: all.slice(from, from + limit), hasMore: all.length > from + limit, total: all.length };
}

beforeEach(() => {
  clientsStore.setState(initial, true);
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  await allAnswered();
  vi.useRealTimers();
  testBridge.reset();
  vi.restoreAllMocks();
});

describe('the client list fetched a page at a time', () => {
  it('adds the next page to the rows held, with the whole list’s count', async () => {
    answerAfter(
      'clients',
      'getAll',
      (f) => pageOf(f as never),
      () => 10,
    );
    const first = clients().fetchClients({ limit: 2 });
    await advance(10);
    await first;
    expect([names(), clients().hasMore, clients().totalCount]).toEqual([['A', 'B'], true, 5]);
    const more = clients().fetchMoreClients(2);
    expect(clients().loadingMore).toBe(true);
    await advance(10);
    await more;
    expect([names(), clients().hasMore, clients().loadingMore]).toEqual([['A', 'B', 'C', 'D'], true, false]);
    expect(testBridge.callsOf('clients', 'getAll').at(-1)).toEqual([{ limit: 2, offset: 2 }]);
  });

  it.each([
    ['a new search', () => clients().fetchClients({ search: 'E', limit: 2 }), ['E']],
    ['the whole list (the order form)', () => clients().fetchClients(), SHOPS],
  ])('drops a next page that comes back after %s was asked', async (_label, ask, expected) => {
    // The next page is slow; the list asked after it is quick.
    answerAfter(
      'clients',
      'getAll',
      (f) => pageOf(f as never),
      (_i, f) => ((f as { offset?: number }).offset ? 50 : 10),
    );
    const first = clients().fetchClients({ limit: 2 });
    await advance(10);
    await first;
    // This request carries offset 2 and answers at 50 ms, while the one asked next has no offset
    // and answers at 10 ms. The stale page thus lands last, when it could still spoil the newer
    // list.
    const more = clients().fetchMoreClients(2);
    const other = ask();
    await advance(50);
    await Promise.all([more, other]);
    expect(names()).toEqual(expected);
  });

  it('asks for no next page when the list came whole or has no more', async () => {
    answerAfter(
      'clients',
      'getAll',
      (f) => pageOf(f as never),
      () => 10,
    );
    const whole = clients().fetchClients();
    await advance(10);
    await whole;
    // The clock is not advanced for this call, so a request sent here would leave the await
    // waiting for its delayed answer.
    await clients().fetchMoreClients(2);
    expect(testBridge.callsOf('clients', 'getAll')).toHaveLength(1);
    expect([clients().hasMore, clients().totalCount]).toEqual([false, 5]);
  });
});
