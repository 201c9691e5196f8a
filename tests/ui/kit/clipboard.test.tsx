/*
 * Checks copyToClipboard by its visible effects: the returned boolean, the text handed over, the
 * notice raised and the tones played. useClipboard decides how the clipboard service behaves, and
 * the execCommand mock stands for the older copy command that takes over when the service is
 * absent, refuses or the page is not a secure context. The mock answers false unless a test gives
 * it another implementation, so a copy by that way has to be arranged explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from '../../../ui/kit/clipboard';
import { resetSoundsForTests } from '../../../ui/kit/sounds';
import { toastStore } from '../../../ui/kit/toast';
import { audioLog, installAudioFakes, toneSweeps } from './audioFakes';

/**
 * Pairs of start and end frequency as toneSweeps reports them: the chime is two steady tones, the
 * buzz one tone falling from 320 to 220.
 */
const CHIME = [
  [698.46, 698.46],
  [880, 880],
];
const BUZZ = [[320, 220]];

let written: string[];
let execCommand: ReturnType<typeof vi.fn>;

function useClipboard(behaviour: 'ok' | 'fail' | 'absent', secure = true) {
  const writeText = vi.fn(async (text: string) => {
    // A refusal throws before the text is recorded, so written holds only what really reached the
    // service.
    if (behaviour === 'fail') throw new Error('denied');
    written.push(text);
  });
  // The property must stay configurable, or the next test could not define it again with another
  // behaviour.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: behaviour === 'absent' ? undefined : { writeText },
  });
  vi.stubGlobal('isSecureContext', secure);
  return writeText;
}

beforeEach(() => {
  installAudioFakes();
  resetSoundsForTests();
  toastStore.setState({ toasts: [] });
  written = [];
  execCommand = vi.fn(() => false);
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
  // Silenced to keep the output quiet, yet still recorded, since later tests count the warnings
  // and read the error's arguments.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Puts back the audio globals and isSecureContext. The properties set with defineProperty are
  // not covered by this; the set-up of the next test defines them anew.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Lists all notices in order, so a second or missing notice fails the comparison as surely as a
 * wrong text.
 */
const notices = () => toastStore.getState().toasts.map((t) => [t.type, t.title, t.description]);

describe('copyToClipboard', () => {
  it.each([
    ['empty', ''],
    ['absent', undefined],
    ['null', null],
  ])('an %s text: one buzz, the warning notice, false, the clipboard untouched', async (_label, text) => {
    const writeText = useClipboard('ok');
    expect(await copyToClipboard(text)).toBe(false);
    expect(notices()).toEqual([['warning', 'Rien à copier', 'Le contenu est vide.']]);
    expect(toneSweeps()).toEqual(BUZZ);
    expect(writeText).not.toHaveBeenCalled();
    expect(execCommand).not.toHaveBeenCalled();
  });

  it('a successful copy with a second line: one chime, both lines, true', async () => {
    useClipboard('ok');
    expect(await copyToClipboard('CMD-0042', 'Numéro copié', 'CMD-0042')).toBe(true);
    expect(written).toEqual(['CMD-0042']);
    expect(notices()).toEqual([['success', 'Numéro copié', 'CMD-0042']]);
    expect(toneSweeps()).toEqual(CHIME);
  });

  it('the default success title and an empty second line', async () => {
    useClipboard('ok');
    await copyToClipboard('x');
    expect(notices()).toEqual([['success', 'Copié dans le presse-papiers', '']]);
  });

  it.each([
    ['the clipboard service refuses', 'fail', true],
    ['the page is not a secure context', 'ok', false],
    ['there is no clipboard service', 'absent', true],
  ] as const)('when %s, the hidden text field copies the text', async (_label, behaviour, secure) => {
    useClipboard(behaviour, secure);
    let copiedField: HTMLTextAreaElement | null = null;
    execCommand.mockImplementation((command: string) => {
      // The text field exists only while the command runs, so it is caught here; after the call
      // the page must hold none.
      copiedField = document.querySelector('textarea');
      return command === 'copy';
    });
    expect(await copyToClipboard('texte à copier')).toBe(true);
    // In the insecure case the service would have accepted the text, so an empty list shows that
    // it was passed over.
    expect(written).toEqual([]);
    expect(copiedField).not.toBeNull();
    expect(copiedField!.value).toBe('texte à copier');
    expect(copiedField!.readOnly).toBe(true);
    expect(copiedField!.style.opacity).toBe('0');
    expect(document.querySelector('textarea')).toBeNull();
    expect(notices()).toEqual([['success', 'Copié dans le presse-papiers', '']]);
    // A warning belongs to a service that was tried and refused; an absent service or an insecure
    // page leads to the second way silently.
    expect(console.warn).toHaveBeenCalledTimes(behaviour === 'fail' ? 1 : 0);
  });

  it.each([
    ['the copy command answers false', () => false],
    [
      'the copy command throws',
      () => {
        throw new Error('no');
      },
    ],
  ])('when both ways fail (%s): one buzz, the error notice, false, never a throw', async (_label, impl) => {
    useClipboard('fail');
    execCommand.mockImplementation(impl);
    expect(await copyToClipboard('abc')).toBe(false);
    expect(notices()).toEqual([
      ['error', 'Échec de la copie', "Impossible d'accéder au presse-papiers. Veuillez copier manuellement."],
    ]);
    // Two failed ways still give a single buzz, not one for each attempt.
    expect(toneSweeps()).toEqual(BUZZ);
    expect(audioLog.contexts).toHaveLength(1);
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('logs a throwing copy command with the fixed text', async () => {
    useClipboard('absent');
    const failure = new Error('blocked');
    execCommand.mockImplementation(() => {
      throw failure;
    });
    await copyToClipboard('abc');
    expect(console.error).toHaveBeenCalledWith('Legacy copy fallback also failed:', failure);
  });
});
