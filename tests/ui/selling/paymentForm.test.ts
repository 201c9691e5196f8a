/*
 * Pins down how a payment form's held values become either a record to send or a named problem,
 * without rendering anything. A small builder supplies the values, and an order's remainder caps
 * the amount, so the refusals tell an unreadable amount from an invalid or excessive one. The
 * other groups cover the amount and mode the form starts with, and which installments it may offer
 * depending on whose list is held.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../../../ui/selling/amountText.js';
import {
  installmentChoiceLabel,
  installmentChoicesOf,
  openingAmountText,
  type PaymentFormValues,
  paymentRecordOf,
  shownModeOf,
} from '../../../ui/selling/paymentForm.js';

/**
 * The remainder of 5000 is the boundary the amount cases lean on: 5000 is accepted whole and 5001
 * is refused.
 */
const order = {
  id: 12,
  order_number: 'CMD-0012',
  client_name: 'Salon Lina',
  payment_mode: 'installment',
  remaining: 5000,
};

/**
 * Every call builds a fresh valid form, so a case names just the field it is about. The spread
 * comes last so that the override wins over the default.
 */
const values = (over: Partial<PaymentFormValues> = {}): PaymentFormValues => ({
  amount: amountText('1500'),
  target: '',
  method: 'cash',
  date: '2026-02-01',
  note: '',
  ...over,
});

describe('the payment record', () => {
  it('carries the order, the amount read, the target, the method, the date as held and the trimmed note', () => {
    expect(paymentRecordOf(values({ target: '31', method: 'check', note: '  Reçu 45 ' }), order)).toEqual({
      ok: true,
      record: {
        order_id: 12,
        installment_id: 31,
        amount: 1500,
        date: '2026-02-01',
        method: 'check',
        note: 'Reçu 45',
      },
    });
  });

  it.each([
    ['the automatic choice', { target: '' }, { installment_id: null }],
    ['a note of blanks', { note: '   ' }, { note: null }],
    ['a cleared date', { date: '' }, { date: '' }],
    ['"1e3"', { amount: amountText('1e3') }, { amount: 1000 }],
    ['the whole remainder', { amount: amountText('5000') }, { amount: 5000 }],
  ] as [string, Partial<PaymentFormValues>, object][])('%s', (_, over, expected) => {
    const check = paymentRecordOf(values(over), order);
    // A refusal makes the left side false, which fails the match, so a case that is unexpectedly
    // refused cannot pass. The test on ok also narrows the type before the record is read.
    expect(check.ok && check.record).toMatchObject(expected);
  });

  // The third column is passed to amountText beside the text. It separates two cases whose text is
  // equally empty: with false the amount is invalid, with true it is unreadable.
  it.each([
    ['an empty amount', '', false, 'invalid_amount'],
    ['0', '0', false, 'invalid_amount'],
    ['a negative amount', '-20', false, 'invalid_amount'],
    ['an amount above the remainder', '5001', false, 'amount_exceeds_remaining'],
    ['"1e4", which is 10 000', '1e4', false, 'amount_exceeds_remaining'],
    ['a fractional amount', '100.5', false, 'unreadable'],
    ['what the window read as no number', '', true, 'unreadable'],
  ])('refuses %s', (_, text, badInput, problem) => {
    expect(paymentRecordOf(values({ amount: amountText(text, badInput) }), order)).toMatchObject({
      ok: false,
      problem,
    });
  });

  it('refuses every amount when nothing remains (a missing remainder counts as 0)', () => {
    expect(paymentRecordOf(values({ amount: amountText('1') }), { id: 3 })).toMatchObject({
      ok: false,
      problem: 'amount_exceeds_remaining',
    });
  });
});

describe('the opening', () => {
  it.each([
    ['one_time', '5000'],
    ['installment', ''],
    ['credit', ''],
    ['something else', '5000'],
    [null, '5000'],
  ])('mode %j starts with the amount %j', (payment_mode, text) => {
    // An unknown or null mode behaves as one_time in both checks, so it is prefilled with the
    // whole remainder of 5000.
    expect(openingAmountText({ ...order, payment_mode })).toBe(text);
    expect(shownModeOf(payment_mode)).toBe(
      payment_mode === 'installment' || payment_mode === 'credit' ? payment_mode : 'one_time',
    );
  });
});

describe('the installments offered', () => {
  const rows = [
    {
      id: 33,
      installment_number: 3,
      due_date: '2026-04-01',
      amount_due: 3000,
      amount_paid: 0,
      status: 'upcoming',
    },
    {
      id: 31,
      installment_number: 1,
      due_date: '2026-02-01',
      amount_due: 3000,
      amount_paid: 3000,
      status: 'paid',
    },
    {
      id: 32,
      installment_number: 2,
      due_date: '2026-03-01',
      amount_due: 3000,
      amount_paid: 1000,
      status: 'partial',
    },
    {
      id: 34,
      installment_number: 4,
      due_date: '2026-05-01',
      amount_due: 800,
      amount_paid: null,
      status: 'overdue',
    },
  ];

  it('are the order’s own unpaid ones by number, each with its remainder', () => {
    // Row 31 is paid and drops out, and the others are sorted from 3, 2, 4 into 2, 3, 4. A
    // remainder is the due amount less the paid one: 3000 - 1000 = 2000 for row 32, while the null
    // paid amount of row 34 counts as 0 and leaves 800.
    expect(installmentChoicesOf(rows, 12, 12)).toEqual([
      { id: 32, installment_number: 2, due_date: '2026-03-01', remainder: 2000 },
      { id: 33, installment_number: 3, due_date: '2026-04-01', remainder: 3000 },
      { id: 34, installment_number: 4, due_date: '2026-05-01', remainder: 800 },
    ]);
    // The list held for the order by its id as text is that order's too.
    expect(installmentChoicesOf(rows, '12', 12)).toHaveLength(3);
  });

  it.each([
    ['another order', 14],
    ['no order (emptied, or never loaded)', null],
  ])('are none while the list held is for %s', (_, heldFor) => {
    // The rows carry no order id of their own, so the id the list is held for is what tells whose
    // they are.
    expect(installmentChoicesOf(rows, heldFor, 12)).toEqual([]);
  });

  it('are labelled with their number, due date and remainder', () => {
    expect(
      installmentChoiceLabel({ id: 32, installment_number: 2, due_date: '2026-03-01', remainder: 2000 }),
    ).toBe('Échéance N°2 (2026-03-01) — 2 000 DA');
  });
});
