import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The built application, exactly as `npm start` runs it.
import { startApplication } from '../../dist/host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

type Api = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>;

describe('service operations through the window bridge', () => {
  const temp = makeTempDir('vorelan-e2e-bridge-');
  let app: Awaited<ReturnType<typeof startApplication>>;

  /** Runs one operation in the page through `window.serviceApi`, and brings back its answer or refusal. */
  function inPage(group: string, operation: string, ...args: unknown[]) {
    return app.page.evaluate(
      async ({ group, operation, args }) => {
        const api = (window as unknown as { serviceApi: Api }).serviceApi;
        try {
          return { ok: true, value: await api[group][operation](...args) };
        } catch (error) {
          return { ok: false, message: (error as Error).message };
        }
      },
      { group, operation, args },
    );
  }

  beforeAll(async () => {
    app = await startApplication({ dataDir: temp.dir, headless: true, splashHoldMs: 0 });
  });

  afterAll(async () => {
    await app?.close();
    temp.remove();
  });

  it('answers an operation with its record, and a missing record with null', async () => {
    const created = await inPage('products', 'create', { name: 'Pont bridge', wholesale_price: '2 800 DA' });
    expect(created).toEqual({ ok: true, value: { id: expect.any(Number) } });
    const id = (created.value as { id: number }).id;
    const entry = await inPage('products', 'getById', id);
    expect(entry.value).toMatchObject({
      id,
      name: 'Pont bridge',
      wholesale_price: 2800,
      category_name: null,
    });
    expect(await inPage('products', 'getById', 987654)).toEqual({ ok: true, value: null });
  });

  it('rejects a refusal with its exact message and writes nothing', async () => {
    const category = await inPage('categories', 'create', { name: 'Press-on Nails Pied' });
    const id = (category.value as { id: number }).id;
    expect(await inPage('categories', 'delete', id)).toEqual({
      ok: false,
      message:
        'Les 3 catégories officielles (Press-on Nails Main, Press-on Nails Pied, Kits Main et Pied) sont protégées et ne peuvent pas être supprimées.',
    });
    expect(await inPage('clients', 'create', { phone: '0555' })).toEqual({
      ok: false,
      message: 'Le nom de la boutique est requis.',
    });
    const categories = (await inPage('categories', 'getAll')).value as Array<{ id: number }>;
    expect(categories.map((c) => c.id)).toContain(id);
  });

  it('carries an absent value and a null value differently', async () => {
    const { id } = (await inPage('products', 'create', { name: 'Prix gardé', wholesale_price: 1500 }))
      .value as {
      id: number;
    };
    const price = async () =>
      ((await inPage('products', 'getById', id)).value as { wholesale_price: number }).wholesale_price;

    // Without a price the stored one stays; a null price is a value, read as 0.
    await inPage('products', 'update', id, { name: 'Prix gardé' });
    expect(await price()).toBe(1500);
    await inPage('products', 'update', id, { name: 'Prix gardé', wholesale_price: undefined });
    expect(await price()).toBe(1500);
    await inPage('products', 'update', id, { name: 'Prix gardé', wholesale_price: null });
    expect(await price()).toBe(0);
  });

  it('reads a left-out or null item id as "every item", and a given one as a value', async () => {
    const { id: supplier } = (await inPage('suppliers', 'create', { name: 'Pont' })).value as { id: number };
    expect(await inPage('suppliers', 'getPriceHistory', supplier)).toEqual({ ok: true, value: [] });
    expect(await inPage('suppliers', 'getPriceHistory', supplier, null)).toEqual({ ok: true, value: [] });
    expect(await inPage('suppliers', 'getPriceHistory', supplier, 'pas un id')).toEqual({
      ok: false,
      message: 'Article de stock introuvable.',
    });
  });
});
