import type { Page } from 'playwright-core';
import type { Picks } from './cases.js';
import type { ScreenCase } from './screenCase.js';
import {
  askService,
  closeDialogs,
  type DrawnState,
  emptyField,
  markNoticesSeen,
  NEW_SUCCESS_NOTICE,
  openScreen,
  settled,
  timePress,
} from './screenProbe.js';

/** The press of a write: the dialog's confirm button, and what shows the write done. */
interface Prepared {
  confirm: string;
  done: DrawnState;
}

/** A write made through its dialog; each preparation takes the next record of its pick list. */
interface WriteFlow {
  name: string;
  floor: string;
  /** Opens the dialog with its fields filled, for the `run`-th record; not timed. */
  open: (page: Page, picks: Picks, run: number) => Promise<Prepared>;
}

/**
 * The `run`-th record of a pick list, counted from its end: the service write cases of the bench take
 * theirs from its start, so that a file they have written to still holds fresh records here.
 */
const fromEnd = <T>(list: readonly T[], run: number): T => {
  if (list.length === 0) throw new Error('The bench file holds no record for this write');
  return list[list.length - 1 - (run % list.length)]!;
};

const ORDER_ROWS = '[data-orders-table] [data-order-row]';
const ORDERS_LIST: DrawnState = { rows: ORDER_ROWS, absent: ['[data-list-loading]'] };

/** The orders screen showing the rows of `search` (empty for the newest orders). */
async function ordersShowing(page: Page, search: string, row?: string): Promise<void> {
  await openScreen(page, '/orders', 'orders');
  const field = page.locator('[data-orders-search]');
  if (search === '') await emptyField(page, '[data-orders-search]');
  else if ((await field.inputValue()) !== search) await field.fill(search);
  await settled(page, { ...ORDERS_LIST, present: row ? [row] : [] }, 'orders screen', 700);
}

interface PaymentLogRow {
  id: number;
  amount: number;
  order_number: string | null;
  reverses_payment_id: number | null;
}

/** Rows of a list answer, whether the service answered the whole list or a page of it. */
function rowsOf<T>(answer: T[] | { rows: T[] }): T[] {
  return Array.isArray(answer) ? answer : answer.rows;
}

async function journalShowing(page: Page, search: string, row: string): Promise<void> {
  await openScreen(page, '/payments', 'payments');
  await page.click('[data-screen="payments"] [data-tab="journal"]');
  const field = page.locator('[data-search="journal"]');
  await field.waitFor();
  if ((await field.inputValue()) !== search) await field.fill(search);
  await settled(page, { rows: '[data-payment-log]', present: [row] }, 'payment journal');
}

const WRITES: WriteFlow[] = [
  {
    // Done: the notice drawn, the dialog closed and the order's row on the orders screen showing the
    // amount left after the payment.
    name: 'Payment: record from the order detail',
    floor: 'payments.record',
    async open(page, picks, run) {
      const { id } = fromEnd(picks.openOrders, run);
      const order = await askService<{ order_number: string }>(page, 'orders', 'getById', id);
      const row = `[data-order-row="${id}"]`;
      await ordersShowing(page, order.order_number, row);
      await page.click(`${row} [data-row-details]`);
      await page.click(`[data-order-detail="${id}"] [data-detail-collect]`);
      const dialog = `[data-record-payment-dialog="${id}"]`;
      await page.fill(`${dialog} [name="amount"]`, '100');
      return {
        confirm: `${dialog} [data-confirm-payment]`,
        done: { rows: row, present: [NEW_SUCCESS_NOTICE], absent: ['[data-record-payment-dialog]'] },
      };
    },
  },
  {
    // Done: the dialog closed and the journal drawn again with the reversal.
    name: 'Payment: reverse from the journal',
    floor: 'payments.reverse',
    async open(page, picks, run) {
      const log = await askService<PaymentLogRow[] | { rows: PaymentLogRow[] }>(
        page,
        'payments',
        'getPaymentLog',
        { limit: 1000 },
      );
      const rows = rowsOf(log);
      const shown = new Map(rows.map((e) => [e.id, e]));
      const reversedIds = new Set(rows.map((e) => e.reverses_payment_id));
      // A payment reversed meanwhile, or beyond the newest of the journal, gives way to the next one.
      const entry = picks.paymentsToReverse
        .map((_, i) => shown.get(fromEnd(picks.paymentsToReverse, run + i)))
        .find((e) => e !== undefined && e.amount > 0 && !reversedIds.has(e.id));
      if (!entry) throw new Error('No payment of the bench file is left to reverse');
      const id = entry.id;
      await journalShowing(page, entry.order_number ?? '', `[data-reverse-payment="${id}"]`);
      await page.click(`[data-reverse-payment="${id}"]`);
      const dialog = `[data-reversal-dialog="${id}"]`;
      await page.fill(`${dialog} input`, 'Erreur de saisie');
      return {
        confirm: `${dialog} [data-confirm-reversal]`,
        done: { rows: '[data-payment-log]', absent: ['[data-reversal-dialog]'] },
      };
    },
  },
  {
    // Done: the notice drawn, the form closed and the new order at the top of the orders screen.
    name: 'Order: create with 6 lines',
    floor: 'orders.create 6 lines',
    async open(page, _picks, run) {
      await ordersShowing(page, '');
      await page.click('[data-new-order]');
      const dialog = page.locator('[data-order-form-dialog]');
      const cards = dialog.locator('[data-catalogue] [data-product-card]');
      await cards.first().waitFor();
      await dialog.getByRole('combobox').first().click();
      await dialog
        .getByRole('option')
        .nth(1 + (run % 40))
        .click();
      const drawn = await cards.count();
      for (let i = 0; i < 6; i++) await cards.nth((run * 6 + i) % drawn).click();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-order-form-dialog] [data-order-line]').length >= 6,
      );
      return {
        confirm: '[data-order-form-dialog] [data-validate-order]',
        done: { rows: ORDER_ROWS, present: [NEW_SUCCESS_NOTICE], absent: ['[data-order-form-dialog]'] },
      };
    },
  },
  {
    // Done: the dialog closed and the item's row showing its new quantity.
    name: 'Stock: add a quantity received',
    floor: 'stock.addQuantity',
    async open(page, picks) {
      const id = picks.quantityItem;
      const item = await askService<{ name: string }>(page, 'stock', 'getById', id);
      await openScreen(page, '/stock', 'stock');
      const field = page.locator('[data-screen="stock"] input[type="search"]');
      if ((await field.inputValue()) !== item.name) await field.fill(item.name);
      const row = `[data-stock-row="${id}"]`;
      await settled(page, { rows: '[data-stock-body] [data-stock-row]', present: [row] }, 'stock screen');
      await page.click(`${row} [data-add-entry]`);
      await page.fill('[data-dialog="add-stock"] [name="quantity"]', '5');
      return {
        confirm: '[data-dialog="add-stock"] button[type="submit"]',
        done: { rows: `${row} [data-quantity]`, absent: ['[data-dialog="add-stock"]'] },
      };
    },
  },
];

/** One case per write: its dialog filled, the confirm pressed, until the screen shows the write done. */
export function writeScreenCases(): ScreenCase[] {
  return WRITES.map((flow) => {
    let next = 0;
    let prepared: Prepared | null = null;
    return {
      name: flow.name,
      kind: 'write',
      floor: flow.floor,
      async prepare(page, picks) {
        await closeDialogs(page);
        prepared = await flow.open(page, picks, next);
        next += 1;
        await markNoticesSeen(page);
      },
      async measure(page) {
        if (prepared === null) throw new Error(`${flow.name}: measured before it was prepared`);
        const { confirm, done } = prepared;
        prepared = null;
        return timePress(page, 'mousedown', done, () => page.click(confirm), flow.name);
      },
    };
  });
}
