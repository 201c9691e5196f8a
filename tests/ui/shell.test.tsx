/*
 * Tests the frame around the screens: the start-up sequence, the route table, the error guard and
 * the keyboard shortcuts that listen on the window. Apart from the start-up tests, which call
 * startPage on a container of their own, and the error test, trees are mounted by renderAt inside
 * a memory router. The language comes from localStorage when a tree is built, so a test that wants
 * French titles stores it before rendering. Bridge calls are answered or refused one by one
 * through testBridge, and the real services are opened just for the first start-up test.
 */
import '../helpers/installBridge.js';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../ui/shell/App.js';
import { AppLayout } from '../../ui/shell/AppLayout.js';
import { ErrorBoundary } from '../../ui/shell/ErrorBoundary.js';
import { initLanguage, LANGUAGE_STORAGE_KEY, switchLanguage } from '../../ui/shell/language.js';
import { SCREENS } from '../../ui/shell/screens.js';
import { startPage } from '../../ui/shell/startPage.js';
import { testBridge } from '../helpers/serviceBridge.js';

/**
 * The language is initialised on each call, before the first render, so the stored choice must
 * already be in localStorage. With nothing stored the titles come out in Arabic. The error
 * boundary sits outside the router, as it does in the error guard test.
 */
function renderAt(path: string) {
  const translations = initLanguage();
  return render(
    <I18nextProvider i18n={translations}>
      <ErrorBoundary>
        <MemoryRouter initialEntries={[path]}>
          <App />
        </MemoryRouter>
      </ErrorBoundary>
    </I18nextProvider>,
  );
}

// The document starts as French and left to right, so a test that later sees rtl knows the
// start-up code set it.
beforeEach(() => {
  localStorage.clear();
  document.documentElement.lang = 'fr';
  document.documentElement.dir = 'ltr';
});

// The tree is unmounted before the bridge is reset and closed, so no mounted screen can call
// services that are gone.
afterEach(async () => {
  cleanup();
  testBridge.reset();
  await testBridge.close();
  vi.restoreAllMocks();
});

describe('page start-up', () => {
  it('sets the direction, preloads the sounds, applies the stored sound setting, then draws', async () => {
    const services = await testBridge.open();
    services.db
      .prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('click_voice_muted', 'true')")
      .run();
    if (!testBridge.serves('settings', 'get')) {
      // Until the settings service answers `get`, read the same row the way it will.
      testBridge.answer('settings', 'get', (key) => {
        const row = services.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
          | { value: string | null }
          | undefined;
        // A missing row and a null value both come back as null, which the next test shows to mean
        // that the sounds stay on.
        return row?.value ?? null;
      });
    }
    const container = document.createElement('div');
    document.body.append(container);
    // Both sound functions write into this one list, so their relative order can be checked,
    // together with the direction and the drawing state at the moment of the preload.
    const steps: string[] = [];
    const sounds = {
      preloadClickSounds: vi.fn(() => {
        steps.push(`preload dir=${document.documentElement.dir} drawn=${container.childElementCount > 0}`);
      }),
      setSoundsMuted: vi.fn((muted: boolean) => steps.push(`muted=${muted}`)),
    };

    const started = startPage(container, sounds);
    // The start-up hands back a promise for the sound setting. Awaiting it inside act also lets
    // the React updates that happen meanwhile settle.
    await act(() => started.soundSettingApplied);
    await waitFor(() => expect(container.querySelector('[data-layout]')).not.toBeNull());

    // The direction has to be right before anything is drawn, otherwise the page would first
    // appear mirrored. The preload entry proves both: rtl is set while the container is still
    // empty.
    expect(steps).toEqual(['preload dir=rtl drawn=false', 'muted=true']);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('ar');
    expect(testBridge.callsOf('settings', 'get')).toEqual([['click_voice_muted']]);
    expect(container.querySelector('[data-screen="dashboard"]')).not.toBeNull();
    // startPage creates its own React root, which the testing library's cleanup does not know
    // about, so it is unmounted by hand, here and in the tests below.
    act(() => started.root.unmount());
    container.remove();
  });

  // Just the exact text 'true' mutes. A missing value, 'false' and the upper-case 'TRUE' all lead
  // to setSoundsMuted(false).
  it.each([
    { stored: null, muted: false },
    { stored: 'false', muted: false },
    { stored: 'TRUE', muted: false },
  ])('leaves the sounds on when the setting holds $stored', async ({ stored }) => {
    testBridge.answer('settings', 'get', () => stored);
    const container = document.createElement('div');
    const sounds = { preloadClickSounds: vi.fn(), setSoundsMuted: vi.fn() };
    const started = startPage(container, sounds);
    await act(() => started.soundSettingApplied);
    expect(sounds.setSoundsMuted).toHaveBeenCalledWith(false);
    act(() => started.root.unmount());
  });

  it('keeps going with the sounds on when the setting cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    testBridge.refuse('settings', 'get', 'base occupée');
    const container = document.createElement('div');
    const sounds = { preloadClickSounds: vi.fn(), setSoundsMuted: vi.fn() };
    const started = startPage(container, sounds);
    await act(() => started.soundSettingApplied);
    // A failed read differs from a stored 'false': the mute function is not called at all, so the
    // sounds keep their initial state. The promise must still resolve and the dashboard still
    // appear.
    expect(sounds.setSoundsMuted).not.toHaveBeenCalled();
    await waitFor(() => expect(container.querySelector('[data-screen="dashboard"]')).not.toBeNull());
    act(() => started.root.unmount());
  });
});

describe('the nine routes', () => {
  // The cases are built from the SCREENS table, so a screen added there is tested without a change
  // here.
  it.each(SCREENS.map((s) => ({ path: s.path, key: s.key, title: s.frenchName })))(
    '$path mounts inside the layout with its title "$title"',
    ({ path, key, title }) => {
      localStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr');
      const { container } = renderAt(path);
      const shown = container.querySelectorAll('[data-screen]');
      // Exactly one screen may be mounted, which rules out two routes matching the same path.
      expect(shown).toHaveLength(1);
      expect(shown[0]!.getAttribute('data-screen')).toBe(key);
      expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
      expect(container.querySelector('[data-layout] [data-layout-sidebar]')).not.toBeNull();
      expect(container.querySelector('[data-layout] main [data-screen]')).not.toBeNull();
    },
  );

  it('draws the titles in Arabic at first start and again in French after a switch', async () => {
    renderAt('/orders');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('الطلبيات');
    expect(screen.getByRole('link', { name: 'الموردين' })).toBeTruthy();
    // Switching the language re-renders the mounted tree, so it runs inside act; the same tree
    // then shows the French titles without being rendered again.
    await act(() => switchLanguage('fr'));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Commandes');
    expect(screen.getByRole('link', { name: 'Fournisseurs' })).toBeTruthy();
    expect(document.documentElement).toMatchObject({ dir: 'ltr', lang: 'fr' });
  });

  it('a path outside the table shows the layout with an empty main area', () => {
    // React Router logs a warning when no route matches, which is expected here and kept out of
    // the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = renderAt('/nowhere');
    expect(container.querySelector('[data-layout]')).not.toBeNull();
    expect(container.querySelector('main')!.childElementCount).toBe(0);
  });

  it('the sidebar offers the nine screens and its links navigate inside the page', async () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'fr');
    const { container } = renderAt('/');
    const links = [...container.querySelectorAll('[data-layout-sidebar] a')];
    // Names and order are both compared with SCREENS, so the sidebar and the route table cannot
    // drift apart.
    expect(links.map((a) => a.getAttribute('aria-label'))).toEqual(SCREENS.map((s) => s.frenchName));
    await userEvent.click(screen.getByRole('link', { name: 'Fournisseurs' }));
    expect(container.querySelector('[data-screen]')!.getAttribute('data-screen')).toBe('suppliers');
    expect(screen.getByRole('link', { name: 'Fournisseurs' }).getAttribute('aria-current')).toBe('page');
  });
});

/**
 * Throws during render, which is what an error boundary can catch; an error in an event handler
 * would not reach it. The type and message are looked up in the panel later.
 */
function Broken(): never {
  throw new TypeError('lecture impossible de la commande');
}

describe('the error guard', () => {
  it('replaces the whole page, layout included, with the error panel when a screen throws', async () => {
    // Silences the console, since React reports a caught render error there as well, and records
    // the call the boundary itself makes.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const translations = initLanguage();
    const { container } = render(
      <I18nextProvider i18n={translations}>
        <ErrorBoundary>
          <MemoryRouter>
            <AppLayout>
              <Broken />
            </AppLayout>
          </MemoryRouter>
        </ErrorBoundary>
      </I18nextProvider>,
    );
    const panel = await screen.findByRole('alert');
    expect(container.querySelector('[data-layout]')).toBeNull();
    // No language is stored, so the application is in Arabic at this point, yet the panel is
    // expected in French: its text does not follow the chosen language.
    expect(panel.querySelector('h1')!.textContent).toBe(
      '\u26A0\uFE0F Une erreur inattendue est survenue (React Error)',
    );
    expect(panel.textContent).toContain('TypeError: lecture impossible de la commande');
    // The name Broken is not part of the error message; it comes from the component stack, which
    // the panel has to show.
    expect(panel.querySelector('pre')!.textContent).toContain('Broken');
    expect(screen.getByRole('button', { name: "Recharger l'application" })).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(
      '[React ErrorBoundary Caught Exception]',
      expect.objectContaining({ message: 'lecture impossible de la commande' }),
      expect.objectContaining({ componentStack: expect.any(String) }),
    );
  });
});

describe('window shortcuts of the layout', () => {
  // Reads the open state from an attribute of the layout, so these tests do not depend on what the
  // palette draws. The value is the text 'true' or 'false', not a boolean.
  function paletteFlag(container: HTMLElement): string | null {
    return container.querySelector('[data-layout]')!.getAttribute('data-palette-open');
  }

  it.each([
    { name: 'Ctrl+K', init: { key: 'k', ctrlKey: true } },
    { name: 'Cmd+K', init: { key: 'k', metaKey: true } },
    { name: 'Ctrl+Shift+K', init: { key: 'K', ctrlKey: true, shiftKey: true } },
  ])('$name opens the palette and a second one closes it', ({ init }) => {
    const { container } = renderAt('/');
    expect(paletteFlag(container)).toBe('false');
    // The event is built by hand to keep a reference to it, and it must be cancelable: on an event
    // that is not, preventDefault has no effect and defaultPrevented stays false.
    const first = new KeyboardEvent('keydown', { ...init, cancelable: true });
    act(() => {
      window.dispatchEvent(first);
    });
    expect(first.defaultPrevented).toBe(true);
    expect(paletteFlag(container)).toBe('true');
    fireEvent.keyDown(window, init);
    expect(paletteFlag(container)).toBe('false');
  });

  it('takes Ctrl+K inside a text field too', () => {
    const { container } = renderAt('/');
    const field = document.createElement('input');
    // The field is placed inside the document so that the key event bubbles from it up to the
    // window, where the layout listens.
    container.append(field);
    fireEvent.keyDown(field, { key: 'k', ctrlKey: true });
    expect(paletteFlag(container)).toBe('true');
  });

  // With Ctrl or Cmd held, either the character or the physical key is enough. Key 'x' with code
  // KeyK flips the palette by position, and the Arabic letter without any code flips it by
  // character. The same letter without a modifier, or another letter on KeyJ, does nothing.
  it.each([
    {
      name: 'Ctrl with the Arabic letter on K',
      init: { key: '\u0646', code: 'KeyK', ctrlKey: true },
      flips: true,
    },
    { name: 'Cmd with the Arabic letter alone', init: { key: '\u0646', metaKey: true }, flips: true },
    {
      name: 'Ctrl on the K position of another layout',
      init: { key: 'x', code: 'KeyK', ctrlKey: true },
      flips: true,
    },
    { name: 'the Arabic letter on K without Ctrl', init: { key: '\u0646', code: 'KeyK' }, flips: false },
    {
      name: 'Ctrl with another Arabic letter',
      init: { key: '\u062a', code: 'KeyJ', ctrlKey: true },
      flips: false,
    },
  ])('$name flips the palette: $flips', ({ init, flips }) => {
    const { container } = renderAt('/');
    const event = new KeyboardEvent('keydown', { ...init, cancelable: true });
    act(() => {
      window.dispatchEvent(event);
    });
    expect(paletteFlag(container)).toBe(flips ? 'true' : 'false');
    // The browser's own handling is suppressed exactly when the shortcut applies; other keys pass
    // through untouched.
    expect(event.defaultPrevented).toBe(flips);
  });

  // F11 works without a modifier, while F needs Ctrl or Cmd. As with the palette, the KeyF
  // position counts even when the layout puts another character on it.
  it.each([
    { name: 'Ctrl+F', init: { key: 'f', code: 'KeyF', ctrlKey: true }, toggles: true },
    { name: 'Cmd+Shift+F', init: { key: 'F', code: 'KeyF', metaKey: true, shiftKey: true }, toggles: true },
    {
      name: 'Ctrl with the Arabic letter on F',
      init: { key: '\u0628', code: 'KeyF', ctrlKey: true },
      toggles: true,
    },
    {
      name: 'Ctrl on the F position of another layout',
      init: { key: 'x', code: 'KeyF', ctrlKey: true },
      toggles: true,
    },
    { name: 'F11', init: { key: 'F11', code: 'F11' }, toggles: true },
    { name: 'F alone', init: { key: 'f', code: 'KeyF' }, toggles: false },
    { name: 'Ctrl+G', init: { key: 'g', code: 'KeyG', ctrlKey: true }, toggles: false },
  ])('$name toggles fullscreen through the bridge: $toggles', ({ init, toggles }) => {
    testBridge.answer('window', 'toggleFullScreen', () => true);
    renderAt('/');
    const event = new KeyboardEvent('keydown', { ...init, cancelable: true });
    window.dispatchEvent(event);
    // One call without arguments is recorded as [[]], no call as []. The log is read right after
    // the dispatch, so the handler has to call the bridge synchronously.
    expect(testBridge.callsOf('window', 'toggleFullScreen')).toEqual(toggles ? [[]] : []);
    expect(event.defaultPrevented).toBe(toggles);
  });

  // A listener left on the window after unmounting would still call the bridge, and with a later
  // mount one key press would toggle twice.
  it('stops listening when the layout goes', () => {
    testBridge.answer('window', 'toggleFullScreen', () => true);
    const { unmount } = renderAt('/');
    unmount();
    fireEvent.keyDown(window, { key: 'F11' });
    expect(testBridge.callsOf('window', 'toggleFullScreen')).toEqual([]);
  });
});
