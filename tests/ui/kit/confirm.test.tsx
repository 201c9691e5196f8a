/*
 * Drives confirmAction through the prompt it draws: a click or a key settles its promise to true
 * or false, and the tests look at language, focus, queueing and the keys kept from the page. The
 * helper ask opens a prompt, waits until it is visible and hands back the pending answer. Prompts
 * are drawn by confirmAction itself and not rendered by the test, so the clean-up has to answer
 * what is left before it empties the body.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { confirmAction } from '../../../ui/kit/confirm';
import { resetSoundsForTests } from '../../../ui/kit/sounds';
import { installAudioFakes } from './audioFakes';

beforeEach(() => {
  installAudioFakes();
  resetSoundsForTests();
  document.documentElement.lang = 'fr';
});

afterEach(async () => {
  // Any prompt a test left open is answered, so the next one starts with none.
  for (let i = 0; i < 5 && document.querySelector('[data-confirm-no]'); i++) {
    // Answering one prompt can bring up the next in the queue, so the loop looks again after each
    // click; the limit of five rounds keeps it from running forever.
    await act(async () => (document.querySelector('[data-confirm-no]') as HTMLButtonElement).click());
  }
  // Emptied last, because the loop above needs the buttons to be on the page.
  document.body.innerHTML = '';
});

/** Asks, and waits until the prompt is drawn; `answer` is the prompt's promise. */
async function ask(message: string, options?: Parameters<typeof confirmAction>[1]) {
  let answer!: Promise<boolean>;
  await act(async () => {
    // Kept, not awaited: the promise settles only once somebody answers, and waiting for it here
    // would hang the test.
    answer = confirmAction(message, options);
  });
  await screen.findByRole('alertdialog');
  // Wrapped in an object on purpose. An async function that returns a promise waits for it, so ask
  // would not finish before the prompt was answered.
  return { answer };
}

describe('confirmAction', () => {
  it.each([
    ['fr', 'ltr', 'Confirmation', 'Oui', 'Non'],
    ['ar', 'rtl', 'تأكيد', 'نعم', 'لا'],
  ])('in %s: drawn %s, with the title and buttons of the language', async (lang, dir, title, yes, no) => {
    document.documentElement.lang = lang;
    await ask('Supprimer le client « Salon Rym » ?');
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.closest('[data-confirm-layer]')!.getAttribute('dir')).toBe(dir);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByRole('button', { name: yes })).toBeTruthy();
    expect(screen.getByRole('button', { name: no })).toBeTruthy();
    // The safe choice has the focus.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: no }));
  });

  it('shows the message as plain text, never as markup', async () => {
    await ask('<img src=x onerror="alert(1)"> supprimer ?');
    const dialog = screen.getByRole('alertdialog');
    expect(dialog.querySelector('img')).toBeNull();
    // Had the message been parsed as markup, the tag would be an element and its source would be
    // absent from the text.
    expect(dialog.textContent).toContain('<img src=x onerror="alert(1)"> supprimer ?');
  });

  it.each([
    ['a press on yes', true, 'yes'],
    ['a press on no', false, 'no'],
    ['Escape', false, '{Escape}'],
    ['Enter on the safe choice', false, '{Enter}'],
    ['Tab then Enter', true, '{Tab}{Enter}'],
    ['Shift+Tab then Enter', true, '{Shift>}{Tab}{/Shift}{Enter}'],
    ['Tab twice then Enter', false, '{Tab}{Tab}{Enter}'],
    ['Tab then Space', true, '{Tab} '],
  ])('%s answers %s', async (_how, expected, action) => {
    const user = userEvent.setup();
    const { answer } = await ask('Continuer ?');
    // 'yes' and 'no' stand for clicks; any other action is a script for the keyboard.
    if (action === 'yes') await user.click(screen.getByRole('button', { name: 'Oui' }));
    else if (action === 'no') await user.click(screen.getByRole('button', { name: 'Non' }));
    else await user.keyboard(action);
    // Focus starts on the refusing button and wraps round the two: one Tab in either direction
    // reaches yes, so Enter gives true, and a second Tab returns to no, so Enter gives false.
    await expect(answer).resolves.toBe(expected);
    // The promise may settle before the prompt has left the page, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it("uses the caller's title and labels, and marks a dangerous yes", async () => {
    const { answer } = await ask('Effacer ?', {
      title: 'Effacer la commande',
      confirmLabel: 'Effacer',
      cancelLabel: 'Garder',
      danger: true,
    });
    expect(screen.getByRole('heading').textContent).toBe('Effacer la commande');
    await userEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    await expect(answer).resolves.toBe(true);
  });

  it('keeps the keys from the page behind it', async () => {
    const seen: string[] = [];
    const onKey = (event: KeyboardEvent) => seen.push(event.key);
    // Window is the last stop of a bubbling keydown, so an empty list means the prompt held back
    // both the letter and Escape.
    window.addEventListener('keydown', onKey);
    try {
      const { answer } = await ask('Continuer ?');
      await userEvent.keyboard('a{Escape}');
      await expect(answer).resolves.toBe(false);
      expect(seen).toEqual([]);
    } finally {
      // Removed even when an expectation fails, or the listener would live on through the
      // following tests.
      window.removeEventListener('keydown', onKey);
    }
  });

  it('shows prompts one after the other, each answered once, and gives the focus back', async () => {
    const field = document.createElement('input');
    document.body.append(field);
    // Focused before the first prompt opens, as this is the element that must have the focus again
    // once the last prompt is gone.
    field.focus();
    const { answer: first } = await ask('Première ?');
    let second!: Promise<boolean>;
    await act(async () => {
      // Called directly, since the wait in ask would be met at once by the first prompt, which is
      // still open.
      second = confirmAction('Seconde ?');
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(screen.getByRole('alertdialog').textContent).toContain('Première ?');
    await userEvent.click(screen.getByRole('button', { name: 'Oui' }));
    await expect(first).resolves.toBe(true);
    await waitFor(() => expect(screen.getByRole('alertdialog').textContent).toContain('Seconde ?'));
    await userEvent.keyboard('{Escape}');
    await expect(second).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(document.activeElement).toBe(field);
  });

  it('comes back when the page replaced the body that held it', async () => {
    const { answer: first } = await ask('Avant ?');
    await userEvent.keyboard('{Escape}');
    await first;
    // Throws away whatever the first prompt was drawn into, so the next call cannot rely on an
    // element kept from before.
    document.body.innerHTML = '';
    const { answer: again } = await ask('Après ?');
    expect(screen.getByRole('alertdialog').textContent).toContain('Après ?');
    await userEvent.click(screen.getByRole('button', { name: 'Oui' }));
    await expect(again).resolves.toBe(true);
  });
});
