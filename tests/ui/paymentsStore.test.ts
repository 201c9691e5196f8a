import '../helpers/installBridge.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentsStore } from '../../ui/state/paymentsStore.js';
import { storesSettled } from '../../ui/state/requestLedger.js';
import { testBridge } from '../helpers/serviceBridge.js';

/**
 * Taken at load, before a test has fetched anything, so beforeEach has an untouched state to go
 * back to.
 */
const initial = paymentsStore.getState();
/**
 * Reads the state anew at each call. A snapshot kept from before an await would still show the old
 * lists.
 */
const state = () => paymentsStore.getState();

/** What the treasury screen fetches when it is entered. */
const TREASURY_FETCHES = [
  'payments.getOverdue',
  'payments.getPaymentLog',
  'reports.paymentsSummary',
  'payments.getBilateralSummary',
  'payments.getCustomerDebts',
].sort();

/**
 * Reads the five treasury lists so that a later write finds them already fetched, then empties the
 * call record in place. What the bridge records from there on comes from the write under test
 * alone.
 */
async function enterTreasury(): Promise<void> {
  const s = state();
  await Promise.all([
    s.fetchBilateralSummary(),
    s.fetchCustomerDebts(),
    s.fetchSummary(),
    s.fetchOverdue(),
    s.fetchPaymentLogs(),
  ]);
  testBridge.calls.length = 0;
}

/** Every read of the payments store answers a small fixed value. */
function answerReads(): void {
  testBridge.answer('payments', 'getOverdue', () => [{ installment_id: 1 }]);
  // The days are echoed in the row, as the order id is in the two order reads below, so a test can
  // see from the stored rows which argument reached the service.
  testBridge.answer('payments', 'getUpcoming', (days) => [{ installment_id: 2, days }]);
  testBridge.answer('payments', 'getPaymentLog', () => ({ rows: [{ id: 9 }], hasMore: true, total: 30 }));
  testBridge.answer('payments', 'getCreditLedger', () => [{ order_id: 3 }]);
  testBridge.answer('reports', 'paymentsSummary', () => ({ total_received: 100 }));
  testBridge.answer('payments', 'getBilateralSummary', () => ({ net: 5 }));
  testBridge.answer('payments', 'getCustomerDebts', () => [{ client_id: 1 }]);
  testBridge.answer('payments', 'getInstallments', (orderId) => [{ id: 11, order_id: orderId }]);
  testBridge.answer('payments', 'getByOrder', (orderId) => [{ id: 21, order_id: orderId }]);
}

beforeEach(() => {
  // The second argument replaces the whole state instead of merging into it, so nothing a former
  // test added stays behind.
  paymentsStore.setState(initial, true);
  // Keeps the console quiet in the tests that make a service call fail; restoreAllMocks() puts the
  // real one back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  answerReads();
});

afterEach(() => {
  testBridge.reset();
  vi.restoreAllMocks();
});

describe('recordPayment and reversePayment', () => {
  it('record: the write, then its order installments; then the lists fetched before, in the background', async () => {
    await enterTreasury();
    testBridge.answer('payments', 'record', () => ({ id: 77 }));
    const data = {
      order_id: 3,
      installment_id: null,
      amount: 500,
      date: '2025-03-01',
      method: 'cash',
      note: null,
    };
    await expect(state().recordPayment(data)).resolves.toEqual({ id: 77 });
    // Checked before storesSettled() on purpose: the order's installments must already be held
    // when recordPayment resolves, unlike the lists, which may still be loading.
    expect(state()).toMatchObject({
      orderInstallments: [{ id: 11, order_id: 3 }],
      orderInstallmentsOrderId: 3,
    });
    await storesSettled();
    const seq = testBridge.sequence();
    // Only the first two calls have a set order. The background reads are compared sorted, and
    // since the comparison is exact it also shows that lists not read before, such as getUpcoming,
    // are left alone.
    expect(seq.slice(0, 2)).toEqual(['payments.record', 'payments.getInstallments']);
    expect(seq.slice(2).sort()).toEqual(TREASURY_FETCHES);
    // toBe compares identity: the service gets the caller's own object, with no field added or
    // dropped on the way.
    expect(testBridge.callsOf('payments', 'record')[0]![0]).toBe(data);
    expect(state()).toMatchObject({
      paymentLogs: [{ id: 9 }],
      summary: { total_received: 100 },
      bilateralSummary: { net: 5 },
      loading: false,
    });
  });

  it('record without an order fetches no installments and refreshes only the lists fetched before', async () => {
    await state().fetchOverdue();
    testBridge.calls.length = 0;
    testBridge.answer('payments', 'record', () => ({ id: 78 }));
    await state().recordPayment({ amount: 100 });
    await storesSettled();
    // The full sequence is compared, so a getInstallments call for a payment without order_id
    // would fail here.
    expect(testBridge.sequence()).toEqual(['payments.record', 'payments.getOverdue']);
  });

  it('keeps the span and the filters each list was last fetched with', async () => {
    await state().fetchUpcoming(14);
    await state().fetchPaymentLogs({ method: 'cash' });
    await state().fetchCustomerDebts({ search: 'Salon' });
    // reset() also forgets the calls recorded so far, which is why a single [14] is expected
    // below. The set answers have to be given again after it.
    testBridge.reset();
    answerReads();
    testBridge.answer('payments', 'record', () => ({ id: 79 }));
    await state().recordPayment({ order_id: 3, amount: 100 });
    await storesSettled();
    expect(testBridge.callsOf('payments', 'getUpcoming')).toEqual([[14]]);
    expect(testBridge.callsOf('payments', 'getPaymentLog')).toEqual([[{ method: 'cash' }]]);
    expect(testBridge.callsOf('payments', 'getCustomerDebts')).toEqual([[{ search: 'Salon' }]]);
    // The 14 travelled from the remembered span through the echoing answer into the stored row.
    expect(state().upcomingInstallments).toEqual([{ installment_id: 2, days: 14 }]);
  });

  it('reverse sends (payment, note, operator) and fetches the installments of the order given second', async () => {
    testBridge.answer('payments', 'reverse', () => ({ success: true, reversed_amount: 500 }));
    // The service answers an object, yet the action resolves to nothing. The order, 3, is not sent
    // with the reversal; it only picks the installments to read again.
    await expect(state().reversePayment(21, 3, 'erreur de saisie')).resolves.toBeUndefined();
    expect(testBridge.callsOf('payments', 'reverse')).toEqual([[21, 'erreur de saisie', undefined]]);
    expect(testBridge.sequence()).toEqual(['payments.reverse', 'payments.getInstallments']);
    expect(testBridge.callsOf('payments', 'getInstallments')).toEqual([[3]]);
  });

  it('a failed refresh does not fail the recorded payment', async () => {
    // This first read has to succeed: it puts the overdue list among those a payment refreshes,
    // and only then is that same read made to fail.
    await state().fetchOverdue();
    testBridge.answer('payments', 'record', () => ({ id: 80 }));
    testBridge.refuse('payments', 'getOverdue', 'base occupée');
    await expect(state().recordPayment({ order_id: 3, amount: 1 })).resolves.toEqual({ id: 80 });
    await storesSettled();
    // The failure shows up in the store, both in the general error and in the list's own, while
    // the caller already has its payment.
    expect(state()).toMatchObject({ error: 'base occupée', overdueError: 'base occupée' });
  });
});

describe('the journal read a page at a time', () => {
  /** A journal of `count` rows, newest first, answered page by page like the service. */
  function journalOf(count: number) {
    // Ids run downwards: 120 rows give 120, 119, ... 1.
    const rows = Array.from({ length: count }, (_, i) => ({ id: count - i }));
    testBridge.answer('payments', 'getPaymentLog', (filters) => {
      const { limit, offset } = filters as { limit: number; offset: number };
      const page = rows.slice(offset, offset + limit);
      // With 120 rows, offset 50 and limit 50 leave more to read (100 < 120); with 60 rows they do
      // not. allTotal is a number of its own so that it cannot be mistaken for total.
      return { rows: page, hasMore: offset + limit < rows.length, total: rows.length, allTotal: 500 };
    });
    // The same array the answer slices from, so a test that changes it changes the pages answered
    // later.
    return rows;
  }
  const journalCalls = () => testBridge.callsOf('payments', 'getPaymentLog').map(([f]) => f);

  it('adds the next page at show-more and reads again only the rows shown after a payment', async () => {
    const rows = journalOf(120);
    const s = state();
    // The other treasury lists are read too, so that refreshTreasury() at the end has none left
    // that was never fetched.
    await Promise.all([
      s.fetchBilateralSummary(),
      s.fetchCustomerDebts(),
      s.fetchSummary(),
      s.fetchOverdue(),
    ]);
    await state().fetchPaymentLogPage({ contains: 'lina', method: 'cash' }, 50);
    await state().showMorePaymentLogs(50);
    expect(state()).toMatchObject({
      paymentLogs: rows.slice(0, 100),
      paymentLogsHasMore: true,
      paymentLogsTotal: 120,
      paymentLogsAllTotal: 500,
    });
    expect(journalCalls()).toEqual([
      { contains: 'lina', method: 'cash', limit: 50, offset: 0 },
      { contains: 'lina', method: 'cash', limit: 50, offset: 50 },
    ]);

    testBridge.calls.length = 0;
    testBridge.answer('payments', 'record', () => ({ id: 77 }));
    await state().recordPayment({ amount: 100 });
    await storesSettled();
    // Two pages of 50 are on screen, so the refresh asks for them as one request of 100 from
    // offset 0, with the same filters. Asking for 50 would shrink the list under the reader.
    expect(journalCalls()).toEqual([{ contains: 'lina', method: 'cash', limit: 100, offset: 0 }]);
    expect(state().paymentLogs).toEqual(rows.slice(0, 100));

    // Closing the dialog after that: nothing changed since the refresh, nothing is asked again.
    testBridge.calls.length = 0;
    await state().refreshTreasury();
    expect(testBridge.calls).toEqual([]);
  });

  it('stops at the last row and does not add a row twice when the journal moved between pages', async () => {
    const rows = journalOf(60);
    await state().fetchPaymentLogPage({}, 50);
    // A payment came first meanwhile: the next page starts with the row shown last.
    rows.unshift({ id: 61 });
    // Before the new row, id 11 stood at index 49, the last one shown. It now stands at index 50,
    // so the page from offset 50 answers ids 11 to 1; the store must drop 11 and add 10 to 1. Row
    // 61 is not shown, as the first page is not read again.
    await state().showMorePaymentLogs(50);
    expect(state().paymentLogs.map((r) => r.id)).toEqual(
      [...rows.slice(1, 51), ...rows.slice(51)].map((r) => r.id),
    );
    expect(state().paymentLogsHasMore).toBe(false);
    // With hasMore false, asking for more sends nothing: the count stays at the two requests
    // already made.
    await state().showMorePaymentLogs(50);
    expect(journalCalls()).toHaveLength(2);
  });
});

describe('the debt lists read their first rows before the whole list', () => {
  /** Answers of one operation held until the test releases them, in the order asked. */
  function heldAnswers(operation: 'getCustomerDebts' | 'getSupplierDebts') {
    // One entry for each request, in the order asked, so held[0] is the first. Nothing is answered
    // until a test calls release or refuse on its entry.
    const held: { filters: unknown; release: (answer: unknown) => void; refuse: (e: Error) => void }[] = [];
    testBridge.answer(
      'payments',
      operation,
      (filters) =>
        new Promise((release, refuse) => {
          held.push({ filters, release, refuse });
        }),
    );
    return held;
  }
  const rowsOf = (count: number) => Array.from({ length: count }, (_, i) => ({ order_id: i + 1 }));
  // A timer runs after the promise callbacks already queued, so the store has taken in a released
  // answer, and sent its next request, before the next check.
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Both debt lists go through the same steps; each entry maps one list's own fields to common
  // names. held() reads the state when called, so it can be checked again after each answer.
  const lists = [
    {
      name: 'customer debts',
      operation: 'getCustomerDebts' as const,
      fetch: (filters: object, first?: number) => state().fetchCustomerDebts(filters, first),
      held: () => ({
        rows: state().customerDebts,
        partial: state().customerDebtsPartial,
        loading: state().customerDebtsLoading,
      }),
    },
    {
      name: 'supplier debts',
      operation: 'getSupplierDebts' as const,
      fetch: (filters: object, first?: number) => state().fetchSupplierDebts(filters, first),
      held: () => ({
        rows: state().supplierDebts,
        partial: state().supplierDebtsPartial,
        loading: state().supplierDebtsLoading,
      }),
    },
  ];

  it.each(lists)('$name: the first rows are held at once, then the whole list', async (list) => {
    const held = heldAnswers(list.operation);
    // Not awaited here: the promise resolves only once the whole list has been answered, and the
    // test has to look at the state in between.
    const done = list.fetch({ search: 'a' }, 3);
    expect(list.held()).toMatchObject({ loading: true, partial: false });
    await tick();
    held[0]!.release(rowsOf(3));
    await tick();
    // Three rows fill the limit of 3, so there may be more: the rows count as partial and a second
    // request goes out without the limit. Loading is already false while that one runs.
    expect(list.held()).toEqual({ rows: rowsOf(3), partial: true, loading: false });
    held[1]!.release(rowsOf(7));
    await done;
    expect(list.held()).toEqual({ rows: rowsOf(7), partial: false, loading: false });
    expect(held.map((h) => h.filters)).toEqual([{ search: 'a', limit: 3 }, { search: 'a' }]);
  });

  // Two rows for a limit of 3 prove that the list ends there. In the second case the caller's
  // limit of 2 is sent as it is, not replaced by 3, and no whole list follows.
  it.each([
    { what: 'fewer rows than the first part', filters: {}, answer: rowsOf(2), asked: [{ limit: 3 }] },
    { what: 'a limit of its own', filters: { limit: 2 }, answer: rowsOf(2), asked: [{ limit: 2 }] },
  ])('one request when the list is whole at the first: $what', async ({ filters, answer, asked }) => {
    testBridge.answer('payments', 'getCustomerDebts', () => answer);
    await state().fetchCustomerDebts(filters, 3);
    expect(state()).toMatchObject({ customerDebts: answer, customerDebtsPartial: false });
    expect(testBridge.callsOf('payments', 'getCustomerDebts').map(([f]) => f)).toEqual(asked);
  });

  it('a later request answered first is not undone by the earlier first rows or whole list', async () => {
    const held = heldAnswers('getCustomerDebts');
    const opening = state().fetchCustomerDebts({}, 3);
    await tick();
    // A payment was recorded meanwhile: its refresh asks the whole list again, answered at once.
    testBridge.answer('payments', 'record', () => ({ id: 1 }));
    // The debts are refreshed although their first request is still unanswered: having been asked
    // for is enough. The requests then stand as held[0], the opening's first rows; held[1], the
    // refresh; held[2], the opening's whole list.
    await state().recordPayment({ amount: 5 });
    await tick();
    const refresh = held[1]!;
    expect(refresh.filters).toEqual({});
    refresh.release(rowsOf(5));
    await tick();
    // The older request is answered after the newer one. Its 3 rows must not replace the 5 already
    // held, nor mark them partial.
    held[0]!.release(rowsOf(3));
    await tick();
    expect(state()).toMatchObject({ customerDebts: rowsOf(5), customerDebtsPartial: false });
    // The earlier request reads on, and its whole list is dropped too.
    held[2]!.release(rowsOf(9));
    await opening;
    expect(held.map((h) => h.filters)).toEqual([{ limit: 3 }, {}, {}]);
    expect(state()).toMatchObject({ customerDebts: rowsOf(5), customerDebtsPartial: false });
  });

  it('a failed read of the whole list keeps the first rows, no longer marked partial', async () => {
    const held = heldAnswers('getCustomerDebts');
    const done = state().fetchCustomerDebts({}, 3);
    await tick();
    held[0]!.release(rowsOf(3));
    await tick();
    held[1]!.refuse(new Error('Base occupée'));
    // The promise resolves even though the read failed; a rejection would fail the test at this
    // line.
    await done;
    expect(state()).toMatchObject({
      customerDebts: rowsOf(3),
      customerDebtsPartial: false,
      customerDebtsLoading: false,
    });
  });
});

describe('manualAdjustInstallment', () => {
  it('answers the service, then refreshes in the background the lists fetched before', async () => {
    await state().fetchOverdue();
    await state().fetchCustomerDebts();
    testBridge.calls.length = 0;
    testBridge.answer('payments', 'manualAdjust', () => ({ success: true }));
    const data = { installment_id: 4, new_due_date: '2025-05-01', new_amount: 900, reason: 'accord' };
    await expect(state().manualAdjustInstallment(data)).resolves.toEqual({ success: true });
    await storesSettled();
    // Compared unsorted, so the order of the two refreshes counts here. No installments are read
    // after an adjustment.
    expect(testBridge.sequence()).toEqual([
      'payments.manualAdjust',
      'payments.getOverdue',
      'payments.getCustomerDebts',
    ]);
  });
});

describe('payment fetches', () => {
  // The journal answer may be a page object, a bare array or nothing at all; in each case
  // paymentLogs must end up an array.
  it.each([
    { form: 'a page of rows', answer: { rows: [{ id: 1 }], hasMore: true, total: 9 }, rows: [{ id: 1 }] },
    { form: 'a plain list', answer: [{ id: 2 }], rows: [{ id: 2 }] },
    { form: 'no value', answer: undefined, rows: [] },
  ])('the payment journal takes the rows of $form', async ({ answer, rows }) => {
    testBridge.answer('payments', 'getPaymentLog', () => answer);
    await state().fetchPaymentLogs({ limit: 60 });
    expect(state().paymentLogs).toEqual(rows);
    expect(testBridge.callsOf('payments', 'getPaymentLog')).toEqual([[{ limit: 60 }]]);
  });

  it('the debt lists have their own loading flags', async () => {
    // Set only when the service is asked. Nothing is awaited before release is called below, so
    // the fetch has to reach the bridge in the same turn it is started.
    let release!: (v: unknown) => void;
    testBridge.answer('payments', 'getCustomerDebts', () => new Promise((resolve) => (release = resolve)));
    const pending = state().fetchCustomerDebts({ search: 'a' });
    expect(state()).toMatchObject({
      customerDebtsLoading: true,
      supplierDebtsLoading: false,
      loading: false,
    });
    release([{ client_id: 2 }]);
    await pending;
    expect(state()).toMatchObject({ customerDebtsLoading: false, customerDebts: [{ client_id: 2 }] });
  });

  it('an empty summary answer stores none', async () => {
    // A summary is put in first, so the null below can only come from the empty answer and not
    // from the starting state.
    paymentsStore.setState({ summary: { total_received: 1 } as never });
    testBridge.answer('reports', 'paymentsSummary', () => undefined);
    await state().fetchSummary();
    expect(state().summary).toBeNull();
  });
});
