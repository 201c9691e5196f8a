/*
 * Checks the plain functions behind the orders page, its detail and the rescheduling form with
 * tables of inputs and results, without a document, a database or a store. The search, the two
 * filters and a row window become one filters object; a window is advanced by the pager, and a
 * selection key tells whether two filters objects ask for the same orders. The other functions
 * turn stages, payments and amounts into badges, steps, texts or a checked record.
 */
import { describe, expect, it } from 'vitest';
import { checkAdjustment } from '../../../ui/selling/InstallmentAdjustDialogForm.js';
import {
  cancelOffered,
  installmentBadge,
  paymentsNewestFirst,
  signedAmountText,
} from '../../../ui/selling/OrderDetailDialogView.js';
import { stepperSteps } from '../../../ui/selling/OrderStageStepperSteps.js';
import {
  FIRST_WINDOW,
  netTotalOf,
  nextWindow,
  orderFiltersOf,
  owesMoney,
  paymentBadgeVariant,
  paymentModeKey,
  quickStepOf,
  type RowWindow,
  selectionOf,
  stageBadgeVariant,
} from '../../../ui/selling/OrdersPageRows.js';

describe('the stage of a row', () => {
  // Draft has no quick step, although the stepper can confirm it. A stage the code doesn't know,
  // such as "archived", falls back to a pink badge without a step.
  it.each([
    ['draft', 'pink', null],
    ['confirmed', 'pink', 'ready'],
    ['ready', 'pink', 'sent'],
    ['sent', 'pink', 'delivered'],
    ['delivered', 'green', null],
    ['cancelled', 'red', null],
    ['archived', 'pink', null],
  ])('%s: a %s badge, quick step to %s', (stage, badge, next) => {
    expect(stageBadgeVariant(stage)).toBe(badge);
    expect(quickStepOf(stage)?.next ?? null).toBe(next);
  });

  it('names the quick step in its tooltip', () => {
    expect(quickStepOf('sent')?.tooltip).toBe('Marquer comme Livrée');
    // "toString" is inherited by ordinary objects, so a careless lookup by stage name would return
    // a function here instead of nothing.
    expect(quickStepOf('toString')).toBeNull();
  });
});

describe('the payment of a row', () => {
  // Statuses without a colour of their own, and a missing status, end up muted.
  it.each([
    ['unpaid', 'red'],
    ['partial', 'yellow'],
    ['paid', 'green'],
    ['overdue', 'red'],
    ['refunded', 'muted'],
    [undefined, 'muted'],
  ])('status %s shows %s', (status, variant) => {
    expect(paymentBadgeVariant(status)).toBe(variant);
  });

  // An unknown mode is named like a one-time payment, so a row is not left without a label.
  it.each([
    ['installment', 'modes.installment'],
    ['credit', 'modes.credit'],
    ['one_time', 'modes.one_time'],
    ['anything', 'modes.one_time'],
  ])('mode %s is named %s', (mode, key) => {
    expect(paymentModeKey(mode)).toBe(key);
  });

  // A net total that is present is used as it is. Otherwise the discount comes off the gross, 1000
  // - 300 = 700, and the result stops at 0: 1000 - 1500 gives 0, not -500.
  it.each([
    ['its own net total', { net_total: 900, order_total: 1000, discount: 100 }, 900],
    ['gross less discount without one', { order_total: 1000, discount: 300 }, 700],
    ['a missing discount as 0', { order_total: 1000 }, 1000],
    ['never below 0', { order_total: 1000, discount: 1500 }, 0],
  ])('net total: %s', (_, entry, net) => {
    expect(netTotalOf(entry)).toBe(net);
  });

  // Both conditions count: something must remain and the order must not be cancelled. Being
  // delivered doesn't end a debt.
  it.each([
    [{ remaining: 500, stage: 'confirmed' }, true],
    [{ remaining: 500, stage: 'delivered' }, true],
    [{ remaining: 500, stage: 'cancelled' }, false],
    [{ remaining: 0, stage: 'sent' }, false],
  ])('%o owes money: %s', (entry, owes) => {
    expect(owesMoney(entry)).toBe(owes);
  });
});

describe('the filters sent', () => {
  // The search is trimmed, and a search of blanks, an "all" choice and an offset of 0 are left out
  // of the request. The limit is sent in every case.
  it.each([
    ['defaults', '', 'all', 'all', FIRST_WINDOW, { limit: 50 }],
    ['blanks only search nothing', '   ', 'all', 'all', FIRST_WINDOW, { limit: 50 }],
    [
      'every control',
      '  CMD-12 ',
      'sent',
      'overdue',
      { offset: 0, limit: 100 },
      { search: 'CMD-12', stage: 'sent', paymentStatus: 'overdue', limit: 100 },
    ],
    [
      'a window past the first rows',
      '',
      'all',
      'all',
      { offset: 50, limit: 500 },
      { limit: 500, offset: 50 },
    ],
  ] as const)('%s', (_, search, stage, payment, window, expected) => {
    expect(orderFiltersOf(search, stage, payment, window)).toEqual(expected);
  });

  it('tells apart selections, not how far a list reaches', () => {
    // The two objects differ in limit, offset and key order but select the same orders, so their
    // keys must be equal.
    expect(selectionOf({ limit: 50, stage: 'sent' })).toBe(
      selectionOf({ stage: 'sent', limit: 500, offset: 50 }),
    );
    expect(selectionOf({ limit: 50, stage: 'sent' })).not.toBe(selectionOf({ limit: 50 }));
    // A client filter narrows the selection too. Leaving it out of the key would make one client's
    // list look like the list of all.
    expect(selectionOf({ limit: 50, clientId: 3 })).not.toBe(selectionOf({ limit: 50 }));
  });
});

describe('the pager', () => {
  it('grows by 50 up to 500 rows, then moves on past them 50 at a time', () => {
    const windows: RowWindow[] = [FIRST_WINDOW];
    // Each press starts from the window before it. Eleven presses give twelve windows: nine raise
    // the limit from 50 to 500, the last two move the offset to 50 and 100.
    for (let press = 0; press < 11; press += 1) windows.push(nextWindow(windows.at(-1)!));
    expect(windows.map((w) => [w.offset, w.limit])).toEqual([
      [0, 50],
      [0, 100],
      [0, 150],
      [0, 200],
      [0, 250],
      [0, 300],
      [0, 350],
      [0, 400],
      [0, 450],
      [0, 500],
      [50, 500],
      [100, 500],
    ]);
  });
});

describe('the stage stepper', () => {
  const S = (marker: string, pressable = false) => ({ marker, pressable });
  // The four places stand for confirmed, ready, sent and delivered. Draft comes before them, so it
  // has a next step but no current one; a cancelled order has no steps. At most one step can be
  // pressed, the one right after the current.
  it.each([
    ['draft', [S('next', true), S('later'), S('later'), S('later')]],
    ['confirmed', [S('current'), S('next', true), S('later'), S('later')]],
    ['ready', [S('done'), S('current'), S('next', true), S('later')]],
    ['sent', [S('done'), S('done'), S('current'), S('next', true)]],
    ['delivered', [S('done'), S('done'), S('done'), S('current')]],
    ['cancelled', []],
  ])('%s', (stage, steps) => {
    expect(stepperSteps(stage).map(({ marker, pressable }) => ({ marker, pressable }))).toEqual(steps);
  });

  it('covers the bars up to the current step and lets nothing be pressed without the right to edit', () => {
    // Sent is the third of four steps: the bars of the two steps before it are done, its own is
    // not yet.
    expect(stepperSteps('sent').map((s) => s.barDone)).toEqual([true, true, false, false]);
    expect(stepperSteps('ready', false).some((s) => s.pressable)).toBe(false);
    expect(stepperSteps('delivered', true).some((s) => s.pressable)).toBe(false);
  });
});

describe('the order detail', () => {
  // A single dinar paid is enough to withdraw the offer, and so is a delivered or already
  // cancelled order.
  it.each([
    [{ stage: 'confirmed', paid_amount: 0 }, true],
    [{ stage: 'draft', paid_amount: 0 }, true],
    [{ stage: 'sent', paid_amount: 1 }, false],
    [{ stage: 'delivered', paid_amount: 0 }, false],
    [{ stage: 'cancelled', paid_amount: 0 }, false],
  ])('%o offers cancelling: %s', (order, offered) => {
    expect(cancelOffered(order)).toBe(offered);
  });

  // Only paid and overdue have a text of their own; the other three share the yellow "upcoming"
  // badge.
  it.each([
    ['paid', 'green', 'status.paid'],
    ['overdue', 'red', 'status.overdue'],
    ['partial', 'yellow', 'status.upcoming'],
    ['due_today', 'yellow', 'status.upcoming'],
    ['upcoming', 'yellow', 'status.upcoming'],
  ])('installment %s shows a %s badge %s', (status, variant, key) => {
    expect(installmentBadge(status)).toEqual({ variant, key });
  });

  it('lists payments newest day first, and within a day the one written last first', () => {
    // Id 7 is the highest but has the oldest day, so it goes last. The three of 2 March arrive as
    // 4, 2, 3 and must be sorted to 4, 3, 2, which reversing the input would not achieve.
    const payments = [
      { id: 1, date: '2026-03-01' },
      { id: 4, date: '2026-03-02' },
      { id: 2, date: '2026-03-02' },
      { id: 7, date: '2026-02-27' },
      { id: 3, date: '2026-03-02' },
    ];
    expect(paymentsNewestFirst(payments).map((p) => p.id)).toEqual([4, 3, 2, 1, 7]);
  });

  it('writes a payment with "+" and a reversal with its minus sign', () => {
    // The amount arrives already formatted. Only the plus is added; a negative text brings its own
    // minus, and a second sign would be wrong.
    expect(signedAmountText(1500, '1 500 DA')).toBe('+1 500 DA');
    expect(signedAmountText(-1500, '-1 500 DA')).toBe('-1 500 DA');
  });
});

describe('the installment rescheduling', () => {
  // The 1000 already paid is the floor for a new amount, while the 3000 due is no ceiling: 4500 is
  // accepted below.
  const installment = {
    id: 9,
    installment_number: 2,
    due_date: '2026-04-01',
    amount_due: 3000,
    amount_paid: 1000,
  };
  const fields = (amount: string, reason = 'Report demandé') => ({ dueDate: '2026-05-01', amount, reason });

  it.each([
    ['"1e3", which is 1000', '1e3', 1000],
    ['what was paid exactly', '1000', 1000],
    ['a raise', '4500', 4500],
  ])('accepts %s', (_, amount, value) => {
    // The amount is handed on as a number and the reason without its outer blanks.
    expect(checkAdjustment(fields(amount, '  Report  '), installment)).toEqual({
      ok: true,
      record: { installment_id: 9, new_due_date: '2026-05-01', new_amount: value, reason: 'Report' },
    });
  });

  // A refusal carries either a translation key or a ready message. "0" is also below the 1000 paid
  // but gets the minimum message, so that check comes before the comparison with what was paid.
  it.each([
    ['a reason of blanks', fields('2000', '   '), { key: 'errors.reason_required' }],
    ['an amount below what was paid', fields('999'), { key: 'errors.amount_below_paid' }],
    ['"1e2", which is 100, below what was paid', fields('1e2'), { key: 'errors.amount_below_paid' }],
    ['0', fields('0'), { message: expect.stringContaining('au moins 1') }],
    ['a fraction', fields('1500.5'), { message: expect.stringContaining('entier') }],
    ['an empty amount', fields(''), { message: expect.any(String) }],
  ])('refuses %s', (_, given, expected) => {
    expect(checkAdjustment(given, installment)).toMatchObject({ ok: false, ...expected });
  });
});
