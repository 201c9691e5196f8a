/*
 * Checks the plain functions behind the suppliers screen: purchase figures, the paid filter,
 * supplier totals, the form payload and the choice of what the detail draws. They are called
 * directly with literal input, with no rendering and no database. One table of purchases feeds
 * both the figures and the filter, so the two can't drift apart unnoticed. The functions that take
 * a history also take the id it was read for and the id asked for, and the cases make these differ
 * to prove that one supplier's data isn't drawn for another.
 */
import { describe, expect, it } from 'vitest';
import { supplierViewOf } from '../../../ui/purchasing/suppliers/SupplierDetailDialog.js';
import { supplierFiltersOf, supplierPayload } from '../../../ui/purchasing/suppliers/supplierForm.js';
import {
  type PurchaseEntry,
  passesPurchaseFilter,
  purchaseFigures,
  purchasesOf,
  supplierTotals,
} from '../../../ui/purchasing/suppliers/supplierPurchases.js';
import type { SupplierDetail } from '../../../ui/state/suppliersStore.js';

// What the service answers for each kind of purchase (remaining and calculated status included), and the
// same rows as older answers carried them, without the computed figures.
const PURCHASES: [
  string,
  PurchaseEntry,
  { price: number; paid: number; remaining: number; state: string },
  boolean,
][] = [
  [
    'priced, nothing paid',
    {
      purchase_price: 12000,
      paid_amount: 0,
      remaining_debt: 12000,
      payment_status: 'unpaid',
      calculated_status: 'unpaid',
    },
    { price: 12000, paid: 0, remaining: 12000, state: 'debt' },
    false,
  ],
  [
    'priced, part paid',
    {
      purchase_price: 12000,
      paid_amount: 4000,
      remaining_debt: 8000,
      payment_status: 'unpaid',
      calculated_status: 'partial',
    },
    { price: 12000, paid: 4000, remaining: 8000, state: 'partial' },
    false,
  ],
  [
    'priced, paid',
    {
      purchase_price: 12000,
      paid_amount: 12000,
      remaining_debt: 0,
      payment_status: 'paid',
      calculated_status: 'paid',
    },
    { price: 12000, paid: 12000, remaining: 0, state: 'settled' },
    true,
  ],
  [
    'no price, not marked paid',
    {
      purchase_price: 0,
      paid_amount: 0,
      remaining_debt: 0,
      payment_status: 'unpaid',
      calculated_status: 'unpaid',
    },
    { price: 0, paid: 0, remaining: 0, state: 'settled' },
    true,
  ],
  [
    'no price, marked paid',
    {
      purchase_price: 0,
      paid_amount: 0,
      remaining_debt: 0,
      payment_status: 'paid',
      calculated_status: 'unpaid',
    },
    { price: 0, paid: 0, remaining: 0, state: 'settled' },
    true,
  ],
  [
    'priced, without computed figures, nothing paid',
    { purchase_price: 12000, paid_amount: 4000 },
    { price: 12000, paid: 4000, remaining: 8000, state: 'partial' },
    false,
  ],
  [
    'priced, without paid amount, marked paid',
    { purchase_price: 5000, payment_status: 'paid' },
    { price: 5000, paid: 5000, remaining: 0, state: 'settled' },
    true,
  ],
  [
    'no price at all, without computed figures',
    { purchase_price: null },
    { price: 0, paid: 0, remaining: 0, state: 'settled' },
    true,
  ],
  [
    'a remaining below 0',
    { purchase_price: 1000, paid_amount: 1500, remaining_debt: -500 },
    { price: 1000, paid: 1500, remaining: 0, state: 'settled' },
    true,
  ],
];

describe('supplier purchase rows', () => {
  it.each(PURCHASES)('%s', (_, entry, figures, paid) => {
    // A partial match: keys of the result that the table doesn't name, such as `individual`, don't
    // matter here. For the part paid row, 12000 less 4000 must give 8000 and the state 'partial'.
    expect(purchaseFigures(entry)).toMatchObject(figures);
    // The filter agrees with the badge: a settled purchase is listed under paid, never under unpaid.
    expect(passesPurchaseFilter(entry, 'paid')).toBe(paid);
    // A part paid purchase counts as unpaid, while one with no price counts as paid even when its
    // `payment_status` says 'unpaid'.
    expect(passesPurchaseFilter(entry, 'unpaid')).toBe(!paid);
    expect(passesPurchaseFilter(entry, 'all')).toBe(true);
  });

  // A null mode must read as false, not as null or undefined, since `toBe` compares strictly.
  it.each([
    ['individual', true],
    ['quantity', false],
    [null, false],
  ])('tracking mode %s is Type 2: %s', (mode, individual) => {
    expect(purchaseFigures({ purchase_price: 1, tracking_mode: mode }).individual).toBe(individual);
  });

  it('lists only the purchases of the supplier asked for, and only while the history is its own', () => {
    // Rows of two suppliers are mixed on purpose: the check on the history's owner doesn't replace
    // the check on each row's `supplier_id`.
    const history = {
      movements: [
        { id: 1, supplier_id: 7 },
        { id: 2, supplier_id: 8 },
        { id: 3, supplier_id: 7 },
      ],
    };
    expect(purchasesOf(history, 7, 7).map((m) => m.id)).toEqual([1, 3]);
    // An id that arrives as text still finds its rows, so the comparison must not depend on the
    // type of the id asked for.
    expect(purchasesOf(history, 7, '7' as unknown as number).map((m) => m.id)).toEqual([1, 3]);
    // Movement 2 does belong to supplier 8, yet the history was read for 7, so nothing is listed:
    // a partial view of 8 would pass for its whole history.
    expect(purchasesOf(history, 7, 8)).toEqual([]);
    expect(purchasesOf(history, null, 7)).toEqual([]);
    expect(purchasesOf(history, 7, null)).toEqual([]);
  });
});

describe('supplier totals tiles', () => {
  // The summary agrees with itself, 30000 spent less 12000 paid leaving 18000, and is shared by
  // two cases, so the only difference between them is the owner, 4 or 5.
  const summary = { total_spent: 30000, total_paid: 12000, total_debt: 18000 };
  it.each([
    [
      'its own history',
      { movements: [], boxes: [], summary },
      4,
      4,
      { spent: 30000, paid: 12000, debt: 18000 },
    ],
    [
      'another supplier’s history',
      { movements: [], boxes: [], summary },
      5,
      4,
      { spent: 0, paid: 0, debt: 0 },
    ],
    [
      'a history without summary (a failed fetch)',
      { movements: [], boxes: [] },
      4,
      4,
      { spent: 0, paid: 0, debt: 0 },
    ],
    ['no history yet', null, null, 4, { spent: 0, paid: 0, debt: 0 }],
  ] as const)('%s', (_, history, owner, asked, totals) => {
    // Foreign, incomplete or absent histories all give zeros instead of throwing or showing
    // someone else's money. The cast lets the shortened literals stand in for a full history.
    expect(supplierTotals(history as never, owner, asked)).toEqual(totals);
  });
});

describe('the supplier form', () => {
  // Blank and whitespace-only texts both become null, so a cleared field is stored as nothing and
  // not as an empty string.
  it('sends trimmed texts, an empty one as null', () => {
    expect(
      supplierPayload({
        name: ' Beauty DZ ',
        phone: '',
        page: ' @beautydz ',
        wilaya: '  ',
        address: 'Rue 1',
        notes: '',
      }),
    ).toEqual({
      ok: true,
      record: {
        name: 'Beauty DZ',
        phone: null,
        page: '@beautydz',
        address: 'Rue 1',
        wilaya: null,
        notes: null,
      },
    });
  });
  // The refusal comes back as a value with its message, not as an exception, so the form can show
  // the text beside the fields.
  it.each(['', '  '])('refuses the name %j', (name) => {
    expect(supplierPayload({ name, phone: '', page: '', wilaya: '', address: '', notes: '' })).toEqual({
      ok: false,
      message: 'Le nom du fournisseur est requis.',
    });
  });
  it.each([
    ['   ', false, { onlyInactive: false }],
    [' dz', true, { search: 'dz', onlyInactive: true }],
  ])('search %j, inactive %s asks for %j', (search, inactive, filters) => {
    // A blank search puts no text in the filters; `toEqual` would also accept a `search` key
    // holding undefined.
    expect(supplierFiltersOf(search, inactive)).toEqual(filters);
  });
});

describe('which supplier the detail draws', () => {
  // Holds just enough of a supplier for the choice of view; the double cast skips the fields that
  // the choice is tested without.
  const of = (id: number) => ({ id, name: `S${id}`, items: [] }) as unknown as SupplierDetail;
  // Starts from an idle store with nothing selected, so a case names only the fields that matter
  // to it.
  const state = (over: Partial<Parameters<typeof supplierViewOf>[0]>) => ({
    selectedSupplier: null,
    selectedSupplierId: null,
    detailLoading: false,
    detailError: null,
    ...over,
  });
  // The dialog asks for supplier 2 in all the cases. In the third, the store still has 1 as its
  // selected id, so its data says nothing about 2 yet and the answer is 'loading', not 'missing'.
  // 'missing' needs the store to have asked for 2, finished, and hold neither a supplier nor an
  // error.
  it.each([
    [
      'A held while B loads',
      state({ selectedSupplier: of(1), selectedSupplierId: 2, detailLoading: true }),
      'loading',
    ],
    [
      'A held after B failed',
      state({ selectedSupplier: of(1), selectedSupplierId: 2, detailError: 'x' }),
      'failed',
    ],
    ['A held and asked last', state({ selectedSupplier: of(1), selectedSupplierId: 1 }), 'loading'],
    ['B answered null', state({ selectedSupplierId: 2 }), 'missing'],
    ['B held', state({ selectedSupplier: of(2), selectedSupplierId: 2 }), 'ready'],
  ])('%s: %s', (_, current, kind) => {
    expect(supplierViewOf(current, 2).kind).toBe(kind);
  });
});
