/*
 * Checks the pure helpers behind the clients screen and the account statement: row texts and
 * badges, the copied summary, the print shortcut, the form's conversion between fields and record,
 * and the choice of what the statement dialog draws. Nothing is rendered and no service is called,
 * so each case is plain input against plain output. Many rows feed unknown, empty or missing
 * values, because the helpers must answer those with a fallback.
 */
import { describe, expect, it } from 'vitest';
import { ficheViewOf } from '../../../ui/selling/clients/ClientFicheDialog.js';
import {
  clientFiltersOf,
  clientPayload,
  initialClientFields,
} from '../../../ui/selling/clients/clientForm.js';
import {
  installmentBadge,
  installmentStateOf,
  isPrintShortcut,
  methodCode,
  modeKey,
  paymentAmountText,
  paymentStatusVariant,
  stageVariant,
  statementCopyText,
} from '../../../ui/selling/clients/statement.js';
import type { ClientFiche } from '../../../ui/state/clientsStore.js';

// The sign comes from the amount itself, and only a negative amount is a reversal; 0 gets a plus.
describe('statement rows', () => {
  it.each([
    [1500, '+1 500 DA', false],
    [-1500, '-1 500 DA', true],
    [0, '+0 DA', false],
    [1234567, '+1 234 567 DA', false],
  ])('a payment of %d reads %s (reversal %s)', (amount, text, reversal) => {
    expect(paymentAmountText(amount)).toEqual({ text, reversal });
  });

  // Only paid and overdue have a state of their own. Every other status listed waits, so an
  // installment due today is yellow and not yet late.
  it.each([
    ['paid', 'paid', 'green', 'payments:status.paid'],
    ['overdue', 'late', 'red', 'payments:status.overdue'],
    ['pending', 'waiting', 'yellow', 'payments:status.upcoming'],
    ['due_today', 'waiting', 'yellow', 'payments:status.upcoming'],
    ['partial', 'waiting', 'yellow', 'payments:status.upcoming'],
  ])('an installment %s is %s with a %s badge', (status, state, variant, key) => {
    expect(installmentStateOf(status)).toBe(state);
    expect(installmentBadge(status)).toEqual({ variant, key });
  });

  it.each([
    ['delivered', 'green'],
    ['cancelled', 'red'],
    ['confirmed', 'pink'],
    ['draft', 'pink'],
  ])('an order at stage %s has a %s stage badge', (stage, variant) => {
    expect(stageVariant(stage)).toBe(variant);
  });

  // "toString" is a name that plain objects inherit, so a bare lookup in a table of statuses would
  // find a function instead of nothing. It must come out muted like the unknown "refunded".
  it.each([
    ['unpaid', 'red'],
    ['partial', 'yellow'],
    ['paid', 'green'],
    ['overdue', 'red'],
    ['toString', 'muted'],
    ['refunded', 'muted'],
  ])('payment status %s has a %s badge', (status, variant) => {
    expect(paymentStatusVariant(status)).toBe(variant);
  });

  // An unrecognised mode reads as a one-time payment, so the helper gives a translation key for
  // every row here.
  it.each([
    ['installment', 'payments:modes.installment'],
    ['credit', 'payments:modes.credit'],
    ['one_time', 'payments:modes.one_time'],
    ['anything', 'payments:modes.one_time'],
  ])('mode %s reads %s', (mode, key) => {
    expect(modeKey(mode)).toBe(key);
  });

  it.each([
    ['cash', 'CASH'],
    ['transfer', 'TRANSFER'],
    ['', '—'],
    [null, '—'],
  ])('method %s prints as %s', (method, text) => {
    expect(methodCode(method)).toBe(text);
  });
});

/**
 * Shared sample for the copied text. The three orders are empty objects because the summary uses
 * only their count.
 */
const fiche = {
  shop_name: 'Salon Yasmine',
  phone: '0550 12 34 56',
  wilaya: null,
  total_achats: 12500,
  total_paye: 4000,
  dette: 8500,
  derniere_commande: '2026-03-04 10:00:00',
  orders: [{}, {}, {}],
};

describe('the copied statement', () => {
  // The order of the lines is part of the contract: the screen tests pick the debt at index 6 and
  // the order count at index 7. The date accepts two days because the result can depend on the
  // machine's zone: 10:00 read as UTC is already the 5th at UTC+14.
  it('holds nine lines in French, a missing wilaya as a dash', () => {
    expect(statementCopyText(fiche, 'fr').split('\n')).toEqual([
      '📄 Relevé de Compte Client: Salon Yasmine',
      '📞 Tél: 0550 12 34 56',
      '📍 Wilaya: —',
      '────────────────────────────',
      'Total Achats: 12 500 DA',
      'Total Payé: 4 000 DA',
      'Dette / Solde Dû: 8 500 DA',
      'Nombre de commandes: 3',
      expect.stringMatching(/^Dernière commande: 0[45]\/03\/2026$/),
    ]);
  });

  // Missing values are treated differently by line: phone and wilaya become a dash, while the last
  // order keeps its label with nothing after it.
  it('in Arabic, and for a shop without orders, with no count and an empty last date', () => {
    const text = statementCopyText({ ...fiche, phone: null, orders: [], derniere_commande: null }, 'ar');
    expect(text.split('\n')).toEqual([
      '📄 كشف حساب الزبونة: Salon Yasmine',
      '📞 الهاتف: —',
      '📍 الولاية: —',
      '────────────────────────────',
      'إجمالي المشتريات: 12 500 DA',
      'إجمالي المدفوع: 4 000 DA',
      'الديون المتبقية: 8 500 DA',
      'عدد الطلبيات: 0',
      'آخر طلبية: ',
    ]);
    // A trailing line break would also show as a tenth, empty entry in the split above; this
    // states the rule directly.
    expect(text.endsWith('\n')).toBe(false);
  });
});

describe('the print key', () => {
  // Builds just the five event fields the check needs. "key" is the character produced and "code"
  // is the physical key, so the two can disagree.
  const press = (key: string, code: string, mods: Partial<KeyboardEvent> = {}) => ({
    key,
    code,
    ctrlKey: false,
    metaKey: false,
    altKey: false,
    ...mods,
  });
  // Ctrl or Cmd is required, and then either the letter p or the physical P key is enough. That
  // covers layouts where the P key gives another letter as well as those where p sits elsewhere.
  // Alt rules the shortcut out, since Ctrl+Alt is how AltGr characters arrive on some systems.
  it.each([
    ['Ctrl+P', press('p', 'KeyP', { ctrlKey: true }), true],
    ['Cmd+P', press('p', 'KeyP', { metaKey: true }), true],
    ['Ctrl+Shift+P', press('P', 'KeyP', { ctrlKey: true }), true],
    ['Ctrl and the P key on an Arabic layout', press('ح', 'KeyP', { ctrlKey: true }), true],
    [
      'Ctrl and the P key on a layout whose P key gives another letter',
      press('з', 'KeyP', { ctrlKey: true }),
      true,
    ],
    ['Ctrl and the letter p typed elsewhere', press('p', 'KeyR', { ctrlKey: true }), true],
    ['P alone', press('p', 'KeyP'), false],
    ['Ctrl+Alt+P', press('p', 'KeyP', { ctrlKey: true, altKey: true }), false],
    ['Ctrl+O', press('o', 'KeyO', { ctrlKey: true }), false],
  ])('%s prints: %s', (_, event, prints) => {
    expect(isPrintShortcut(event)).toBe(prints);
  });
});

describe('the client form', () => {
  // Starting from the blank form leaves address and page as empty strings, so they show the
  // conversion to null next to the phone, which holds only spaces.
  it('sends trimmed texts, an empty one as null', () => {
    const fields = {
      ...initialClientFields(null),
      shop_name: '  Salon Nour ',
      phone: '   ',
      wilaya: ' Guelma ',
      notes: 'Paie le jeudi',
    };
    expect(clientPayload(fields)).toEqual({
      ok: true,
      record: {
        shop_name: 'Salon Nour',
        phone: null,
        wilaya: 'Guelma',
        address: null,
        page: null,
        notes: 'Paie le jeudi',
      },
    });
  });

  it.each(['', '   '])('refuses the name %j', (name) => {
    expect(clientPayload({ ...initialClientFields(null), shop_name: name })).toEqual({
      ok: false,
      message: 'Le nom de la boutique / client est requis.',
    });
  });

  // The given shop has a null phone and no address, page or notes at all. Both kinds of gap become
  // an empty string, which is the form clientPayload turns back into null.
  it('opens on the shop’s own values, a missing one empty', () => {
    expect(initialClientFields({ shop_name: 'A', phone: null, wilaya: 'Oran' })).toEqual({
      shop_name: 'A',
      phone: '',
      wilaya: 'Oran',
      address: '',
      page: '',
      notes: '',
    });
  });

  // A blank search leaves the search filter out instead of asking for an empty text. toEqual also
  // accepts a key whose value is undefined.
  it.each([
    ['', false, { onlyInactive: false }],
    ['  ', true, { onlyInactive: true }],
    [' nour ', false, { search: 'nour', onlyInactive: false }],
  ])('search %j, inactive %s asks for %j', (search, inactive, filters) => {
    expect(clientFiltersOf(search, inactive)).toEqual(filters);
  });
});

// In every case the dialog is open on shop 2, called Y, while shop 1 is X. The store can still
// hold X or its id at that moment, and the chosen view must not present X as Y.
describe('which statement the dialog draws', () => {
  // Only the id and name are filled in, hence the cast; the choice of view is tested on the id.
  const of = (id: number) => ({ id, shop_name: `Shop ${id}` }) as unknown as ClientFiche;
  // The base is a store to which nothing has been asked; each row overrides just the parts it is
  // about.
  const state = (over: Partial<Parameters<typeof ficheViewOf>[0]>) => ({
    selectedFiche: null,
    selectedFicheId: null,
    ficheLoading: false,
    ficheError: null,
    ...over,
  });
  // A held statement counts only if its own id matches the opened shop, even when given as text,
  // and then it stays ready during a reload. Without a match, an error for Y gives "failed", an
  // answered request for Y with nothing held gives "missing", and the remaining rows give
  // "loading".
  it.each([
    ['nothing asked yet', state({}), 'loading'],
    [
      'X held while Y is asked',
      state({ selectedFiche: of(1), selectedFicheId: 2, ficheLoading: true }),
      'loading',
    ],
    ['X held and asked last, Y opened', state({ selectedFiche: of(1), selectedFicheId: 1 }), 'loading'],
    [
      'X held after Y failed',
      state({ selectedFiche: of(1), selectedFicheId: 2, ficheError: 'Boom' }),
      'failed',
    ],
    ['Y answered null', state({ selectedFicheId: 2 }), 'missing'],
    ['Y held', state({ selectedFiche: of(2), selectedFicheId: 2 }), 'ready'],
    [
      'Y held, its id as text',
      state({ selectedFiche: of(2), selectedFicheId: '2' as unknown as number }),
      'ready',
    ],
    [
      'Y held while Y reloads',
      state({ selectedFiche: of(2), selectedFicheId: 2, ficheLoading: true }),
      'ready',
    ],
    ['X held with Y’s id after Y answered', state({ selectedFiche: of(1), selectedFicheId: 2 }), 'loading'],
  ])('%s: %s', (_, current, kind) => {
    expect(ficheViewOf(current, 2).kind).toBe(kind);
  });
});
