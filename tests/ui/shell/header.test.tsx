/*
 * Checks the app header through the DOM it draws: the bell with its badge and popup of late
 * installments, the language switch, the page title and the quick-search button. Rows go into a
 * database through the fixtures, the header reads them over testBridge, and the helpers below find
 * the result by data attributes. The database handle, the bridge's call log, localStorage, the
 * html element and the toast store are shared, so the hooks set them up or clear them around each
 * test. Rows are seeded before rendering unless a test is about a later read, because the header
 * asks for its list as it appears.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../../../host/database/connection.js';
import { toastStore } from '../../../ui/kit/toast.js';
import { AppHeader, OVERDUE_POLL_MS, type OverdueInstallmentEntry } from '../../../ui/shell/Header.js';
import { LANGUAGE_STORAGE_KEY } from '../../../ui/shell/language.js';
import { testBridge } from '../../helpers/serviceBridge.js';
import { renderShell } from './renderShell.js';
import {
  insertClient,
  insertOrder,
  openEmptyServices,
  standInMissingServices,
  storedSetting,
  utcDay,
} from './shellFixtures.js';

/**
 * Replaced before each test. The tests and seedTwelveOverdue read it when they run, so they reach
 * the current test's database.
 */
let db: Db;

beforeEach(async () => {
  // Storage and the attributes on the html element outlive an unmounted header, so a language
  // chosen by one test would otherwise leak into the next.
  localStorage.clear();
  document.documentElement.lang = 'fr';
  document.documentElement.dir = 'ltr';
  db = await openEmptyServices();
  standInMissingServices(db);
});

afterEach(async () => {
  // Unmounting comes first, so a header still on the page is torn down while the bridge is open
  // and, in the polling test, while clearInterval is still the faked one that matches its
  // interval.
  cleanup();
  vi.useRealTimers();
  // The store is a module-level object that unmounting does not empty; a toast left here would
  // upset the test that expects exactly one.
  toastStore.setState({ toasts: [] });
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

function bell(): HTMLElement {
  return document.querySelector('[data-overdue-bell]') as HTMLElement;
}

/**
 * Null means that no badge is drawn at all, which the tests keep apart from a badge with some
 * text.
 */
function badge(): string | null {
  return document.querySelector('[data-overdue-badge]')?.textContent ?? null;
}

function chip(): string | null {
  return document.querySelector('[data-overdue-count]')?.textContent ?? null;
}

/**
 * The cast hides a null when the popup is closed, so tests that expect it closed query the
 * document directly.
 */
function popup(): HTMLElement {
  return document.querySelector('[data-overdue-popup]') as HTMLElement;
}

/**
 * Both spreads come last, so a test's own props and language win over the defaults. No
 * onOpenQuickPayment is passed by default, which leaves the popup without collect buttons.
 */
function renderHeader(
  props: Partial<Parameters<typeof AppHeader>[0]> = {},
  options: { path?: string; language?: 'ar' | 'fr' } = {},
) {
  return renderShell(<AppHeader onOpenCommandPalette={() => {}} {...props} />, {
    language: 'fr',
    ...options,
  });
}

/** Twelve overdue installments of six shops, plus rows that must stay out of the list. */
function seedTwelveOverdue(): void {
  // First installments fall 40 to 35 days ago and second ones 20 to 15 days ago. The five oldest
  // are therefore the first installments of shops 1 to 5, at 40, 39, 38, 37 and 36 days, and
  // Boutique 6 at 35 days just misses the list.
  for (let shop = 0; shop < 6; shop++) {
    const client = insertClient(db, { shop_name: `Boutique ${shop + 1}` });
    insertOrder(db, {
      client_id: client,
      order_number: `CMD-${2000 + shop}`,
      installments: [
        { due_date: utcDay(-40 + shop), amount_due: 3000, amount_paid: shop === 0 ? 1000 : 0 },
        { due_date: utcDay(-20 + shop), amount_due: 3000 },
      ],
    });
  }
  const other = insertClient(db, { shop_name: 'Hors liste' });
  // Paid, due today, due later, and an installment of a cancelled order: none of them is overdue.
  insertOrder(db, {
    client_id: other,
    installments: [
      { due_date: utcDay(-60), amount_due: 500, amount_paid: 500, status: 'paid' },
      { due_date: utcDay(0), amount_due: 500 },
      { due_date: utcDay(5), amount_due: 500 },
    ],
  });
  // This installment is given no paid status, so only the stage of its order can keep it out; at
  // 90 days it would otherwise come first.
  insertOrder(db, {
    client_id: other,
    stage: 'cancelled',
    installments: [{ due_date: utcDay(-90), amount_due: 700 }],
  });
}

describe('overdue bell', () => {
  it('counts every overdue installment and lists the five oldest with what is left of each', async () => {
    seedTwelveOverdue();
    renderHeader({ onOpenQuickPayment: () => {} });
    // The badge is capped while the chip in the popup gives the full count, so the same twelve
    // rows read 9+ here and 12 there.
    await waitFor(() => expect(badge()).toBe('9+'));
    await userEvent.click(bell());
    expect(chip()).toBe('12 échéances');
    const rows = [...popup().querySelectorAll('[data-overdue-entry]')];
    expect(rows).toHaveLength(5);
    expect(rows.map((r) => r.querySelector('p')!.textContent)).toEqual([
      'Boutique 1',
      'Boutique 2',
      'Boutique 3',
      'Boutique 4',
      'Boutique 5',
    ]);
    // Boutique 1: 3 000 due, 1 000 paid, 40 days late.
    expect(rows[0]!.textContent).toContain('CMD-2000');
    expect(rows[0]!.textContent).toContain('2 000 DA');
    expect(rows[0]!.textContent).toContain('40 jours');
    // Boutique 2 is due one day after Boutique 1 and has paid nothing, so the whole 3 000 is left
    // at 39 days.
    expect(rows[1]!.textContent).toContain('3 000 DA');
    expect(rows[1]!.textContent).toContain('39 jours');
    // Read without arguments: once as the header came, once more as the list was opened.
    expect(testBridge.callsOf('payments', 'getOverdue')).toEqual([[], []]);
  });

  it.each([
    { count: 1, shown: '1' },
    { count: 9, shown: '9' },
    { count: 10, shown: '9+' },
  ])('shows $shown on the badge for $count overdue installments', async ({ count, shown }) => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    // The dates run from 30 days ago towards today; even with ten rows the last is 21 days ago, so
    // each one counts as overdue. Nine and ten sit on either side of the cap.
    insertOrder(db, {
      client_id: client,
      installments: Array.from({ length: count }, (_, i) => ({ due_date: utcDay(-30 + i), amount_due: 100 })),
    });
    renderHeader();
    await waitFor(() => expect(badge()).toBe(shown));
  });

  it('polls every 45 seconds, keeps its list when a poll fails, and stops when the header goes', async () => {
    // Only the interval functions are faked, so promises and timeouts keep running while the poll
    // moves solely by advanceTimersByTime. This has to precede rendering, or the header would pick
    // up the real setInterval.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    insertOrder(db, { client_id: client, installments: [{ due_date: utcDay(-3), amount_due: 900 }] });
    const view = renderHeader();
    await waitFor(() => expect(badge()).toBe('1'));

    insertOrder(db, {
      client_id: client,
      installments: [
        { due_date: utcDay(-2), amount_due: 900 },
        { due_date: utcDay(-1), amount_due: 900 },
      ],
    });
    // One millisecond short of the period: the two new rows are already stored, yet no second call
    // may have gone out. The next single millisecond completes the period and brings the badge
    // from 1 to 3.
    act(() => vi.advanceTimersByTime(OVERDUE_POLL_MS - 1));
    expect(testBridge.callsOf('payments', 'getOverdue')).toHaveLength(1);
    expect(badge()).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    await waitFor(() => expect(badge()).toBe('3'));

    testBridge.refuse('payments', 'getOverdue', 'base occupée');
    act(() => vi.advanceTimersByTime(OVERDUE_POLL_MS));
    // Waits on the call count because the badge is expected not to change: one read on appearing,
    // one at the first period, and this refused one.
    await waitFor(() => expect(testBridge.callsOf('payments', 'getOverdue')).toHaveLength(3));
    expect(badge()).toBe('3');

    view.unmount();
    // Three more periods would add three calls if the interval survived the unmount.
    act(() => vi.advanceTimersByTime(OVERDUE_POLL_MS * 3));
    expect(testBridge.callsOf('payments', 'getOverdue')).toHaveLength(3);
  });

  it('loads again at once when its refresh key changes', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    const { installmentIds } = insertOrder(db, {
      client_id: client,
      installments: [
        { due_date: utcDay(-3), amount_due: 900 },
        { due_date: utcDay(-2), amount_due: 900 },
      ],
    });
    const view = renderHeader({ overdueRefreshKey: 0 });
    await waitFor(() => expect(badge()).toBe('2'));
    // Written straight to the database, so nothing tells the header about it. The changed key has
    // to cause the next read, as waitFor gives up by default after one second, long before a
    // 45-second poll.
    db.prepare("UPDATE installment SET status = 'paid', amount_paid = amount_due WHERE id = ?").run(
      installmentIds[0],
    );
    view.rerender(<AppHeader onOpenCommandPalette={() => {}} overdueRefreshKey={1} />);
    await waitFor(() => expect(badge()).toBe('1'));
  });

  it('reads the list again when it is opened, so an order written since shows at once', async () => {
    renderHeader({ onOpenQuickPayment: () => {} });
    // The first read must be out before the order is inserted; otherwise it could pick the order
    // up itself and prove nothing about opening. It is awaited by its call, since an empty list
    // draws no badge to wait for.
    await waitFor(() => expect(testBridge.callsOf('payments', 'getOverdue')).toHaveLength(1));
    expect(badge()).toBeNull();
    const client = insertClient(db, { shop_name: 'Salon Nour' });
    const { installmentIds } = insertOrder(db, {
      client_id: client,
      installments: [{ due_date: utcDay(-4), amount_due: 1200 }],
    });
    await userEvent.click(bell());
    await waitFor(() =>
      expect(popup().querySelector(`[data-overdue-entry="${installmentIds[0]}"]`)).not.toBeNull(),
    );
    expect(badge()).toBe('1');
  });

  it('keeps the newest answer when an older request answers last', async () => {
    const answers: ((rows: unknown[]) => void)[] = [];
    // Each request stays pending and leaves its resolver in call order, so the test decides which
    // answer arrives first: index 0 belongs to the first render, index 1 to the changed key.
    testBridge.answer('payments', 'getOverdue', () => new Promise((resolve) => answers.push(resolve)));
    const entry = (id: number) => ({
      id,
      due_date: utcDay(-3),
      amount_due: 100,
      amount_paid: 0,
      order_id: id,
      order_number: `CMD-${id}`,
      client_name: `Client ${id}`,
    });
    const view = renderHeader({ overdueRefreshKey: 0 });
    await waitFor(() => expect(answers).toHaveLength(1));
    view.rerender(<AppHeader onOpenCommandPalette={() => {}} overdueRefreshKey={1} />);
    await waitFor(() => expect(answers).toHaveLength(2));
    // The newer request answers first with one row, then the older with three. A badge of 1 shows
    // the late answer was dropped; 3 would mean it had overwritten the newer list.
    await act(async () => answers[1]!([entry(1)]));
    await act(async () => answers[0]!([entry(1), entry(2), entry(3)]));
    expect(badge()).toBe('1');
  });

  it('without overdue installments draws no badge and says so in each language', async () => {
    const view = renderHeader({}, { language: 'ar' });
    await waitFor(() => expect(testBridge.callsOf('payments', 'getOverdue')).toHaveLength(1));
    expect(badge()).toBeNull();
    expect(bell().getAttribute('title')).toBe('الأقساط المتأخرة');
    expect(screen.getByText('العربية').getAttribute('title')).toBe('اللغة');
    await userEvent.click(bell());
    expect(within(popup()).getByText('لا توجد أقساط متأخرة.')).toBeTruthy();
    expect(chip()).toBe('0 قسط');
    // The language changes while the popup is open, so its texts must be redrawn in place. French
    // uses the singular for zero, hence "0 échéance".
    await act(() => view.translations.changeLanguage('fr'));
    expect(within(popup()).getByText('Aucun retard constaté.')).toBeTruthy();
    expect(chip()).toBe('0 échéance');
    expect(bell().getAttribute('title')).toBe('Échéances en retard');
    expect(screen.getByText('Français').getAttribute('title')).toBe('Langue');
  });

  it('reads right in Arabic: an Arabic heading, number then noun in its own direction, days in the plural', async () => {
    const client = insertClient(db, { shop_name: 'صالون ليلى' });
    insertOrder(db, {
      client_id: client,
      order_number: 'CMD-0042',
      installments: [
        { due_date: utcDay(-12), amount_due: 3000, amount_paid: 1000 },
        { due_date: utcDay(-5), amount_due: 3000 },
        { due_date: utcDay(-2), amount_due: 3000 },
        { due_date: utcDay(-1), amount_due: 3000 },
      ],
    });
    renderHeader({}, { language: 'ar' });
    await waitFor(() => expect(badge()).toBe('4'));
    await userEvent.click(bell());
    const heading = popup().querySelector('p')!;
    expect(heading.textContent).toBe('الأقساط المتأخرة');
    // The range covers accented Latin letters too, so a French heading showing through in the
    // Arabic page would be caught.
    expect(heading.textContent).not.toMatch(/[A-Za-z\u00c0-\u024f]/);
    expect(popup().getAttribute('aria-label')).toBe('الأقساط المتأخرة');

    const count = popup().querySelector('[data-overdue-count]') as HTMLElement;
    expect(count.getAttribute('dir')).toBe('auto');
    // Number and noun are separate child elements, and the space between them belongs to neither,
    // which is why the full text is checked as well.
    expect([...count.children].map((part) => part.textContent)).toEqual(['4', 'أقساط']);
    expect(count.textContent).toBe('4 أقساط');

    // Oldest first, the four rows run through the Arabic plural forms: 12 takes the form for 11 to
    // 99, 5 the one for 3 to 10, while two days and one day are written as words without a digit.
    const days = [...popup().querySelectorAll('[data-overdue-days]')].map((d) => [d.tagName, d.textContent]);
    expect(days).toEqual([
      ['BDI', '12 يوماً'],
      ['BDI', '5 أيام'],
      ['BDI', 'يومان'],
      ['BDI', 'يوم واحد'],
    ]);
  });

  it('closes the popup with Escape wherever the focus is, and gives the focus back to the bell', async () => {
    // An input outside the header holds the focus, so Escape works only if the key is listened for
    // beyond the popup itself.
    const outside = document.createElement('input');
    document.body.append(outside);
    try {
      renderHeader();
      await userEvent.click(bell());
      expect(document.querySelector('[data-overdue-popup]')).not.toBeNull();
      outside.focus();
      await userEvent.keyboard('{Escape}');
      expect(document.querySelector('[data-overdue-popup]')).toBeNull();
      expect(document.activeElement).toBe(bell());
      // Escape with the popup closed changes nothing.
      await userEvent.keyboard('{Escape}');
      expect(document.querySelector('[data-overdue-popup]')).toBeNull();
    } finally {
      // Appended to the body by hand, so cleanup would not remove it; the finally block does so
      // even when an assertion fails.
      outside.remove();
    }
  });

  it('offers no collect button until a payment dialog is wired', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina' });
    insertOrder(db, { client_id: client, installments: [{ due_date: utcDay(-3), amount_due: 900 }] });
    renderHeader();
    await waitFor(() => expect(badge()).toBe('1'));
    await userEvent.click(bell());
    // A row must be present first, or the missing button could simply come from an empty list.
    expect(popup().querySelector('[data-overdue-entry]')).not.toBeNull();
    expect(within(popup()).queryByRole('button')).toBeNull();
  });

  it('the collect button closes the popup and hands over that very entry', async () => {
    const client = insertClient(db, { shop_name: 'Salon Lina', phone: '0550 12 34 56' });
    const { orderId, installmentIds } = insertOrder(db, {
      client_id: client,
      order_number: 'CMD-0042',
      installments: [
        { due_date: utcDay(-9), amount_due: 3000, amount_paid: 1000 },
        { due_date: utcDay(-2), amount_due: 3000 },
      ],
    });
    const collected: OverdueInstallmentEntry[] = [];
    renderHeader({ onOpenQuickPayment: (entry) => collected.push(entry) });
    await waitFor(() => expect(badge()).toBe('2'));
    await userEvent.click(bell());
    // The second row is used on purpose: handing over the first entry instead would fail on the id
    // and on the paid amount, 1000 against 0.
    const second = popup().querySelector(`[data-overdue-entry="${installmentIds[1]}"]`) as HTMLElement;
    await userEvent.click(within(second).getByRole('button', { name: 'Encaisser' }));
    expect(document.querySelector('[data-overdue-popup]')).toBeNull();
    expect(collected).toHaveLength(1);
    expect(collected[0]).toMatchObject({
      id: installmentIds[1],
      order_id: orderId,
      order_number: 'CMD-0042',
      client_name: 'Salon Lina',
      amount_due: 3000,
      amount_paid: 0,
    });
  });

  it('closes the popup on a click outside it, and not on a click inside it', async () => {
    renderHeader();
    await userEvent.click(bell());
    await userEvent.click(within(popup()).getByText('Aucun retard constaté.'));
    expect(popup()).not.toBeNull();
    // Dispatches the click directly on the backdrop element, whereas the earlier click landed on
    // text inside the popup and had to leave it open.
    fireEvent.click(document.querySelector('[data-overdue-backdrop]')!);
    expect(document.querySelector('[data-overdue-popup]')).toBeNull();
    // The bell itself toggles: the first click opens the popup again and the second closes it.
    await userEvent.click(bell());
    await userEvent.click(bell());
    expect(document.querySelector('[data-overdue-popup]')).toBeNull();
  });
});

describe('language switch', () => {
  it('turns an Arabic page to French and back, storing each choice in the settings', async () => {
    const view = renderHeader({}, { language: 'ar' });
    expect(document.documentElement.dir).toBe('rtl');
    // The button is labelled with the current language, so clicking the Arabic label leaves
    // Arabic.
    await userEvent.click(screen.getByText('العربية'));
    await waitFor(() => expect(storedSetting(db, 'language')).toBe('fr'));
    expect(document.documentElement.dir).toBe('ltr');
    expect(document.documentElement.lang).toBe('fr');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('fr');
    expect(view.translations.language).toBe('fr');
    expect(screen.getByText('Français')).toBeTruthy();
    expect(document.querySelector('[data-header-title]')!.textContent).toBe('Tableau de bord');

    await userEvent.click(screen.getByText('Français'));
    await waitFor(() => expect(storedSetting(db, 'language')).toBe('ar'));
    expect(document.documentElement.dir).toBe('rtl');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ar');
    expect(document.querySelector('[data-header-title]')!.textContent).toBe('لوحة التحكم');
    // Exactly two writes, one per click: showing the page in its starting language stores nothing.
    expect(testBridge.callsOf('settings', 'set')).toEqual([
      ['language', 'fr'],
      ['language', 'ar'],
    ]);
  });

  it('switches all the same and says so when the setting cannot be stored', async () => {
    testBridge.refuse('settings', 'set', 'Base de données verrouillée');
    renderHeader({}, { language: 'ar' });
    await userEvent.click(screen.getByText('العربية'));
    await waitFor(() => expect(toastStore.getState().toasts).toHaveLength(1));
    const [notice] = toastStore.getState().toasts;
    // Told in the language just chosen.
    expect(notice).toMatchObject({
      type: 'error',
      title: "La langue choisie n'a pas été enregistrée",
      description: 'Base de données verrouillée',
    });
    // The page and localStorage keep the new language although the database holds none; a refused
    // write does not roll the switch back.
    expect(document.documentElement.dir).toBe('ltr');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('fr');
    expect(storedSetting(db, 'language')).toBeNull();
  });

  it('takes a page in a language of neither dictionary to Arabic', async () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr');
    const view = renderHeader();
    // With a language that is neither Arabic nor French, the button shows the French label and a
    // click goes to Arabic, just as it would from French.
    await act(() => view.translations.changeLanguage('de'));
    expect(screen.getByText('Français')).toBeTruthy();
    await userEvent.click(screen.getByText('Français'));
    await waitFor(() => expect(storedSetting(db, 'language')).toBe('ar'));
    expect(document.documentElement.dir).toBe('rtl');
  });
});

describe('header frame', () => {
  it('clears the dark theme of an earlier release when first shown', () => {
    // Both traces are planted before rendering and checked straight after it without waiting, so
    // the clearing has to be done by the time render returns.
    document.documentElement.classList.add('dark');
    localStorage.setItem('vorelan_theme', 'dark');
    renderHeader();
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(localStorage.getItem('vorelan_theme')).toBeNull();
  });

  it.each([
    { path: '/', title: 'Tableau de bord' },
    { path: '/stock', title: 'Stock' },
    { path: '/suppliers', title: 'Fournisseurs' },
    { path: '/settings', title: 'Paramètres' },
    { path: '/nowhere', title: 'Tableau de bord' },
  ])('titles $path "$title"', ({ path, title }) => {
    // The last case has a path with no title of its own and falls back to the dashboard title, the
    // same as the root path.
    renderHeader({}, { path });
    expect(document.querySelector('[data-header-title]')!.textContent).toBe(title);
  });

  it('opens the palette from its quick-search button', async () => {
    const open = vi.fn();
    renderHeader({ onOpenCommandPalette: open });
    const button = document.querySelector('[data-quick-search]') as HTMLElement;
    expect(button.textContent).toContain('Recherche rapide...');
    expect(button.textContent).toContain('Ctrl+K');
    await userEvent.click(button);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
