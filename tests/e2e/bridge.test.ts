/*
 * Checks how values, refusals and answers of different sizes cross between the window's page and
 * the host, with one headless application and one data folder for all tests. Most calls go through
 * window.serviceApi, as page code does, while some use the raw __vorelanInvoke binding to see the
 * form in which an answer travels. That form is packed text, a zipped answer, or a ticket that the
 * page exchanges for the answer by a fetch. The last test reads the 300 clients written by the one
 * before it, so those two have to run in order.
 */
import fs from 'node:fs';
import path from 'node:path';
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
        // The error is caught inside the page because one thrown out of evaluate reaches the test
        // with the driver's own text around it, and the tests compare exact messages.
        try {
          // The await keeps a rejected promise inside this try; a bare promise would skip the
          // catch.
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
    // The price is given as text with a space and a currency, and comes back below as the number
    // 2800.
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
    // An id that no record has: the call succeeds with null and is not refused.
    expect(await inPage('products', 'getById', 987654)).toEqual({ ok: true, value: null });
  });

  it('rejects a refusal with its exact message and writes nothing', async () => {
    // The name is one of the three quoted in the refusal, which is what makes the deletion of this
    // id refused.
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
    // The category is still listed, so the refused deletion left it in place.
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
    // A key present with the value undefined must act like a missing key, so the price stays at
    // 1500. Sending it as null would turn it into 0, as the next update shows.
    await inPage('products', 'update', id, { name: 'Prix gardé', wholesale_price: undefined });
    expect(await price()).toBe(1500);
    await inPage('products', 'update', id, { name: 'Prix gardé', wholesale_price: null });
    expect(await price()).toBe(0);
  });

  it('reads a left-out or null item id as "every item", and a given one as a value', async () => {
    const { id: supplier } = (await inPage('suppliers', 'create', { name: 'Pont' })).value as { id: number };
    expect(await inPage('suppliers', 'getPriceHistory', supplier)).toEqual({ ok: true, value: [] });
    expect(await inPage('suppliers', 'getPriceHistory', supplier, null)).toEqual({ ok: true, value: [] });
    // Text that is no id is refused. Reading it as "every item" would hide the caller's mistake
    // behind an empty list.
    expect(await inPage('suppliers', 'getPriceHistory', supplier, 'pas un id')).toEqual({
      ok: false,
      message: 'Article de stock introuvable.',
    });
  });

  /** Requests the window's page made to the address where it fetches large answers. */
  function answerFetches(): { urls: string[]; stop: () => void } {
    // The array keeps filling while the listener is on, so callers read it after stop. Stopping
    // needs the very function that was registered, which is why it has a name.
    const urls: string[] = [];
    const listener = (request: { url(): string }) => {
      if (request.url().startsWith('http://vorelan.invalid/')) urls.push(request.url());
    };
    app.page.on('request', listener);
    return { urls, stop: () => app.page.off('request', listener) };
  }

  it('carries a large answer unchanged, Arabic and French texts included, by the fetched channel', async () => {
    // Some 6 KB a client: 300 of them make an answer of about 1.8 MB.
    const note = 'Salon de beauté — صالون تجميل، الجزائر العاصمة. '.repeat(120);
    await app.page.evaluate(async (note) => {
      const api = (window as unknown as { serviceApi: Api }).serviceApi;
      // The padded numbers, such as 007, make the names sort the same way as text and as numbers,
      // so the expected list can be built by counting from 000 to 299.
      for (let i = 0; i < 300; i++) {
        await api.clients!.create!({ shop_name: `Grand salon ${String(i).padStart(3, '0')}`, notes: note });
      }
    }, note);
    const fetches = answerFetches();
    const answer = await inPage('clients', 'getAll', { search: 'Grand salon' });
    fetches.stop();
    // One request for the whole answer: it is neither split nor fetched twice.
    expect(fetches.urls).toHaveLength(1);
    const rows = answer.value as Array<{ shop_name: string; notes: string; total_achats: number }>;
    expect(rows.map((r) => r.shop_name)).toEqual(
      Array.from({ length: 300 }, (_, i) => `Grand salon ${String(i).padStart(3, '0')}`),
    );
    // The repeated note ends with a space and comes back trimmed, hence the comparison with the
    // trimmed text. The total is 0 because these clients have no orders.
    expect(rows.every((r) => r.notes === note.trim() && r.total_achats === 0)).toBe(true);

    // Smaller answers stay on the binding: a hundred clients compressed, one as text, each unchanged.
    const small = answerFetches();
    const shapes = await app.page.evaluate(async () => {
      const invoke = (
        window as unknown as { __vorelanInvoke: (...a: unknown[]) => Promise<Record<string, unknown>> }
      ).__vorelanInvoke;
      const api = (window as unknown as { serviceApi: Api }).serviceApi;
      const out: Array<{ channel: string[]; names: string[] }> = [];
      // The first search matches 000 to 099, so 100 clients or some 600 KB; the second matches one
      // client.
      for (const search of ['Grand salon 0', 'Grand salon 007']) {
        // Each search is made twice: raw, to see by its keys which channel the host chose, and
        // then through serviceApi, to see that the page turns it back into the same rows.
        const wire = await invoke('clients', 'getAll', [{ search }]);
        const rows = (await api.clients!.getAll!({ search })) as Array<{ shop_name: string }>;
        out.push({ channel: Object.keys(wire), names: rows.map((r) => r.shop_name) });
      }
      return out;
    });
    small.stop();
    expect(small.urls).toHaveLength(0);
    // The keys are compared in order, so ok has to come first in the answer.
    expect(shapes).toEqual([
      {
        channel: ['ok', 'zipped'],
        names: Array.from({ length: 100 }, (_, i) => `Grand salon ${String(i).padStart(3, '0')}`),
      },
      { channel: ['ok', 'packed'], names: ['Grand salon 007'] },
    ]);
    const one = (await inPage('clients', 'getAll', { search: 'Grand salon 007' })).value as Array<{
      notes: string;
    }>;
    expect(one[0]!.notes).toBe(note.trim());
  });

  it('refuses the fetch of an answer without the start secret, or from another frame', async () => {
    const other = path.join(temp.dir, 'other-frame.html');
    fs.writeFileSync(other, '<!doctype html><title>x</title>');
    // A ticket the host handed out for the main page, fetched without the secret.
    const fromMain = await app.page.evaluate(async () => {
      const invoke = (
        window as unknown as { __vorelanInvoke: (...a: unknown[]) => Promise<{ ticket?: string }> }
      ).__vorelanInvoke;
      // The raw call stops at the ticket, whereas serviceApi would go on and fetch the answer
      // itself. This leaves the ticket free to be used in the fetch below.
      const { ticket } = await invoke('clients', 'getAll', [{ search: 'Grand salon' }]);
      const response = await fetch(`http://vorelan.invalid/${ticket}`, { method: 'POST', body: 'guess' });
      return { ticket, status: response.status, text: await response.text() };
    });
    // Confirms that a ticket was really given. Otherwise the fetch would have asked for the word
    // undefined, and the 403 would prove nothing about the secret.
    expect(fromMain.ticket).toEqual(expect.any(String));
    expect(fromMain).toMatchObject({ status: 403, text: 'Requête refusée : expéditeur inconnu.' });

    await app.page.evaluate(async (src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
      await new Promise((r) => frame.addEventListener('load', r));
    }, `file://${other}`);
    const child = app.page.frames().find((f) => f.url().endsWith('other-frame.html'))!;
    // The same ticket is tried from the frame's own document, with the same wrong body.
    const fromChild = await child.evaluate(async (ticket) => {
      const response = await fetch(`http://vorelan.invalid/${ticket}`, { method: 'POST', body: 'guess' });
      return response.status;
    }, fromMain.ticket);
    expect(fromChild).toBe(403);
    // The frame's own bridge is refused too, and it is not handed the secret.
    const childAnswer = await child.evaluate(async () => {
      const api = (window as unknown as { serviceApi?: Api }).serviceApi;
      // The test accepts a frame without a bridge as well as one whose call is refused; only a
      // served call fails.
      if (!api) return 'no bridge in the frame';
      try {
        await api.clients!.getAll!({ search: 'Grand salon' });
        return 'served';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(childAnswer).not.toBe('served');

    // The main page still reads its large answers.
    const again = await inPage('clients', 'getAll', { search: 'Grand salon' });
    // The refused fetches must not have disturbed the channel for later answers: all 300 clients
    // arrive.
    expect((again.value as unknown[]).length).toBe(300);
  });
});
