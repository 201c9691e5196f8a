/*
 * Checks the print dialog of an order in its layouts (A4 note, thermal ticket, parcel label), from
 * loading the order to printing, copying and closing. Orders live in a database opened afresh for
 * each test: fixtureOrder builds one through the services, and insertOrder adds those with
 * schedules or other payment modes. renderDialog then shows either a list entry, which the dialog
 * has to complete by a fetch, or a full detail, which it uses as given. Calls made through invoke
 * are not among those testBridge records, so the recorded calls are the dialog's own.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderDetail, OrderListEntry } from '../../../shared/contract/orders.js';
import { toastStore } from '../../../ui/kit/toast.js';
import * as QrPicture from '../../../ui/selling/label/qrPicture.js';
import { ShippingLabel } from '../../../ui/selling/label/ShippingLabel.js';
import { InvoicePrintDialog, type PrintLayout } from '../../../ui/selling/print/InvoicePrintDialog.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';
import { insertClient, insertOrder, openEmptyServices, utcDay } from '../shell/shellFixtures.js';

// The real module is kept, with qrPicture wrapped in a mock around the real function, so that the
// last test can hold back its answers.
vi.mock('../../../ui/selling/label/qrPicture.js', async (original) => {
  const real = (await original()) as typeof QrPicture;
  return { ...real, qrPicture: vi.fn(real.qrPicture) };
});

type Invoke = (group: string, operation: string, ...args: unknown[]) => Promise<unknown>;
/**
 * The cast widens the typed invoke to plain strings and unknown values, so callers cast the result
 * themselves. testBridge.services is read at each call, so the services must be open by then.
 */
const invoke: Invoke = (group, operation, ...args) =>
  (testBridge.services!.invoke as Invoke)(group, operation, ...args);

let written: string[];
let db: Awaited<ReturnType<typeof openEmptyServices>>;

beforeEach(async () => {
  localStorage.clear();
  // print is defined writable and configurable so that later tests can put a spy on it.
  Object.defineProperty(window, 'print', { configurable: true, writable: true, value: () => {} });
  db = await openEmptyServices();
  written = [];
  // Copied texts land in written, which starts empty for each test; the stub answers with a
  // resolved promise, as the browser's writeText does.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void written.push(text) },
  });
  vi.stubGlobal('isSecureContext', true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  cleanup();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Salon Nour of `wilaya`: two lines (6 000 DA), a 500 DA discount, 2 000 DA paid. */
async function fixtureOrder(client: { wilaya?: string | null; address?: string | null } = {}) {
  // The sums used by the tests below: 2 × 1 500 + 10 × 300 = 6 000, less 500 is 5 500 to pay, and
  // after 2 000 paid 3 500 remains.
  const gel = (await invoke('products', 'create', { name: 'Gel UV 50 ml', wholesale_price: 1500 })) as {
    id: number;
  };
  const lime = (await invoke('products', 'create', { name: 'Lime 180', wholesale_price: 300 })) as {
    id: number;
  };
  // A wilaya left out becomes Oran, while null is passed on and makes a client without one; a
  // plain ?? would turn both into Oran.
  const shop = (await invoke('clients', 'create', {
    shop_name: 'Salon Nour',
    phone: '0661 00 11 22',
    wilaya: client.wilaya === undefined ? 'Oran' : client.wilaya,
    address: client.address ?? null,
  })) as { id: number };
  const { id } = (await invoke('orders', 'create', {
    client_id: shop.id,
    discount: 500,
    payment_mode: 'one_time',
    lines: [
      { product_id: gel.id, quantity: 2, unit_price: 1500 },
      { product_id: lime.id, quantity: 10, unit_price: 300 },
    ],
  })) as { id: number };
  await invoke('payments', 'record', { order_id: id, amount: 2000, method: 'cash' });
  return id;
}

async function listEntryOf(id: number): Promise<OrderListEntry> {
  // Accepts a bare array or an object holding the entries under rows or items. An id that is not
  // found gives undefined in spite of the return type.
  const answer = (await invoke('orders', 'getAll', {})) as
    | OrderListEntry[]
    | { rows?: OrderListEntry[]; items?: OrderListEntry[] };
  const rows = Array.isArray(answer) ? answer : (answer.rows ?? answer.items ?? []);
  return rows.find((row) => row.id === id)!;
}

const detailOf = async (id: number) => (await invoke('orders', 'getById', id)) as OrderDetail;

/**
 * onClose is a mock that does nothing, so the dialog stays open until a test rerenders it with
 * isOpen false.
 */
function renderDialog(order: OrderListEntry | OrderDetail, type: PrintLayout, language: 'ar' | 'fr' = 'fr') {
  const onClose = vi.fn();
  const view = renderShell(<InvoicePrintDialog isOpen order={order} type={type} onClose={onClose} />, {
    language,
  });
  return { ...view, onClose };
}

const printButton = () => document.querySelector<HTMLButtonElement>('[data-print-order]')!;
const copyButton = () => document.querySelector<HTMLButtonElement>('[data-copy-order]')!;
const documentText = () => document.querySelector('[data-print-document]')?.textContent ?? '';

/** Holds the answers of `orders.getById` until `release` is called. */
function holdFetch() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Answers wait on one shared gate and then come from the real service, so after the release
  // later calls pass straight through.
  testBridge.answer('orders', 'getById', async (...args: unknown[]) => {
    await gate;
    return invoke('orders', 'getById', ...args);
  });
  // The release runs inside act, so React applies the updates it sets off.
  return () => act(async () => release());
}

describe('loading a list entry', () => {
  it('shows the entry with print and copy disabled until the fetched order fills its lines', async () => {
    const id = await fixtureOrder();
    const release = holdFetch();
    renderDialog(await listEntryOf(id), 'a4');
    expect(document.querySelector('[data-print-dialog]')?.getAttribute('data-document-ready')).toBe('no');
    expect(printButton().disabled).toBe(true);
    expect(copyButton().disabled).toBe(true);
    // A list entry brings no lines to draw, but the client's name is already there.
    expect(document.querySelectorAll('[data-invoice-lines] tbody tr')).toHaveLength(0);
    expect(documentText()).toContain('Salon Nour');

    fireEvent.keyDown(window, { key: 'p', code: 'KeyP', ctrlKey: true });
    fireEvent.click(copyButton());
    expect(written).toEqual([]);

    await release();
    await waitFor(() => expect(printButton().disabled).toBe(false));
    expect(copyButton().disabled).toBe(false);
    expect(document.querySelectorAll('[data-invoice-lines] tbody tr')).toHaveLength(2);
    expect(testBridge.callsOf('orders', 'getById')).toEqual([[id]]);
  });

  it('prints a full order as given, without asking for it again', async () => {
    const id = await fixtureOrder();
    renderDialog(await detailOf(id), 'thermal');
    expect(printButton().disabled).toBe(false);
    expect(testBridge.callsOf('orders', 'getById')).toEqual([]);
  });

  it('a refused fetch leaves the entry: nothing to print', async () => {
    const id = await fixtureOrder();
    testBridge.refuse('orders', 'getById', 'Base verrouillée');
    renderDialog(await listEntryOf(id), 'a4');
    await waitFor(() => expect(testBridge.callsOf('orders', 'getById')).toHaveLength(1));
    // The recorded call alone does not show that its refusal has been handled. The empty act lets
    // it run through, so that the disabled button is checked after the failure rather than while
    // still loading.
    await act(async () => {});
    expect(printButton().disabled).toBe(true);
    expect(documentText()).toContain('Salon Nour');
  });
});

describe('copying the order text', () => {
  it.each([
    [
      'fr',
      [
        '📋 Commande N°: ',
        '👤 Client: Salon Nour',
        'Remise: -500 DA',
        'Net à payer: 5 500 DA',
        'Versé: 2 000 DA',
        'Reste dû: 3 500 DA',
      ],
    ],
    [
      'ar',
      [
        '📋 تفاصيل الطلبية: ',
        '👤 الزبونة: Salon Nour',
        'الخصم: -500 DA',
        'الصافي للدفع: 5 500 DA',
        'المدفوع: 2 000 DA',
        'المتبقي: 3 500 DA',
      ],
    ],
  ] as const)('in %s: the summary of the order, then "Copié !"', async (language, expected) => {
    const id = await fixtureOrder();
    const detail = await detailOf(id);
    renderDialog(await listEntryOf(id), 'a4', language);
    await waitFor(() => expect(copyButton().disabled).toBe(false));
    fireEvent.click(copyButton());
    await waitFor(() => expect(copyButton().textContent).toContain('Copié !'));

    expect(written).toHaveLength(1);
    // The text ends in a line break, so the split leaves an empty last entry, and the amounts are
    // counted from the end.
    const lines = written[0]!.split('\n');
    expect(lines[0]).toBe(`${expected[0]}${detail.order_number}`);
    expect(lines.slice(1, 2)).toEqual([expected[1]]);
    expect(lines).toContain('• Gel UV 50 ml × 2 = 3 000 DA');
    expect(lines).toContain('• Lime 180 × 10 = 3 000 DA');
    // Five lines stand before that empty entry. The first is compared with itself and so left
    // open; the other four must be the discount, net, paid and remaining amounts in this order.
    expect(lines.slice(-6, -1)).toEqual([lines.at(-6), ...expected.slice(2)]);
    expect(lines.at(-1)).toBe('');
    expect(toastStore.getState().toasts.at(-1)).toMatchObject({
      description: `${detail.order_number} — Salon Nour`,
    });
  });
});

describe('keyboard', () => {
  // This runs after the outer beforeEach, so the spy sits on the print function defined there.
  beforeEach(() => {
    vi.spyOn(window, 'print').mockImplementation(() => {});
  });

  // The third case has an Arabic letter as key, so the shortcut has to be recognised by code,
  // which names the physical key.
  it.each([
    ['Ctrl+P', { key: 'p', code: 'KeyP', ctrlKey: true }],
    ['Cmd+P', { key: 'P', code: 'KeyP', metaKey: true }],
    ['Ctrl on the P key of an Arabic layout', { key: 'ح', code: 'KeyP', ctrlKey: true }],
  ])('%s prints the document shown, and the window’s own print command is held back', async (_, keys) => {
    const id = await fixtureOrder();
    renderDialog(await detailOf(id), 'shipping_label');
    // The event is built by hand because defaultPrevented is read from it afterwards, and it can
    // turn true just for a cancelable event.
    const event = new KeyboardEvent('keydown', { ...keys, bubbles: true, cancelable: true });
    act(() => {
      window.dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    await waitFor(() => expect(window.print).toHaveBeenCalledTimes(1));
  });

  it('Escape closes the dialog', async () => {
    const id = await fixtureOrder();
    const { onClose } = renderDialog(await detailOf(id), 'a4');
    fireEvent.keyDown(window, { key: 'Escape', code: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('closing while a print is pending', () => {
  it('cancels it: the marks, the print styles and the after-print handler go with the dialog', async () => {
    const id = await fixtureOrder();
    // The window's preview stays open: before-print came, after-print has not.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {
      window.dispatchEvent(new Event('beforeprint'));
    });
    const removed = vi.spyOn(window, 'removeEventListener');
    const detail = await detailOf(id);
    const { rerender, onClose } = renderDialog(detail, 'a4');
    fireEvent.click(printButton());
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(document.body.classList.contains('is-printing-active')).toBe(true);
    expect(printButton().textContent).toContain('Préparation...');

    // The component stays mounted with isOpen false, so the cancelling has to follow from that
    // prop and not from an unmount.
    rerender(<InvoicePrintDialog isOpen={false} order={detail} type="a4" onClose={onClose} />);
    await waitFor(() => expect(document.body.classList.contains('is-printing-active')).toBe(false));
    expect(document.querySelector('[data-print-style]')).toBeNull();
    expect(document.querySelector('[data-print-path]')).toBeNull();
    expect(removed.mock.calls.map((call) => call[0])).toContain('afterprint');

    // Opening again prints again: nothing of the cancelled print is left running.
    rerender(<InvoicePrintDialog isOpen order={detail} type="a4" onClose={onClose} />);
    fireEvent.click(printButton());
    await waitFor(() => expect(print).toHaveBeenCalledTimes(2));
  });
});

describe('what the documents print of the shop and the order', () => {
  // The note puts the country before the phone and the ticket after it, while the label prints the
  // shop name in capitals.
  it.each([
    ['a4', 'Algérie • Tél: 0770 12 34 56', 'Ongles du Sud'],
    ['thermal', 'Tél: 0770 12 34 56 • Algérie', 'Ongles du Sud'],
    ['shipping_label', '0770 12 34 56', 'ONGLES DU SUD'],
  ] as const)('%s: the shop name and after-sales phone of the settings', async (layout, phoneLine, name) => {
    await invoke('settings', 'set', 'company_name', 'Ongles du Sud');
    await invoke('settings', 'set', 'phone_after_sales', '0770 12 34 56');
    const id = await fixtureOrder();
    renderDialog(await detailOf(id), layout);
    // The settings are fetched, so the name is waited for first; checked earlier, the default name
    // could still be there.
    await waitFor(() => expect(documentText()).toContain(name));
    expect(documentText()).toContain(phoneLine);
    expect(documentText()).not.toContain('VORELAN BEAUTY WHOLESALE');
    expect(documentText()).not.toContain('00 00 00');
  });

  it('without settings: the default name and no placeholder phone', async () => {
    const id = await fixtureOrder();
    renderDialog(await detailOf(id), 'a4');
    await waitFor(() => expect(testBridge.callsOf('settings', 'getAll').length).toBeGreaterThan(0));
    expect(documentText()).toContain('VORELAN BEAUTY WHOLESALE');
    // With no phone set, the phone element keeps just the country.
    expect(document.querySelector('[data-shop-phone]')?.textContent).toBe('Algérie');
  });

  it('the ticket names the payment mode in words', async () => {
    const id = await fixtureOrder();
    renderDialog(await detailOf(id), 'thermal');
    expect(document.querySelector('[data-ticket-mode]')?.textContent).toBe('Paiement à la livraison');
    expect(documentText()).not.toContain('one_time');
  });

  it('the A4 note is right to left with Arabic texts in Arabic; ticket and label stay French', async () => {
    const id = await fixtureOrder();
    renderDialog(await detailOf(id), 'a4', 'ar');
    const a4 = document.querySelector('[data-invoice-a4]')!;
    expect(a4.getAttribute('dir')).toBe('rtl');
    expect(a4.textContent).toContain('وصل تسليم / فاتورة');
    expect(a4.textContent).toContain('الخصم / التخفيض :');
    // Switching the layout in the open dialog redraws the same order; the language stays Arabic,
    // but ticket and label are fixed to left to right.
    fireEvent.click(document.querySelector('[data-layout-choice="thermal"]')!);
    expect(document.querySelector('[data-thermal-ticket]')?.getAttribute('dir')).toBe('ltr');
    expect(documentText()).toContain('Merci pour votre confiance !');
    fireEvent.click(document.querySelector('[data-layout-choice="shipping_label"]')!);
    expect(document.querySelector('[data-shipping-label]')?.getAttribute('dir')).toBe('ltr');
    // The layout called shipping_label is marked as label on the document itself.
    expect(document.querySelector('[data-print-document]')?.getAttribute('data-print-document')).toBe(
      'label',
    );
  });
});

describe('the A4 schedule and the discount line', () => {
  it('an installment order prints its schedule in number order with the state words', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, {
      client_id: client,
      installments: [
        { due_date: utcDay(-30), amount_due: 2000, amount_paid: 2000, status: 'paid' },
        { due_date: utcDay(-5), amount_due: 2000, status: 'overdue' },
        { due_date: utcDay(0), amount_due: 2000, amount_paid: 500, status: 'partial' },
        { due_date: utcDay(30), amount_due: 2000, status: 'due_today' },
      ],
    });
    renderDialog(await detailOf(orderId), 'a4');
    const rows = [...document.querySelectorAll('[data-invoice-schedule] tbody tr')].map((row) =>
      [...row.querySelectorAll('td')].map((cell) => cell.textContent),
    );
    // Cells 0, 3 and 4 are number, amount paid and state. Paid and overdue have words of their
    // own, whereas the partial and the due_today installment both read EN ATTENTE, even with 500
    // paid.
    expect(rows.map((row) => [row[0], row[3], row[4]])).toEqual([
      ['N°1', '2 000 DA', 'PAYÉ'],
      ['N°2', '0 DA', 'EN RETARD'],
      ['N°3', '500 DA', 'EN ATTENTE'],
      ['N°4', '0 DA', 'EN ATTENTE'],
    ]);
  });

  it.each(['one_time', 'credit'])('a %s order prints no schedule', async (mode) => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 4000, payment_mode: mode });
    renderDialog(await detailOf(orderId), 'a4');
    expect(document.querySelector('[data-invoice-schedule]')).toBeNull();
  });

  it.each([
    ['a4', 'Remise :'],
    ['thermal', 'Remise:'],
  ] as const)('%s: no discount line for an order without discount', async (layout, label) => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 4000 });
    renderDialog(await detailOf(orderId), layout);
    // The total is checked too, so the missing discount cannot pass because nothing was drawn.
    expect(documentText()).toContain('4 000 DA');
    expect(documentText()).not.toContain(label);
  });
});

describe('the parcel label', () => {
  it.each([
    ['a partly paid order: what remains', 2000, '3 500 DA', false],
    ['a paid order: 0 and the paid mark', 5500, '0 DA', true],
  ])('%s', async (_, paid, amount, paidMark) => {
    const id = await fixtureOrder();
    // paid is the total wanted, and fixtureOrder has already recorded 2 000: for 5 500 another 3
    // 500 is added, which leaves 0 to collect.
    if (paid > 2000)
      await invoke('payments', 'record', { order_id: id, amount: paid - 2000, method: 'cash' });
    renderDialog(await detailOf(id), 'shipping_label');
    expect(document.querySelector('[data-label-amount]')?.textContent).toBe(amount);
    expect(document.querySelector('[data-label-paid]') !== null).toBe(paidMark);
  });

  // A wilaya that is not recognised, like a missing one, gives the tracking prefix 00 and a
  // warning. In the third case the 12 of the street address must not be taken for a wilaya number;
  // the address then stands as the delivery office.
  it.each([
    ['an unknown wilaya', { wilaya: 'Paris' }, true, '00-', 'Paris'],
    ['a known wilaya', { wilaya: 'Tizi Ouzou' }, false, '15-', 'Tizi Ouzou (تيزي وزو)'],
    [
      'no wilaya and a street number in the address',
      { wilaya: null, address: '12 rue Didouche Mourad' },
      true,
      '00-',
      '12 rue Didouche Mourad',
    ],
  ])('%s', async (_, client, warns, trackingStart, office) => {
    const id = await fixtureOrder(client);
    renderDialog(await detailOf(id), 'shipping_label');
    expect(document.querySelector('[data-unknown-wilaya]') !== null).toBe(warns);
    expect(document.querySelector('[data-delivery-office]')?.textContent).toBe(office);
    expect(
      document.querySelector('[data-barcode]')?.getAttribute('aria-label')?.startsWith(trackingStart),
    ).toBe(true);
    expect(document.querySelector('[data-barcode] rect, [data-barcode] g')).not.toBeNull();
    // The warning belongs to the label, so another layout drops it.
    fireEvent.click(document.querySelector('[data-layout-choice="a4"]')!);
    expect(document.querySelector('[data-unknown-wilaya]')).toBeNull();
  });

  it('a late QR answer for an older text never replaces the picture of the newer one', async () => {
    const id = await fixtureOrder();
    const detail = await detailOf(id);
    // answers keeps the resolver of each pending picture under its QR text. A Map keeps insertion
    // order, so its first key is the older text and its second the newer one.
    const answers = new Map<string, (svg: string) => void>();
    vi.mocked(QrPicture.qrPicture).mockImplementation(
      ((text: string) => new Promise<string>((resolve) => answers.set(text, resolve))) as never,
    );
    const view = renderShell(<ShippingLabel order={detail} />);
    await waitFor(() => expect(answers.size).toBe(1));
    const first = [...answers.keys()][0]!;
    // Changing the remaining amount changes the QR text, which starts a second request while the
    // first is still open.
    view.rerender(<ShippingLabel order={{ ...detail, remaining: 0 }} />);
    await waitFor(() => expect(answers.size).toBe(2));
    const second = [...answers.keys()][1]!;
    expect(JSON.parse(second).amount).toBe(0);

    // The newer answer comes first and the older one last; a component that simply stored the
    // latest arrival would end on the older picture.
    await act(async () => answers.get(second)!('data:image/svg+xml,newer'));
    await act(async () => answers.get(first)!('data:image/svg+xml,older'));
    const picture = screen.getByAltText('Order QR Code') as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('data:image/svg+xml,newer');
  });
});
