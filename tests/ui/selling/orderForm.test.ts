/*
 * Checks the calculations behind the order form without rendering it: turning entered values into
 * a record or a refusal, computing live figures, changing lines, bounding typed numbers and
 * filtering the catalogue. Amounts travel as `amountText` values, which keep the typed text
 * together with a flag for input the window could not read. The same text feeds both the live
 * figures and the record, but a bad amount counts as 0 in the figures and is refused in the
 * record. The `line` and `values` helpers give a valid starting form, and each case overrides what
 * it tests.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../../../ui/selling/amountText.js';
import {
  addCatalogueProduct,
  addFirstProductLine,
  catalogueProducts,
  clientOptionLabel,
  countOf,
  intervalOf,
  type OrderFormLine,
  type OrderFormValues,
  orderFigures,
  orderRecordOf,
  quantityOf,
} from '../../../ui/selling/orderForm.js';

const vernis = { id: 4, name: 'Vernis rouge', wholesale_price: 450 };
const lime = { id: 9, name: 'Lime 180', wholesale_price: 120 };

/**
 * The key is built from product and quantity, so `line(4, 2, …)` gets 402. Two lines with the same
 * product and quantity would share a key, so vary one of them when a test needs distinct lines.
 * `badInput` marks a price field whose content the window could not read as a number.
 */
function line(productId: number, quantity: number, price: string, badInput = false): OrderFormLine {
  return {
    key: productId * 100 + quantity,
    productId,
    productName: `P${productId}`,
    quantity,
    unitPrice: amountText(price, badInput),
  };
}

/**
 * Valid as it stands. The plan fields are filled although the mode is `one_time`, so the cases can
 * show that they are ignored outside installments.
 */
const values = (over: Partial<OrderFormValues> = {}): OrderFormValues => ({
  clientId: '7',
  lines: [line(4, 2, '450')],
  discount: amountText('0'),
  notes: '',
  mode: 'one_time',
  count: 3,
  frequency: 'monthly',
  firstDueDate: '2026-02-10',
  intervalDays: 15,
  ...over,
});

/**
 * Differs from the default first due date, so a case can tell a fallback to today from the date
 * entered in the form.
 */
const TODAY = '2026-02-01';

describe('the record sent to the order service', () => {
  it('carries the client, the lines as typed and the trimmed notes; no plan outside installments', () => {
    // The second line has an emptied price, which is accepted and sent as 0; it is neither refused
    // nor replaced by a catalogue price.
    const check = orderRecordOf(
      values({
        lines: [line(4, 2, '450'), line(9, 3, '')],
        discount: amountText('100'),
        notes: '  Livrer le matin ',
      }),
      TODAY,
    );
    expect(check).toEqual({
      ok: true,
      record: {
        client_id: 7,
        stage: 'confirmed',
        payment_mode: 'one_time',
        discount: 100,
        notes: 'Livrer le matin',
        lines: [
          { product_id: 4, quantity: 2, unit_price: 450 },
          { product_id: 9, quantity: 3, unit_price: 0 },
        ],
        installment_config: null,
      },
    });
  });

  // The interval goes along only with the `custom` frequency: the form holds 15 days in the
  // monthly and weekly cases too, and the plan still carries null. A cleared first date is
  // replaced by the `today` argument, so the service receives a start date.
  it.each([
    [
      'monthly',
      { frequency: 'monthly' },
      { num_installments: 3, frequency: 'monthly', start_date: '2026-02-10', custom_interval_days: null },
    ],
    [
      'weekly',
      { frequency: 'weekly', count: 6 },
      { num_installments: 6, frequency: 'weekly', start_date: '2026-02-10', custom_interval_days: null },
    ],
    [
      'custom days',
      { frequency: 'custom', intervalDays: 10 },
      { num_installments: 3, frequency: 'custom', start_date: '2026-02-10', custom_interval_days: 10 },
    ],
    [
      'a cleared first date',
      { firstDueDate: '' },
      { num_installments: 3, frequency: 'monthly', start_date: TODAY, custom_interval_days: null },
    ],
  ] as [string, Partial<OrderFormValues>, unknown][])(
    'installments, %s: the plan goes with the record',
    (_, over, config) => {
      const check = orderRecordOf(values({ mode: 'installment', ...over }), TODAY);
      // The `check.ok &&` narrows the result type and also guards the test: a refusal would yield
      // `false`, which does not equal the expected plan.
      expect(check.ok && check.record.installment_config).toEqual(config);
    },
  );

  it.each(['one_time', 'credit'] as const)('%s: no plan, whatever the plan fields hold', (mode) => {
    // A count of 40 would be refused in installment mode, where 24 is the highest. Here it must
    // neither block the order nor reach the record.
    const check = orderRecordOf(values({ mode, count: 40, frequency: 'custom' }), TODAY);
    expect(check).toMatchObject({ ok: true, record: { payment_mode: mode, installment_config: null } });
  });

  // Notes made of spaces, tabs or line breaks count as no notes and become null, not an empty
  // string.
  it.each([
    ['empty', '', null],
    ['blanks only', ' \t ', null],
    ['a line break around it', '\nPayer en espèces\n', 'Payer en espèces'],
  ])('notes %s are sent as %j', (_, notes, sent) => {
    const check = orderRecordOf(values({ notes }), TODAY);
    expect(check.ok && check.record.notes).toBe(sent);
  });

  // Dropping the non-digits from "1e3" would leave 13, so the text has to be read as a number. The
  // figures and the record must agree: 2 × 1000 = 2000, less 1000 leaves 1000.
  it('reads "1e3" in a unit price and in the discount as 1000, never 13', () => {
    const check = orderRecordOf(values({ lines: [line(4, 2, '1e3')], discount: amountText('1e3') }), TODAY);
    expect(check).toMatchObject({ ok: true, record: { discount: 1000, lines: [{ unit_price: 1000 }] } });
    expect(orderFigures([line(4, 2, '1e3')], amountText('1e3'))).toEqual({
      lineTotals: [2000],
      subtotal: 2000,
      discount: 1000,
      netTotal: 1000,
    });
  });

  // Lines are numbered from 0, so the second line is reported as 1. A discount with empty text is
  // refused only when the window flags it as unreadable; plain empty text counts as 0. Between the
  // two missing choices, the client is asked for before the products.
  it.each([
    ['a fractional discount', { discount: amountText('12.5') }, { kind: 'amount', field: 'discount' }],
    ['a negative discount', { discount: amountText('-1') }, { kind: 'amount', field: 'discount' }],
    [
      'a discount the window read as no number',
      { discount: amountText('', true) },
      { kind: 'amount', field: 'discount' },
    ],
    [
      'a negative unit price on the second line',
      { lines: [line(4, 1, '5'), line(9, 1, '-5')] },
      { kind: 'amount', field: 'unit_price', line: 1 },
    ],
    [
      'a fractional unit price',
      { lines: [line(4, 1, '0.5')] },
      { kind: 'amount', field: 'unit_price', line: 0 },
    ],
    ['a count above 24 in installments', { mode: 'installment', count: 25 }, { kind: 'installments_count' }],
    ['no client', { clientId: '' }, { kind: 'select_client' }],
    ['no line', { lines: [] }, { kind: 'add_products' }],
    // The fields out of bounds come first, as the window's own checks would.
    [
      'no client and a fractional discount',
      { clientId: '', discount: amountText('1.5') },
      { kind: 'amount', field: 'discount' },
    ],
    ['no client and no line', { clientId: '', lines: [] }, { kind: 'select_client' }],
  ] as [string, Partial<OrderFormValues>, unknown][])('refuses %s', (_, over, problem) => {
    const check = orderRecordOf(values(over), TODAY);
    expect(check.ok).toBe(false);
    expect(!check.ok && check.problem).toEqual(problem);
    // The message is looked at only for amount problems; the other kinds are identified by `kind`
    // alone.
    if (!check.ok && check.problem.kind === 'amount') expect(check.message).toMatch(/montant/i);
  });
});

describe('the live figures', () => {
  // The first row works out as 2 × 450 = 900 and 3 × 120 = 360, so 1260, less 100 gives 1160. A
  // price such as 12.5 counts as 0 here, so the totals stay numbers while the user is still
  // typing, although `orderRecordOf` would refuse it.
  it.each([
    ['two lines', [line(4, 2, '450'), line(9, 3, '120')], '100', [900, 360], 1260, 1160],
    ['an emptied unit price counts 0', [line(4, 2, '')], '0', [0], 0, 0],
    ['a discount above the subtotal leaves 0', [line(4, 1, '300')], '500', [300], 300, 0],
    ['a refused price counts 0 until it is mended', [line(4, 1, '12.5')], '', [0], 0, 0],
  ])('%s', (_, lines, discount, lineTotals, subtotal, netTotal) => {
    expect(orderFigures(lines, amountText(discount))).toMatchObject({ lineTotals, subtotal, netTotal });
  });
});

describe('the lines', () => {
  // The order of calls matters. The first press creates a vernis line, the fast table then appends
  // a second one, since it does not merge, and the next press raises the first of the two to 2.
  // Lime has no line yet, so it is appended with quantity 1.
  it('a catalogue press adds one to the first line of that product, else appends a line at its price', () => {
    let lines = addCatalogueProduct([], vernis);
    lines = addFirstProductLine(lines, [vernis, lime]);
    lines = addCatalogueProduct(lines, vernis);
    lines = addCatalogueProduct(lines, lime);
    expect(lines.map((l) => [l.productId, l.quantity, l.unitPrice.text])).toEqual([
      [4, 2, '450'],
      [4, 1, '450'],
      [9, 1, '120'],
    ]);
    // Two lines hold the same product, so the product id cannot tell them apart; the key must
    // differ for each line.
    expect(new Set(lines.map((l) => l.key)).size).toBe(3);
  });

  it('the fast table adds nothing without products', () => {
    expect(addFirstProductLine([], [])).toEqual([]);
  });

  // Zero, empty and negative input become 1 whatever the quantity was before. Fractions are cut,
  // not rounded, so 2.9 gives 2. A number as large as 1e30 is not taken, and the previous
  // quantity, 7, stays.
  it.each([
    ['0', 5, 1],
    ['', 5, 1],
    ['-3', 5, 1],
    ['4', 1, 4],
    ['2.9', 1, 2],
    ['1e3', 1, 1000],
    ['1e30', 7, 7],
  ])('a quantity typed as %j (was %d) becomes %d', (text, previous, expected) => {
    expect(quantityOf(text, previous)).toBe(expected);
  });

  // The two differ in their lower bound: a plan needs at least 2 installments, an interval at
  // least 1 day. Text that is no number falls to that bound too.
  it.each([
    ['1', 2, 1],
    ['0', 2, 1],
    ['', 2, 1],
    ['abc', 2, 1],
    ['22', 22, 22],
    ['7', 7, 7],
  ])('a count typed as %j holds %d, an interval %d', (text, count, interval) => {
    expect([countOf(text), intervalOf(text)]).toEqual([count, interval]);
  });
});

describe('the catalogue and the client choice', () => {
  // Product 3 is inactive but matches both a category and the word "vernis", so it would show up
  // in several results if the active check were dropped. Product 4 has no category and can appear
  // only under `all`.
  const products = [
    { id: 1, name: 'Vernis Rouge', category_id: 2, active: 1 },
    { id: 2, name: 'Base vernis', category_id: 3, active: 1 },
    { id: 3, name: 'Vernis retiré', category_id: 2, active: 0 },
    { id: 4, name: 'Vernis sans catégorie', category_id: null, active: 1 },
  ];
  // The category arrives as text, as in '2', while products hold a number. Case is ignored, blanks
  // count as no filter, and the text may match anywhere in the name: "VERNIS" finds "Base vernis"
  // too.
  it.each([
    ['all, no filter', 'all', '', [1, 2, 4]],
    ['all, blanks', 'all', '   ', [1, 2, 4]],
    ['a category', '2', '', [1]],
    ['a filter of another case', 'all', 'VERNIS', [1, 2, 4]],
    ['a filter and a category', '3', 'base', [2]],
    ['a filter that matches nothing', 'all', 'gel', []],
  ])('%s', (_, category, filter, ids) => {
    expect(catalogueProducts(products, category, filter).map((p) => p.id)).toEqual(ids);
  });

  // The part in brackets is the first one available of phone, wilaya and "N/A". An empty phone
  // counts as missing, just like null.
  it.each([
    [{ shop_name: 'Salon Lina', phone: '0550 11 22 33', wilaya: 'Oran' }, 'Salon Lina (0550 11 22 33)'],
    [{ shop_name: 'Salon Lina', phone: '', wilaya: 'Oran' }, 'Salon Lina (Oran)'],
    [{ shop_name: 'Salon Lina', phone: null, wilaya: null }, 'Salon Lina (N/A)'],
  ])('offers %j as %j', (client, label) => {
    expect(clientOptionLabel(client)).toBe(label);
  });
});
