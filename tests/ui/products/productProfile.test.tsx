/*
 * Mounts the product profile dialog over the real services, on business tables emptied before each
 * test, and reads the result from the rendered page. A test creates its rows through the fixture,
 * renders the dialog for one product id in French or Arabic, waits until figures or an alert
 * appear, and compares texts. Copying writes into an array instead of the system clipboard, so the
 * exact sheet can be compared. Scripted refusals and held answers on the shared bridge produce the
 * loading and failure states; they are reset after each test.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from '../../../ui/kit/toast.js';
import { ProductProfileDialog } from '../../../ui/purchasing/products/ProductProfileDialog.js';
import { productsStore } from '../../../ui/state/productsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import {
  addCategory,
  addClient,
  addOrder,
  addProduct,
  dialog,
  openCatalogue,
  renderIn,
} from './productsFixture.js';

let written: string[];

beforeEach(async () => {
  await openCatalogue();
  toastStore.setState({ toasts: [] });
  written = [];
  // Defined as a property because `navigator.clipboard` cannot simply be assigned. It must stay
  // configurable: nothing in `afterEach` removes it, so the next `beforeEach` defines it again,
  // which would throw on a fixed property.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void written.push(text) },
  });
  vi.stubGlobal('isSecureContext', true);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  testBridge.reset();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
afterAll(() => testBridge.close());

/**
 * Looks the dialog up anew on each call, so a re-render cannot leave a test holding an old node.
 * When no dialog is drawn, the property access that follows throws.
 */
const profile = () => dialog('product-profile')!;
const figure = (name: string) => profile().querySelector(`[data-figure="${name}"] p:last-child`)!.textContent;

/** A kit with two orders that count and one cancelled order that does not. */
async function soldKit() {
  const category = await addCategory('Kits Main et Pied');
  const id = await addProduct({
    name: 'Coffret Gel UV',
    category_id: category,
    sku: 'KIT-07',
    wholesale_price: 12500,
    description: 'Lampe et trois vernis',
  });
  const lina = await addClient('Boutique Lina', 'Oran');
  const sara = await addClient('Salon Sara');
  await addOrder(lina, [[id, 2, 12000]]);
  await addOrder(sara, [[id, 3, 12500]]);
  // The large cancelled quantity makes a miscount obvious: including it would give 15 pieces and
  // 186 500 DA instead of 5 and 61 500.
  await addOrder(lina, [[id, 10, 12500]], { cancelled: true });
  return id;
}

describe('the product profile', () => {
  it('counts only the orders that are not cancelled, and lists every line', async () => {
    const id = await soldKit();
    renderIn('fr', <ProductProfileDialog isOpen productId={id} onClose={() => {}} />);
    await waitFor(() => expect(profile().querySelector('[data-figure]')).not.toBeNull());

    // 2 + 3 = 5 pieces, and 2 × 12 000 + 3 × 12 500 = 24 000 + 37 500 = 61 500 DA. Revenue follows
    // the unit price of each order line, not the product's wholesale price of 12 500.
    expect([figure('total_sold'), figure('total_revenue'), figure('orders_count')]).toEqual([
      '5 pcs',
      '61 500 DA',
      '2 commandes',
    ]);
    const lines = Array.from(profile().querySelectorAll('[data-history-line]'));
    // The order created last comes first, the reverse of the sequence in `soldKit`. Two cells per
    // row are matched only as strings. The client cell reads 'Boutique LinaOran' because
    // `textContent` puts no separator between elements.
    expect(lines.map((row) => Array.from(row.querySelectorAll('td')).map((td) => td.textContent))).toEqual([
      [
        expect.any(String),
        'Boutique LinaOran',
        expect.any(String),
        '10',
        '12 500 DA',
        '125 000 DA',
        'Annulée',
      ],
      [expect.any(String), 'Salon Sara', expect.any(String), '3', '12 500 DA', '37 500 DA', 'Confirmée'],
      [
        expect.any(String),
        'Boutique LinaOran',
        expect.any(String),
        '2',
        '12 000 DA',
        '24 000 DA',
        'Confirmée',
      ],
    ]);
    expect(profile().querySelector('[data-history-count]')!.textContent).toBe('3 enregistrements');
    // Neither switch nor edit button without their actions.
    expect(profile().querySelector('[data-action="toggle"]')).toBeNull();
    expect(profile().querySelector('[data-action="edit"]')).toBeNull();
  });

  it('a product without lines shows zeros and the no-orders line', async () => {
    const id = await addProduct({ name: 'Lime', wholesale_price: 300 });
    renderIn('ar', <ProductProfileDialog isOpen productId={id} onClose={() => {}} />);
    await waitFor(() => expect(profile().querySelector('[data-figure]')).not.toBeNull());
    expect([figure('total_sold'), figure('total_revenue'), figure('orders_count')]).toEqual([
      '0 قطعة',
      '0 DA',
      '0 طلبية',
    ]);
    expect(profile().textContent).toContain('لم يُطلب هذا المنتج في أي طلبية بعد.');
    expect(profile().textContent).toContain('لا يوجد وصف مدخل لهذا المنتج');
  });

  it.each([
    [
      'fr',
      'Copier la fiche',
      'Copié !',
      'Fiche produit copiée',
      [
        '💎 Fiche Produit: Coffret Gel UV',
        '📂 Catégorie: Kits Main et Pied',
        '🔖 Réf / SKU: KIT-07',
        '💰 Prix de Gros: 12 500 DA',
        '────────────────────────────',
        '📦 Total Vendu: 5 pcs',
        "📈 Chiffre d'Affaires: 61 500 DA",
        '🛒 Commandes: 2',
        '📝 Description: Lampe et trois vernis',
      ],
    ],
    [
      'ar',
      'نسخ المواصفات',
      'تم النسخ!',
      'تم نسخ بيانات المنتج',
      [
        '💎 بطاقة منتج: Coffret Gel UV',
        '📂 الفئة: Kits Main et Pied',
        '🔖 الرمز المرجعي SKU: KIT-07',
        '💰 سعر الجملة: 12 500 DA',
        '────────────────────────────',
        '📦 إجمالي المبيعات: 5 قطعة',
        '📈 رقم الأعمال المحقق: 61 500 DA',
        '🛒 عدد الطلبيات: 2',
        '📝 الوصف: Lampe et trois vernis',
      ],
    ],
  ] as const)(
    'copies the sheet in %s, then shows it copied for two seconds',
    async (language, label, copied, notice, sheet) => {
      const id = await soldKit();
      renderIn(language, <ProductProfileDialog isOpen productId={id} onClose={() => {}} />);
      const button = await waitFor(() => within(profile()).getByRole('button', { name: label }));
      // The fake clock must be in place before the click, so that the timer which puts the label
      // back is created on it. `shouldAdvanceTime` keeps the clock moving with real time, so other
      // waiting work is not frozen.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        await act(async () => button.click());
        expect(written).toEqual([sheet.join('\n')]);
        expect(toastStore.getState().toasts.map((t) => [t.type, t.title, t.description])).toEqual([
          ['success', notice, ''],
        ]);
        expect(button.textContent).toBe(copied);
        await act(async () => vi.advanceTimersByTime(2000));
        expect(button.textContent).toBe(label);
      } finally {
        // In `finally`, so that a failed check cannot leave fake timers on for the tests that
        // follow.
        vi.useRealTimers();
      }
    },
  );

  it('draws only the product asked for: never the one the store held before', async () => {
    const first = await addProduct({ name: 'Premier produit' });
    const second = await addProduct({ name: 'Second produit' });
    // Leaves the first product's profile in the shared store, the state in which an old record
    // could show through.
    await productsStore.getState().fetchProductProfile(first);
    let answer!: () => void;
    const real = testBridge.services!;
    // Holds the second profile back: `answer` is assigned only when the dialog asks, and calling
    // it passes on what the real service returns. That leaves a steady loading state to inspect.
    testBridge.answer(
      'products',
      'getProfile',
      (id) => new Promise((resolve) => (answer = () => resolve(real.invoke('products', 'getProfile', id)))),
    );
    renderIn('fr', <ProductProfileDialog isOpen productId={second} onClose={() => {}} />);
    expect(profile().querySelector('[data-profile-state="loading"]')).not.toBeNull();
    expect(profile().textContent).not.toContain('Premier produit');
    await act(async () => answer());
    await waitFor(() => expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Second produit'));
  });

  it.each([
    ['a product that does not exist', null, "Ce produit n'existe plus."],
    ['a failed read', 'disk I/O error', 'Impossible de charger la fiche de ce produit.'],
  ])('%s shows its line, no record', async (_label, refusal, line) => {
    // Without a refusal the real service answers for id 9999, which no row has in the emptied
    // database. With one, the read fails and the dialog shows its own general text rather than the
    // raw error.
    if (refusal) testBridge.refuse('products', 'getProfile', refusal);
    renderIn('fr', <ProductProfileDialog isOpen productId={9999} onClose={() => {}} />);
    await waitFor(() => expect(within(profile()).getByRole('alert').textContent).toBe(line));
    expect(profile().querySelector('[data-figure]')).toBeNull();
  });

  it('the edit button closes the profile and hands over the record', async () => {
    const id = await addProduct({ name: 'Gel Builder', wholesale_price: 1500 });
    // Both callbacks push into one array, so their relative order is checked: close must come
    // before edit.
    const order: string[] = [];
    const onEdit = vi.fn(() => order.push('edit'));
    renderIn(
      'fr',
      <ProductProfileDialog isOpen productId={id} onClose={() => order.push('close')} onEdit={onEdit} />,
    );
    await userEvent.click(
      await waitFor(() => within(profile()).getByRole('button', { name: 'Modifier le produit' })),
    );
    expect(order).toEqual(['close', 'edit']);
    expect(onEdit).toHaveBeenCalledWith(
      expect.objectContaining({ id, name: 'Gel Builder', wholesale_price: 1500 }),
    );
  });
});
