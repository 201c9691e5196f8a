/*
 * Fills in and submits the product form dialog, then checks the request sent, the row stored and
 * the banner or closing that follows. Most tests let the real catalogue services answer; a few put
 * a held or refused answer in front of them. A form is opened for a new product when none is
 * given, or for an entry read from the product list. Categories are fetched before the dialog is
 * drawn, and a submit ends either in one call of onClose or in a message with the form left open.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PICTURE_MAX_BYTES } from '../../../ui/kit/PicturePicker.js';
import { ProductFormDialog } from '../../../ui/purchasing/products/ProductFormDialog.js';
import { type ProductListEntry, productsStore } from '../../../ui/state/productsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import {
  addCategory,
  addProduct,
  dialog,
  invoke,
  openCatalogue,
  renderIn,
  storedProduct,
} from './productsFixture.js';

beforeEach(async () => {
  await openCatalogue();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  testBridge.reset();
  vi.restoreAllMocks();
});
afterAll(() => testBridge.close());

/**
 * Looks the control up afresh each time, and only inside the product dialog, which must be open.
 */
function field(name: string): HTMLInputElement {
  return dialog('product-form')!.querySelector(`[name="${name}"]`) as HTMLInputElement;
}

/** Types into the fields by name; the price is set whole, as the window holds a number field's text. */
function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) fireEvent.change(field(name), { target: { value } });
}

/**
 * Sends the event to the form itself and not through the button, so it gets through even while the
 * button is disabled.
 */
function submit() {
  fireEvent.submit(dialog('product-form')!.querySelector('form')!);
}

/**
 * Null both when the dialog shows no alert and when the dialog is gone.
 */
function banner(): string | null {
  return dialog('product-form')?.querySelector('[role="alert"]')?.textContent ?? null;
}

/**
 * The returned spy is how the tests see a finished save: it is called once on success and not at
 * all after a refusal.
 */
async function openForm(product: ProductListEntry | null = null) {
  await productsStore.getState().fetchCategories();
  const onClose = vi.fn();
  renderIn('fr', <ProductFormDialog isOpen onClose={onClose} product={product} />);
  return onClose;
}

describe('a new product', () => {
  it('starts in the category with the lowest id and sends "1e3" as 1000 DA', async () => {
    await addCategory('Press-on Nails Main');
    const second = await addCategory('Kits Main et Pied');
    const onClose = await openForm();
    // The first category added has the lowest id and is chosen before the user touches the list;
    // the test then picks the second to show that the choice is what gets sent.
    expect(screen.getByRole('combobox').textContent).toContain('Press-on Nails Main');

    // Name and reference lose their outer spaces, and the price text 1e3 is read as a number,
    // 1000, before it is sent.
    fill({ name: '  Capsules Nude  ', wholesale_price: '1e3', sku: ' PN-9 ', description: '' });
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Kits Main et Pied' }));
    submit();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(testBridge.callsOf('products', 'create')).toEqual([
      [
        {
          name: 'Capsules Nude',
          description: '',
          wholesale_price: 1000,
          category_id: second,
          sku: 'PN-9',
          imageDataUrl: null,
          imageFileName: null,
        },
      ],
    ]);
    const [created] = await invoke<ProductListEntry[]>('products', 'getAll');
    // The form sends an empty description as an empty string, but a new product is stored with
    // null.
    expect(created).toMatchObject({
      name: 'Capsules Nude',
      wholesale_price: 1000,
      description: null,
      sku: 'PN-9',
    });
  });

  it('starts without a category when the shop has none', async () => {
    await openForm();
    expect(screen.getByRole('combobox').textContent).toBe('Choisir une catégorie');
    fill({ name: 'Lime', wholesale_price: '300' });
    submit();
    await waitFor(() => expect(testBridge.callsOf('products', 'create')).toHaveLength(1));
    // Without categories the form still saves, sending null and not an id that does not exist.
    expect(testBridge.callsOf('products', 'create')[0]![0]).toMatchObject({ category_id: null });
  });

  // Each case leaves the other field valid, so the message comes from the one under test. A price
  // that is no number gets the same message as an empty one, and 1e11 is ten times the largest
  // amount allowed, which the message writes with no-break spaces.
  it.each([
    ['a blank name', { name: '   ', wholesale_price: '500' }, 'Le nom du produit est requis.'],
    ['an empty price', { name: 'Gel', wholesale_price: '' }, 'Le prix de vente en gros est requis.'],
    [
      'a price that is no number',
      { name: 'Gel', wholesale_price: '12abc' },
      'Le prix de vente en gros est requis.',
    ],
    [
      'a price of part of a dinar',
      { name: 'Gel', wholesale_price: '12.5' },
      'Le montant doit être un nombre entier de dinars.',
    ],
    ['a negative price', { name: 'Gel', wholesale_price: '-1' }, 'Le montant doit être au moins 0 DA.'],
    [
      'a price beyond the books',
      { name: 'Gel', wholesale_price: '1e11' },
      'Le montant ne peut pas dépasser 10\u00a0000\u00a0000\u00a0000 DA.',
    ],
  ])('refuses %s in its banner, sends nothing and keeps what was typed', async (_label, values, message) => {
    const onClose = await openForm();
    fill(values);
    submit();
    await waitFor(() => expect(banner()).toBe(message));
    expect(testBridge.callsOf('products', 'create')).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    // The name is compared untrimmed: the blank one must still hold its three spaces after the
    // refusal.
    expect(field('name').value).toBe(values.name);
  });

  it('sends one request however often it is sent while the first runs', async () => {
    let release!: () => void;
    // The creation stays unanswered until release() is called, which keeps the first request
    // running while the form is submitted again.
    testBridge.answer(
      'products',
      'create',
      () =>
        new Promise((r) => {
          release = () => r({ id: 1 });
        }),
    );
    const onClose = await openForm();
    fill({ name: 'Gel', wholesale_price: '900' });
    submit();
    // Sent straight after the first, without waiting for the button to show as disabled. The third
    // submit comes once it is, and reaches the form all the same, so the form itself has to ignore
    // it.
    submit();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Nouveau produit' })).toHaveProperty('disabled', true),
    );
    submit();
    expect(testBridge.callsOf('products', 'create')).toHaveLength(1);
    // Wrapped in act so that the updates set off by the answer are applied before the test goes
    // on.
    await act(async () => release());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('shows the service refusal in its banner and stays open', async () => {
    testBridge.refuse('products', 'create', 'Catégorie introuvable.');
    const onClose = await openForm();
    fill({ name: 'Gel', wholesale_price: '900' });
    submit();
    await waitFor(() => expect(banner()).toBe('Catégorie introuvable.'));
    expect(onClose).not.toHaveBeenCalled();
    expect(field('wholesale_price').value).toBe('900');
  });
});

/** Chooses a file in the form's picture control, as the system's chooser hands it over. */
function choose(file: File) {
  const input = dialog('product-form')!.querySelector('input[type="file"]') as HTMLInputElement;
  // The files property of an input has no usable setter for a plain array, so it is defined on the
  // element itself. configurable lets a second choice on the same input define it again.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  fireEvent.change(input);
}

/**
 * Kept as bytes so that the same data can fill a File and be encoded again for comparison with
 * what the form sends.
 */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('the picture of a new product', () => {
  it('is read whole and sent with its file name', async () => {
    const onClose = await openForm();
    choose(new File([PIXEL], 'ongles.png', { type: 'image/png' }));
    // The file is read asynchronously. Submitting before the preview appears could send the
    // product without its picture.
    await waitFor(() =>
      expect(dialog('product-form')!.querySelector('img[src^="data:image/png"]')).not.toBeNull(),
    );
    expect(dialog('product-form')!.textContent).toContain('ongles.png');
    fill({ name: 'Gel', wholesale_price: '900' });
    submit();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    const [payload] = testBridge.callsOf('products', 'create')[0]! as [Record<string, unknown>];
    expect(payload.imageFileName).toBe('ongles.png');
    expect(payload.imageDataUrl).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...PIXEL))}`);
    const [created] = await invoke<ProductListEntry[]>('products', 'getAll');
    // Only the folder and the ending are checked, since the stored name is not the chosen one.
    expect(created!.image_path).toMatch(/^products\/.+\.png$/);
  });

  // The first file is a single byte over the limit, which the message rounds to 10.0. The files
  // are built by functions, so the large one is allocated only when its case runs.
  it.each([
    [
      'a picture over 10 MB',
      () => new File([new Uint8Array(PICTURE_MAX_BYTES + 1)], 'grande.png', { type: 'image/png' }),
      '« grande.png » pèse 10.0 Mo : choisissez une image de 10 Mo au plus.',
    ],
    [
      'a file of another type',
      () => new File(['%PDF-1.4'], 'catalogue.pdf', { type: 'application/pdf' }),
      '« catalogue.pdf » n’est pas une image PNG, JPEG, WebP ou GIF.',
    ],
  ])('refuses %s before reading it, and saves without it', async (_label, file, refusal) => {
    // Watched from before the form opens, so even a read started and then dropped would be
    // counted.
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    const onClose = await openForm();
    choose(file());
    // The file's name and the size are set apart from the sentence around them.
    await waitFor(() => expect(banner()?.replace(/[\u2066-\u2069]/g, '')).toBe(refusal));
    expect(read).not.toHaveBeenCalled();
    expect(dialog('product-form')!.querySelector('img')).toBeNull();
    fill({ name: 'Gel', wholesale_price: '900' });
    submit();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // A refused picture does not block the save: the product goes out as if none had been chosen.
    expect(testBridge.callsOf('products', 'create')[0]![0]).toMatchObject({
      imageDataUrl: null,
      imageFileName: null,
    });
  });
});

describe('editing a product', () => {
  it('clears the description, the reference and the category; keeps the picture', async () => {
    const category = await addCategory('Press-on Nails Pied');
    const id = await addProduct({
      name: 'Capsules Pied',
      description: 'Lot de 24',
      sku: 'PP-1',
      category_id: category,
      wholesale_price: 1800,
      imageDataUrl:
        'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      imageFileName: 'pied.png',
    });
    // Keeps the stored picture path from before the edit, to compare with the row afterwards.
    const before = storedProduct(id);
    const [entry] = await invoke<ProductListEntry[]>('products', 'getAll');
    const onClose = await openForm(entry!);

    expect([
      field('name').value,
      field('wholesale_price').value,
      field('sku').value,
      field('description').value,
    ]).toEqual(['Capsules Pied', '1800', 'PP-1', 'Lot de 24']);
    expect(screen.getByRole('heading').textContent).toBe('Modifier le produit');
    // A reference of spaces only is trimmed to an empty string, which clears it. The category is
    // cleared by choosing the placeholder option, which sends null.
    fill({ sku: '  ', description: '', wholesale_price: '2e3' });
    await userEvent.click(screen.getByRole('combobox'));
    await userEvent.click(screen.getByRole('option', { name: 'Choisir une catégorie' }));
    // submit() bypasses the button, so its type is checked here; without it a click would not
    // submit the form.
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toHaveProperty('type', 'submit');
    submit();

    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(testBridge.callsOf('products', 'update')).toEqual([
      [
        id,
        {
          name: 'Capsules Pied',
          description: '',
          wholesale_price: 2000,
          category_id: null,
          sku: '',
          imageDataUrl: null,
          imageFileName: null,
        },
      ],
    ]);
    // The update sent null for the picture, which means no new one, so the path must be unchanged.
    // An emptied description is stored as an empty string here, unlike the null of a new product.
    expect(storedProduct(id)).toMatchObject({
      description: '',
      sku: '',
      category_id: null,
      wholesale_price: 2000,
      image_path: before.image_path,
    });
  });

  it('a product that went away is refused with the service text', async () => {
    const id = await addProduct({ name: 'Ancien' });
    const [entry] = await invoke<ProductListEntry[]>('products', 'getAll');
    // Deleted directly in the database after the entry was read, so the form opens on a product
    // that the service no longer finds when it is saved.
    testBridge.services!.db.prepare('DELETE FROM product WHERE id = ?').run(id);
    await openForm(entry!);
    submit();
    await waitFor(() => expect(banner()).toBe('Product not found'));
  });
});
