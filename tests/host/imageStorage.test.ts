/*
 * Checks that pictures handed over as text are stored in, found in and deleted from the images
 * folder, and that files around it stay untouched. Every test gets a fresh temporary data folder,
 * set before the storage functions run because they derive the images folder from it. The first
 * group drives saveImage and compares the relative path it answers, or the error it throws, with
 * what is really on disk. The second group feeds relative paths to the lookup and the deletion,
 * with decoy files placed next to the images folder to reveal a path that climbs out.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDataFolder } from '../../host/database/dataFolder.js';
import {
  deleteImage,
  getImageAbsolutePath,
  getImagesBasePath,
  MAX_IMAGE_BYTES,
  saveImage,
} from '../../host/utils/imageStorage.js';
import { makeTempDir } from '../helpers/tempDir.js';

/**
 * Follows a real format signature in each sample below. The samples are not complete pictures, so
 * a picture is accepted here on its leading bytes, not because it can be decoded.
 */
const FILLER = Buffer.from('picture body');
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), FILLER]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), FILLER]);
const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), FILLER]);
const WEBP = Buffer.concat([Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), FILLER]);

/**
 * The declared type and the bytes are independent, which lets a test announce PNG while carrying
 * JPEG bytes.
 */
const dataUrl = (mime: string, bytes: Buffer) => `data:${mime};base64,${bytes.toString('base64')}`;

let dataDir: string;
let remove: () => void;
let images: string;

/** Every file under a folder (temporary files included), relative to it. */
function filesUnder(folder: string): string[] {
  // A missing folder counts as holding no files, so tests that remove the images folder can still
  // use this.
  if (!fs.existsSync(folder)) return [];
  // The recursive listing also names subfolders, which the filter drops: an empty type folder left
  // by a refused save does not count as something written.
  return (fs.readdirSync(folder, { recursive: true }) as string[])
    .filter((entry) => fs.statSync(path.join(folder, entry)).isFile())
    .sort();
}

beforeEach(() => {
  ({ dir: dataDir, remove } = makeTempDir());
  setDataFolder(dataDir);
  images = path.join(dataDir, 'images');
});

afterEach(() => {
  // The mocks go first, so that the removal of the folder below runs with the real file functions
  // and not with a stub that throws.
  vi.restoreAllMocks();
  setDataFolder(null);
  remove();
});

describe('saveImage', () => {
  it('takes the images folder from the data folder', () => {
    expect(getImagesBasePath()).toBe(path.resolve(dataDir, 'images'));
  });

  // Columns are type, picked name, data, expected path and expected bytes. The stored name is
  // built from the first four letters of the type (products gives prod, stock gives stoc), a
  // 13-digit time in milliseconds and six characters from 0-9a-z. The picked extension survives
  // with its own case when it fits the picture (Photo.JPG ends in .JPG); a missing, empty or
  // unfitting one gives way to the format's own.
  it.each([
    ['products', 'Photo.JPG', dataUrl('image/jpeg', JPEG), /^products\/prod_\d{13}_[0-9a-z]{6}\.JPG$/, JPEG],
    ['stock', 'vernis.png', dataUrl('image/png', PNG), /^stock\/stoc_\d{13}_[0-9a-z]{6}\.png$/, PNG],
    ['products', 'sans extension', dataUrl('image/png', PNG), /^products\/prod_\d+_[0-9a-z]{6}\.png$/, PNG],
    ['products', 'a.b.c.Png', dataUrl('image/png', PNG), /^products\/prod_\d+_[0-9a-z]{6}\.Png$/, PNG],
    ['products', '.png', dataUrl('image/png', PNG), /^products\/prod_\d+_[0-9a-z]{6}\.png$/, PNG],
    ['products', 'trailing.', dataUrl('image/png', PNG), /^products\/prod_\d+_[0-9a-z]{6}\.png$/, PNG],
    ['products', 'pose.jpeg', dataUrl('image/jpeg', JPEG), /^products\/prod_\d+_[0-9a-z]{6}\.jpeg$/, JPEG],
    ['products', 'pose.jpg', dataUrl('image/jpg', JPEG), /^products\/prod_\d+_[0-9a-z]{6}\.jpg$/, JPEG],
    ['stock', 'anim.GIF', dataUrl('image/gif', GIF), /^stock\/stoc_\d+_[0-9a-z]{6}\.GIF$/, GIF],
    ['stock', 'mode.webp', dataUrl('image/webp', WEBP), /^stock\/stoc_\d+_[0-9a-z]{6}\.webp$/, WEBP],
    // The picked name's extension disagrees with the picture: the picture's own format names the file.
    ['products', 'photo.png', dataUrl('image/jpeg', JPEG), /^products\/prod_\d+_[0-9a-z]{6}\.jpg$/, JPEG],
    ['products', 'photo.png', dataUrl('image/png', JPEG), /^products\/prod_\d+_[0-9a-z]{6}\.jpg$/, JPEG],
    ['products', 'page.php', dataUrl('image/png', PNG), /^products\/prod_\d+_[0-9a-z]{6}\.png$/, PNG],
    ['products', 'sans extension', dataUrl('image/gif', GIF), /^products\/prod_\d+_[0-9a-z]{6}\.gif$/, GIF],
    // Bare Base64 and Base64 wrapped over lines.
    ['stock', 'brut.png', PNG.toString('base64'), /^stock\/stoc_\d+_[0-9a-z]{6}\.png$/, PNG],
    [
      'stock',
      'wrapped.png',
      `data:image/png;base64,${PNG.toString('base64').replace(/(.{8})/g, '$1\r\n')}`,
      /^stock\/stoc_\d+_[0-9a-z]{6}\.png$/,
      PNG,
    ],
  ])('stores a %s picture picked as %j', (type, fileName, data, pathPattern, bytes) => {
    const stored = saveImage(type, fileName, data);
    expect(stored).toMatch(pathPattern);
    // The stored path uses forward slashes on every platform, so it is split and joined again to
    // get the native form.
    const file = path.join(images, ...stored.split('/'));
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    // Exactly one file may exist afterwards, which also shows that no temporary file stayed
    // behind.
    expect(filesUnder(images)).toEqual([path.join(type, path.basename(file))]);
    expect(getImageAbsolutePath(stored)).toBe(file);
  });

  it('creates a missing type folder with its parents', () => {
    fs.rmSync(images, { recursive: true, force: true });
    const stored = saveImage('stock', 'x.png', dataUrl('image/png', PNG));
    expect(fs.existsSync(path.join(images, 'stock', stored.slice('stock/'.length)))).toBe(true);
  });

  it('gives two pictures of the same millisecond different names', () => {
    // With the clock frozen the time part is equal in both names, so only the six-character suffix
    // can keep the second picture from overwriting the first.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = saveImage('products', 'a.png', dataUrl('image/png', PNG));
    const second = saveImage('products', 'a.png', dataUrl('image/png', PNG));
    expect(first).toMatch(/^products\/prod_1700000000000_[0-9a-z]{6}\.png$/);
    expect(second).toMatch(/^products\/prod_1700000000000_[0-9a-z]{6}\.png$/);
    expect(first).not.toBe(second);
  });

  it('accepts a picture of exactly 10 MB', () => {
    // The buffer is all zeros until the PNG signature is copied to its start, giving a
    // recognisable picture of exactly the limit. The limit is inclusive: this size passes and one
    // byte more is refused below.
    const bytes = Buffer.alloc(MAX_IMAGE_BYTES);
    PNG.copy(bytes);
    const stored = saveImage('products', 'big.png', dataUrl('image/png', bytes));
    expect(fs.statSync(getImageAbsolutePath(stored)!).size).toBe(MAX_IMAGE_BYTES);
  });

  // Built while the tests are being collected, because the table below needs it before any hook
  // has run.
  const tooBig = Buffer.alloc(MAX_IMAGE_BYTES + 1);
  PNG.copy(tooBig);

  // Columns are label, type, name, data and a fragment of the French message. The type __proto__
  // is listed because a plain object answers to that key even when nobody defined it, so a bare
  // lookup would take it for a known type.
  it.each([
    ['an unknown type', 'other', 'a.png', dataUrl('image/png', PNG), "Type d'image inconnu : other"],
    ['a type that names an object member', '__proto__', 'a.png', dataUrl('image/png', PNG), 'inconnu'],
    ['an empty type', '', 'a.png', dataUrl('image/png', PNG), 'inconnu'],
    ['a missing file name', 'products', '', dataUrl('image/png', PNG), 'nom du fichier'],
    ['a file name that is not a text', 'products', null, dataUrl('image/png', PNG), 'nom du fichier'],
    ['missing data', 'products', 'a.png', '', 'données'],
    ['data that is not a text', 'products', 'a.png', undefined, 'données'],
    ['an SVG picture', 'products', 'a.svg', dataUrl('image/svg+xml', Buffer.from('<svg/>')), 'PNG, JPEG'],
    ['a header naming another kind', 'products', 'a.png', dataUrl('text/html', PNG), 'non pris en charge'],
    ['a picture type outside the list', 'products', 'a.bmp', dataUrl('image/bmp', PNG), 'non pris en charge'],
    ['a data address that is not Base64', 'products', 'a.png', 'data:image/png,%89PNG', 'Base64'],
    ['Base64 with foreign characters', 'products', 'a.png', 'data:image/png;base64,iVBO$$$=', 'Base64'],
    ['Base64 with padding in the middle', 'products', 'a.png', 'data:image/png;base64,iV==BORw', 'Base64'],
    ['Base64 of an impossible length', 'products', 'a.png', 'data:image/png;base64,iVBOR', 'Base64'],
    ['a header without data', 'products', 'a.png', 'data:image/png;base64', 'illisibles'],
    [
      'text that is not a picture',
      'products',
      'a.png',
      dataUrl('image/png', Buffer.from('hello')),
      "n'est pas une image",
    ],
    ['an empty picture', 'products', 'a.png', 'data:image/png;base64,', "n'est pas une image"],
    ['a picture above 10 MB', 'products', 'big.png', dataUrl('image/png', tooBig), '10 Mo'],
  ])('refuses %s and writes nothing', (_label, type, fileName, data, message) => {
    const before = filesUnder(dataDir);
    // The casts let null and undefined through to the run-time checks. The fragment is escaped so
    // that it matches literally, and case is ignored.
    expect(() => saveImage(type as string, fileName as string, data as string)).toThrow(
      new RegExp(message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i'),
    );
    // Comparing the whole data folder also catches a file written beside the images folder, which
    // the next line alone would miss.
    expect(filesUnder(dataDir)).toEqual(before);
    expect(filesUnder(images)).toEqual([]);
  });

  it('refuses a type before creating any folder', () => {
    fs.rmSync(images, { recursive: true, force: true });
    expect(() => saveImage('../escape', 'a.png', dataUrl('image/png', PNG))).toThrow(/inconnu/);
    expect(fs.existsSync(images)).toBe(false);
    // Joined to the images folder, ../escape would land directly in the data folder. This listing
    // includes folders, unlike filesUnder, so even an empty one would show.
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  it('leaves no partial or temporary file when the write fails', () => {
    // Makes the step that moves the finished file into place fail, after the bytes have been
    // written elsewhere. The error text must reach the caller, and the file already written must
    // be cleaned up.
    vi.spyOn(fs, 'renameSync').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(() => saveImage('products', 'a.png', dataUrl('image/png', PNG))).toThrow(
      "Impossible d'enregistrer l'image : disk full",
    );
    expect(filesUnder(images)).toEqual([]);
  });

  it('reports a type folder that cannot be created', () => {
    // A plain file takes the place of the type folder, so creating or using that folder fails on
    // any platform. The message check below stops at the prefix because the system's own reason
    // varies.
    fs.rmSync(path.join(images, 'products'), { recursive: true, force: true });
    fs.mkdirSync(images, { recursive: true });
    fs.writeFileSync(path.join(images, 'products'), 'not a folder');
    expect(() => saveImage('products', 'a.png', dataUrl('image/png', PNG))).toThrow(
      /^Impossible d'enregistrer l'image : /,
    );
    // The blocking file is still there and nothing was added.
    expect(filesUnder(images)).toEqual(['products']);
  });
});

describe('getImageAbsolutePath and deleteImage', () => {
  /** Files that a path climbing out of the images folder could reach. */
  let outside: string[];

  beforeEach(() => {
    fs.mkdirSync(path.join(images, 'products'), { recursive: true });
    fs.mkdirSync(path.join(images, 'stock'), { recursive: true });
    // The name images2 begins with images, so a check that only compares the start of the path
    // text would accept it.
    fs.mkdirSync(path.join(dataDir, 'images2'), { recursive: true });
    outside = [
      path.join(dataDir, 'images2', 'x.png'),
      path.join(dataDir, 'x'),
      path.join(dataDir, 'vorelan.db'),
    ];
    for (const file of outside) fs.writeFileSync(file, 'keep me');
    fs.writeFileSync(path.join(images, 'products', 'inside.png'), PNG);
  });

  // Most of the climbing paths end at a decoy that exists, so a wrong answer would be visible. For
  // example products/../../x leads to x in the data folder. The path images/products/../../x gets
  // there only if a leading images/ is dropped first, and with one more .. it gets there when that
  // part is kept.
  it.each([
    ['a sibling folder sharing the prefix', '../images2/x.png'],
    ['a climb from a type folder', 'products/../../x'],
    ['a path that names the images folder again', 'images/products/../../x'],
    ['a climb given with the images folder', 'images/products/../../../x'],
    ['a climb to the database', '../vorelan.db'],
    ['the images folder itself', '.'],
    ['the parent folder', '..'],
    ['a type folder', 'products'],
    ['an absolute path outside', () => path.join(dataDir, 'x')],
    ['an absolute path inside', () => path.join(images, 'products', 'inside.png')],
    ['a path with a NUL', 'products/inside.png\0.txt'],
    ['a missing file', 'products/missing.png'],
    ['an empty path', ''],
    ['no path', undefined],
    ['a null path', null],
    ['a path that is not a text', 42],
  ])('gives nothing and deletes nothing for %s', (_label, given) => {
    // The absolute paths are given as functions because the data folder is not known yet when the
    // table is built.
    const relative = (typeof given === 'function' ? given() : given) as string;
    expect(getImageAbsolutePath(relative)).toBeNull();
    expect(deleteImage(relative)).toBe(false);
    for (const file of outside) expect(fs.readFileSync(file, 'utf8')).toBe('keep me');
    expect(fs.existsSync(path.join(images, 'products', 'inside.png'))).toBe(true);
  });

  it.each([
    ['products', 'products/inside.png'],
    ['stock', 'stock/inside.png'],
  ])('finds and deletes a stored %s picture once', (type, relative) => {
    const file = path.join(images, type, 'inside.png');
    // The setup writes only the products picture, so the stock case needs its own file here.
    fs.writeFileSync(file, PNG);
    expect(getImageAbsolutePath(relative)).toBe(file);
    expect(deleteImage(relative)).toBe(true);
    expect(fs.existsSync(file)).toBe(false);
    expect(getImageAbsolutePath(relative)).toBeNull();
    expect(deleteImage(relative)).toBe(false);
  });

  it('applies "." and ".." components that stay inside the images folder', () => {
    const file = path.join(images, 'products', 'inside.png');
    // The components cancel out: stock/.. returns to the images folder, and products/./inside.png
    // is then an ordinary stored picture.
    expect(getImageAbsolutePath('stock/../products/./inside.png')).toBe(file);
  });

  it('logs a failed deletion and answers false', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The lookup still succeeds and only the removal throws, so false here means a failed deletion
    // and not a missing file.
    vi.spyOn(fs, 'unlinkSync').mockImplementation(() => {
      throw new Error('busy');
    });
    const file = path.join(images, 'products', 'inside.png');
    expect(deleteImage('products/inside.png')).toBe(false);
    expect(error).toHaveBeenCalledWith(`[ImageStorage] Failed to delete ${file}:`, expect.any(Error));
    expect(fs.existsSync(file)).toBe(true);
  });
});
