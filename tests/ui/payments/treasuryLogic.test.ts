/*
 * Checks the pure rules behind the treasury screen without a page or a database: which source each
 * figure comes from, how the searches and chips combine, how a journal entry reads, and which
 * order a collect button opens. Small factories build complete rows from defaults plus the fields
 * a case cares about, and tables of cases feed them to the functions. The shared fixture lists are
 * only read, so the cases do not depend on the order in which they run.
 */
import { describe, expect, it } from 'vitest';
import { formatDA } from '../../../shared/money.js';
import { reversalReasonOf } from '../../../ui/selling/payments/PaymentReversalDialog.js';
import { quantityNote } from '../../../ui/selling/payments/SupplierDebts.js';
import {
  collectedPercent,
  debtPaymentOrder,
  fallbackCollectOrder,
  filterCustomerDebts,
  filterJournal,
  filterSupplierDebts,
  installmentOrdersOf,
  JOURNAL_METHOD_CHIPS,
  journalAmount,
  reversible,
  treasuryFigures,
} from '../../../ui/selling/payments/treasury.js';
import type { OrderListEntry } from '../../../ui/state/ordersStore.js';
import type {
  BilateralSummary,
  CustomerDebtEntry,
  InstallmentDueEntry,
  PaymentLogEntry,
  SupplierDebtEntry,
} from '../../../ui/state/paymentsStore.js';

/**
 * The amounts agree with each other: cash is 40000 - 42500 = -2500 and the net balance is 50000 -
 * 17500 = 32500. The overdue count is 0 on purpose, to show that a real zero is kept.
 */
const bilateral: BilateralSummary = {
  cash_in_hand: -2500,
  customer_total_net: 90000,
  customer_total_paid: 40000,
  customer_receivables: 50000,
  debtors_count: 7,
  overdue_count: 0,
  first_unpaid_order_id: null,
  supplier_total_purchases: 60000,
  supplier_total_paid: 42500,
  supplier_payables: 17500,
  creditors_count: 2,
  unpaid_purchases_count: 3,
  net_balance: 32500,
  net_liquidity: 0,
};
/**
 * The remaining amount is 48800 and not 50000, so it differs from the bilateral receivables and a
 * case shows which source was used.
 */
const summary = { total_net: 80000, total_paid: 30000, remaining: 50000 - 1200 };
/**
 * These counts differ from the bilateral ones (7, 2 and 0), again so that a fallback can be
 * recognised.
 */
const counts = { customerDebts: 4, supplierDebts: 3, overdueInstallments: 5 };

describe('the figures of the three cards', () => {
  // The fallback applies to a missing or null field, not to a zero: the first case keeps 0 overdue
  // although 5 are loaded. It also works field by field. In the last case receivables come from
  // the payments summary and payables from the partial one, and the net balance is computed from
  // the two: 48800 - 1000 = 47800.
  it.each([
    [
      'the bilateral summary, zeros included',
      { ...bilateral, overdue_count: 0 },
      summary,
      {
        cashInHand: -2500,
        collected: 40000,
        receivables: 50000,
        payables: 17500,
        netBalance: 32500,
        overdue: 0,
      },
    ],
    [
      'no bilateral summary: the payments summary and the loaded lists',
      null,
      summary,
      {
        cashInHand: 0,
        collected: 30000,
        paidToSuppliers: 0,
        receivables: 48800,
        payables: 0,
        netBalance: 48800,
        debtors: 4,
        creditors: 3,
        overdue: 5,
      },
    ],
    [
      'neither summary',
      null,
      null,
      { cashInHand: 0, collected: 0, receivables: 0, netBalance: 0, debtors: 4 },
    ],
    [
      'a summary missing some fields: each missing one falls back alone',
      { cash_in_hand: 900, supplier_payables: 1000, creditors_count: null },
      summary,
      {
        cashInHand: 900,
        collected: 30000,
        receivables: 48800,
        payables: 1000,
        netBalance: 47800,
        creditors: 3,
      },
    ],
  ])('%s', (_, given, payments, expected) => {
    const figures = treasuryFigures(given as Partial<BilateralSummary> | null, payments, counts);
    // Matches just the fields a case lists, so the others are left unchecked there.
    expect(figures).toMatchObject(expected);
  });
});

/**
 * Overrides are laid over the defaults without recomputing anything: a case that changes total_net
 * or amount_paid must set `remaining` itself.
 */
function customerDebt(over: Partial<CustomerDebtEntry>): CustomerDebtEntry {
  return {
    order_id: 1,
    order_number: 'CMD-0001',
    client_id: 1,
    client_name: 'Salon Lina',
    client_phone: null,
    client_wilaya: null,
    payment_mode: 'one_time',
    payment_status: 'unpaid',
    created_at: '2026-01-01 10:00:00',
    total_net: 1000,
    amount_paid: 0,
    remaining: 1000,
    overdue_count: 0,
    earliest_overdue_date: null,
    next_due_date: null,
    ...over,
  };
}

const debts = [
  customerDebt({
    order_id: 1,
    order_number: 'CMD-0101',
    client_name: 'Salon Lina',
    client_phone: '0550 12 34 56',
  }),
  customerDebt({ order_id: 2, order_number: 'CMD-0102', client_name: 'Beauté Rym', payment_mode: 'credit' }),
  customerDebt({
    order_id: 3,
    order_number: 'CMD-0103',
    client_name: 'Onglerie Nour',
    payment_mode: 'installment',
    overdue_count: 2,
    earliest_overdue_date: '2026-01-10',
  }),
];

describe('the customer debt filters', () => {
  // Search and chip must both hold: "cmd-010" is found in all three order numbers, and the overdue
  // chip then leaves order 3. Letter case is ignored, accented letters included, and a search made
  // of blanks counts as no search.
  it.each([
    ['', 'all', [1, 2, 3]],
    ['   ', 'all', [1, 2, 3]],
    ['salon', 'all', [1]],
    ['BEAUTÉ', 'all', [2]],
    ['cmd-010', 'overdue', [3]],
    ['', 'credit', [2]],
    // the phone is matched against the trimmed text, exactly as typed
    [' 0550 12 ', 'all', [1]],
    ['055012', 'all', []],
    // a space kept at the end is part of the name sought
    ['lina ', 'all', []],
  ] as const)('search %j with chip %s', (search, filter, ids) => {
    expect(filterCustomerDebts(debts, search, filter).map((d) => d.order_id)).toEqual(ids);
  });
});

function supplierDebt(over: Partial<SupplierDebtEntry>): SupplierDebtEntry {
  return {
    id: 1,
    stock_item_id: 1,
    supplier_id: 1,
    purchase_price: 5000,
    paid_amount: 0,
    remaining_debt: 5000,
    payment_status: 'unpaid',
    date: '2026-01-05 09:00:00',
    note: null,
    quantity: 10,
    supplier_name: 'Grossiste Blida',
    supplier_phone: '0661 00 11 22',
    supplier_wilaya: 'Blida',
    product_name: 'Poudre acrylique',
    unit: 'g',
    product_image: null,
    ...over,
  };
}

/**
 * All three keep payment_status "unpaid", including the second, which has 2000 paid. The third has
 * no paid amount and no phone, to show that the filters cope with both.
 */
const supplierDebts = [
  supplierDebt({ id: 1 }),
  supplierDebt({
    id: 2,
    paid_amount: 2000,
    remaining_debt: 3000,
    product_name: 'Vernis rouge',
    note: 'Lot B7',
  }),
  supplierDebt({
    id: 3,
    supplier_name: 'Import Oran',
    supplier_phone: null,
    paid_amount: undefined as never,
  }),
];

describe('the supplier debt filters', () => {
  // The chips go by the amount paid and not by payment_status: debt 2 counts as partial, and debt
  // 3, whose paid amount is undefined, counts as unpaid. The text is sought in the product, the
  // note, the supplier and the phone.
  it.each([
    ['', 'all', [1, 2, 3]],
    ['', 'unpaid', [1, 3]],
    ['', 'partial', [2]],
    ['vernis', 'all', [2]],
    ['lot b7', 'all', [2]],
    ['oran', 'unpaid', [3]],
    [' 0661 ', 'all', [1, 2]],
  ] as const)('search %j with chip %s', (search, filter, ids) => {
    expect(filterSupplierDebts(supplierDebts, search, filter).map((d) => d.id)).toEqual(ids);
  });

  // A purchase without a unit takes the label passed in, and one without a quantity gets an empty
  // text instead of "(null g)".
  it.each([
    [{ quantity: 3, unit: 'kg' }, '(3 kg)'],
    [{ quantity: 2.5, unit: null }, '(2.5 unités)'],
    [{ quantity: null as never, unit: 'g' }, ''],
  ])('writes the quantity bought %j as %j', (debt, text) => {
    expect(quantityNote(debt, 'unités')).toBe(text);
  });
});

function logEntry(over: Partial<PaymentLogEntry>): PaymentLogEntry {
  return {
    id: 1,
    order_id: 1,
    installment_id: null,
    amount: 1000,
    date: '2026-01-05',
    method: 'cash',
    note: null,
    operator: null,
    reverses_payment_id: null,
    is_demo: 0,
    order_number: 'CMD-0101',
    payment_mode: 'one_time',
    client_name: 'Salon Lina',
    client_phone: '0550',
    ...over,
  };
}

/**
 * Entry 4 reverses entry 1 and keeps its method, so the cash chip shows both sides of the
 * correction.
 */
const journal = [
  logEntry({ id: 1, method: 'cash' }),
  logEntry({ id: 2, method: 'other', note: 'Bon cadeau' }),
  logEntry({ id: 3, method: 'check', client_name: 'Beauté Rym', order_number: 'CMD-0102' }),
  logEntry({ id: 4, method: 'cash', amount: -1000, reverses_payment_id: 1, note: 'Erreur de saisie' }),
];

describe('the journal', () => {
  it('offers no chip for "other": such payments show only under "all"', () => {
    expect(JOURNAL_METHOD_CHIPS).toEqual(['all', 'cash', 'card', 'transfer', 'check']);
    // Runs every chip over the same journal and keeps pairs of chip and id, so the check below can
    // tell under which chips entry 2 appears.
    const shown = JOURNAL_METHOD_CHIPS.flatMap((chip) =>
      filterJournal(journal, '', chip).map((e) => [chip, e.id]),
    );
    expect(shown.filter(([, id]) => id === 2)).toEqual([['all', 2]]);
  });

  // The note is searched as well, but the chip still applies: "cadeau" is found in entry 2, whose
  // method is "other", so the cash chip gives nothing.
  it.each([
    ['', 'cash', [1, 4]],
    ['rym', 'all', [3]],
    ['erreur', 'cash', [4]],
    ['cadeau', 'cash', []],
    // the phone is no part of the journal's search
    ['0550', 'all', []],
  ] as const)('search %j with chip %s', (search, method, ids) => {
    expect(filterJournal(journal, search, method).map((e) => e.id)).toEqual(ids);
  });

  // Sign and tone follow the amount, with zero counted as money in. Whether an entry can be
  // reversed depends on reverses_payment_id alone.
  it.each([
    [{ amount: 1500, reverses_payment_id: null }, '+1 500 DA', 'in', true],
    [{ amount: 0, reverses_payment_id: null }, '+0 DA', 'in', true],
    [{ amount: -1500, reverses_payment_id: 7 }, '-1 500 DA', 'out', false],
    // an entry that names another is a reversal whatever its amount
    [{ amount: 1500, reverses_payment_id: 7 }, '+1 500 DA', 'in', false],
  ])('an entry %j reads %j, tinted %s, reversible %s', (entry, text, tone, canReverse) => {
    expect(journalAmount(entry.amount, formatDA)).toEqual({ text, tone });
    expect(reversible(entry)).toBe(canReverse);
  });
});

describe('the installment orders', () => {
  // A net of zero or less than what was paid counts as full: 0 of 0 gives 100 without a division
  // by zero, and 3500 of 3000 is held at 100. Otherwise the share is rounded, halves upwards: 1 of
  // 200 is 0.5 % and gives 1, while 4 of 1000 is 0.4 % and gives 0.
  it.each([
    [0, 0, 100],
    [500, 0, 100],
    [1000, 3000, 33],
    [2000, 3000, 67],
    [1, 200, 1],
    [5, 1000, 1],
    [4, 1000, 0],
    [3500, 3000, 100],
  ])('paid %d of %d fills %d %%', (paid, net, percent) => {
    expect(collectedPercent(paid, net)).toBe(percent);
  });

  it('lists the installment-mode orders that are not cancelled, in the list order', () => {
    const orders = [
      { id: 5, payment_mode: 'installment', stage: 'confirmed' },
      { id: 4, payment_mode: 'installment', stage: 'cancelled' },
      { id: 3, payment_mode: 'credit', stage: 'confirmed' },
      { id: 2, payment_mode: 'installment', stage: 'delivered' },
    ] as OrderListEntry[];
    expect(installmentOrdersOf(orders).map((o) => o.id)).toEqual([5, 2]);
  });
});

describe('the order a collect button opens', () => {
  // Installment 30 is the one expected for order 3: it is due on 2026-01-10, the date its card
  // names, although 31 is listed first. Installment 40 is due earlier still but belongs to another
  // order.
  const overdue = [
    { id: 31, order_id: 3, due_date: '2026-02-10', status: 'overdue' },
    { id: 30, order_id: 3, due_date: '2026-01-10', status: 'partial' },
    { id: 40, order_id: 4, due_date: '2025-12-01', status: 'overdue' },
  ] as InstallmentDueEntry[];

  it("targets the installment named on a card's overdue line", () => {
    expect(debtPaymentOrder(debts[2]!, overdue)).toEqual({
      id: 3,
      order_number: 'CMD-0103',
      client_name: 'Onglerie Nour',
      remaining: 1000,
      payment_mode: 'installment',
      installment_id: 30,
    });
  });

  it('leaves the choice to the service when the card shows no overdue installment', () => {
    // The key must be absent, not merely undefined. The second check is the case where a card
    // shows an overdue line but the overdue list is empty.
    expect(debtPaymentOrder(debts[0]!, overdue)).not.toHaveProperty('installment_id');
    expect(debtPaymentOrder(debts[2]!, [])).not.toHaveProperty('installment_id');
  });

  // The first two must be passed over, one because nothing remains and the other because it is
  // cancelled although 700 remains; order 7 is the first that qualifies.
  const orders = [
    { id: 9, remaining: 0, stage: 'confirmed' },
    { id: 8, remaining: 700, stage: 'cancelled' },
    { id: 7, remaining: 300, stage: 'confirmed' },
  ] as OrderListEntry[];

  // The filtered debts come before the orders: order 6 owes nothing and is skipped, so the debt of
  // order 2 is taken. With no debts the choice falls to order 7.
  it.each([
    ['the first filtered debt that owes', [customerDebt({ order_id: 6, remaining: 0 }), debts[1]!], 2],
    ['the first order that owes and is not cancelled', [], 7],
    ['none', [], null],
  ] as const)('falls back to %s', (name, filtered, id) => {
    // The "none" case keeps just orders 9 and 8, neither of which can be collected, so the result
    // is null.
    const list = name === 'none' ? orders.slice(0, 2) : orders;
    expect(fallbackCollectOrder(filtered, list)?.id ?? null).toBe(id);
  });
});

describe('the reversal reason', () => {
  // Null means that no reason was given, and tabs and line breaks count as blanks too. Any other
  // text is trimmed at both ends and its letters are left as typed.
  it.each([
    ['', null],
    ['   ', null],
    ['\t\n', null],
    ['  chèque rejeté ', 'chèque rejeté'],
  ])('%j is sent as %j', (typed, sent) => {
    expect(reversalReasonOf(typed)).toBe(sent);
  });
});
