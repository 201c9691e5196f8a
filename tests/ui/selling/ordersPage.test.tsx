/*
 * Runs the orders page in a test document against services backed by a real database, and checks
 * what a user sees and sets off. A test writes its rows straight into the database, renders the
 * page, acts on the DOM, then compares the drawn rows or detail with the recorded service calls,
 * the notices and the stored rows. Rows go in before the page is shown, because the page loads its
 * list when it appears; rows changed after that stand for edits the page doesn't know of yet. The
 * stores are module-level objects shared by all tests, so the hooks put them back each time. The
 * bridge import stands first because modules are evaluated in import order, and the page and its
 * stores come after it.
 */
import '../../helpers/installBridge.js';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { OrdersPage } from '../../../ui/selling/OrdersPage.js';
import { ordersStore } from '../../../ui/state/ordersStore.js';
import { paymentsStore } from '../../../ui/state/paymentsStore.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from '../shell/renderShell.js';
import { insertClient, insertOrder, openEmptyServices, utcDay } from '../shell/shellFixtures.js';

/**
 * Assigned anew before each test, so read it inside a test body or a helper called from one; while
 * the describe blocks are being collected it is still undefined.
 */
let db: Db;
/**
 * Taken once at import, before a test has changed the stores, so it can serve as the clean state
 * for each reset.
 */
const ordersInitial = ordersStore.getState();
const paymentsInitial = paymentsStore.getState();

beforeEach(async () => {
  localStorage.clear();
  // The second argument replaces the whole state instead of merging into it, so keys a test has
  // added disappear too, not only the ones known at the start.
  ordersStore.setState(ordersInitial, true);
  paymentsStore.setState(paymentsInitial, true);
  db = await openEmptyServices();
  // Some tests make service calls fail on purpose. Silencing console.error keeps the run readable,
  // but it also hides React warnings while you are changing the page.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  // The page is unmounted before the toasts, the bridge and the database go away, so no mounted
  // component reacts to their teardown.
  cleanup();
  // Unmounting removes only what the testing library rendered. The prompt's root is taken out
  // separately, and the optional call covers tests that never opened a prompt.
  document.querySelector('[data-confirm-root]')?.remove();
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

/**
 * Gives the filters object of each list request in the order sent, so at(-1) is the latest request
 * and slice(-2) the last two.
 */
const listCalls = () =>
  testBridge.callsOf('orders', 'getAll').map((args) => args[0] as Record<string, unknown>);
/**
 * Returns null for an order that isn't drawn. It queries the document on each call, so a row
 * redrawn after a refresh is found again instead of a stale element being kept.
 */
const rowOf = (id: number) => document.querySelector(`[data-order-row="${id}"]`) as HTMLElement | null;
const detail = () => document.querySelector('[data-order-detail]') as HTMLElement | null;
/**
 * Reduces a notice to a type, title, description triple. A missing description becomes null, so
 * expectations can spell out that there is none.
 */
const toasts = () => toastStore.getState().toasts.map((t) => [t.type, t.title, t.description ?? null]);
/**
 * Reads the stored stage rather than the drawn one, which lets a test tell a real change from one
 * that only shows on screen.
 */
const stageOf = (id: number) =>
  (db.prepare('SELECT stage FROM "order" WHERE id = ?').get(id) as { stage: string }).stage;
/**
 * Sorted by id, so the entries come back in the order they were written.
 */
const stageLog = (id: number) =>
  db.prepare('SELECT from_stage, to_stage, note FROM order_stage_log WHERE order_id = ? ORDER BY id').all(id);

/**
 * Insert the rows a test needs before calling this. It resolves once the table or the empty-list
 * action is drawn, so later steps don't race the first load. The language is French because the
 * expected texts in these tests are French.
 */
async function showPage() {
  const view = renderShell(<OrdersPage />, { language: 'fr', path: '/orders' });
  await waitFor(() =>
    expect(document.querySelector('[data-orders-table], [data-empty-new-order]')).not.toBeNull(),
  );
  return view;
}

describe('the list', () => {
  it('waits for the typing to pause: three quick letters send one search, a pause in between two', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    insertOrder(db, { client_id: client, order_number: 'CMD-0001', total: 1000 });
    await showPage();
    const search = document.querySelector('[data-orders-search]') as HTMLInputElement;
    // Leaves out requests without a search, such as the first load, so the exact lists below count
    // only what typing caused.
    const searched = () =>
      listCalls()
        .filter((f) => f.search !== undefined)
        .map((f) => f.search);

    // Each change event sets the whole field at once and the three follow each other without
    // waiting, so no pause falls between them. Only the last value, "Lin", may be sent; a request
    // for "L" or "Li" would break the exact match.
    for (const text of ['L', 'Li', 'Lin']) fireEvent.change(search, { target: { value: text } });
    await waitFor(() => expect(searched()).toEqual(['Lin']));

    fireEvent.change(search, { target: { value: 'Lina' } });
    await waitFor(() => expect(searched()).toEqual(['Lin', 'Lina']));
    // A real wait, longer than the pause the search needs. A repeated request for "Lina" would
    // have gone out by its end and would show up as an extra entry in the next comparison.
    await new Promise((resolve) => setTimeout(resolve, 350));
    fireEvent.change(search, { target: { value: 'Lina ' } });
    // Follows "Lina " at once, so the value with the trailing space is overtaken before it can be
    // sent and the list grows by "CMD" alone.
    fireEvent.change(search, { target: { value: 'CMD' } });
    await waitFor(() => expect(searched()).toEqual(['Lin', 'Lina', 'CMD']));
    // The database starts empty, so the single order has id 1. Its number CMD-0001 matches the
    // search, which is why the row is still there.
    expect(rowOf(1)).not.toBeNull();
  });

  it('shows a cancelled debt without its remainder, and a discount beyond the lines as 0 DA', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina', phone: '0550 11 22 33' });
    const { orderId: cancelled } = insertOrder(db, { client_id: client, total: 4000, stage: 'cancelled' });
    const { orderId: discounted } = insertOrder(db, { client_id: client, total: 1000 });
    // Sets the discount directly on the stored row: 1000 less 1500 would be -500, and the page has
    // to show 0 DA.
    db.prepare('UPDATE "order" SET discount = 1500 WHERE id = ?').run(discounted);
    const { orderId: owing } = insertOrder(db, { client_id: client, total: 2500, stage: 'sent' });
    await showPage();

    // Turns a missing element into null or false, so one comparison per order covers both what a
    // row shows and what it must leave out.
    const cells = (id: number) => ({
      net: rowOf(id)!.querySelector('[data-row-net]')!.textContent,
      remaining: rowOf(id)!.querySelector('[data-row-remaining]')?.textContent ?? null,
      collect: rowOf(id)!.querySelector('[data-row-collect]') !== null,
      step: rowOf(id)!.querySelector('[data-quick-step]')?.getAttribute('data-quick-step') ?? null,
    });
    // A cancelled order keeps its net of 4 000 DA on display, but shows no remainder, no collect
    // button and no next step.
    expect(cells(cancelled)).toEqual({ net: '4 000 DA', remaining: null, collect: false, step: null });
    // The order was inserted without a stage and the fixture then uses confirmed, hence the step
    // to ready. With a net of 0 nothing is owed, so there is nothing to collect.
    expect(cells(discounted)).toEqual({ net: '0 DA', remaining: null, collect: false, step: 'ready' });
    expect(cells(owing)).toEqual({
      net: '2 500 DA',
      remaining: 'Reste dû: 2 500 DA',
      collect: true,
      step: 'delivered',
    });
    expect(rowOf(owing)!.textContent).toContain('0550 11 22 33');
  });

  it('offers the new-order action on an empty list only under all stages with an empty search', async () => {
    await showPage();
    expect(document.querySelector('[data-empty-new-order]')).not.toBeNull();
    await userEvent.click(document.querySelector('[data-stage-pill="sent"]')!);
    // The stage is the only filter added. An empty search and the "all" payment choice must not
    // travel as values; toEqual would accept such keys only if they were undefined.
    await waitFor(() => expect(listCalls().at(-1)).toEqual({ stage: 'sent', limit: 50 }));
    // Waits for the empty text first. Checking straight away that the action is absent could pass
    // while the list was still loading.
    await waitFor(() => expect(screen.getByText('Aucune commande')).toBeTruthy());
    expect(document.querySelector('[data-empty-new-order]')).toBeNull();
  });

  // Drawing up to 500 rows at each of eleven presses takes a while in the test document.
  it('reaches the orders past the 500th: the pager moves on with an offset and never draws more than 500', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    // One transaction for all 560 inserts, as each would otherwise be committed on its own. The
    // wrapper returns a function, so the trailing call is what runs it.
    db.transaction(() => {
      for (let n = 1; n <= 560; n += 1) {
        insertOrder(db, { client_id: client, order_number: `CMD-${String(n).padStart(4, '0')}`, total: 100 });
      }
    })();
    await showPage();
    // Looks the button up again at each press, and throws if it is gone, so a pager that ends too
    // early fails here.
    const more = () => screen.getByRole('button', { name: 'Afficher plus' });
    // Nine presses take the window from 50 to 500 rows: 50 * (9 + 1) = 500. Each press waits for
    // its rows, so the next one starts from a finished window.
    for (let press = 1; press <= 9; press += 1) {
      fireEvent.click(more());
      // The rows of a longer window join a few at a time, frame after frame.
      await waitFor(
        () => expect(document.querySelectorAll('[data-order-row]')).toHaveLength(50 * (press + 1)),
        { timeout: 5000 },
      );
    }
    expect(screen.getByText('500 / 560')).toBeTruthy();

    // Orders of the same moment come newest id first: rows 51 to 550 are CMD-0510 down to CMD-0011.
    fireEvent.click(more());
    // The tenth press can't enlarge the window any more, so it keeps the limit of 500 and shifts
    // the start by 50.
    await waitFor(() => expect(listCalls().at(-1)).toEqual({ limit: 500, offset: 50 }));
    // The last row is looked for alone: searching the whole table at every change of it takes long here.
    const lastRow = () => document.querySelector('[data-order-row]:last-child')?.textContent ?? '';
    await waitFor(() => expect(lastRow()).toContain('CMD-0011'), { timeout: 5000 });
    expect(document.querySelectorAll('[data-order-row]')).toHaveLength(500);
    // CMD-0511 is row 50, just before the window, and CMD-0010 is row 551, just after it. Together
    // they pin both edges.
    expect(screen.queryByText('CMD-0511')).toBeNull();
    expect(screen.queryByText('CMD-0010')).toBeNull();
    // The counter tells how far the list reaches, 50 skipped plus 500 drawn, and not the number of
    // rows drawn.
    expect(screen.getByText('550 / 560')).toBeTruthy();
    expect(document.querySelector('[data-rows-range]')!.textContent).toContain('51–550');

    fireEvent.click(more());
    await waitFor(() => expect(lastRow()).toContain('CMD-0001'), { timeout: 5000 });
    expect(listCalls().at(-1)).toEqual({ limit: 500, offset: 100 });
    // The eleventh press starts after 100 rows, which leaves 560 - 100 = 460. The window now
    // reaches the last order, so the button goes away.
    expect(document.querySelectorAll('[data-order-row]')).toHaveLength(460);
    expect(document.querySelector('[data-rows-range]')!.textContent).toContain('101–560');
    expect(screen.queryByRole('button', { name: 'Afficher plus' })).toBeNull();

    // A stage change refreshes the rows shown, not the first ones.
    const oldest = Number(
      db.prepare('SELECT id FROM "order" WHERE order_number = \'CMD-0001\'').pluck().get(),
    );
    // CMD-0001 is the last of the 560 rows and lies outside the first 500. A refresh that went
    // back to offset 0 would lose this row.
    await userEvent.click(rowOf(oldest)!.querySelector('[data-quick-step]')!);
    await waitFor(() => expect(rowOf(oldest)!.querySelector('[data-row-stage="ready"]')).not.toBeNull());
    expect(listCalls().at(-1)).toEqual({ limit: 500, offset: 100 });

    await userEvent.click(document.querySelector('[data-rows-newest]')!);
    await waitFor(() => expect(screen.getByText('CMD-0560')).toBeTruthy());
    // Going back to the newest rows resets the limit as well as the offset, so the request is the
    // same as on first opening.
    expect(listCalls().at(-1)).toEqual({ limit: 50 });
  }, 90_000);

  it('goes back to the first 50 rows of the new selection when a filter changes after the pager', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    // Odd numbers become sent and even ones ready, 60 of each. With more than 50 ready orders, the
    // limit of 50 is what cuts the new list.
    for (let n = 1; n <= 120; n += 1)
      insertOrder(db, { client_id: client, total: 100, stage: n % 2 ? 'sent' : 'ready' });
    await showPage();
    await userEvent.click(screen.getByRole('button', { name: 'Afficher plus' }));
    await waitFor(() => expect(document.querySelectorAll('[data-order-row]')).toHaveLength(100));
    await userEvent.click(document.querySelector('[data-stage-pill="ready"]')!);
    // The limit had grown to 100 under the old selection; the new one must start at 50 again.
    await waitFor(() => expect(listCalls().at(-1)).toEqual({ stage: 'ready', limit: 50 }));
    await waitFor(() => expect(document.querySelectorAll('[data-order-row]')).toHaveLength(50));
    expect(document.querySelectorAll('[data-row-stage="ready"]')).toHaveLength(50);
    // The number on the pill follows the loaded rows: it reads 50 here, although 60 orders are
    // ready and 120 exist.
    expect(document.querySelector('[data-stage-pill="all"]')!.textContent).toBe('Toutes les étapes (50)');
  });
  it('asks again for the same rows after a failed show-more, never skipping any', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    for (let n = 1; n <= 120; n += 1) insertOrder(db, { client_id: client, total: 100 });
    await showPage();
    await waitFor(() => expect(document.querySelectorAll('[data-order-row]')).toHaveLength(50));
    let failing = true;
    // Installed after the first load. It fails only the request for 100 rows while the flag is up
    // and hands the rest to the real service, so the retry runs through the same path once the
    // flag is lowered.
    testBridge.answer('orders', 'getAll', (filters) => {
      if (failing && (filters as { limit?: number }).limit === 100)
        throw new Error('Base de données occupée.');
      return testBridge.services!.invoke('orders', 'getAll', filters);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Afficher plus' }));
    await waitFor(() => expect(ordersStore.getState().error).not.toBeNull());
    // A failed request must leave the 50 rows already drawn in place.
    expect(document.querySelectorAll('[data-order-row]')).toHaveLength(50);
    failing = false;
    await userEvent.click(screen.getByRole('button', { name: 'Afficher plus' }));
    await waitFor(() => expect(document.querySelectorAll('[data-order-row]')).toHaveLength(100));
    // Both presses ask for 100. Had the window grown despite the failure, the second press would
    // have asked for 150.
    expect(listCalls().slice(-2)).toEqual([{ limit: 100 }, { limit: 100 }]);
  });
});

describe('the row buttons', () => {
  it('move an order one stage on, log it, and never open the detail; the row itself does', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 3000, stage: 'confirmed' });
    await showPage();

    // The button sits inside the row, whose own click opens the detail, so the click must not
    // reach the row. The check for a missing detail further down depends on that.
    await userEvent.click(rowOf(orderId)!.querySelector('[data-quick-step="ready"]')!);
    await waitFor(() => expect(rowOf(orderId)!.querySelector('[data-row-stage="ready"]')).not.toBeNull());
    expect(stageOf(orderId)).toBe('ready');
    // Exactly one log entry: the insert itself writes none, and the press writes one with no note.
    expect(stageLog(orderId)).toEqual([{ from_stage: 'confirmed', to_stage: 'ready', note: null }]);
    expect(toasts()).toContainEqual(['success', 'Étape mise à jour: Prête', null]);
    expect(detail()).toBeNull();

    await userEvent.click(rowOf(orderId)!.querySelector('[data-row-collect]')!);
    await waitFor(() => expect(document.querySelector('[data-record-payment-dialog]')).not.toBeNull());
    expect(detail()).toBeNull();
    // Closes the payment dialog before the test goes on. The lookup is limited to the dialog, so
    // another button with the same name elsewhere can't be hit.
    await userEvent.click(
      within(document.querySelector('[data-record-payment-dialog]')!).getByRole('button', {
        name: 'Annuler',
      }),
    );

    await userEvent.click(rowOf(orderId)!.querySelector('[data-row-details]')!);
    await waitFor(() => expect(detail()?.getAttribute('data-order-detail')).toBe(String(orderId)));
    // A loaded detail has more than one button named "Fermer", so the first is taken. A failed
    // detail is expected to have exactly one, which is why other tests use getByRole there.
    await userEvent.click(within(detail()!).getAllByRole('button', { name: 'Fermer' })[0]!);
    expect(detail()).toBeNull();

    // Clicks a plain cell, from which the event bubbles up to the row and opens the detail.
    await userEvent.click(rowOf(orderId)!.querySelector('td')!);
    await waitFor(() => expect(detail()?.querySelector('[data-stepper="ready"]')).not.toBeNull());
  });

  it('shows the service refusal of a stale quick step as an error notice', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 3000, stage: 'confirmed' });
    await showPage();
    // Changes the stage behind the page's back. The row still shows confirmed and offers ready, so
    // the press asks for sent → ready, which the service refuses.
    db.prepare(`UPDATE "order" SET stage = 'sent' WHERE id = ?`).run(orderId);
    await userEvent.click(rowOf(orderId)!.querySelector('[data-quick-step="ready"]')!);
    await waitFor(() =>
      expect(toasts()).toContainEqual(['error', 'Erreur', 'Transition invalide : sent → ready']),
    );
    expect(stageOf(orderId)).toBe('sent');
  });
});

describe('the detail', () => {
  it('shows a failed load as an error line, never another order, and opens the next row pressed', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId: first } = insertOrder(db, { client_id: client, order_number: 'CMD-0001', total: 1000 });
    const { orderId: broken } = insertOrder(db, { client_id: client, order_number: 'CMD-0002', total: 2000 });
    const { orderId: third } = insertOrder(db, { client_id: client, order_number: 'CMD-0003', total: 3000 });
    await showPage();

    // Opens and closes a good order first, so that an earlier detail exists which a later failed
    // load could wrongly show.
    await userEvent.click(rowOf(first)!);
    await waitFor(() => expect(detail()?.querySelector('[data-stepper]')).not.toBeNull());
    await userEvent.click(within(detail()!).getAllByRole('button', { name: 'Fermer' })[0]!);

    // Fails for the one broken order only; other ids still get their real answer.
    testBridge.answer('orders', 'getById', (id) => {
      if (id === broken) throw new Error('Base de données occupée.');
      return testBridge.services!.invoke('orders', 'getById', id);
    });
    await userEvent.click(rowOf(broken)!);
    await waitFor(() => expect(detail()?.querySelector('[data-detail-state="failed"]')).not.toBeNull());
    expect(detail()!.textContent).toContain('Base de données occupée.');
    expect(detail()!.textContent).not.toContain('CMD-0001');
    await userEvent.click(within(detail()!).getByRole('button', { name: 'Fermer' }));

    // An order gone meanwhile (no answer) is said to be missing, not left loading.
    testBridge.answer('orders', 'getById', () => null);
    // This order loaded fine earlier in the test. With null as the answer, the detail must not
    // fall back on what it knew then.
    await userEvent.click(rowOf(first)!);
    await waitFor(() => expect(detail()?.querySelector('[data-detail-state="failed"]')).not.toBeNull());
    expect(detail()!.textContent).toContain('Commande introuvable.');
    await userEvent.click(within(detail()!).getByRole('button', { name: 'Fermer' }));

    // Drops the replaced answer, so the third order is read from the real service again.
    testBridge.reset();
    await userEvent.click(rowOf(third)!);
    // The detail can carry the id of the pressed row before its order has arrived, so the id and
    // the content are awaited separately.
    await waitFor(() => expect(detail()?.getAttribute('data-order-detail')).toBe(String(third)));
    await waitFor(() => expect(detail()!.textContent).toContain('CMD-0003'));
    expect(detail()!.querySelector('[data-detail-total]')!.textContent).toBe('3 000 DA');
  });

  it('moves an order through the stepper to delivered, then offers no step and no cancelling', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 3000, stage: 'draft' });
    await showPage();
    await userEvent.click(rowOf(orderId)!);
    // Draft isn't a step of its own, so the walk begins at confirmed. Each round waits until its
    // step is marked next, since pressing sooner would hit a step that isn't open yet, and then
    // until the stepper shows the new stage.
    for (const stage of ['confirmed', 'ready', 'sent', 'delivered']) {
      await waitFor(() =>
        expect(detail()?.querySelector(`[data-step="${stage}"]`)?.getAttribute('data-marker')).toBe('next'),
      );
      await userEvent.click(detail()!.querySelector(`[data-step="${stage}"]`)!);
      await waitFor(() => expect(detail()!.querySelector(`[data-stepper="${stage}"]`)).not.toBeNull());
    }
    expect(stageLog(orderId).map((r) => (r as { to_stage: string }).to_stage)).toEqual([
      'confirmed',
      'ready',
      'sent',
      'delivered',
    ]);
    const steps = [...detail()!.querySelectorAll<HTMLButtonElement>('[data-step]')];
    expect(steps.every((s) => s.disabled)).toBe(true);
    expect(detail()!.querySelector('[data-cancel-order]')).toBeNull();
    // Delivery settles nothing: the 3 000 DA are still unpaid, so collecting stays on offer.
    expect(detail()!.querySelector('[data-detail-collect]')).not.toBeNull();
  });

  it('cancels through the yes/no prompt; no changes nothing, yes cancels with its note', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 3000 });
    await showPage();
    await userEvent.click(rowOf(orderId)!);
    await waitFor(() => expect(detail()?.querySelector('[data-cancel-order]')).not.toBeNull());

    await userEvent.click(detail()!.querySelector('[data-cancel-order]')!);
    await userEvent.click(await screen.findByRole('button', { name: 'Non' }));
    // Answering no must send no cancel request at all, not merely leave the stage as it was.
    expect(testBridge.callsOf('orders', 'cancel')).toEqual([]);

    await userEvent.click(detail()!.querySelector('[data-cancel-order]')!);
    expect(screen.getByText('Êtes-vous sûr de vouloir annuler cette commande ?')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: 'Oui' }));
    await waitFor(() => expect(detail()!.querySelector('[data-stepper="cancelled"]')).not.toBeNull());
    // A single entry, from the prompt answered with yes. The note comes from the cancelling
    // itself, as the test types none.
    expect(stageLog(orderId)).toEqual([
      { from_stage: 'confirmed', to_stage: 'cancelled', note: 'Annulation utilisateur' },
    ]);
    expect(toasts()).toContainEqual(['warning', 'Commande annulée', null]);
    expect(detail()!.querySelector('[data-cancel-order]')).toBeNull();
    expect(detail()!.querySelector('[data-detail-collect]')).toBeNull();
  });

  it('refuses to cancel an order paid meanwhile with the service text, in the banner and a notice', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 3000 });
    await showPage();
    await userEvent.click(rowOf(orderId)!);
    await waitFor(() => expect(detail()?.querySelector('[data-cancel-order]')).not.toBeNull());
    // Written after the detail was loaded. The page still believes nothing is paid and offers
    // cancelling, so it is the service that finds the 1200 and refuses.
    db.prepare("INSERT INTO payment (order_id, amount, date, method) VALUES (?, 1200, ?, 'cash')").run(
      orderId,
      utcDay(0),
    );

    await userEvent.click(detail()!.querySelector('[data-cancel-order]')!);
    await userEvent.click(await screen.findByRole('button', { name: 'Oui' }));
    const refusal =
      "Impossible d'annuler cette commande : des paiements (1 200 DA) sont déjà enregistrés. Veuillez d'abord rembourser ou annuler les encaissements.";
    await waitFor(() => expect(detail()!.querySelector('[data-error-banner]')?.textContent).toBe(refusal));
    expect(toasts()).toContainEqual(['error', 'Erreur d’annulation', refusal]);
    expect(stageOf(orderId)).toBe('confirmed');
    // Cancelling has its own service call. A refused one must not be tried again as an ordinary
    // stage change.
    expect(testBridge.callsOf('orders', 'transitionStage')).toEqual([]);
    // The order is loaded again and shows what was collected meanwhile; cancelling is no longer offered.
    await waitFor(() => expect(detail()!.querySelector('[data-detail-paid]')!.textContent).toBe('1 200 DA'));
    expect(detail()!.querySelector('[data-cancel-order]')).toBeNull();
    // The reload that brings in the new paid amount must not wipe the banner, or the user would
    // lose the reason for the refusal.
    expect(detail()!.querySelector('[data-error-banner]')?.textContent).toBe(refusal);
  });

  it('lists same-day payments the one written last first, and a reversal with its minus sign', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 9000 });
    const pay = db.prepare(
      "INSERT INTO payment (order_id, amount, date, method, note) VALUES (?, ?, ?, 'cash', ?)",
    );
    pay.run(orderId, 1000, '2026-03-02', 'premier');
    pay.run(orderId, 2000, '2026-03-02', 'second');
    pay.run(orderId, -2000, '2026-03-02', null);
    // Written last but dated a day earlier, so it belongs at the bottom. Sorting by write order
    // alone would put it on top.
    pay.run(orderId, 500, '2026-03-01', 'veille');
    await showPage();
    await userEvent.click(rowOf(orderId)!);
    await waitFor(() => expect(detail()?.querySelector('[data-tab="payments"]')).not.toBeNull());
    await userEvent.click(detail()!.querySelector('[data-tab="payments"]')!);
    // Leaves out the first cell of each row and compares the others, which is enough to tell the
    // four payments apart.
    const lines = [...detail()!.querySelectorAll('[data-payment]')].map((row) =>
      [...row.querySelectorAll('td')].slice(1).map((td) => td.textContent),
    );
    // The reversal was the last one written on 2 March and leads the list. Its missing note is
    // drawn as a dash.
    expect(lines).toEqual([
      ['CASH', '—', '-2 000 DA'],
      ['CASH', 'second', '+2 000 DA'],
      ['CASH', 'premier', '+1 000 DA'],
      ['CASH', 'veille', '+500 DA'],
    ]);
  });

  // A null label means the tab must not exist. Only the installment mode has it, and it is there
  // even with no installment planned, hence the count of 0.
  it.each([
    ['one_time', null],
    ['credit', null],
    ['installment', 'Facilités & Échéanciers (0)'],
  ])('an order in mode %s shows its installments tab as %s', async (mode, label) => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, total: 3000, payment_mode: mode });
    await showPage();
    await userEvent.click(rowOf(orderId)!);
    await waitFor(() => expect(detail()?.querySelector('[data-tab="lines"]')).not.toBeNull());
    expect(detail()!.querySelector('[data-tab="installments"]')?.textContent ?? null).toBe(label);
    if (label !== null) {
      await userEvent.click(detail()!.querySelector('[data-tab="installments"]')!);
      // The table keeps its six column heads when it has no rows.
      expect(detail()!.querySelectorAll('[data-tab-content="installments"] th')).toHaveLength(6);
      expect(detail()!.querySelectorAll('[data-installment]')).toHaveLength(0);
    }
  });

  it('closes for collecting and hands the order to the payment dialog', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { orderId } = insertOrder(db, { client_id: client, order_number: 'CMD-0777', total: 3000 });
    await showPage();
    await userEvent.click(rowOf(orderId)!);
    await waitFor(() => expect(detail()?.querySelector('[data-detail-collect]')).not.toBeNull());
    await userEvent.click(detail()!.querySelector('[data-detail-collect]')!);
    // Checked without waiting: the detail has to be gone as soon as the press is handled, with the
    // payment dialog already in its place.
    expect(detail()).toBeNull();
    const dialog = document.querySelector('[data-record-payment-dialog]') as HTMLElement;
    // The dialog must carry the id of the order that was open, and its number as well, so a
    // payment can't end up on another order.
    expect(dialog.getAttribute('data-record-payment-dialog')).toBe(String(orderId));
    expect(dialog.querySelector('[data-order-number]')!.textContent).toBe('CMD-0777');
  });
});
