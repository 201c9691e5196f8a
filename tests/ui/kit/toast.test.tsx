/*
 * Checks the toast store, the `toast` shortcuts that feed it and the container that draws it, with
 * time and sound both under control. Each test starts at a fixed instant on fake timers, with
 * faked audio and an empty store, so a removal can be checked to the millisecond and the tones can
 * be read back. The store is one object shared by all the tests, which is why it is emptied by
 * hand before each. Store tests act on it directly, while container tests wrap their changes in
 * `act` so that React redraws before the page is read.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSoundsForTests, setSoundsMuted } from '../../../ui/kit/sounds';
import { ToastContainer, toast, toastStore } from '../../../ui/kit/toast';
import { audioLog, installAudioFakes, toneSweeps } from './audioFakes';

/**
 * Pairs in the form `toneSweeps` reports: the chime is two tones with equal ends, the buzz a
 * single one going from 320 down to 220.
 */
const CHIME: Array<[number, number]> = [
  [698.46, 698.46],
  [880, 880],
];
const BUZZ: Array<[number, number]> = [[320, 220]];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-05T10:00:00Z'));
  installAudioFakes();
  // Sound state outlives a test, so the mute set in one of them must not silence the next.
  resetSoundsForTests();
  // `setState` merges here: the list is emptied and actions such as `addToast` stay in the store.
  toastStore.setState({ toasts: [] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const titles = () => toastStore.getState().toasts.map((t) => t.title);

describe('raising notices', () => {
  // An error stays longer than the others, and a warning shares its buzz but not its duration.
  it.each([
    ['success', 3500, CHIME],
    ['error', 5000, BUZZ],
    ['warning', 3500, BUZZ],
    ['info', 3500, []],
  ] as const)('a %s notice stays %i ms and sounds by its kind', (kind, duration, sound) => {
    const id = toast[kind]('Titre', 'Ligne');
    expect(toastStore.getState().toasts).toEqual([
      { id, title: 'Titre', description: 'Ligne', type: kind, duration },
    ]);
    expect(toneSweeps()).toEqual(sound);
    // One millisecond short the notice must still stand, and at the exact duration it must be
    // gone: for an error, at 4999 and 5000.
    vi.advanceTimersByTime(duration - 1);
    expect(titles()).toEqual(['Titre']);
    vi.advanceTimersByTime(1);
    expect(titles()).toEqual([]);
  });

  it('keeps the notices oldest first and removes each on its own time', () => {
    toast.error('A');
    vi.advanceTimersByTime(1000);
    toast.success('B');
    toast.info('C');
    expect(titles()).toEqual(['A', 'B', 'C']);
    // The clock now stands at 4500. B and C, raised at 1000, are due at this moment; A, an error
    // raised at 0, has 500 ms left.
    vi.advanceTimersByTime(3500);
    expect(titles()).toEqual(['A']);
    vi.advanceTimersByTime(500);
    expect(titles()).toEqual([]);
  });

  it('addToast takes the defaults, and a duration of 0 keeps the notice until it is closed', () => {
    const { addToast } = toastStore.getState();
    addToast({ title: 'Défaut' });
    addToast({ title: 'Permanent', type: 'warning', duration: 0 });
    expect(toastStore.getState().toasts.map((t) => [t.type, t.duration])).toEqual([
      ['info', 3500],
      ['warning', 0],
    ]);
    // A minute is far beyond the default 3500, so a duration of 0 means no timer at all, not
    // removal at once.
    vi.advanceTimersByTime(60_000);
    expect(titles()).toEqual(['Permanent']);
  });

  it('two notices of the same millisecond share the time part of their ids and differ by the random part', () => {
    // The clock stands still between the two calls, so only these two values can make the ids
    // differ.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.123456).mockReturnValueOnce(0.654321);
    const a = toast.info('A');
    const b = toast.info('B');
    const now = String(Date.now());
    expect(a.startsWith(now) && b.startsWith(now)).toBe(true);
    // `substring(2, 6)` skips the leading `0.` and takes up to four base-36 digits.
    expect(a).toBe(now + (0.123456).toString(36).substring(2, 6));
    expect(b).not.toBe(a);
    // Fewer than four digits are allowed: 0.5 is written `0.i` in base 36 and would give just one.
    expect(a.slice(now.length)).toMatch(/^[0-9a-z]{1,4}$/);
    random.mockRestore();
  });

  it('a notice closed before its time leaves the others in place when its timer runs out', () => {
    const first = toast.success('Premier');
    vi.advanceTimersByTime(2000);
    toast.success('Second');
    toastStore.getState().removeToast(first);
    // The first notice's 3500 ms run out here, although it was closed at 2000. Its timer has to
    // remove by id: dropping the oldest notice instead would take Second, which is due at 5500.
    vi.advanceTimersByTime(1500);
    expect(titles()).toEqual(['Second']);
    vi.advanceTimersByTime(2000);
    expect(titles()).toEqual([]);
  });

  it('while muted, notices are silent but still show and go away on time', () => {
    setSoundsMuted(true);
    toast.success('Muet');
    toast.error('Muet aussi');
    // While muted, not even an audio context is created.
    expect(audioLog.contexts).toHaveLength(0);
    expect(titles()).toEqual(['Muet', 'Muet aussi']);
    vi.advanceTimersByTime(3500);
    expect(titles()).toEqual(['Muet aussi']);
    vi.advanceTimersByTime(1500);
    expect(titles()).toEqual([]);
  });
});

describe('ToastContainer', () => {
  it('draws nothing without notices', () => {
    const { container } = render(<ToastContainer />);
    expect(container.innerHTML).toBe('');
  });

  it('draws the notices as one polite status region, title alone or with its second line', () => {
    // Mounted before the notices are raised, so the redraw on a store change is tested too.
    render(<ToastContainer />);
    act(() => {
      toast.info('Seul');
      toast.error('Erreur', 'Détail de l’erreur');
    });
    const region = screen.getByRole('status');
    expect(region.id).toBe('toast-container');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.getAttribute('aria-atomic')).toBe('true');
    // `end-6` follows the writing direction, so the notices change sides between Arabic and
    // French; a left or right class would stay put.
    expect(region.className).toContain('end-6');
    expect(region.className).not.toMatch(/\b(left|right)-/);

    const notices = region.querySelectorAll('[data-toast-type]');
    expect([...notices].map((n) => n.getAttribute('data-toast-type'))).toEqual(['info', 'error']);
    expect(notices[0]!.querySelectorAll('p')).toHaveLength(1);
    expect(within(notices[1] as HTMLElement).getByText('Détail de l’erreur').tagName).toBe('P');
    expect(
      within(notices[0] as HTMLElement)
        .getByText('Seul')
        .getAttribute('dir'),
    ).toBe('auto');
  });

  // `toString` is inherited by plain objects, so a bare look-up in a table of kinds would find a
  // function instead of missing.
  it.each(['other', 'toString'])('draws the unknown kind %j as information', (kind) => {
    render(<ToastContainer />);
    act(() => {
      toastStore.getState().addToast({ title: 'Autre', type: kind as 'info' });
    });
    expect(screen.getByText('Autre').closest('[data-toast-type]')!.getAttribute('data-toast-type')).toBe(
      'info',
    );
  });

  it('the close button removes its notice at once and leaves the others', () => {
    render(<ToastContainer />);
    act(() => {
      toast.success('Garder');
      toast.warning('Fermer');
    });
    const notice = screen.getByText('Fermer').closest('[data-toast-type]') as HTMLElement;
    act(() => {
      // Searched within this notice, as the other one can carry a button of the same name.
      within(notice).getByRole('button', { name: 'Fermer la notification' }).click();
    });
    expect(screen.queryByText('Fermer')).toBeNull();
    expect(screen.getByText('Garder')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(3500);
    });
    // The region leaves the page together with its last notice.
    expect(screen.queryByRole('status')).toBeNull();
  });
});
