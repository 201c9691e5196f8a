/*
 * Checks the picture field from its refusal rules up to the rendered widget. The first group puts
 * bare name, type and size records through the refusal function and compares the French and Arabic
 * messages. The second reads real File objects into data addresses, and the third drives the
 * component through its file input. The message language comes from the lang attribute of the
 * document element, so a test that wants Arabic must set it before asking for the message.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PICTURE_ACCEPT,
  PICTURE_MAX_BYTES,
  PicturePicker,
  pictureRefusal,
  readPictureFile,
} from '../../../ui/kit/PicturePicker';
import { resetSoundsForTests } from '../../../ui/kit/sounds';
import { installAudioFakes } from './audioFakes';

/**
 * Binary megabytes, so 11 * MB is 11,534,336 bytes, which the messages show as 11.0.
 */
const MB = 1024 * 1024;
/** The smallest PNG file: its signature. */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A file of that name, type and size, without holding its bytes. */
function fileLike(name: string, type: string, size: number) {
  // These three fields are all the refusal tests supply, so an 11 MB case costs no memory here.
  return { name, type, size };
}

beforeEach(() => {
  installAudioFakes();
  resetSoundsForTests();
  document.documentElement.lang = 'fr';
});

afterEach(() => {
  cleanup();
  // Puts the real readAsDataURL back on the FileReader prototype, which later tests need to read
  // their pictures.
  vi.restoreAllMocks();
});

describe('pictureRefusal', () => {
  it.each([
    ['vernis.png', 'image/png', 1000],
    ['vernis.JPG', 'image/jpeg', 1000],
    ['vernis.jpeg', '', 1000],
    ['vernis.webp', 'image/webp', PICTURE_MAX_BYTES],
    ['paillettes.gif', 'IMAGE/GIF', 10],
  ])('takes %s (%j, %i bytes)', (name, type, size) => {
    // The rows mark the edges of what is accepted: an extension in capitals, an empty type where
    // the extension alone decides, a size exactly at the limit, and a type in capitals.
    expect(pictureRefusal(fileLike(name, type, size))).toBeNull();
  });

  it.each([
    [
      'fr',
      fileLike('logo.svg', 'image/svg+xml', 500),
      '« \u2068logo.svg\u2069 » n’est pas une image PNG, JPEG, WebP ou GIF.',
    ],
    [
      'fr',
      fileLike('photo.png', 'application/pdf', 500),
      '« \u2068photo.png\u2069 » n’est pas une image PNG, JPEG, WebP ou GIF.',
    ],
    ['fr', fileLike('notes', '', 500), '« \u2068notes\u2069 » n’est pas une image PNG, JPEG, WebP ou GIF.'],
    [
      'fr',
      fileLike('grand.png', 'image/png', 11 * MB),
      '« \u2068grand.png\u2069 » pèse \u206611.0\u2069 Mo : choisissez une image de 10 Mo au plus.',
    ],
    ['fr', fileLike('vide.png', 'image/png', 0), '« \u2068vide.png\u2069 » est vide.'],
    [
      'ar',
      fileLike('grand.png', 'image/png', 11 * MB),
      'حجم « \u2068grand.png\u2069 » هو \u206611.0\u2069 ميغابايت: اختر صورة لا يتجاوز حجمها 10 ميغابايت.',
    ],
    [
      'ar',
      fileLike('logo.svg', 'image/svg+xml', 5),
      '« \u2068logo.svg\u2069 » ليس صورة بصيغة PNG أو JPEG أو WebP أو GIF.',
    ],
  ])('in %s refuses %j', (lang, file, message) => {
    document.documentElement.lang = lang;
    // A good extension does not outweigh a wrong type: photo.png sent as application/pdf is
    // refused. The invisible characters in the expected texts are Unicode isolates, which keep a
    // file name or number from reordering the sentence around it. They belong to the exact match.
    expect(pictureRefusal(file)).toBe(message);
  });
});

describe('readPictureFile', () => {
  it('reads a picture whole as a data address', async () => {
    const picture = await readPictureFile(new File([PNG_BYTES], 'vernis.png', { type: 'image/png' }));
    // The eight signature bytes encode to twelve base64 characters, the last one padding, so a
    // lost or added byte would change this text.
    expect(picture).toEqual({ fileName: 'vernis.png', dataUrl: 'data:image/png;base64,iVBORw0KGgo=' });
  });

  it.each([
    ['too large', new File([new Uint8Array(11 * MB)], 'grand.png', { type: 'image/png' }), /10 Mo au plus/],
    [
      'of another type',
      new File(['%PDF-1.7'], 'doc.pdf', { type: 'application/pdf' }),
      /PNG, JPEG, WebP ou GIF/,
    ],
  ])('refuses a file %s before reading it', async (_what, file, message) => {
    // Spying on the prototype catches the call whichever reader instance makes it. The real method
    // still runs underneath.
    const read = vi.spyOn(FileReader.prototype, 'readAsDataURL');
    await expect(readPictureFile(file)).rejects.toThrow(message);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('PicturePicker', () => {
  function choose(file: File) {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    // The files property of an input is read-only in the DOM, so an own property is defined over
    // it on this element. It must be in place before the change event, whose handler looks there.
    Object.defineProperty(input, 'files', { configurable: true, value: [file] });
    fireEvent.change(input);
  }

  it('offers the system chooser only the four picture types', () => {
    render(<PicturePicker value={null} onChange={() => {}} />);
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe(PICTURE_ACCEPT);
    // Both sides are sorted, so the order inside the accept text is free. JPEG has two extensions,
    // which makes nine entries for four types.
    expect(PICTURE_ACCEPT.split(',').sort()).toEqual(
      ['.gif', '.jpeg', '.jpg', '.png', '.webp', 'image/gif', 'image/jpeg', 'image/png', 'image/webp'].sort(),
    );
  });

  it('shows a chosen picture at once and hands it over', async () => {
    const onChange = vi.fn();
    render(<PicturePicker value={null} onChange={onChange} label="Photo du produit" />);
    await act(async () => choose(new File([PNG_BYTES], 'vernis.png', { type: 'image/png' })));
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledOnce());
    expect(onChange.mock.calls[0]![0]).toMatchObject({ fileName: 'vernis.png' });
    // The value prop stays null because the mocked onChange renders nothing again. The preview can
    // therefore only come from what the component itself keeps.
    await vi.waitFor(() =>
      expect(document.querySelector('[data-picture-preview] img')?.getAttribute('src')).toBe(
        'data:image/png;base64,iVBORw0KGgo=',
      ),
    );
    expect(document.querySelector('[data-picture-name]')?.textContent).toBe('vernis.png');
  });

  it('reports a refused file and keeps the picture it had', async () => {
    const onChange = vi.fn();
    const onError = vi.fn();
    render(<PicturePicker value="data:image/gif;base64,R0lGOD" onChange={onChange} onError={onError} />);
    await act(async () => choose(new File(['<svg/>'], 'logo.svg', { type: 'image/svg+xml' })));
    await vi.waitFor(() => expect(onError).toHaveBeenCalledOnce());
    expect(onError.mock.calls[0]![0]).toContain('n’est pas une image');
    // This is checked after the error has arrived, when the choice has been dealt with. Checked
    // earlier, it would pass merely because nothing had happened yet.
    expect(onChange).not.toHaveBeenCalled();
    expect(document.querySelector('[data-picture-preview] img')?.getAttribute('src')).toBe(
      'data:image/gif;base64,R0lGOD',
    );
  });
});
