/*
 * Checks the shared widgets as a page meets them: the classes they end up with, the attributes and
 * references they pass on, and the click that a press on `Button` plays. Audio is faked and the
 * click sounds are loaded before each test, so `audioLog.plays` shows how many clicks had been
 * played at a given moment. The helper `classes` reads looks as lists of names, which keeps those
 * checks free of class order. The last table covers `mergeClassNames`, where a later class
 * replaces an earlier one it conflicts with.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Package } from 'lucide-react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Badge,
  Button,
  Card,
  CardContent,
  CardTitle,
  EmptyState,
  Input,
  mergeClassNames,
  StatCardSkeleton,
  TableSkeleton,
} from '../../../ui/kit/index';
import { preloadClickSounds, resetSoundsForTests } from '../../../ui/kit/sounds';
import { audioLog, installAudioFakes } from './audioFakes';

beforeEach(() => {
  // The fakes must be in place before the sounds are loaded, or loading would reach for the
  // environment's own audio. The reset stands in between so that each test loads afresh.
  installAudioFakes();
  resetSoundsForTests();
  preloadClickSounds();
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Whole names are compared, so `bg-white` is not found in `bg-white-soft`. The filter drops the
 * empty string that splitting an empty class attribute gives.
 */
const classes = (el: Element) => el.className.split(/\s+/).filter(Boolean);

describe('Button', () => {
  it('without a type submits its form, after playing the click', async () => {
    const order: string[] = [];
    const onSubmit = vi.fn((e: { preventDefault(): void }) => {
      e.preventDefault();
      // Records how many clicks had been played when the form was submitted, which proves the
      // order and not just that both happened.
      order.push(`submit after ${audioLog.plays.length} click`);
    });
    // The button has no `type`, which in HTML makes it a submit button; a widget that set `button`
    // by default would break forms relying on this.
    render(
      <form onSubmit={onSubmit}>
        <Button>Enregistrer</Button>
      </form>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(order).toEqual(['submit after 1 click']);
  });

  it('a press plays the click, then runs the action with the press event', async () => {
    // The check sits inside the handler: made after the press, it could not tell a click played
    // before the action from one played after it.
    const onClick = vi.fn(() => expect(audioLog.plays).toHaveLength(1));
    render(<Button onClick={onClick}>OK</Button>);
    await userEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect((onClick.mock.calls[0] as unknown[])[0]).toHaveProperty('type', 'click');
  });

  it('a disabled button plays nothing and runs nothing', async () => {
    const onClick = vi.fn();
    render(
      <Button disabled onClick={onClick}>
        Non
      </Button>,
    );
    // As in a browser, a disabled button receives no click, so neither the sound nor the action
    // may start.
    await userEvent.click(screen.getByRole('button'));
    expect(onClick).not.toHaveBeenCalled();
    expect(audioLog.plays).toEqual([]);
  });

  it('passes attributes and its reference through; the caller’s classes win conflicts', () => {
    const ref = createRef<HTMLButtonElement>();
    render(
      <Button ref={ref} type="button" title="Aide" className="bg-red-500 px-1" variant="primary">
        X
      </Button>,
    );
    const button = screen.getByRole('button');
    expect(ref.current).toBe(button);
    expect(button.getAttribute('type')).toBe('button');
    expect(button.title).toBe('Aide');
    expect(classes(button)).toContain('bg-red-500');
    // The losing class has to be absent. With both `bg-ink` and `bg-red-500` present, the order of
    // the stylesheet would decide, not the caller.
    expect(classes(button)).not.toContain('bg-ink');
    expect(classes(button)).toContain('px-1');
    expect(classes(button)).not.toContain('px-6');
  });

  it('an unknown variant and size add no look of their own', () => {
    render(
      <>
        <Button variant="nope" size="huge" className="extra">
          A
        </Button>
        <Button>B</Button>
      </>,
    );
    const [odd, plain] = screen.getAllByRole('button');
    const oddClasses = classes(odd!);
    expect(oddClasses).toContain('rounded-full');
    expect(oddClasses).toContain('uppercase');
    expect(oddClasses).toContain('extra');
    // Names with a colon, such as a `hover:` state, are exempt. What must be missing is any plain
    // background, text, padding or shadow class, which a variant or size would have supplied.
    expect(oddClasses.some((c) => /^(bg|text|px|py|shadow)-/.test(c) && !c.includes(':'))).toBe(false);
    // The plain button is the counterpart: it shows that the defaults do bring the classes the odd
    // one lacks.
    expect(classes(plain!)).toEqual(
      expect.arrayContaining(['bg-ink', 'text-white', 'px-6', 'py-2.5', 'text-sm']),
    );
  });
});

describe('Input', () => {
  it('is a text field unless told otherwise and hands over its element', async () => {
    const ref = createRef<HTMLInputElement>();
    const onChange = vi.fn();
    render(<Input ref={ref} placeholder="Nom" onChange={onChange} className="bg-white" />);
    const input = screen.getByPlaceholderText('Nom') as HTMLInputElement;
    expect(input.type).toBe('text');
    expect(ref.current).toBe(input);
    expect(classes(input)).toContain('bg-white');
    expect(classes(input)).not.toContain('bg-white-soft');
    await userEvent.type(input, 'ab');
    // One call for each letter typed.
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});

describe('Card, Badge, placeholders and EmptyState', () => {
  it('an interactive card passes its handler and plays no sound', async () => {
    const onClick = vi.fn();
    render(
      <Card interactive onClick={onClick} data-testid="card" className="p-2">
        <CardTitle>Titre</CardTitle>
        <CardContent className="mt-1">Corps</CardContent>
      </Card>,
    );
    const card = screen.getByTestId('card');
    await userEvent.click(card);
    expect(onClick).toHaveBeenCalledTimes(1);
    // The click sounds are loaded, so an empty log means that the card asked for none, not that
    // none was ready.
    expect(audioLog.plays).toEqual([]);
    expect(classes(card)).toEqual(expect.arrayContaining(['cursor-pointer', 'p-2']));
    expect(classes(card)).not.toContain('p-6');
    expect(screen.getByRole('heading', { level: 3, name: 'Titre' })).toBeTruthy();
  });

  // An unknown name and a missing variant end on the same colour, `text-ink`.
  it.each([
    ['pink', 'text-beauty-pink-deep'],
    ['red', 'text-red-800'],
    ['unknown', 'text-ink'],
    [undefined, 'text-ink'],
  ])('Badge %s has the look %s', (variant, colour) => {
    render(<Badge variant={variant}>Étiquette</Badge>);
    expect(classes(screen.getByText('Étiquette'))).toContain(colour);
  });

  it('an unknown Badge variant looks exactly like default', () => {
    render(
      <>
        <Badge variant="toString">A</Badge>
        <Badge>B</Badge>
      </>,
    );
    // `toString` exists on every ordinary object, so a look-up that ignores this would return a
    // function and not the default look. Whole strings are compared because no class at all may
    // differ.
    expect(screen.getByText('A').className).toBe(screen.getByText('B').className);
  });

  it('TableSkeleton draws a header of cols bars over rows lines', () => {
    const { container } = render(<TableSkeleton rows={3} cols={2} />);
    const lines = container.firstElementChild!.children;
    // Three rows and the header make four lines, and each line has one bar per column.
    expect(lines).toHaveLength(4);
    for (const line of lines) expect(line.children).toHaveLength(2);
    const { container: byDefault } = render(<TableSkeleton />);
    // The defaults show here: a header over five rows, with four columns.
    expect(byDefault.firstElementChild!.children).toHaveLength(6);
    expect(byDefault.firstElementChild!.children[1]!.children).toHaveLength(4);
  });

  it('StatCardSkeleton holds a short label bar over a taller figure bar', () => {
    const { container } = render(<StatCardSkeleton />);
    const bars = container.firstElementChild!.children;
    expect(bars).toHaveLength(2);
    expect(classes(bars[0]!)).toEqual(expect.arrayContaining(['h-4', 'w-24']));
    expect(classes(bars[1]!)).toEqual(expect.arrayContaining(['h-8', 'w-32']));
  });

  it('EmptyState draws what it is given, and only that', () => {
    const { container, rerender } = render(
      <EmptyState
        icon={Package}
        title="Aucun produit"
        description="Ajoutez-en un."
        action={<button>Ajouter</button>}
      />,
    );
    expect(container.querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('heading', { level: 3, name: 'Aucun produit' })).toBeTruthy();
    expect(screen.getByText('Ajoutez-en un.').tagName).toBe('P');
    expect(screen.getByRole('button', { name: 'Ajouter' })).toBeTruthy();
    // Drawn again with a title alone, so that an icon or description left from the first drawing
    // would be noticed.
    rerender(<EmptyState title="Vide" />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.querySelector('p')).toBeNull();
  });
});

describe('the kit uses logical sides only', () => {
  it('no physical left or right class appears in any widget', () => {
    const { container } = render(
      <>
        <Button>A</Button>
        <Input />
        <Card>
          <CardTitle>T</CardTitle>
        </Card>
        <Badge>B</Badge>
        <TableSkeleton />
        <EmptyState icon={Package} title="T" />
      </>,
    );
    const all = [...container.querySelectorAll('*')].flatMap((el) => classes(el));
    // A name is caught at its start or after a prefix, with or without a minus: `md:-ml-2` counts,
    // while `ms-2` passes. `rounded-lg` passes too, since `rounded-l` must be followed by a hyphen
    // or the end. Fixed sides would put things on the wrong edge in Arabic, which runs right to
    // left.
    expect(
      all.filter((c) =>
        /(^|:)(-?)(ml|mr|pl|pr|left|right|rounded-[lr]|border-[lr]|text-left|text-right)(-|$)/.test(c),
      ),
    ).toEqual([]);
  });
});

describe('mergeClassNames', () => {
  // In the first row `px-1` removes `px-4` and `py-2` stays. In the second `text-sm` survives
  // although all three names begin with `text-`: a size does not conflict with a colour, so the
  // kit's own colour names have to be recognised as colours. The third flattens nested lists,
  // keeps the object keys whose value is true and drops empty parts.
  it.each([
    [['px-4 py-2', 'px-1'], 'py-2 px-1'],
    [['text-ink text-sm', 'text-beauty-pink-deep'], 'text-sm text-beauty-pink-deep'],
    [['a', ['b', ['c']], { d: true, e: false }, null, undefined, false, ''], 'a b c d'],
    [['bg-ink', undefined, 'bg-white'], 'bg-white'],
  ])('%j gives %j', (parts, expected) => {
    expect(mergeClassNames(...(parts as Parameters<typeof mergeClassNames>))).toBe(expected);
  });
});
