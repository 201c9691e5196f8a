import type { Page } from 'playwright-core';
import type { Picks } from './cases.js';
import type { ScreenCase } from './screenCase.js';
import {
  askService,
  type DrawnState,
  emptyField,
  openScreen,
  selectiveCharacter,
  settled,
  timePress,
} from './screenProbe.js';

/** How each screen waits after a keystroke before it asks (see its `useDebouncedValue` or timer). */
const CLIENTS_SEARCH_WAIT_MS = 300;
const ORDERS_SEARCH_WAIT_MS = 300;
const PALETTE_SEARCH_WAIT_MS = 150;

/** A search box: where it stands, what its list draws, and the character typed in it. */
interface SearchBox {
  name: string;
  /** The sidebar link of its screen, and the screen's `data-screen`. */
  href: string;
  screen: string;
  /** Brings the box up once its screen is shown (a tab, a dialog); resolves when it can be typed in. */
  reach?: (page: Page) => Promise<void>;
  field: string;
  /** The list the box filters, as drawn. */
  drawn: DrawnState;
  /** What is drawn while the search is empty, when it is not the list itself. */
  idle?: DrawnState;
  waitMs: number;
  /** The search is sent by Enter: the word is typed beforehand and Enter is the keystroke timed. */
  submit?: boolean;
  floor?: string;
  /** A text of a record picked from the file: one of its characters is typed, one that changes the list. */
  word: (page: Page, picks: Picks) => Promise<string>;
}

const shopWord = async (_page: Page, picks: Picks) => picks.shopWord;
const orderNumber = async (_page: Page, picks: Picks) => picks.orderNumber;

/** The name of the record picked from the file, read once from the service. */
function nameOf(group: string, pickOf: (picks: Picks) => number) {
  let known: string | null = null;
  return async (page: Page, picks: Picks) => {
    if (known === null) {
      const record = await askService<{ name: string }>(page, group, 'getById', pickOf(picks));
      known = record.name;
    }
    return known;
  };
}

async function openPaymentsTab(page: Page, tab: string): Promise<void> {
  await page.click(`[data-screen="payments"] [data-tab="${tab}"]`);
  await page.waitForSelector(`[data-tab-content="${tab}"]`);
}

const SEARCH_BOXES: SearchBox[] = [
  {
    name: 'Products: search keystroke',
    href: '/products',
    screen: 'products',
    field: '[data-products-search]',
    drawn: {
      rows: '[data-products-grid] [data-product-card]',
      beside: ['[data-category-chip="all"]'],
      absent: ['[data-products-loading]'],
    },
    waitMs: 0,
    floor: 'products.getAll search',
    word: nameOf('products', (p) => p.product),
  },
  {
    name: 'Stock: search keystroke',
    href: '/stock',
    screen: 'stock',
    field: '[data-screen="stock"] input[type="search"]',
    drawn: { rows: '[data-stock-body] [data-stock-row]', beside: ['[data-stock-count]'] },
    waitMs: 0,
    floor: 'stock.getAll',
    word: nameOf('stock', (p) => p.quantityItem),
  },
  {
    name: 'Suppliers: search keystroke',
    href: '/suppliers',
    screen: 'suppliers',
    field: '[data-suppliers-search]',
    drawn: {
      rows: '[data-suppliers-grid] [data-supplier-card]',
      beside: ['[data-suppliers-count]'],
      absent: ['[data-suppliers-loading]'],
    },
    waitMs: 0,
    floor: 'suppliers.getAll',
    word: nameOf('suppliers', (p) => p.supplier),
  },
  {
    name: 'Clients: search keystroke',
    href: '/clients',
    screen: 'clients',
    field: '[data-clients-search]',
    drawn: {
      rows: '[data-clients-grid] [data-client-card]',
      beside: ['[data-clients-count]'],
      absent: ['[data-clients-loading]'],
    },
    waitMs: CLIENTS_SEARCH_WAIT_MS,
    floor: 'clients.getAll search page 60',
    word: shopWord,
  },
  {
    name: 'Orders: search keystroke',
    href: '/orders',
    screen: 'orders',
    field: '[data-orders-search]',
    drawn: { rows: '[data-orders-table] [data-order-row]', absent: ['[data-list-loading]'] },
    waitMs: ORDERS_SEARCH_WAIT_MS,
    floor: 'orders.getAll search page',
    word: orderNumber,
  },
  {
    name: 'Order form: catalogue filter keystroke',
    href: '/orders',
    screen: 'orders',
    reach: async (page) => {
      if ((await page.$('[data-order-form-dialog]')) === null) await page.click('[data-new-order]');
      await page.waitForSelector('[data-order-form-dialog] [data-product-filter]');
    },
    field: '[data-order-form-dialog] [data-product-filter]',
    drawn: { rows: '[data-order-form-dialog] [data-catalogue] [data-product-card]' },
    waitMs: 0,
    word: nameOf('products', (p) => p.product),
  },
  {
    name: 'Treasury: customer debts search keystroke',
    href: '/payments',
    screen: 'payments',
    reach: (page) => openPaymentsTab(page, 'bilateral'),
    field: '[data-search="customers"]',
    drawn: { rows: '[data-panel="customers"] [data-customer-debt]' },
    waitMs: 0,
    word: shopWord,
  },
  {
    name: 'Treasury: supplier debts search keystroke',
    href: '/payments',
    screen: 'payments',
    reach: (page) => openPaymentsTab(page, 'bilateral'),
    field: '[data-search="suppliers"]',
    drawn: { rows: '[data-panel="suppliers"] [data-supplier-debt]' },
    waitMs: 0,
    word: nameOf('suppliers', (p) => p.supplier),
  },
  {
    name: 'Treasury: journal search keystroke',
    href: '/payments',
    screen: 'payments',
    reach: (page) => openPaymentsTab(page, 'journal'),
    field: '[data-search="journal"]',
    drawn: { rows: '[data-payment-log]' },
    waitMs: 0,
    floor: 'payments.getPaymentLog search page',
    word: orderNumber,
  },
  {
    name: 'Command palette: search keystroke',
    href: '/',
    screen: 'dashboard',
    reach: async (page) => {
      if ((await page.$('[data-palette]')) === null) await page.keyboard.press('Control+K');
      await page.waitForSelector('[data-palette] input[role="combobox"]');
    },
    field: '[data-palette] input[role="combobox"]',
    // From the welcome text to the hits of the five groups.
    drawn: { rows: '[data-palette-hit]', absent: ['[data-palette-searching]'] },
    idle: { present: ['[data-palette-welcome]'] },
    waitMs: PALETTE_SEARCH_WAIT_MS,
    floor: 'orders.getAll palette search',
    word: shopWord,
  },
  ...(['incomes', 'expenses'] as const).map(
    (side): SearchBox => ({
      name: `Dashboard: ${side} breakdown search (Enter)`,
      href: '/',
      screen: 'dashboard',
      reach: async (page) => {
        const dialog = `[data-dialog="${side}-breakdown"]`;
        if ((await page.$(dialog)) === null)
          await page.click(`[data-card="${side === 'incomes' ? 'sales' : 'expenses'}"]`);
        // The range it opens with, the dashboard's: this month.
        await page.waitForSelector(`${dialog} [data-breakdown-search] input`);
      },
      field: `[data-dialog="${side}-breakdown"] [data-breakdown-search] input`,
      drawn: {
        rows: `[data-dialog="${side}-breakdown"] [data-${side === 'incomes' ? 'income' : 'expense'}-row]`,
        emptyMark: `[data-dialog="${side}-breakdown"] [data-breakdown-empty]`,
        beside: [`[data-dialog="${side}-breakdown"] [data-breakdown-total]`],
      },
      waitMs: 0,
      submit: true,
      floor: `reports.get${side === 'incomes' ? 'Incomes' : 'Expenses'}Breakdown month page`,
      word: side === 'incomes' ? shopWord : nameOf('suppliers', (p) => p.supplier),
    }),
  ),
];

/**
 * One case per search box: from its list drawn with the search empty, one character typed (or, where the
 * search is sent by Enter, the word typed and Enter pressed).
 */
export function keystrokeCases(): ScreenCase[] {
  return SEARCH_BOXES.map((box) => {
    let typed = '';
    return {
      name: box.name,
      kind: 'keystroke',
      waitMs: box.waitMs,
      floor: box.floor,
      async prepare(page, picks) {
        const word = await box.word(page, picks);
        await openScreen(page, box.href, box.screen);
        await box.reach?.(page);
        await emptyField(page, box.field);
        if (box.submit) await page.press(box.field, 'Enter');
        // The unfiltered rows drawn (a debounced screen has asked for them after its wait).
        await settled(page, box.idle ?? box.drawn, box.name, box.waitMs + 300);
        if (box.submit) {
          await page.fill(box.field, word);
          typed = 'Enter';
        } else if (box.drawn.rows === undefined) {
          typed = word.slice(0, 1);
        } else {
          typed = await selectiveCharacter(page, box.drawn.rows, word);
        }
        await page.locator(box.field).first().focus();
      },
      async measure(page) {
        return timePress(page, 'keydown', box.drawn, () => page.keyboard.press(typed), box.name);
      },
    };
  });
}
