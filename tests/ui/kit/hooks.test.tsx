/*
 * Checks the paging of long lists by useShowMore, the delayed value of useDebouncedValue and the
 * button that asks for more entries. The hooks run in renderHook, where rerender plays the parent
 * that passes new props and act applies state changes before the next expectation. The debounce
 * tests move a fake clock by hand, while the button tests use the audio fakes and a translation
 * instance that starts in French.
 */
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebouncedValue, useShowMore } from '../../../ui/kit/hooks';
import { ShowMoreButton } from '../../../ui/kit/ShowMoreButton';
import { preloadClickSounds, resetSoundsForTests } from '../../../ui/kit/sounds';
import { createTranslations } from '../../../ui/locales/i18n';
import { audioLog, installAudioFakes } from './audioFakes';

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so a pending debounce timer
  // is cancelled by the clock that created it.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

describe('useShowMore', () => {
  it('130 entries by 60: 60 visible and 70 remaining, then all after two more', () => {
    const list = range(130);
    const { result } = renderHook(() => useShowMore(list));
    expect(result.current.visible).toEqual(range(60));
    expect([result.current.hasMore, result.current.remaining]).toEqual([true, 70]);
    act(() => result.current.showMore());
    expect(result.current.visible).toHaveLength(120);
    // This asks for 180 entries where 130 exist; all are shown and the remainder stops at 0
    // instead of going negative.
    act(() => result.current.showMore());
    expect(result.current.visible).toEqual(list);
    expect([result.current.hasMore, result.current.remaining]).toEqual([false, 0]);
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
    ['a record', { length: 3 }],
  ])('a list that is %s counts as empty', (_label, list) => {
    // The cast lets values past the type that the hook must survive at run time. The record has a
    // length of 3, so looking at length alone would not be enough to reject it.
    const { result } = renderHook(() => useShowMore(list as unknown as number[]));
    expect(result.current).toMatchObject({ visible: [], hasMore: false, remaining: 0 });
  });

  it('a change of a reset key starts over at the page size; a change of the list alone does not', () => {
    const { result, rerender } = renderHook(({ list, search }) => useShowMore(list, 10, [search]), {
      initialProps: { list: range(50), search: '' },
    });
    act(() => result.current.showMore());
    expect(result.current.visible).toHaveLength(20);
    // The list shrinks but the key stays '', so the 20 entries remain. Once the key becomes 'rose'
    // the page is back to 10, which leaves 45 - 10 = 35.
    rerender({ list: range(45), search: '' });
    expect(result.current.visible).toHaveLength(20);
    rerender({ list: range(45), search: 'rose' });
    expect(result.current.visible).toHaveLength(10);
    expect(result.current.remaining).toBe(35);
    act(() => result.current.showMore());
    expect(result.current.visible).toHaveLength(20);
  });

  it('showMore adds the page size to N even beyond the list', () => {
    const { result, rerender } = renderHook(({ list }) => useShowMore(list, 5), {
      initialProps: { list: range(3) },
    });
    // The limit goes from 5 to 10 and then 15 although only 3 entries exist. A later list of 14 is
    // therefore shown whole, and one of 16 leaves a single entry.
    act(() => result.current.showMore());
    act(() => result.current.showMore());
    rerender({ list: range(14) });
    expect(result.current.visible).toHaveLength(14);
    rerender({ list: range(16) });
    expect(result.current.visible).toHaveLength(15);
    expect(result.current.remaining).toBe(1);
  });
});

describe('useDebouncedValue', () => {
  // Installed before the hook renders, or its timer would be set on the real clock.
  beforeEach(() => vi.useFakeTimers());

  it('gives the first value at once and a new one only 300 ms after the last change', () => {
    const { result, rerender } = renderHook(({ value }) => useDebouncedValue(value), {
      initialProps: { value: 'a' },
    });
    expect(result.current).toBe('a');
    for (const value of ['ab', 'abc', 'abcd']) {
      rerender({ value });
      // Each pause of 100 ms is shorter than the delay, so the next change restarts the wait and
      // the intermediate texts never appear.
      act(() => vi.advanceTimersByTime(100));
    }
    expect(result.current).toBe('a');
    // The loop already waited 100 ms after 'abcd'; with 199 more that makes 299, one short of the
    // delay.
    act(() => vi.advanceTimersByTime(199));
    expect(result.current).toBe('a');
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe('abcd');
  });

  it('a change of the delay restarts the wait with the new delay', () => {
    const { result, rerender } = renderHook(({ value, delay }) => useDebouncedValue(value, delay), {
      initialProps: { value: 1, delay: 300 },
    });
    rerender({ value: 2, delay: 300 });
    act(() => vi.advanceTimersByTime(200));
    rerender({ value: 2, delay: 1000 });
    // The 200 ms spent under the old delay do not count: a full 1000 ms must pass from the change,
    // so at 999 the old value still stands.
    act(() => vi.advanceTimersByTime(999));
    expect(result.current).toBe(1);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe(2);
  });

  it('cancels its timer when the widget goes away', () => {
    const { rerender, unmount } = renderHook(({ value }) => useDebouncedValue(value), {
      initialProps: { value: 'x' },
    });
    rerender({ value: 'y' });
    // Shows that a timer is pending; without this the zero after unmounting would prove nothing.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ShowMoreButton', () => {
  let i18n: I18n;

  beforeEach(() => {
    installAudioFakes();
    resetSoundsForTests();
    // With the click sounds preloaded, an empty play log cannot be put down to sounds that were
    // not ready.
    preloadClickSounds();
    // Created again for each test, so an added dictionary or a changed language does not carry
    // over.
    i18n = createTranslations('fr');
  });

  const draw = (ui: React.ReactNode) => render(<I18nextProvider i18n={i18n}>{ui}</I18nextProvider>);

  it('draws nothing when there is no more', () => {
    const { container } = draw(<ShowMoreButton hasMore={false} onClick={() => {}} shown={60} total={214} />);
    expect(container.innerHTML).toBe('');
  });

  it('runs the action without a click sound and shows the count left to right', () => {
    const onClick = vi.fn();
    draw(<ShowMoreButton hasMore onClick={onClick} shown={60} total={214} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(audioLog.plays).toEqual([]);
    // Sound can come from a player or be synthesized, so both logs have to stay empty.
    expect(audioLog.contexts).toEqual([]);
    const count = screen.getByText('60 / 214');
    // In a right-to-left page the two numbers would otherwise change places and read as 214 / 60.
    expect(count.getAttribute('dir')).toBe('ltr');
    expect(screen.getByRole('button').textContent).toBe('Afficher plus');
  });

  it.each([
    ['a total of 0', 0, 0],
    ['a total that is no number', 5, Number.NaN],
    ['no count at all', undefined, undefined],
  ])('with %s it shows the button without the count line', (_label, shown, total) => {
    const { container } = draw(<ShowMoreButton hasMore onClick={() => {}} shown={shown} total={total} />);
    expect(screen.getByRole('button')).toBeTruthy();
    // A slash appears only in the count line, so its absence shows that no text such as 5 / NaN
    // was drawn.
    expect(container.textContent).not.toContain('/');
  });

  it('is disabled while loading and takes its label from the common dictionary', () => {
    // The two flags ask for a deep merge that overwrites, so this label is replaced while the
    // other entries of the dictionary stay.
    i18n.addResourceBundle('ar', 'common', { actions: { show_more: 'عرض المزيد' } }, true, true);
    act(() => {
      void i18n.changeLanguage('ar');
    });
    const onClick = vi.fn();
    draw(<ShowMoreButton hasMore loading onClick={onClick} />);
    const button = screen.getByRole('button') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.textContent).toBe('عرض المزيد');
    expect(button.querySelector('.animate-spin')).not.toBeNull();
    // fireEvent sends the event even to a disabled button, so the silent handler is owed to the
    // disabled state.
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });
});
