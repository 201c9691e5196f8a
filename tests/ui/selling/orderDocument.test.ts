/*
 * Pins down how an order becomes a printable or copyable document: whether it must be fetched in
 * full, its copied text and totals, the words for modes and installment states, its layout and the
 * print shortcut. The cases start from two shared orders, a bare one as a list gives it and the
 * same one completed with lines and an installment list. Tests spread these into new objects
 * instead of changing them, so the cases don't depend on running order. The functions are called
 * directly, without rendering a window.
 */
import { describe, expect, it } from 'vitest';
import {
  COPY_SEPARATOR,
  type DocumentOrder,
  documentTotals,
  installmentStateWord,
  isPrintShortcut,
  layoutOf,
  needsFullOrder,
  orderCopyText,
  scheduleOf,
  ticketModeLabel,
} from '../../../ui/selling/print/orderDocument.js';

/**
 * Has neither `lines` nor `installments`, which is what makes it incomplete for a document. The
 * figures agree with each other: 6000 less a discount of 0 is 6000 net, and 6000 - 2500 paid
 * leaves 3500.
 */
const entry: DocumentOrder = {
  id: 7,
  order_number: 'CMD-0007',
  created_at: '2026-03-05',
  client_name: 'Salon Nour',
  client_phone: '0661 00 11 22',
  client_wilaya: 'Oran',
  stage: 'confirmed',
  payment_mode: 'one_time',
  payment_status: 'partial',
  discount: 0,
  notes: null,
  order_total: 6000,
  net_total: 6000,
  paid_amount: 2500,
  remaining: 3500,
};

/**
 * The two lines add up to the order total: 2 × 1500 + 10 × 300 = 6000. The installment list is
 * present but empty, which counts as loaded.
 */
const full: DocumentOrder = {
  ...entry,
  lines: [
    {
      product_id: 3,
      product_name_snapshot: 'Gel UV 50 ml',
      quantity: 2,
      unit_price_snapshot: 1500,
      line_total: 3000,
    },
    {
      product_id: 4,
      product_name_snapshot: 'Lime 180',
      quantity: 10,
      unit_price_snapshot: 300,
      line_total: 3000,
    },
  ],
  installments: [],
};

describe('whether the dialog fetches the full order', () => {
  // The two lists are judged differently: an empty `lines` still asks for a fetch, while an empty
  // `installments` is a valid answer for an order without a plan. Only an absent installment list
  // asks for one.
  it.each([
    ['a list entry', entry, true],
    ['lines but no installment list', { ...full, installments: undefined }, true],
    ['an installment list but no lines', { ...full, lines: [] }, true],
    ['a full order outside installment mode (empty list)', full, false],
  ])('%s: %s', (_, order, fetches) => {
    expect(needsFullOrder(order)).toBe(fetches);
  });
});

describe('the copied order text', () => {
  it('French, without discount nor notes: ends with an empty line', () => {
    // A discount of 0 gives no discount line at all. The last empty string makes `join` end the
    // text with a line break after the remainder, in the place where notes would stand.
    expect(orderCopyText(full, 'fr')).toBe(
      [
        '📋 Commande N°: CMD-0007',
        '👤 Client: Salon Nour',
        '📅 Date: 05/03/2026',
        COPY_SEPARATOR,
        '• Gel UV 50 ml × 2 = 3 000 DA',
        '• Lime 180 × 10 = 3 000 DA',
        COPY_SEPARATOR,
        'Total: 6 000 DA',
        'Net à payer: 6 000 DA',
        'Versé: 2 500 DA',
        'Reste dû: 3 500 DA',
        '',
      ].join('\n'),
    );
    // The expected text above uses the constant itself, so it would follow any change to it; this
    // line fixes the actual characters.
    expect(COPY_SEPARATOR).toBe('────────────────────────────');
  });

  it('Arabic, with a discount above the lines total and notes', () => {
    // The spread keeps `net_total` at 6000, yet the text must show a net of 0. The net therefore
    // comes from the total and the discount, 6000 - 7000, held at 0 instead of going to -1000.
    const order = { ...full, discount: 7000, paid_amount: 0, remaining: 0, notes: 'Livrer avant midi' };
    // With notes, the text ends on the notes line, so the split gives no empty last element here.
    // The product names and the notes stay as entered; the labels change with the language.
    expect(orderCopyText(order, 'ar').split('\n')).toEqual([
      '📋 تفاصيل الطلبية: CMD-0007',
      '👤 الزبونة: Salon Nour',
      '📅 التاريخ: 05/03/2026',
      COPY_SEPARATOR,
      '• Gel UV 50 ml × 2 = 3 000 DA',
      '• Lime 180 × 10 = 3 000 DA',
      COPY_SEPARATOR,
      'المجموع: 6 000 DA',
      'الخصم: -7 000 DA',
      'الصافي للدفع: 0 DA',
      'المدفوع: 0 DA',
      'المتبقي: 0 DA',
      'ملاحظات: Livrer avant midi',
    ]);
  });

  it('counts a missing paid amount or remainder as 0', () => {
    // The cast goes through `unknown` to pass absent and null amounts where the type describes a
    // complete order.
    const order = { ...full, paid_amount: undefined, remaining: null } as unknown as DocumentOrder;
    // The missing remainder becomes 0 and is not worked out again as 6000 - 0, so the net can be
    // 6000 while the remainder reads 0.
    expect(documentTotals(order)).toMatchObject({ paid: 0, remaining: 0, net: 6000 });
  });
});

describe('document words', () => {
  it.each([
    ['one_time', 'Paiement à la livraison'],
    ['installment', 'Facilités (Échéancier)'],
    ['credit', 'Crédit Libre'],
  ])('the ticket names mode %s «%s», never its code', (mode, label) => {
    expect(ticketModeLabel(mode)).toBe(label);
  });

  // Three statuses share one word: an installment due today or partly paid still reads as waiting.
  // Both languages come back together, leaving the choice between them to the caller.
  it.each([
    ['paid', 'Payé', 'مسدد'],
    ['overdue', 'En retard', 'متأخر'],
    ['upcoming', 'En attente', 'في الانتظار'],
    ['due_today', 'En attente', 'في الانتظار'],
    ['partial', 'En attente', 'في الانتظار'],
  ])('installment status %s reads %s / %s', (status, fr, ar) => {
    expect(installmentStateWord(status)).toEqual({ fr, ar });
  });

  it('prints a schedule only for an installment order, by installment number', () => {
    // The rows are deliberately out of order, number 2 before number 1, so that returning them
    // unchanged would fail.
    const rows = [
      {
        id: 2,
        installment_number: 2,
        due_date: '2026-05-01',
        amount_due: 3000,
        amount_paid: 0,
        status: 'upcoming' as const,
      },
      {
        id: 1,
        installment_number: 1,
        due_date: '2026-04-01',
        amount_due: 3000,
        amount_paid: 3000,
        status: 'paid' as const,
      },
    ];
    expect(scheduleOf({ ...full, payment_mode: 'installment', installments: rows }).map((r) => r.id)).toEqual(
      [1, 2],
    );
    // The same rows under another payment mode give nothing: the mode decides, not the presence of
    // installments.
    expect(scheduleOf({ ...full, payment_mode: 'credit', installments: rows })).toEqual([]);
  });

  // A missing type and an unknown one both fall back to `a4`, so opening a document does not
  // depend on the caller passing a known name.
  it.each([
    [undefined, 'a4'],
    ['thermal', 'thermal'],
    ['shipping_label', 'shipping_label'],
    ['poster', 'a4'],
  ])('layout %s opens as %s', (type, layout) => {
    expect(layoutOf(type)).toBe(layout);
  });
});

describe('the print shortcut', () => {
  // Starts from no key and no modifier, so each case states just the parts of the event that
  // matter to it.
  const press = (over: Partial<KeyboardEvent>) => ({
    key: '',
    code: '',
    ctrlKey: false,
    metaKey: false,
    ...over,
  });
  // Ctrl or Cmd is required, and then either the typed character or the physical key is enough. On
  // an Arabic layout the P key types ح, so `code` or that letter must match; where a layout moves
  // the letter, `key` is "p" although `code` says `KeyR`. Checking one of the two properties alone
  // would lose some of these cases.
  it.each([
    ['Ctrl+p', press({ key: 'p', code: 'KeyP', ctrlKey: true }), true],
    ['Ctrl+Shift+P', press({ key: 'P', code: 'KeyP', ctrlKey: true }), true],
    ['Cmd+p', press({ key: 'p', code: 'KeyP', metaKey: true }), true],
    ['Ctrl on the P key of an Arabic layout', press({ key: 'ح', code: 'KeyP', ctrlKey: true }), true],
    ['Ctrl+ح without a position', press({ key: 'ح', ctrlKey: true }), true],
    ['Ctrl+p on a layout that moves the letter', press({ key: 'p', code: 'KeyR', ctrlKey: true }), true],
    ['p alone', press({ key: 'p', code: 'KeyP' }), false],
    ['Ctrl+o', press({ key: 'o', code: 'KeyO', ctrlKey: true }), false],
  ])('%s', (_, event, prints) => {
    expect(isPrintShortcut(event)).toBe(prints);
  });
});
