/*
 * Checks the sidebar in its shapes: a collapsed rail of icons, a wide panel with labels, and, in a
 * narrow window, a top bar with a menu. The tests draw it at a given route and language, move the
 * pointer, the focus or the route, and read the width and the marked links from the page. The
 * window width decides which shape is drawn, so it is set before rendering. Where the context
 * itself matters, Probe hands its state to the test through `probed`.
 */
import '../../helpers/installBridge.js';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppSidebar,
  isNavItemActive,
  NAV_ITEMS,
  SidebarLink,
  SidebarProvider,
  useSidebar,
} from '../../../ui/shell/Sidebar.js';
import { renderShell } from './renderShell.js';

/**
 * Types just the one happy-dom call used here. The DOM's own Window type has no happyDOM property,
 * hence the cast through unknown below.
 */
type Viewport = { setViewport(size: { width: number; height: number }): void };

function setWindowWidth(width: number): void {
  (window as unknown as { happyDOM: Viewport }).happyDOM.setViewport({ width, height: 800 });
}

beforeEach(() => {
  localStorage.clear();
  setWindowWidth(1280);
});

// The window is shared by the tests of this file, so its width is put back after each one.
// Unmounting comes first, so that no sidebar still on the page reacts to the change.
afterEach(() => {
  cleanup();
  setWindowWidth(1024);
  vi.restoreAllMocks();
});

let probed: ReturnType<typeof useSidebar> | null = null;

/** Keeps the sidebar state where the test can read and change it. */
function Probe() {
  // Assigned at each render, so `probed` holds the latest state after an act(). An object saved
  // from an earlier render would keep showing the old value of `open`.
  probed = useSidebar();
  return null;
}

/**
 * Calls the hook with no provider above it, for the test of the error that this raises.
 */
function Orphan() {
  useSidebar();
  return null;
}

/**
 * Queried at each call. In a narrow window the element does not exist, and the cast hides that the
 * result is then null.
 */
function desktop(): HTMLElement {
  return document.querySelector('[data-layout-sidebar]') as HTMLElement;
}

/**
 * Returns a list and not a single link, so that two entries marked at once would show up in a
 * test.
 */
function activeLinks(): string[] {
  return [...document.querySelectorAll('a[aria-current="page"]')].map((a) => a.getAttribute('href') ?? '');
}

describe('entries', () => {
  it('lists the eight screens in order, then the settings link apart', () => {
    renderShell(<AppSidebar />, { language: 'fr' });
    const links = [...desktop().querySelectorAll('a')];
    expect(links.map((a) => [a.getAttribute('href'), a.getAttribute('aria-label')])).toEqual([
      ['/', 'Tableau de bord'],
      ['/products', 'Produits'],
      ['/stock', 'Stock'],
      ['/suppliers', 'Fournisseurs'],
      ['/clients', 'Clients'],
      ['/orders', 'Commandes'],
      ['/payments', 'Paiements'],
      ['/reports', 'Rapports'],
      ['/settings', 'Paramètres'],
    ]);
    // links[8] is the ninth link, the one to the settings, which has to lie outside the nav
    // element that holds the screens.
    expect(desktop().querySelector('nav')!.contains(links[8]!)).toBe(false);
    expect(NAV_ITEMS.map((item) => item.key)).toEqual([
      'dashboard',
      'products',
      'stock',
      'suppliers',
      'clients',
      'orders',
      'payments',
      'reports',
    ]);
  });

  it('names them in Arabic from the dictionary', () => {
    renderShell(<AppSidebar />, { language: 'ar' });
    expect(screen.getByRole('link', { name: 'المخزون' }).getAttribute('href')).toBe('/stock');
    expect(screen.getByRole('link', { name: 'الإعدادات' }).getAttribute('href')).toBe('/settings');
  });

  // A route below a screen marks that screen, as '/orders/42' marks '/orders'. The settings link
  // is stricter: '/settings/backup' marks nothing. An unknown route marks nothing either, so the
  // dashboard is not a fallback.
  it.each([
    { path: '/', active: ['/'] },
    { path: '/products', active: ['/products'] },
    { path: '/orders/42', active: ['/orders'] },
    { path: '/settings', active: ['/settings'] },
    { path: '/settings/backup', active: [] },
    { path: '/nowhere', active: [] },
  ])('at $path marks $active as the open screen', ({ path, active }) => {
    renderShell(<AppSidebar />, { path, language: 'fr' });
    expect(activeLinks()).toEqual(active);
  });

  it('follows the route when a link is chosen', async () => {
    const view = renderShell(<AppSidebar />, { language: 'fr' });
    await userEvent.click(screen.getByRole('link', { name: 'Clients' }));
    expect(view.route()).toBe('/clients');
    expect(activeLinks()).toEqual(['/clients']);
  });

  // Every path begins with '/', so a plain prefix test would mark the dashboard on all screens.
  // That is why '/products' against '/' has to be false.
  it('the rule of the active entry', () => {
    expect(isNavItemActive('/', '/')).toBe(true);
    expect(isNavItemActive('/products', '/')).toBe(false);
    expect(isNavItemActive('/products', '/products')).toBe(true);
    expect(isNavItemActive('/stock', '/products')).toBe(false);
  });
});

describe('desktop sidebar', () => {
  /** A pointer move over an element, at a place of the window. */
  function pointerAt(target: Element, x: number, y: number): void {
    fireEvent.pointerMove(target, { clientX: x, clientY: y });
  }

  it('is 76 px with icons and tooltips, and 280 px with labels and the logo while the pointer is over it', async () => {
    renderShell(<AppSidebar />, { language: 'fr' });
    expect(desktop().style.width).toBe('76px');
    // Nine tooltips: one for each of the eight screens and one for the settings link.
    expect(desktop().querySelectorAll('[data-tooltip]')).toHaveLength(9);
    expect(desktop().querySelector('[data-logo-tile]')!.textContent).toBe('V');
    expect(desktop().querySelector('img')).toBeNull();

    // The sidebar opens on a movement, not on the mere presence of the pointer. This first move,
    // outside it, gives the pointer a known place to have moved from.
    pointerAt(document.body, 600, 300);
    pointerAt(desktop(), 40, 300);
    expect(desktop().style.width).toBe('280px');
    expect(desktop().querySelectorAll('[data-tooltip]')).toHaveLength(0);
    expect(screen.getByText('Fournisseurs')).toBeTruthy();
    const logo = desktop().querySelector('img')!;
    expect(logo.getAttribute('alt')).toBe('VORELAN');
    expect(logo.getAttribute('draggable')).toBe('false');
    expect(logo.getAttribute('src')).toMatch(/logo.*\.png/);

    fireEvent.pointerLeave(desktop());
    expect(desktop().style.width).toBe('76px');
    expect(desktop().querySelector('[data-logo-tile]')).not.toBeNull();
  });

  it('stays collapsed under a pointer that has not moved, as when the page mirrors beneath it', () => {
    renderShell(<AppSidebar />, { language: 'fr' });
    // The pointer rests on the header's language switch ...
    fireEvent.pointerDown(document.body, { clientX: 1300, clientY: 30 });
    // ... and after the page mirrors, the sidebar lies under it: events arrive, but nothing moved.
    pointerAt(desktop(), 1300, 30);
    fireEvent.pointerEnter(desktop(), { clientX: 1300, clientY: 30 });
    fireEvent.mouseEnter(desktop(), { clientX: 1300, clientY: 30 });
    expect(desktop().style.width).toBe('76px');
    // Two pixels to the left and one down are enough to count as a movement.
    pointerAt(desktop(), 1298, 31);
    expect(desktop().style.width).toBe('280px');
  });

  it('closes when the language changes, wherever the pointer is', async () => {
    const view = renderShell(<AppSidebar />, { language: 'fr' });
    pointerAt(document.body, 600, 300);
    pointerAt(desktop(), 40, 300);
    expect(desktop().style.width).toBe('280px');
    // changeLanguage returns a promise, so act is awaited to let the new language be drawn before
    // the width is read.
    await act(() => view.translations.changeLanguage('ar'));
    expect(desktop().style.width).toBe('76px');
    expect(screen.getByRole('link', { name: 'المخزون' })).toBeTruthy();
    // Only a new movement opens it again.
    pointerAt(desktop(), 40, 300);
    expect(desktop().style.width).toBe('76px');
    // The repeated move to (40, 300) above matched the pointer's last place and was ignored; one
    // pixel further, at 41, counts as a movement.
    pointerAt(desktop(), 41, 300);
    expect(desktop().style.width).toBe('280px');
  });

  it('widens while the keyboard focus is inside it, also once the pointer has left', async () => {
    // The button after the sidebar gives the focus somewhere to go, so that it can leave.
    renderShell(
      <>
        <AppSidebar />
        <button type="button">après</button>
      </>,
      { language: 'fr' },
    );
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('link', { name: 'Tableau de bord' }));
    expect(desktop().style.width).toBe('280px');
    // The focus passes from one link to the next inside the sidebar. The first link loses it, but
    // that must not collapse the panel.
    await userEvent.tab();
    expect(desktop().style.width).toBe('280px');

    pointerAt(document.body, 600, 300);
    pointerAt(desktop(), 40, 300);
    // The pointer leaves while a link still has the focus, and the focus alone keeps the panel
    // wide.
    fireEvent.pointerLeave(desktop());
    expect(desktop().style.width).toBe('280px');

    screen.getByRole('button', { name: 'après' }).focus();
    // focus() was called outside act, so the collapse may be drawn a little later and is waited
    // for.
    await waitFor(() => expect(desktop().style.width).toBe('76px'));
  });

  it('places a collapsed link’s tooltip on the window, beyond the link’s inline end', () => {
    renderShell(<AppSidebar />, { language: 'fr' });
    const link = screen.getByRole('link', { name: 'Stock' });
    // happy-dom does no layout, so the link is given a rectangle to measure. The tooltip's top is
    // the middle of the link, 200 + 44 / 2 = 222, and its inline start is the link's end plus a
    // gap of 12: 16 + 44 + 12 = 72.
    vi.spyOn(link, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 16, y: 200, width: 44, height: 44 }),
    );
    fireEvent.pointerOver(link);
    const tooltip = link.querySelector('[data-tooltip]') as HTMLElement;
    expect(tooltip.style.position).toBe('fixed');
    expect(tooltip.style.top).toBe('222px');
    expect(tooltip.style.insetInlineStart).toBe('72px');
    expect(tooltip.textContent).toBe('Stock');
  });

  it('stays wide with its labels when animation is off', () => {
    // With animate off the labels show although nothing has opened the sidebar, so the link needs
    // no tooltip.
    renderShell(
      <SidebarProvider animate={false}>
        <SidebarLink link={{ label: 'Stock', href: '/stock', icon: NAV_ITEMS[2]!.icon }} />
      </SidebarProvider>,
    );
    const link = screen.getByRole('link', { name: 'Stock' });
    expect(link.querySelector('[data-tooltip]')).toBeNull();
    expect(link.textContent).toBe('Stock');
  });

  it("runs the caller's click and keeps the sidebar state of a wide window", async () => {
    const onClick = vi.fn();
    // Cleared first, so that a state left by an earlier render cannot satisfy the checks below.
    probed = null;
    renderShell(
      <SidebarProvider>
        <Probe />
        <SidebarLink link={{ label: 'Stock', href: '/stock', icon: NAV_ITEMS[2]!.icon }} onClick={onClick} />
      </SidebarProvider>,
    );
    expect(probed!.open).toBe(false);
    act(() => probed!.setOpen(true));
    await userEvent.click(screen.getByRole('link', { name: 'Stock' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    // In a wide window a click on a link leaves the sidebar open, unlike in the narrow window,
    // where choosing a link closes the menu.
    expect(probed!.open).toBe(true);
  });
});

describe('narrow window', () => {
  // Found again at each call by its accessible name, which has to stay 'Menu' whether the menu is
  // open or closed.
  function menuButton(): HTMLElement {
    return screen.getByRole('button', { name: 'Menu' });
  }

  it('shows a top bar whose menu opens the links, and a chosen link closes the menu', async () => {
    setWindowWidth(500);
    const view = renderShell(<AppSidebar />, { language: 'fr' });
    expect(document.querySelector('[data-layout-sidebar]')).toBeNull();
    expect(document.querySelector('[data-mobile-sidebar]')!.textContent).toContain('VORELAN');
    // The links are not in the page until the menu has been opened, so they cannot be reached by
    // keyboard before that.
    expect(screen.queryByRole('link', { name: 'Commandes' })).toBeNull();

    await userEvent.click(menuButton());
    expect(menuButton().getAttribute('aria-expanded')).toBe('true');
    await userEvent.click(screen.getByRole('link', { name: 'Commandes' }));
    expect(view.route()).toBe('/orders');
    expect(menuButton().getAttribute('aria-expanded')).toBe('false');
    // aria-expanded changes at once, while the panel may stay in the page a little longer, so its
    // removal is waited for.
    await waitFor(() => expect(document.querySelector('[data-mobile-menu]')).toBeNull());
  });

  it('its close control closes the menu', async () => {
    setWindowWidth(500);
    renderShell(<AppSidebar />, { language: 'fr' });
    await userEvent.click(menuButton());
    await userEvent.click(screen.getByRole('button', { name: 'Fermer le menu' }));
    expect(menuButton().getAttribute('aria-expanded')).toBe('false');
    await waitFor(() => expect(document.querySelector('[data-mobile-menu]')).toBeNull());
  });
});

describe('sidebar context', () => {
  it('refuses to be used outside its provider', () => {
    // React reports an error thrown while rendering through console.error. It is silenced to keep
    // the test output readable, and afterEach restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow('useSidebar must be used within a SidebarProvider');
  });
});
