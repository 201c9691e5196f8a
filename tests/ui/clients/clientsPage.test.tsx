/*
 * Drives the clients screen and the statement dialog as a user would, then checks the drawn cards,
 * the calls the bridge recorded and the rows stored in the database. Test data enters through the
 * services or by direct SQL, the page reads it through testBridge, and a test can replace, delay
 * or refuse an operation there. The database, the clients store, the toasts and the bridge are
 * shared by all tests, so the hooks empty or restore them around each one. The bare import stands
 * first so that its setup has run before the store and the pages are loaded.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { ClientFicheDialog } from '../../../ui/selling/clients/ClientFicheDialog.js';
import { ClientsPage } from '../../../ui/selling/clients/ClientsPage.js';
import { clientsStore } from '../../../ui/state/clientsStore.js';
import { after as advance } from '../../helpers/delayedAnswers.js';
import { emptyBusinessData } from '../../helpers/emptyDatabase.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';

// The clients screen and the account statement on the real client, order and payment services.

const initialClients = clientsStore.getState();
/**
 * One database serves the whole file; it is opened once and emptied before each test.
 */
let db: Db;

beforeAll(async () => {
  db = (await testBridge.open()).db;
});
afterAll(() => testBridge.close());

/**
 * Texts the fake clipboard received, in order; a fresh array for each test.
 */
let written: string[];
beforeEach(() => {
  localStorage.clear();
  emptyBusinessData(db);
  // The second argument replaces the state instead of merging it, so keys added by an earlier test
  // do not survive.
  clientsStore.setState(initialClients, true);
  // Several tests provoke failures on purpose; this keeps anything logged about them out of the
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  written = [];
  // The property has to be configurable, because this hook defines it again before every test.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void written.push(text) },
  });
  // Browsers offer the clipboard only in a secure context, so the window is made to report one,
  // whatever the test environment says.
  vi.stubGlobal('isSecureContext', true);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Goes straight to the services, so these calls do not appear in callsOf. The form test depends on
 * that: it adds a shop this way and then expects no recorded create.
 */
const invoke = <T,>(group: string, operation: string, ...args: unknown[]) =>
  testBridge.services!.invoke(group, operation, ...args) as Promise<T>;

async function addClient(data: Record<string, unknown>): Promise<number> {
  return (await invoke<{ id: number }>('clients', 'create', data)).id;
}

/** An order of 2 x 3 000 DA for the client, paid 1 500 DA; the payment reversed when asked. */
async function addOrderWithPayment(clientId: number, options: { reversed?: boolean } = {}) {
  // The client id in the name keeps the products of different clients apart.
  const product = (
    await invoke<{ id: number }>('products', 'create', { name: `Gel ${clientId}`, wholesale_price: 3000 })
  ).id;
  const order = await invoke<{ id: number; order_number: string }>('orders', 'create', {
    client_id: clientId,
    lines: [{ product_id: product, quantity: 2, unit_price: 3000 }],
  });
  // 1 500 paid on 6 000 leaves 4 500 owed; a reversal brings the debt back to 6 000. The tests
  // below expect these two figures.
  const payment = (await invoke<{ id: number }>('payments', 'record', { order_id: order.id, amount: 1500 }))
    .id;
  if (options.reversed) await invoke('payments', 'reverse', payment, 'Erreur de saisie');
  return order;
}

/**
 * Reads the row past the services, to prove what was really stored.
 */
const storedClient = (id: number) =>
  db.prepare('SELECT * FROM client WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * Names come in document order, so comparing with an array checks the sorting too.
 */
const cardNames = () =>
  Array.from(document.querySelectorAll('[data-client-card] h3')).map((h) => h.textContent);
const card = (id: number) => document.querySelector(`[data-client-card="${id}"]`) as HTMLElement;
const search = () => document.querySelector('[data-clients-search]') as HTMLInputElement;
/**
 * Looks the dialog up afresh on each call and gives null when it is closed, which is how the tests
 * check closing.
 */
const dialog = (name: string) => document.querySelector(`[data-dialog="${name}"]`) as HTMLElement | null;
const fiche = () => dialog('client-fiche')!;
const ficheState = () => fiche().getAttribute('data-fiche-state');
/**
 * The cast hides a possible null: one test below expects exactly that for a button that is not
 * drawn.
 */
const button = (action: string) => document.querySelector(`[data-action="${action}"]`) as HTMLButtonElement;

/** The window's print facility, which the test window lacks, as a recording stand-in. */
function stubPrint(run: () => void) {
  const print = vi.fn(run);
  // Stays in place until the globals are unstubbed after the test.
  vi.stubGlobal('print', print);
  return print;
}

/**
 * The language is set on the root element as well as passed to the shell. That element outlives
 * the cleanup, so every render has to set it again.
 */
function renderIn(language: 'fr' | 'ar', ui: React.ReactNode) {
  document.documentElement.lang = language;
  return renderShell(ui, { language, path: '/clients' });
}

describe('the clients screen', () => {
  // The expected calls are compared whole, so a request for a half-typed text would show up as an
  // extra entry.
  it('waits 300 ms after the last keystroke before it searches', async () => {
    await addClient({ shop_name: 'Salon Amel', wilaya: 'Oran' });
    await addClient({ shop_name: 'Beauty Corner' });
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(cardNames()).toEqual(['Beauty Corner', 'Salon Amel']));
    // Switched only after the first list is drawn, since that wait runs in real time. Only
    // setTimeout and its clearing are faked; the rest of the clock runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetches = () => testBridge.callsOf('clients', 'getAll');
    expect(fetches()).toEqual([[{ onlyInactive: false, limit: 60 }]]);

    // Three letters within 300 ms of each other: one fetch, for the three.
    for (const text of ['s', 'sa', 'sal']) {
      fireEvent.change(search(), { target: { value: text } });
      await act(() => advance(120));
    }
    // 360 ms have passed since the first letter but only 120 since the last, so the count is still
    // the one fetch made on opening.
    expect(fetches()).toHaveLength(1);
    await act(() => advance(300));
    expect(fetches().slice(1)).toEqual([[{ search: 'sal', onlyInactive: false, limit: 60 }]]);

    // Two letters, a pause, a third: two fetches.
    fireEvent.change(search(), { target: { value: '' } });
    // Emptying the box is a search too: after the pause it asks for the list without a search
    // text.
    await act(() => advance(400));
    fireEvent.change(search(), { target: { value: 'o' } });
    // Only 50 ms pass before the next letter, so "o" is dropped and does not appear among the
    // expected calls. "or" and "ora" each get 350 ms, more than the delay.
    await act(() => advance(50));
    fireEvent.change(search(), { target: { value: 'or' } });
    await act(() => advance(350));
    fireEvent.change(search(), { target: { value: 'ora' } });
    await act(() => advance(350));
    expect(fetches().slice(2)).toEqual([
      [{ onlyInactive: false, limit: 60 }],
      [{ search: 'or', onlyInactive: false, limit: 60 }],
      [{ search: 'ora', onlyInactive: false, limit: 60 }],
    ]);
    // The final check waits for a drawn answer, so it needs real time again.
    vi.useRealTimers();
    await waitFor(() => expect(cardNames()).toEqual(['Salon Amel']));
  });

  it('keeps its cards and count while a search is answered, then shows the answer’s cards with its count', async () => {
    const amel = await addClient({ shop_name: 'Salon Amel', wilaya: 'Oran' });
    await addClient({ shop_name: 'Beauty Corner' });
    await addClient({ shop_name: 'Salon Rym' });
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(cardNames()).toEqual(['Beauty Corner', 'Salon Amel', 'Salon Rym']));
    // Kept as an element, to test later that the same node is still on the page.
    const amelCard = card(amel);
    const services = testBridge.services!;
    let release = () => {};
    // The service is asked at once, but its answer is handed over only when the test calls
    // release. Each new request stores its own release function, so the loop must release one
    // search before starting the next.
    testBridge.answer('clients', 'getAll', (filters) => {
      const answer = services.invoke('clients', 'getAll', filters);
      return new Promise((resolve) => {
        release = () => resolve(answer);
      });
    });
    for (const [text, names, count] of [
      ['Salon', ['Salon Amel', 'Salon Rym'], '2 boutiques'],
      ['Salon A', ['Salon Amel'], '1 boutique'],
      ['Salon Aq', [], '0 boutique'],
    ] as const) {
      // Cards, count and number of requests are noted before typing, as the baseline for the
      // moment while the answer is held.
      const before = cardNames();
      const shownCount = document.querySelector('[data-clients-count]')?.textContent;
      const asks = testBridge.callsOf('clients', 'getAll').length;
      fireEvent.change(search(), { target: { value: text } });
      // Waiting for the request itself is what places the next checks between asking and
      // answering; the typing delay passes in real time here.
      await waitFor(() => expect(testBridge.callsOf('clients', 'getAll')).toHaveLength(asks + 1));
      // From the second fetch on, no loading sign may replace the cards.
      expect(document.querySelector('[data-clients-loading]')).toBeNull();
      expect(cardNames()).toEqual(before);
      expect(document.querySelector('[data-clients-count]')?.textContent).toBe(shownCount);
      release();
      await waitFor(() => expect(cardNames()).toEqual([...names]));
      expect(screen.getByText(count)).toBeTruthy();
      // A card that stays is the same card, not one drawn anew.
      if (names.length > 0) expect(card(amel)).toBe(amelCard);
    }
  });

  // 61 rows is one more than a page. The padded numbers make alphabetical order equal to numeric
  // order, so the last card has a known name.
  it('shows 60 cards at a time, and a new search starts again at 60', async () => {
    const insert = db.prepare('INSERT INTO client (shop_name) VALUES (?)');
    for (let i = 1; i <= 61; i += 1) insert.run(`Boutique ${String(i).padStart(2, '0')}`);
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(cardNames()).toHaveLength(60));
    expect(screen.getByText('61 boutiques')).toBeTruthy();
    expect(screen.getByText('60 / 61')).toBeTruthy();
    await userEvent.click(screen.getByText('Afficher plus'));
    await waitFor(() => expect(cardNames()).toHaveLength(61));
    expect(cardNames().at(-1)).toBe('Boutique 61');
    // The second page is asked for by offset and added to the first, instead of fetching
    // everything again.
    expect(testBridge.callsOf('clients', 'getAll').at(-1)).toEqual([
      { onlyInactive: false, limit: 60, offset: 60 },
    ]);
    expect(screen.queryByText('Afficher plus')).toBeNull();
    // All 61 names match "Bout", so only a fresh start at the first page can bring the number of
    // cards back to 60.
    await userEvent.type(search(), 'Bout');
    await waitFor(() =>
      expect(testBridge.callsOf('clients', 'getAll').at(-1)).toEqual([
        { search: 'Bout', onlyInactive: false, limit: 60 },
      ]),
    );
    await waitFor(() => expect(cardNames()).toHaveLength(60));
  });

  it('a deactivation after "show more" fetches the list again as long as the screen had reached', async () => {
    const insert = db.prepare('INSERT INTO client (shop_name) VALUES (?)');
    // 121 shops are two full pages and one more. After one deactivation exactly 120 remain, which
    // is what the screen had reached.
    for (let i = 1; i <= 121; i += 1) insert.run(`Boutique ${String(i).padStart(3, '0')}`);
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(cardNames()).toHaveLength(60));
    await userEvent.click(screen.getByText('Afficher plus'));
    await waitFor(() => expect(cardNames()).toHaveLength(120));
    expect(screen.getByText('120 / 121')).toBeTruthy();
    const first = db
      .prepare("SELECT id FROM client WHERE shop_name = 'Boutique 001'")
      .pluck()
      .get() as number;
    await userEvent.click(within(card(first)).getByTitle('Désactiver'));
    await waitFor(() => expect(cardNames()[0]).toBe('Boutique 002'));
    // One request with limit 120 and no offset replaces the two pages. Asking for 60 again would
    // shorten the list under the user.
    expect(testBridge.callsOf('clients', 'getAll').at(-1)).toEqual([{ onlyInactive: false, limit: 120 }]);
    expect(cardNames()).toHaveLength(120);
    // The shop that had been beyond the second page has moved up into the freed place.
    expect(cardNames().at(-1)).toBe('Boutique 121');
    expect(screen.getByText('120 boutiques')).toBeTruthy();
    // Everything left is drawn, so there is nothing more to show.
    expect(screen.queryByText('Afficher plus')).toBeNull();
  });

  it('never draws the whole list that the order form fetched, even when its own page fails', async () => {
    for (const name of ['Salon A', 'Salon B', 'Salon C']) await addClient({ shop_name: name });
    // Fetched without a limit, this fills the store's client list before the page is rendered, as
    // another screen can do.
    await clientsStore.getState().fetchClients();
    expect(clientsStore.getState().clients).toHaveLength(3);
    const services = testBridge.services!;
    // Only requests with a limit fail, which are the page's own; the unlimited one still reaches
    // the service.
    testBridge.answer('clients', 'getAll', (filters) => {
      if ((filters as { limit?: number } | undefined)?.limit) throw new Error('Base occupée');
      return services.invoke('clients', 'getAll', filters);
    });
    renderIn('fr', <ClientsPage />);
    // Checked right after rendering: the page shows that it is loading although the store already
    // holds three clients.
    expect(document.querySelector('[data-clients-loading]')).not.toBeNull();
    expect(cardNames()).toEqual([]);
    // Waiting for the error makes the next checks look at the page after its request failed, when
    // falling back to the store's list would be tempting.
    await waitFor(() => expect(clientsStore.getState().error).toBe('Base occupée'));
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('0 boutique')).toBeTruthy();
  });

  it('a card shows the debt in red with its badge only while something is owed', async () => {
    const owing = await addClient({ shop_name: 'Salon Dette', phone: '0550 11 22 33' });
    const clear = await addClient({ shop_name: 'Salon Net' });
    // Leaves 6 000 - 1 500 = 4 500 DA owed by the first shop; the second has no order.
    await addOrderWithPayment(owing);
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(cardNames()).toEqual(['Salon Dette', 'Salon Net']));
    expect(card(owing).querySelector('[data-client-debt]')!.getAttribute('data-client-debt')).toBe('owed');
    expect(card(owing).textContent).toContain('4 500 DA');
    expect(card(owing).textContent).toContain('0550 11 22 33');
    // Exactly one match: the badge must not appear twice on the card.
    expect(within(card(owing)).getAllByText('Reste dû')).toHaveLength(1);
    expect(card(clear).querySelector('[data-client-debt]')!.getAttribute('data-client-debt')).toBe('clear');
    expect(card(clear).querySelector('.bg-red-50')).toBeNull();
  });

  it('the form refuses a blank name, and stores an emptied phone as nothing', async () => {
    const id = await addClient({ shop_name: 'Salon Rym', phone: '0661 00 00 00', wilaya: 'Blida' });
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(cardNames()).toEqual(['Salon Rym']));

    await userEvent.click(button('new-client'));
    // A function, because the form is opened twice in this test and the second one is another
    // element.
    const form = () => dialog('client-form')!;
    await userEvent.type(within(form()).getByPlaceholderText('ex: Boutique X, Salon Y...'), '   ');
    await userEvent.click(within(form()).getByText('Créer la boutique'));
    expect(within(form()).getByRole('alert').textContent).toBe('Le nom de la boutique / client est requis.');
    // The refusal has to happen in the form: no create request may reach the bridge.
    expect(testBridge.callsOf('clients', 'create')).toEqual([]);
    await userEvent.click(within(form()).getByText('Annuler'));
    expect(dialog('client-form')).toBeNull();

    // The pencil opens the form with that shop, and not its statement.
    await userEvent.click(within(card(id)).getByTitle('Modifier'));
    // The pencil sits inside a card that opens the statement when clicked, so its click must not
    // count as a click on the card.
    expect(dialog('client-fiche')).toBeNull();
    const phone = within(form()).getByPlaceholderText('0550 XX XX XX') as HTMLInputElement;
    expect(phone.value).toBe('0661 00 00 00');
    await userEvent.clear(phone);
    const name = within(form()).getByPlaceholderText('ex: Boutique X, Salon Y...') as HTMLInputElement;
    await userEvent.clear(name);
    // Enter in the field submits the form, and the outer spaces must be gone from what is sent.
    await userEvent.type(name, '  Salon Rym Centre  {Enter}');
    await waitFor(() => expect(dialog('client-form')).toBeNull());
    // The whole record is sent, not just the changed fields: the untouched wilaya goes along, and
    // the emptied phone becomes null.
    expect(testBridge.callsOf('clients', 'update')).toEqual([
      [
        id,
        {
          shop_name: 'Salon Rym Centre',
          phone: null,
          wilaya: 'Blida',
          address: null,
          page: null,
          notes: null,
        },
      ],
    ]);
    expect(storedClient(id)).toMatchObject({ shop_name: 'Salon Rym Centre', phone: null, wilaya: 'Blida' });
    await waitFor(() => expect(cardNames()).toEqual(['Salon Rym Centre']));
  });

  it('a refused save shows the service’s message and keeps what was typed', async () => {
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(screen.getByText('Aucune boutique')).toBeTruthy());
    testBridge.refuse('clients', 'create', 'La base de données est occupée.');
    await userEvent.click(button('new-client'));
    // Held as one element on purpose: the checks after the refusal show that this same form is
    // still open with its text.
    const form = dialog('client-form')!;
    await userEvent.type(within(form).getByPlaceholderText('ex: Boutique X, Salon Y...'), 'Salon Lina');
    await userEvent.click(within(form).getByText('Créer la boutique'));
    await waitFor(() =>
      expect(within(form).getByRole('alert').textContent).toBe('La base de données est occupée.'),
    );
    expect((within(form).getByPlaceholderText('ex: Boutique X, Salon Y...') as HTMLInputElement).value).toBe(
      'Salon Lina',
    );
    // The button must be usable again, otherwise the user could not retry after a refusal.
    expect((within(form).getByText('Créer la boutique') as HTMLButtonElement).disabled).toBe(false);
  });

  it('deactivating keeps the search text, and the list keeps the filter the box shows', async () => {
    const amel = await addClient({ shop_name: 'Salon Amel' });
    await addClient({ shop_name: 'Salon Badra' });
    await addClient({ shop_name: 'Corner' });
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(cardNames()).toHaveLength(3));
    await userEvent.type(search(), 'Salon');
    await waitFor(() => expect(cardNames()).toEqual(['Salon Amel', 'Salon Badra']));
    await userEvent.click(within(card(amel)).getByTitle('Désactiver'));
    await waitFor(() => expect(cardNames()).toEqual(['Salon Badra']));
    // The box and the refetched list have to agree: the text stays, and the last request still
    // carries it.
    expect(search().value).toBe('Salon');
    expect(testBridge.callsOf('clients', 'getAll').at(-1)).toEqual([
      { search: 'Salon', onlyInactive: false, limit: 60 },
    ]);
    // The shop is kept and only marked inactive, which is why the inactive filter can list it
    // below.
    expect(storedClient(amel).active).toBe(0);
    expect(dialog('client-fiche')).toBeNull();

    // Inactive shops only: their deactivate button does nothing; a search without match hides the create button.
    await userEvent.click(document.querySelector('[data-only-inactive]') as HTMLInputElement);
    // "Salon" is still in the search box, so both filters apply and the one inactive match
    // remains.
    await waitFor(() => expect(cardNames()).toEqual(['Salon Amel']));
    const before = testBridge.callsOf('clients', 'deactivate').length;
    // The button is still drawn on an inactive shop; the count before and after shows that
    // clicking it sends nothing.
    await userEvent.click(within(card(amel)).getByTitle('Désactiver'));
    expect(testBridge.callsOf('clients', 'deactivate')).toHaveLength(before);
    // Typing adds to the text already there, giving "Salonzz", which matches no shop.
    await userEvent.type(search(), 'zz');
    await waitFor(() => expect(screen.getByText('Aucune boutique')).toBeTruthy());
    expect(button('empty-new-client')).toBeNull();
  });
});

describe('the account statement', () => {
  it('opening Y after X never shows X’s statement, while Y loads slowly or after Y failed', async () => {
    const x = await addClient({ shop_name: 'Salon Xenia', phone: '0550 00 00 01' });
    const y = await addClient({ shop_name: 'Salon Yousra', phone: '0550 00 00 02' });
    await addOrderWithPayment(x);
    const print = stubPrint(() => {});
    const view = renderIn('fr', <ClientFicheDialog isOpen clientId={x} onClose={() => {}} />);
    await waitFor(() => expect(ficheState()).toBe('ready'));
    expect(fiche().textContent).toContain('Salon Xenia');

    // Y's load is held back: X's statement is not drawn meanwhile, and nothing can be copied or printed.
    let release!: () => void;
    // A promise the test settles itself, so that the slow load lasts exactly as long as the checks
    // need.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only Y waits for the release; any other shop would be answered at once.
    testBridge.answer('clients', 'getFiche', async (id) => {
      if (id === y) await held;
      return testBridge.services!.invoke('clients', 'getFiche', id);
    });
    // The same dialog gets another client without being closed, so the store still holds X at this
    // point.
    view.rerender(<ClientFicheDialog isOpen clientId={y} onClose={() => {}} />);
    await waitFor(() => expect(ficheState()).toBe('loading'));
    expect(fiche().textContent).not.toContain('Salon Xenia');
    expect(fiche().querySelector('[data-print-document]')).toBeNull();
    expect(button('copy-statement').disabled).toBe(true);
    expect(button('print-statement').disabled).toBe(true);
    // The shortcut has to respect the same condition as the disabled button, because a key press
    // does not go through the button.
    fireEvent.keyDown(window, { key: 'p', code: 'KeyP', ctrlKey: true });
    expect(print).not.toHaveBeenCalled();
    release();
    await waitFor(() => expect(ficheState()).toBe('ready'));
    expect(fiche().textContent).toContain('Salon Yousra');
    expect(fiche().textContent).not.toContain('Salon Xenia');

    // Back to X, whose load fails: an error line, never Y's statement.
    testBridge.refuse('clients', 'getFiche', 'La base de données est occupée.');
    // X was shown before, yet it is loaded again; when that fails, neither its earlier statement
    // nor Y's may stand in for it.
    view.rerender(<ClientFicheDialog isOpen clientId={x} onClose={() => {}} />);
    await waitFor(() => expect(ficheState()).toBe('failed'));
    expect(fiche().querySelector('[data-fiche-error]')!.textContent).toContain(
      'La base de données est occupée.',
    );
    expect(fiche().textContent).not.toContain('Salon Yousra');
    expect(button('copy-statement').disabled).toBe(true);
    // A click on the disabled button must leave the clipboard untouched.
    await userEvent.click(button('copy-statement'));
    expect(written).toEqual([]);
  });

  it('the screen opens a card’s statement; closed, the next shop’s opening starts from nothing', async () => {
    const x = await addClient({ shop_name: 'Salon Xenia' });
    const y = await addClient({ shop_name: 'Salon Yousra' });
    renderIn('fr', <ClientsPage />);
    await waitFor(() => expect(cardNames()).toHaveLength(2));
    await userEvent.click(card(x));
    await waitFor(() => expect(ficheState()).toBe('ready'));
    expect(fiche().querySelector('h2')!.textContent).toBe('Salon Xenia');
    await userEvent.click(fiche().querySelector('[data-dialog-close]') as HTMLElement);
    expect(dialog('client-fiche')).toBeNull();
    // Closing clears the store as well as the screen; a statement left there could flash up on the
    // next opening.
    expect(clientsStore.getState().selectedFiche).toBeNull();

    // With Y's load refused, anything of X still visible could only come from the previous
    // opening.
    testBridge.refuse('clients', 'getFiche', 'Lecture impossible.');
    await userEvent.click(card(y));
    await waitFor(() => expect(ficheState()).toBe('failed'));
    expect(fiche().textContent).not.toContain('Salon Xenia');
  });

  it('shows payments with a "+", reversals in red with their own minus, and copies the summary', async () => {
    const id = await addClient({ shop_name: 'Salon Nour', phone: '0770 10 20 30', wilaya: 'Guelma' });
    const order = await addOrderWithPayment(id, { reversed: true });
    renderIn('fr', <ClientFicheDialog isOpen clientId={id} onClose={() => {}} />);
    await waitFor(() => expect(ficheState()).toBe('ready'));
    // The reversal cancels the 1 500 DA payment, so the whole 6 000 DA is owed again.
    expect(fiche().querySelector('[data-fiche-figure="debt"]')!.textContent).toContain('6 000 DA');
    expect(fiche().querySelector(`[data-fiche-panel="orders"]`)!.textContent).toContain(order.order_number);

    await userEvent.click(fiche().querySelector('[data-fiche-tab="payments"]') as HTMLElement);
    // Each row is reduced to its kind, its text and two colour checks, one on the cell and one on
    // its table row. Sorting makes the comparison independent of the order in which the two rows
    // are drawn.
    const amounts = Array.from(fiche().querySelectorAll('[data-fiche-panel] [data-payment-amount]'))
      .map((cell) => [
        cell.getAttribute('data-payment-amount'),
        cell.textContent,
        cell.className.includes('text-red-600'),
        cell.closest('tr')!.className.includes('bg-red-50'),
      ])
      .sort();
    expect(amounts).toEqual([
      ['payment', '+1 500 DA', false, false],
      ['reversal', '-1 500 DA', true, true],
    ]);

    // Faked before the click, so that the timer which resets the button's label starts on the
    // controlled clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(button('copy-statement'));
    // Advancing by nothing gives the asynchronous clipboard write a chance to finish and the
    // button to redraw.
    await act(() => advance(0));
    expect(written).toHaveLength(1);
    expect(written[0]!.split('\n')[0]).toBe('📄 Relevé de Compte Client: Salon Nour');
    expect(written[0]!.split('\n')[6]).toBe('Dette / Solde Dû: 6 000 DA');
    expect(toastStore.getState().toasts.map((t) => [t.title, t.description])).toEqual([
      ['Copié dans le presse-papiers', 'Salon Nour — Relevé de compte'],
    ]);
    expect(button('copy-statement').textContent).toBe('Copié !');
    // The label must hold for 2 000 ms: still "Copié !" after 1 999, back to "Copier" one
    // millisecond later.
    await act(() => advance(1999));
    expect(button('copy-statement').textContent).toBe('Copié !');
    await act(() => advance(1));
    expect(button('copy-statement').textContent).toBe('Copier');
  });

  it('a busy shop: each tab draws 60 entries at a time, the paper every one of them', async () => {
    // Written by SQL, since recording 61 orders with lines and payments one by one through the
    // services would be long.
    const id = await addClient({ shop_name: 'Salon Chargé' });
    const product = Number(
      db.prepare("INSERT INTO product (name, wholesale_price) VALUES ('Gel', 100)").run().lastInsertRowid,
    );
    const insertOrder = db.prepare(
      'INSERT INTO "order" (order_number, client_id, created_at) VALUES (?, ?, ?)',
    );
    const insertLine = db.prepare(
      `INSERT INTO order_line (order_id, product_id, product_name_snapshot, quantity, unit_price_snapshot, line_total)
       VALUES (?, ?, ?, 1, 100, 100)`,
    );
    const insertPayment = db.prepare(
      "INSERT INTO payment (order_id, amount, date) VALUES (?, 50, '2024-06-01')",
    );
    // Each round gives one order, one payment and one line with its own product name. That makes
    // 61 entries in all three tabs, although every line points to the same product.
    for (let i = 1; i <= 61; i += 1) {
      const order = Number(
        insertOrder.run(
          `CMD-B${String(i).padStart(3, '0')}`,
          id,
          `2024-05-01 10:${String(i).padStart(2, '0')}:00`,
        ).lastInsertRowid,
      );
      insertLine.run(order, product, `Produit ${i}`);
      insertPayment.run(order);
    }
    renderIn('fr', <ClientFicheDialog isOpen clientId={id} onClose={() => {}} />);
    await waitFor(() => expect(ficheState()).toBe('ready'));
    const panel = () => fiche().querySelector('[data-fiche-panel]')!;
    // Counts list items and table rows alike, because the same count is used for all three tabs.
    const drawn = () => panel().querySelectorAll('li, tbody tr').length;

    for (const tab of ['orders', 'payments', 'products']) {
      await userEvent.click(fiche().querySelector(`[data-fiche-tab="${tab}"]`) as HTMLElement);
      expect(drawn()).toBe(60);
      expect(panel().textContent).toContain('60 / 61');
      await userEvent.click(within(panel() as HTMLElement).getByText('Afficher plus'));
      expect(drawn()).toBe(61);
      expect(within(panel() as HTMLElement).queryByText('Afficher plus')).toBeNull();
    }
    // Back on a tab, it starts again at 60.
    await userEvent.click(fiche().querySelector('[data-fiche-tab="orders"]') as HTMLElement);
    expect(drawn()).toBe(60);
    // The orders come newest first, so the last one inserted is visible and the very first is the
    // one beyond the 60.
    expect(panel().textContent).toContain('CMD-B061');
    expect(panel().textContent).not.toContain('CMD-B001');

    let printed: number[] = [];
    // The rows are counted inside the print call, since that is the only moment when the paper
    // must be complete.
    const print = stubPrint(() => {
      printed = ['[data-paper-orders] tbody tr', '[data-paper-payments] tbody tr'].map(
        (rows) => fiche().querySelectorAll(rows).length,
      );
    });
    fireEvent.click(button('print-statement'));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    // The orders tab shows 60 entries at this moment, so the paper cannot be a copy of what the
    // tab draws.
    expect(printed).toEqual([61, 61]);
    // Waiting for the button lets the print finish before the test ends and the page is unmounted.
    await waitFor(() => expect(button('print-statement').disabled).toBe(false));
  });

  it('a shop without orders: empty tabs, a copy counting 0 orders, paper with the orders header only', async () => {
    const id = await addClient({ shop_name: 'Salon Vide' });
    renderIn('fr', <ClientFicheDialog isOpen clientId={id} onClose={() => {}} />);
    await waitFor(() => expect(ficheState()).toBe('ready'));
    expect(fiche().querySelector('[data-fiche-panel="orders"]')!.textContent).toBe(
      'Aucune commande pour cette boutique.',
    );
    // Only the label is there, with no date and no placeholder after it.
    expect(fiche().querySelector('[data-fiche-figure="last-order"]')!.textContent).toBe('Dernière commande');
    // The paper sections are drawn for the print only.
    const paperOf = () => fiche().querySelector('[data-print-document="statement"]')!;
    expect(paperOf().querySelector('[data-paper-orders]')).toBeNull();
    let printed: unknown = null;
    // The values are read while printing and compared afterwards, because the sections are gone
    // again by then.
    const print = stubPrint(() => {
      const paper = paperOf();
      printed = {
        headers: paper.querySelectorAll('[data-paper-orders] thead th').length,
        rows: paper.querySelectorAll('[data-paper-orders] tbody tr').length,
        payments: paper.querySelector('[data-paper-payments]'),
        installments: paper.querySelector('[data-paper-installments]'),
        balance: paper.querySelector('[data-paper-balance]')?.textContent,
      };
    });
    fireEvent.click(button('print-statement'));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    // The orders table keeps its six headings with no rows under them, whereas the empty payments
    // and installments sections are left out altogether. The balance is printed even when it is 0.
    expect(printed).toEqual({ headers: 6, rows: 0, payments: null, installments: null, balance: '0 DA' });
    await waitFor(() => expect(button('print-statement').disabled).toBe(false));
    // Once the print is over, the paper sections are taken out of the page again.
    expect(paperOf().querySelector('[data-paper-orders]')).toBeNull();
    await userEvent.click(button('copy-statement'));
    await waitFor(() => expect(written).toHaveLength(1));
    // Index 7 starts the last two of the nine lines; the final one ends after its label and a
    // space.
    expect(written[0]!.split('\n').slice(7)).toEqual(['Nombre de commandes: 0', 'Dernière commande: ']);
  });

  it('two quick presses on print start one print', async () => {
    const id = await addClient({ shop_name: 'Salon Double' });
    // Sending beforeprint from inside the call makes the print count as still running after print
    // returns. In the other tests no such event is sent, and the button comes back without an
    // afterprint.
    const print = stubPrint(() => window.dispatchEvent(new Event('beforeprint')));
    renderIn('fr', <ClientFicheDialog isOpen clientId={id} onClose={() => {}} />);
    await waitFor(() => expect(ficheState()).toBe('ready'));
    // Both clicks are fired back to back with no wait between them, so the second arrives while
    // the first print is still being prepared.
    fireEvent.click(button('print-statement'));
    fireEvent.click(button('print-statement'));
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    // print has already returned, yet the button stays locked until the window reports the end of
    // printing.
    expect(button('print-statement').disabled).toBe(true);
    expect(button('print-statement').textContent).toBe('Préparation...');
    window.dispatchEvent(new Event('afterprint'));
    await waitFor(() => expect(button('print-statement').disabled).toBe(false));
    // The second click must not have been queued to run after the first print ended.
    expect(print).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[data-printing]')).toBeNull();
  });

  // The second case is Cmd with the physical P key on an Arabic layout, where the character
  // produced is not p.
  it.each([
    ['Ctrl+P', { key: 'p', code: 'KeyP', ctrlKey: true }],
    ['Cmd+P on an Arabic layout', { key: 'ح', code: 'KeyP', metaKey: true }],
  ])('%s prints the statement alone, once', async (_, keys) => {
    const id = await addClient({ shop_name: 'Salon Print' });
    await addOrderWithPayment(id);
    let marked: { kind: string | null; shop: string | undefined; path: boolean }[] = [];
    // The marks that single out what gets printed exist only during the call, so each call notes
    // them: the kind of document, whether it holds this shop's text, and whether the dialog's
    // layer is marked as lying on the way to it.
    const print = stubPrint(() => {
      const target = document.querySelector('[data-printing]');
      marked.push({
        kind: target?.getAttribute('data-printing') ?? null,
        shop: target?.textContent?.includes('Salon Print') ? 'Salon Print' : undefined,
        path: document.querySelector('[data-dialog-layer][data-print-path]') !== null,
      });
    });
    renderIn('ar', <ClientFicheDialog isOpen clientId={id} onClose={() => {}} />);
    await waitFor(() => expect(ficheState()).toBe('ready'));
    // Built by hand so that the test can read defaultPrevented afterwards; without cancelable,
    // preventDefault would have no effect on it.
    const event = new KeyboardEvent('keydown', { ...keys, bubbles: true, cancelable: true });
    window.dispatchEvent(event);
    // Otherwise the browser's own shortcut would open a second print besides the statement's.
    expect(event.defaultPrevented).toBe(true);
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    // A single entry proves that one key press printed once, with the marks in place at that
    // moment.
    expect(marked).toEqual([{ kind: 'statement', shop: 'Salon Print', path: true }]);
    await waitFor(() => expect(button('print-statement').disabled).toBe(false));
    // The mark has to be gone afterwards, or a later print from another place could still be
    // limited to the statement.
    expect(document.querySelector('[data-printing]')).toBeNull();
    marked = [];
  });
});
