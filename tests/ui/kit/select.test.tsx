/*
 * Exercises the Select widget through its trigger: opening, choosing, arrow keys, closing, sounds,
 * and the search box a long list gets. Some tests render it with a fixed value and a mocked
 * onChange, so a choice is reported but never comes back as the new value; others use a small
 * stateful parent that feeds the choice back. The click sound is throttled by the system clock, so
 * the date is frozen and a test must move it by hand between two presses that should both sound.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SELECT_DRAWN_OPTIONS, Select, type SelectOption } from '../../../ui/kit/Select';
import { preloadClickSounds, resetSoundsForTests } from '../../../ui/kit/sounds';
import { audioLog, installAudioFakes } from './audioFakes';

const UNITS: SelectOption<number>[] = [
  { value: 1, label: 'Pièce' },
  { value: 2, label: 'Boîte' },
  { value: 3, label: 'Flacon' },
];

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so the asynchronous user events are not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2025-03-05T10:00:00Z'));
  installAudioFakes();
  resetSoundsForTests();
  // The players must be created after the fakes are installed and the sounds reset. With the pool
  // filled, a click is logged in audioLog.plays; with an empty one it would become a tone instead.
  preloadClickSounds();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Lets the click throttle pass before the next press. */
const later = () => vi.setSystemTime(Date.now() + 100);

/** A caller that keeps the value, as screens do. */
function Controlled<V extends string | number>(props: {
  initial?: V | string;
  options: SelectOption<V>[];
  onChange?: (v: V) => void;
}) {
  // The initial value only seeds the state; later changes come from the widget alone. Text is
  // allowed beside V so that a test can start from a value no option has.
  const [value, setValue] = useState<V | string | undefined>(props.initial);
  return (
    <>
      <Select<V>
        value={value}
        options={props.options}
        onChange={(v) => {
          props.onChange?.(v);
          setValue(v);
        }}
      />
      <p>outside</p>
    </>
  );
}

const trigger = () => screen.getByRole('combobox');
/**
 * Sends the key to the trigger itself, wherever the focus is. The search box tests send theirs to
 * the box instead.
 */
const key = (k: string) => fireEvent.keyDown(trigger(), { key: k });

describe('Select', () => {
  it('a numeric option matches a value given as text', () => {
    render(<Select value="2" options={UNITS} />);
    // The text "2" finds the numeric option 2, so a value is matched across the two types and not
    // by strict equality.
    expect(trigger().textContent).toContain('Boîte');
  });

  it('a value that matches no option shows the placeholder and is not changed', () => {
    const onChange = vi.fn();
    render(<Select value={9} options={UNITS} onChange={onChange} />);
    expect(trigger().textContent).toContain('Sélectionner...');
    // A value without an option is only displayed as the placeholder. Correcting it by calling
    // onChange would overwrite the caller's data on a mere render.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a press opens the list with a click; choosing plays the click, gives the raw value and closes', async () => {
    // The empty function keeps user-event from moving the frozen clock, which leaves later() as
    // the one thing that does.
    const user = userEvent.setup({ advanceTimers: () => {} });
    const onChange = vi.fn();
    render(<Controlled initial={1} options={UNITS} onChange={onChange} />);
    await user.click(trigger());
    expect(audioLog.plays).toHaveLength(1);
    const options = screen.getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Pièce', 'Boîte', 'Flacon']);
    expect(options[0]!.getAttribute('aria-selected')).toBe('true');
    expect(options[0]!.querySelector('svg')).not.toBeNull();
    later();
    await user.click(options[2]!);
    // The option's own value comes back as the number 3, not as text.
    expect(onChange).toHaveBeenCalledWith(3);
    expect(typeof onChange.mock.calls[0]![0]).toBe('number');
    expect(audioLog.plays).toHaveLength(2);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(trigger().textContent).toContain('Flacon');
  });

  it('with no options: a press shows "Aucune option", arrows change nothing, Escape closes', async () => {
    const onChange = vi.fn();
    render(<Select value="" options={[]} onChange={onChange} />);
    fireEvent.click(trigger());
    expect(screen.getByRole('listbox').textContent).toBe('Aucune option');
    // With no options there is no neighbour to step to, so the arrows must not compute an index
    // and report an undefined value.
    key('ArrowDown');
    key('ArrowUp');
    expect(onChange).not.toHaveBeenCalled();
    key('Escape');
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it.each([
    ['ArrowDown from the last option gives the first', 3, 'ArrowDown', 1],
    ['ArrowDown from the first gives the second', 1, 'ArrowDown', 2],
    ['ArrowUp from the first option gives the last', 1, 'ArrowUp', 3],
    ['ArrowDown with nothing chosen gives the first', 'x', 'ArrowDown', 1],
    ['ArrowUp with nothing chosen gives the last', 'x', 'ArrowUp', 3],
  ])('%s', (_label, initial, arrow, expected) => {
    const onChange = vi.fn();
    render(<Select value={initial} options={UNITS} onChange={onChange} />);
    // The first arrow only opens the list; the second one moves. The prop stays at its initial
    // value, so each row tests a single step from there. Stepping wraps, from 3 down to 1 and from
    // 1 up to 3. Nothing chosen needs its own care: from index -1, a plain (-1 - 1 + 3) % 3 gives
    // 1, the second option, where the last is expected.
    key(arrow);
    expect(screen.getByRole('listbox')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    key(arrow);
    expect(onChange).toHaveBeenCalledWith(expected);
    expect(screen.getByRole('listbox')).toBeTruthy();
    // Choosing with the keyboard is silent; only presses click.
    expect(audioLog.plays).toEqual([]);
  });

  it.each(['Enter', ' '])('the key %j opens and closes the list, its own action suppressed', (k) => {
    render(<Select value={1} options={UNITS} />);
    // Built by hand so that defaultPrevented can be read afterwards. It has to bubble to reach
    // React's listener at the root, and be cancelable for preventDefault to take effect. A native
    // button also answers these keys with a click, which would toggle the list a second time.
    const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
    act(() => {
      trigger().dispatchEvent(event);
    });
    expect(event.defaultPrevented).toBe(true);
    expect(screen.getByRole('listbox')).toBeTruthy();
    key(k);
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('a press outside closes the open list, a press inside does not', () => {
    render(<Controlled initial={1} options={UNITS} />);
    fireEvent.click(trigger());
    // A mouse press comes before its click. If pressing an option already closed the list, the
    // option would be gone before the click could choose it.
    fireEvent.mouseDown(screen.getAllByRole('option')[1]!);
    expect(screen.getByRole('listbox')).toBeTruthy();
    fireEvent.mouseDown(screen.getByText('outside'));
    expect(screen.queryByRole('listbox')).toBeNull();
  });

  it('the outside-press listener is removed when the list closes', () => {
    const remove = vi.spyOn(document, 'removeEventListener');
    render(<Select value={1} options={UNITS} />);
    fireEvent.click(trigger());
    key('Escape');
    expect(remove).toHaveBeenCalledWith('mousedown', expect.any(Function));
    // Restored by hand, because the cleanup after each test here does not restore spies.
    remove.mockRestore();
  });

  it('disabled, it reacts to nothing and plays nothing', () => {
    const onChange = vi.fn();
    render(<Select value={1} options={UNITS} onChange={onChange} disabled />);
    fireEvent.click(trigger());
    key('ArrowDown');
    key('Enter');
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
    expect(audioLog.plays).toEqual([]);
  });

  it('inside a form, the trigger does not submit it', () => {
    // Preventing the default keeps a stray submit from starting a real form submission in the test
    // page.
    const onSubmit = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Select value={1} options={UNITS} />
      </form>,
    );
    // A button inside a form submits it unless its type says otherwise, so the trigger has to opt
    // out.
    fireEvent.click(trigger());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('an option with the empty value shows while nothing else is chosen; the widget takes dir', () => {
    const { container } = render(
      <Select<string | number>
        value={undefined}
        dir="rtl"
        options={[{ value: '', label: 'Toutes' }, ...UNITS]}
      />,
    );
    // An undefined value finds the option whose value is empty, so that option's label takes the
    // place of the placeholder.
    expect(trigger().textContent).toContain('Toutes');
    expect(container.firstElementChild!.getAttribute('dir')).toBe('rtl');
  });

  describe('a long list', () => {
    // Every shop of a busy book: more options than the list draws.
    const SHOPS: SelectOption<string>[] = Array.from({ length: 3000 }, (_, i) => ({
      value: String(i + 1),
      label: i === 2500 ? 'Salon Élégance (Sétif)' : i === 2700 ? 'صالونُ الوردة' : `Boutique ${i + 1}`,
    }));
    const searchBox = () => screen.getByRole('searchbox') as HTMLInputElement;
    const drawn = () => screen.getAllByRole('option').map((o) => o.textContent);

    it('draws a bounded number of options, with a line telling how many more the search can reach', () => {
      render(<Select value="" options={SHOPS} />);
      fireEvent.click(trigger());
      expect(drawn()).toHaveLength(SELECT_DRAWN_OPTIONS);
      expect(drawn()[0]).toBe('Boutique 1');
      // The line counts what was left out, 3000 less the drawn options.
      expect(document.querySelector('[data-select-more]')!.textContent).toContain(
        `+${3000 - SELECT_DRAWN_OPTIONS}`,
      );
      // The focus moves to the search on opening, so typing narrows the list at once.
      expect(document.activeElement).toBe(searchBox());
    });

    it.each([
      ['a number', '2999', ['Boutique 2999']],
      ['small letters without the accents', 'elegance', ['Salon Élégance (Sétif)']],
      ['Arabic without its vowel marks', 'صالون', ['صالونُ الوردة']],
      ['a text that matches nothing', 'introuvable', []],
    ])('narrows to what the search holds: %s', (_label, text, expected) => {
      render(<Select value="" options={SHOPS} />);
      fireEvent.click(trigger());
      // Labels and search text are compared without case, accents or Arabic vowel marks, so
      // elegance finds Élégance. The match may lie anywhere in the label, as 2999 does.
      fireEvent.change(searchBox(), { target: { value: text } });
      if (expected.length === 0) expect(screen.getByRole('listbox').textContent).toContain('Aucune option');
      else expect(drawn()).toEqual(expected);
      // Here the matches fit within the drawn limit, so there is nothing more to announce.
      expect(document.querySelector('[data-select-more]')).toBeNull();
    });

    it('Enter in the search takes the first match; an option beyond the drawn ones stays chosen', () => {
      const onChange = vi.fn();
      render(<Controlled initial="" options={SHOPS} onChange={onChange} />);
      fireEvent.click(trigger());
      fireEvent.change(searchBox(), { target: { value: 'Boutique 280' } });
      // The text is found in 280 and in 2800 to 2809, eleven options in list order. Enter
      // therefore takes 280, the first of them.
      expect(drawn()).toEqual([
        'Boutique 280',
        ...Array.from({ length: 10 }, (_, i) => `Boutique ${2800 + i}`),
      ]);
      fireEvent.keyDown(searchBox(), { key: 'Enter' });
      expect(onChange).toHaveBeenCalledWith('280');
      expect(screen.queryByRole('listbox')).toBeNull();
      fireEvent.click(trigger());
      // Each opening starts with an empty search, so the old text does not hide options.
      expect(searchBox().value).toBe('');
      fireEvent.change(searchBox(), { target: { value: 'Boutique 280' } });
      fireEvent.keyDown(searchBox(), { key: 'ArrowDown' });
      // The arrow steps through the narrowed list, not the whole one: after 280 comes 2800, where
      // the full list would give 281.
      expect(onChange).toHaveBeenLastCalledWith('2800');
      fireEvent.keyDown(searchBox(), { key: 'Escape' });
      expect(screen.queryByRole('listbox')).toBeNull();
      expect(document.activeElement).toBe(trigger());
      // The trigger finds its label among all the options, so a choice far down the list still
      // shows once it is closed.
      expect(trigger().textContent).toContain('Boutique 2800');
    });

    it('a short list opens without a search box', () => {
      render(<Select value={1} options={UNITS} />);
      fireEvent.click(trigger());
      expect(screen.queryByRole('searchbox')).toBeNull();
      expect(drawn()).toEqual(['Pièce', 'Boîte', 'Flacon']);
    });
  });
});
