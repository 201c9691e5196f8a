/*
 * Builds the list of press cases for a benchmark of an application's screens, each with a
 * `prepare` that brings the page to a known state and a `measure` that times one press until its
 * result is drawn. `screenReadCases` fills selectors with the record ids in `picks` and hands them
 * to `screenCase`, `pressOnScreen` or `boxDetail`. The browser page is the state they share: an
 * open dialog, a search text or a chosen tab outlives the case that left it, so `prepare` has to
 * run before each `measure`. The same `DrawnWhen` conditions serve to wait during preparation and
 * to stop the clock. The in-page steps of `screenWatch.js` must already be installed in the page.
 */
import type { Page } from 'playwright-core';
import type { Picks } from './cases.js';
import type { ScreenCase } from './screenCase.js';
import { type DrawnWhen, pressUntil, settle, waitDrawn } from './screenWatch.js';

/**
 * The screens reached from the navigation and the dialogs that load data, each pressed the way the
 * operator presses it, on the busiest records of the file. A screen is pressed on a freshly loaded page
 * (its stores empty, as after a start), a dialog from its screen already drawn.
 */

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

/** One service call made from the page, to learn a name to search for (never timed). */
function ask<T>(page: Page, group: string, op: string, ...args: unknown[]): Promise<T> {
  // `evaluate` takes a single argument, so group, operation and arguments travel as one tuple. `T`
  // is only asserted: nothing checks the shape of what the service returns.
  return page.evaluate(([g, o, a]) => (window as unknown as { serviceApi: Api }).serviceApi[g]![o]!(...a), [
    group,
    op,
    args,
  ] as const) as Promise<T>;
}

const navLink = (path: string) => `[data-layout-sidebar] a[href="${path}"]`;
/**
 * The popup of the overdue list is counted too, so `closeDialogs` also clears it before the next
 * press.
 */
const DIALOG = '[role="dialog"], [role="alertdialog"], [data-dialog-layer], [data-overdue-popup]';

/** The page loaded again (stores empty, as after a start), its dashboard drawn and its loading over. */
async function freshPage(page: Page): Promise<void> {
  // The reload drops the page's in-memory state, the in-page steps included; `waitDrawn` works
  // afterwards only because `watchLongTasks` registered them as an init script.
  await page.reload({ waitUntil: 'load' });
  // Waits for the dashboard whatever screen was shown before, so callers rely on the reload
  // bringing the application back to it.
  await waitDrawn(page, DASHBOARD_DRAWN);
  // At least 300 ms in all and 300 ms without a change, with no loading mark left. At 5000 ms
  // `settle` resolves anyway, so a page that keeps changing delays the case but does not fail it.
  await settle(page, 300, 300, 5000);
}

/** Closes what dialogs are open (Escape), loading the page again if one stays. */
async function closeDialogs(page: Page): Promise<void> {
  // With two stacked dialogs that each close on Escape, the first two passes press the key and the
  // third finds nothing and returns. The 150 ms pause lets a closing dialog leave the document
  // before it is counted again.
  for (let i = 0; i < 4; i++) {
    if (!(await page.locator(DIALOG).count())) return;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(150);
  }
  // Reached after four presses. The reload also changes the screen to the dashboard and empties
  // the searches, so callers must not assume that the screen they came from is still shown.
  if (await page.locator(DIALOG).count()) await freshPage(page);
}

/** The screen at `path` shown, drawn as `drawn` says, with nothing open over it. */
async function onScreen(page: Page, path: string, screen: string, drawn: DrawnWhen): Promise<void> {
  // Must come before the check below, since closing may end in a reload that leaves the dashboard
  // shown instead of the wanted screen.
  await closeDialogs(page);
  // A screen already shown is not pressed again: it keeps its loaded data, and also any search
  // text or tab left by an earlier case.
  if (!(await page.locator(screen).count())) {
    await page.locator(navLink(path)).click();
  }
  // `count` does not wait and the click does not wait for data, so this is where a slow screen is
  // awaited; it fails after the default 30 seconds, naming what is missing.
  await waitDrawn(page, drawn);
}

/** Types a search into a screen's search box and waits for the row that it must bring. */
async function searchFor(page: Page, box: string, text: string, row: string): Promise<void> {
  const field = page.locator(box).first();
  // Filling replaces the whole text, so a search left by an earlier case needs no clearing. The
  // same text is not typed twice.
  if ((await field.inputValue()) !== text) await field.fill(text);
  // This passes at once if the row was drawn before the search took effect; the callers' `prepare`
  // settles afterwards, which leaves the list time to redraw.
  await waitDrawn(page, { all: [row], none: ['[data-list-loading]'] });
}

/**
 * An element in `all` may exist while its figure is still a placeholder; `digits` holds back until
 * the first match of each selector contains a digit.
 */
const DASHBOARD_DRAWN: DrawnWhen = {
  all: ['[data-dashboard="ready"]', '[data-card="sales"] [data-figure]'],
  digits: ['[data-card="sales"] [data-figure]', '[data-card="clients"] [data-figure]'],
};
const PRODUCTS_DRAWN: DrawnWhen = { all: ['[data-product-card]'], none: ['[data-products-loading]'] };
const STOCK_DRAWN: DrawnWhen = { all: ['[data-stock-row]'], digits: ['[data-stock-count]'] };
const SUPPLIERS_DRAWN: DrawnWhen = {
  all: ['[data-supplier-card]'],
  digits: ['[data-suppliers-count]'],
  none: ['[data-suppliers-loading]'],
};
const CLIENTS_DRAWN: DrawnWhen = {
  all: ['[data-client-card]'],
  digits: ['[data-clients-count]'],
  none: ['[data-clients-loading]'],
};
/**
 * Only the first `[data-row-net]` is checked for a digit, so one row with its figure is enough and
 * the rest of the list may still be on its way.
 */
const ORDERS_DRAWN: DrawnWhen = {
  all: ['[data-order-row]'],
  digits: ['[data-row-net]'],
  none: ['[data-list-loading]'],
};
/**
 * Both debt selectors must match something, so the books need at least one customer debt and one
 * supplier debt, or the wait runs into its timeout.
 */
const PAYMENTS_DRAWN: DrawnWhen = {
  all: [
    '[data-tab-content="bilateral"] [data-customer-debt]',
    '[data-tab-content="bilateral"] [data-supplier-debt]',
  ],
  digits: ['[data-figure="collected"]', '[data-figure="debtors"]', '[data-figure="creditors"]'],
};
/**
 * The same selector appears twice on purpose: a row must exist, and the first one must show a
 * digit, so a row of placeholders does not stop the clock.
 */
const reportDrawn = (tab: string): DrawnWhen => ({
  all: [`[data-report-table="${tab}"] [data-report-row]`],
  digits: [`[data-report-table="${tab}"] [data-report-row]`],
});
const SETTINGS_DRAWN: DrawnWhen = {
  all: ['[data-screen="settings"]', '[data-settings-card="about"]', '[data-settings-sound]'],
};

/** A screen pressed in the navigation on a freshly loaded page. */
function screenCase(name: string, path: string, drawn: DrawnWhen, floor: string): ScreenCase {
  // `drawn` is not compared with the state before the press. If it already held, the first frame
  // would end the measurement, so `prepare` must leave it false.
  return {
    name,
    kind: 'screen',
    floor,
    async prepare(page) {
      await freshPage(page);
      // A fresh page already shows the dashboard, and pressing its link there would be timed as
      // drawn at once. Going to the settings first makes the press a real change of screen, though
      // with the dashboard already loaded once since the reload.
      if (path === '/') {
        await page.locator(navLink('/settings')).click();
        await waitDrawn(page, SETTINGS_DRAWN);
        await settle(page, 200, 200, 3000);
      }
    },
    measure: (page) => pressUntil(page, navLink(path), drawn),
  };
}

/** A tab or a button of a screen already drawn. */
function pressOnScreen(
  name: string,
  kind: 'screen' | 'dialog',
  at: { path: string; screen: string; drawn: DrawnWhen },
  press: string,
  drawn: DrawnWhen,
  floor: string,
  before?: (page: Page) => Promise<void>,
): ScreenCase {
  // Unlike `screenCase`, this does not reload the page unless a dialog refuses to close, so the
  // press runs on a screen with its data already loaded.
  return {
    name,
    kind,
    floor,
    async prepare(page) {
      // Also closes the dialog that an earlier `measure` opened and left open; otherwise its
      // content could satisfy `drawn` before the press.
      await onScreen(page, at.path, at.screen, at.drawn);
      // Runs once the screen is drawn, because the steps passed here need its search box or tabs,
      // and before `settle`, so that the redraw they cause is not counted in the press.
      await before?.(page);
      await settle(page, 200, 300, 5000);
    },
    measure: (page) => pressUntil(page, press, drawn),
  };
}

/**
 * In these records `screen` tells `onScreen` without waiting whether the screen is shown, and
 * `drawn` is what it then waits for.
 */
const DASHBOARD = { path: '/', screen: '[data-screen="dashboard"]', drawn: DASHBOARD_DRAWN };
const PRODUCTS = { path: '/products', screen: '[data-screen="products"]', drawn: PRODUCTS_DRAWN };
const STOCK = { path: '/stock', screen: '[data-screen="stock"]', drawn: STOCK_DRAWN };
const SUPPLIERS = { path: '/suppliers', screen: '[data-screen="suppliers"]', drawn: SUPPLIERS_DRAWN };
const CLIENTS = { path: '/clients', screen: '[data-screen="clients"]', drawn: CLIENTS_DRAWN };
const ORDERS = { path: '/orders', screen: '[data-screen="orders"]', drawn: ORDERS_DRAWN };
/**
 * `drawn` asks only for the screen itself, not for `PAYMENTS_DRAWN`: an earlier case may have left
 * another tab open, where the bilateral content would be waited for in vain. `toBilateral` brings
 * that tab back afterwards.
 */
const PAYMENTS = {
  path: '/payments',
  screen: '[data-screen="payments"]',
  drawn: { all: ['[data-screen="payments"]'] },
};
/**
 * As for the payments, the wait is for the bare screen, and `toSales` then takes care of the tab.
 */
const REPORTS = {
  path: '/reports',
  screen: '[data-screen="reports"]',
  drawn: { all: ['[data-screen="reports"]'] },
};

/** A screen's first tab shown again (pressed when another one is), drawn as `drawn` says. */
function backToTab(tab: string, shown: string, drawn: DrawnWhen): (page: Page) => Promise<void> {
  return async (page) => {
    // Leaving the tab under test matters: if its content were still shown, the next press on it
    // would count as drawn in the first frame.
    if (!(await page.locator(shown).count())) await page.locator(tab).click();
    await waitDrawn(page, drawn);
  };
}
/**
 * These two are built while the module loads, so `PAYMENTS_DRAWN` and `reportDrawn` have to be
 * declared above them.
 */
const toBilateral = backToTab('[data-tab="bilateral"]', '[data-tab-content="bilateral"]', PAYMENTS_DRAWN);
const toSales = backToTab(
  '[data-report-tab-button="sales"]',
  '[data-report-table="sales"]',
  reportDrawn('sales'),
);
const SETTINGS = { path: '/settings', screen: '[data-screen="settings"]', drawn: SETTINGS_DRAWN };

/** The busiest order found by its number in the orders' search, its row drawn. */
async function busiestOrderRow(page: Page, id: number): Promise<void> {
  // Works for any order id, and the payment case passes the open order. `picks` gives the id while
  // the search takes the order number, hence the request first.
  const order = await ask<{ order_number: string }>(page, 'orders', 'getById', id);
  await searchFor(page, '[data-orders-search]', order.order_number, `[data-order-row="${id}"]`);
}

/** The screens and dialogs that load data, in the order the navigation lists them. */
export function screenReadCases(picks: Picks): ScreenCase[] {
  const order = picks.order;
  // With an empty `openOrders` the first element is undefined and the installment order is used
  // instead, so the payment dialog still has an order to be opened on.
  const openOrder = picks.openOrders[0]?.id ?? picks.installmentOrder;
  // The name serves as both label and selector: `journal` gives the case "Treasury: journal tab"
  // and presses `[data-tab="journal"]`. It must therefore match the attribute in the page exactly.
  const tab = (name: string, drawn: DrawnWhen, floor: string) =>
    pressOnScreen(
      `Treasury: ${name} tab`,
      'screen',
      PAYMENTS,
      `[data-tab="${name}"]`,
      drawn,
      floor,
      toBilateral,
    );
  // The clients and payments reports draw a first page of their rows.
  const reportTab = (name: string, floor = `reports.${name}`) =>
    pressOnScreen(
      `Reports: ${name} tab`,
      'screen',
      REPORTS,
      `[data-report-tab-button="${name}"]`,
      reportDrawn(name),
      floor,
      toSales,
    );
  // Each screen's own case comes before the presses made on it; its reload clears searches and
  // tabs left by earlier cases. The selectors are fixed here, when the list is built, while the
  // names to search for are asked during `prepare`.
  return [
    screenCase('Dashboard', '/', DASHBOARD_DRAWN, 'reports.getDashboardMonth'),
    pressOnScreen(
      'Dashboard: income breakdown',
      'dialog',
      DASHBOARD,
      '[data-card="sales"]',
      { all: ['[data-income-row]'], digits: ['[data-breakdown-total]'] },
      'reports.getIncomesBreakdown month page',
    ),
    pressOnScreen(
      'Dashboard: expense breakdown',
      'dialog',
      DASHBOARD,
      '[data-card="expenses"]',
      { all: ['[data-expense-row]'], digits: ['[data-breakdown-total]'] },
      'reports.getExpensesBreakdown month page',
    ),
    pressOnScreen(
      'Header: overdue list',
      'dialog',
      DASHBOARD,
      '[data-overdue-bell]',
      { all: ['[data-overdue-popup] [data-overdue-entry]'] },
      'payments.getOverdue',
    ),
    screenCase('Products', '/products', PRODUCTS_DRAWN, 'products.getAll'),
    pressOnScreen(
      'Products: best seller profile',
      'dialog',
      PRODUCTS,
      `[data-product-card="${picks.product}"]`,
      {
        all: ['[data-history-line]'],
        digits: ['[data-profile-price]'],
        none: ['[data-profile-state="loading"]'],
      },
      'products.getProfile',
      async (page) => {
        // Asked during preparation, so the request stays out of the timed press. The name only
        // narrows the list; the card is then matched by id, so products with similar names are not
        // confused.
        const product = await ask<{ name: string }>(page, 'products', 'getById', picks.product);
        await searchFor(
          page,
          '[data-products-search]',
          product.name,
          `[data-product-card="${picks.product}"]`,
        );
      },
    ),
    screenCase('Stock', '/stock', STOCK_DRAWN, 'stock.getAll'),
    pressOnScreen(
      'Stock: history of the busiest item',
      'dialog',
      STOCK,
      `[data-stock-row="${picks.quantityItem}"] td:last-child > div > button:nth-last-child(2)`,
      { all: ['[data-history-list] [data-movement]'], none: ['[data-history-loading]'] },
      'stock.getMovements',
      (page) => stockRow(page, picks.quantityItem),
    ),
    pressOnScreen(
      'Stock: boxes of the busiest item',
      'dialog',
      STOCK,
      `[data-stock-row="${picks.boxItem}"] td:last-child > div > button:first-child`,
      { all: ['[data-box-tile]'], digits: ['[data-box-list-figures]'], none: ['[data-boxes-loading]'] },
      'stock.getBoxes',
      (page) => stockRow(page, picks.boxItem),
    ),
    boxDetail(picks),
    screenCase('Suppliers', '/suppliers', SUPPLIERS_DRAWN, 'suppliers.getAll'),
    pressOnScreen(
      'Suppliers: busiest supplier detail',
      'dialog',
      SUPPLIERS,
      `[data-supplier-card="${picks.supplier}"]`,
      { all: ['[data-purchase-row]'], digits: ['[data-supplier-total]'], none: ['[data-purchases-loading]'] },
      'stock.getSupplierPurchases',
      async (page) => {
        const supplier = await ask<{ name: string }>(page, 'suppliers', 'getById', picks.supplier);
        await searchFor(
          page,
          '[data-suppliers-search]',
          supplier.name,
          `[data-supplier-card="${picks.supplier}"]`,
        );
      },
    ),
    screenCase('Clients', '/clients', CLIENTS_DRAWN, 'clients.getAll (with totals)'),
    pressOnScreen(
      'Clients: busiest client statement',
      'dialog',
      CLIENTS,
      `[data-client-card="${picks.client}"]`,
      {
        all: ['[data-fiche-order]'],
        digits: ['[data-fiche-figure]'],
        none: ['[data-fiche-state="loading"]'],
      },
      'clients.getFiche',
      async (page) => {
        // Clients are searched by `shop_name`, not by a `name` field as products and suppliers
        // are.
        const client = await ask<{ shop_name: string }>(page, 'clients', 'getById', picks.client);
        await searchFor(
          page,
          '[data-clients-search]',
          client.shop_name,
          `[data-client-card="${picks.client}"]`,
        );
      },
    ),
    screenCase('Orders', '/orders', ORDERS_DRAWN, 'orders.getAll page 50'),
    pressOnScreen(
      'Orders: busiest order detail',
      'dialog',
      ORDERS,
      `[data-order-row="${order}"] [data-row-details]`,
      {
        all: ['[data-order-detail] [data-line]'],
        digits: ['[data-detail-total]', '[data-detail-remaining]'],
      },
      'orders.getById',
      (page) => busiestOrderRow(page, order),
    ),
    pressOnScreen(
      'Orders: record a payment',
      'dialog',
      ORDERS,
      `[data-order-row="${openOrder}"] [data-row-collect]`,
      {
        all: ['[data-record-payment-dialog] input[name="amount"]'],
        digits: ['[data-summary-remaining]'],
        none: ['[data-installments="loading"]'],
      },
      'payments.getInstallments',
      (page) => busiestOrderRow(page, openOrder),
    ),
    screenCase('Treasury', '/payments', PAYMENTS_DRAWN, 'payments.getCustomerDebts'),
    tab(
      'customers',
      { all: ['[data-tab-content="customers"] [data-customer-debt-row]'] },
      'payments.getCustomerDebts',
    ),
    tab(
      'suppliers',
      { all: ['[data-tab-content="suppliers"] [data-supplier-debt-row]'] },
      'payments.getSupplierDebts',
    ),
    tab('installments', { all: ['[data-installment-order]'] }, 'orders.getAll installments 100'),
    tab('journal', { all: ['[data-payment-log]'] }, 'payments.getPaymentLog page 50'),
    screenCase('Reports', '/reports', reportDrawn('sales'), 'reports.sales'),
    reportTab('stock'),
    reportTab('suppliers'),
    reportTab('clients', 'reports.clients page'),
    reportTab('payments', 'reports.payments page'),
    screenCase('Settings', '/settings', SETTINGS_DRAWN, 'settings.getAll'),
    pressOnScreen(
      'Settings: migration report',
      'dialog',
      SETTINGS,
      '[data-settings-action="report"]',
      { all: ['[data-migration-status]'] },
      'settings.getMigrationReport',
    ),
  ];
}

/**
 * A box of the item with the most boxes opened from its list: the busiest box of the file when it is
 * one of them, its first box otherwise.
 */
function boxDetail(picks: Picks): ScreenCase {
  // Shared by the two closures below: `prepare` may narrow it and `measure` reads it afterwards.
  // As it stands it matches every tile, and the press takes the first match, hence the first box.
  let tile = '[data-box-tile] > button';
  return {
    name: 'Stock: box detail',
    kind: 'dialog',
    floor: 'stock.getBoxItems',
    async prepare(page) {
      await onScreen(page, STOCK.path, STOCK.screen, STOCK.drawn);
      await stockRow(page, picks.boxItem);
      // The button is found by its position, first in the last cell of the row, just as in the
      // case that times the list of boxes; a change in the order of the buttons affects both.
      await page
        .locator(`[data-stock-row="${picks.boxItem}"] td:last-child > div > button:first-child`)
        .click();
      // The tiles must be drawn before they are counted: `count` returns at once, and a zero from
      // a list still loading would silently choose the first box.
      await waitDrawn(page, { all: ['[data-box-tile]'], none: ['[data-boxes-loading]'] });
      // If `picks.box` is 7 and its tile is in the list, the press goes to `[data-box-tile="7"] >
      // button`; if not, the general selector stays.
      if (await page.locator(`[data-box-tile="${picks.box}"]`).count())
        tile = `[data-box-tile="${picks.box}"] > button`;
      await settle(page, 200, 300, 5000);
    },
    // `tile` is read when the measurement starts, which is why this case is written out instead of
    // using `pressOnScreen`, whose selector is fixed when the case is built.
    measure: (page) =>
      pressUntil(page, tile, {
        all: ['[data-box-figures]', '[data-bottle]'],
        digits: ['[data-box-figures]'],
        none: ['[data-bottles-loading]'],
      }),
  };
}

/** The stock row of an item brought into the table (the stock search, by the item's name). */
async function stockRow(page: Page, id: number): Promise<void> {
  const row = `[data-stock-row="${id}"]`;
  // When the row is drawn already, neither a request nor a search is made. Otherwise the search
  // may still hold the name of another item, which `searchFor` replaces.
  if (await page.locator(row).count()) return;
  const item = await ask<{ name: string }>(page, 'stock', 'getById', id);
  // The second selector also matches whatever the first one does, and `searchFor` takes the first
  // match in document order, so the text goes into the first input of the stock screen, whatever
  // its type.
  await searchFor(
    page,
    '[data-screen="stock"] input[type="search"], [data-screen="stock"] input',
    item.name,
    row,
  );
}
