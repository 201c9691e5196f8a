import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { getDataFolder } from '../database/dataFolder.js';

/**
 * Picture files of products and stock items. They live in the `images` folder of the data folder,
 * one sub-folder per type; the database keeps only the relative path "<type>/<file name>", always
 * written with "/".
 */

export type ImageType = 'products' | 'stock';

const IMAGE_TYPES: readonly ImageType[] = ['products', 'stock'];

/** Largest picture accepted, in bytes once decoded. */
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;

type ImageFormat = 'png' | 'jpeg' | 'webp' | 'gif';

/** Allowed extensions (lower case) and the format each one names. */
const EXTENSION_FORMATS: Readonly<Record<string, ImageFormat>> = {
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
  webp: 'webp',
  gif: 'gif',
};

/** The extension written when the picked file's own does not name the picture's format. */
const FORMAT_EXTENSIONS: Readonly<Record<ImageFormat, string>> = {
  png: '.png',
  jpeg: '.jpg',
  webp: '.webp',
  gif: '.gif',
};

const UNSUPPORTED_FORMAT = "Format d'image non pris en charge : choisissez une image PNG, JPEG, WebP ou GIF.";

/** Absolute path of the images folder of the current data folder. */
export function getImagesBasePath(): string {
  return path.resolve(getDataFolder(), 'images');
}

function isImageType(type: unknown): type is ImageType {
  return typeof type === 'string' && (IMAGE_TYPES as readonly string[]).includes(type);
}

/**
 * The extension of a picked file name, without its point: what follows the last point of the last
 * component. A name whose only point is its first character (".png") has none.
 */
function extensionOf(fileName: string): string | null {
  const lastComponent = fileName.split(/[\\/]/).pop() ?? '';
  const point = lastComponent.lastIndexOf('.');
  if (point <= 0) return null;
  const extension = lastComponent.slice(point + 1);
  return extension === '' ? null : extension;
}

/** The format that the first bytes of a picture show, or null when they show none of the allowed. */
function sniffFormat(bytes: Buffer): ImageFormat | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 6) {
    const head = bytes.toString('latin1', 0, 6);
    if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/**
 * The Base64 payload of a data address "data:image/<type>;base64,<data>", or of bare Base64 text.
 * Refuses a header that names anything but an allowed picture type, and data that is not Base64.
 */
function base64Payload(dataUrl: string): string {
  let payload = dataUrl;
  if (/^data:/i.test(dataUrl)) {
    const comma = dataUrl.indexOf(',');
    if (comma < 0) throw new Error("Les données de l'image sont illisibles.");
    const [mediaType, ...parameters] = dataUrl.slice(5, comma).split(';');
    const match = /^image\/([a-z0-9_]+)$/i.exec(mediaType.trim());
    if (!match || !(match[1].toLowerCase() in EXTENSION_FORMATS)) throw new Error(UNSUPPORTED_FORMAT);
    if (parameters.at(-1)?.trim().toLowerCase() !== 'base64') {
      throw new Error("Les données de l'image ne sont pas encodées en Base64.");
    }
    payload = dataUrl.slice(comma + 1);
  }
  // Line breaks and blanks may wrap Base64 text; they carry nothing.
  payload = payload.replace(/[\t\n\r ]/g, '');
  const shape = /^[A-Za-z0-9+/]*(={0,2})$/.exec(payload);
  const padded = shape !== null && shape[1].length > 0;
  if (!shape || (padded ? payload.length % 4 !== 0 : payload.length % 4 === 1)) {
    throw new Error("Les données de l'image ne sont pas encodées en Base64.");
  }
  return payload;
}

function decodedLength(payload: string): number {
  const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
  return Math.floor((payload.length * 3) / 4) - padding;
}

function randomBase36(count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += randomInt(36).toString(36);
  return text;
}

/** Writes the bytes under a temporary name in the same folder, then renames it: never a partial file. */
function writeWhole(folder: string, fileName: string, bytes: Buffer): void {
  const temporary = path.join(folder, `.${fileName}.${randomBase36(8)}.tmp`);
  try {
    const fd = fs.openSync(temporary, 'wx', 0o600);
    try {
      fs.writeSync(fd, bytes);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, path.join(folder, fileName));
  } catch (error) {
    fs.rmSync(temporary, { force: true });
    throw error;
  }
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Stores a picture given as a data address and answers its relative path, "products/prod_…" or
 * "stock/stoc_…". The file name is the type's first four letters, the time in milliseconds and six
 * random base-36 characters, with the picked file's extension in its own case when it names the
 * picture's format; otherwise the extension of the format the picture's bytes show.
 */
export function saveImage(type: string, fileName: string, dataUrl: string): string {
  if (!isImageType(type)) {
    throw new Error(`Type d'image inconnu : ${String(type)}. Types acceptés : products, stock.`);
  }
  if (typeof fileName !== 'string' || fileName.trim() === '') {
    throw new Error("Le nom du fichier de l'image est manquant.");
  }
  if (typeof dataUrl !== 'string' || dataUrl === '') {
    throw new Error("Les données de l'image sont manquantes.");
  }

  const payload = base64Payload(dataUrl);
  if (decodedLength(payload) > MAX_IMAGE_BYTES) {
    throw new Error("L'image dépasse la taille maximale de 10 Mo.");
  }
  const bytes = Buffer.from(payload, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) throw new Error("L'image dépasse la taille maximale de 10 Mo.");
  const format = sniffFormat(bytes);
  if (!format) throw new Error("Le fichier choisi n'est pas une image PNG, JPEG, WebP ou GIF.");

  const picked = extensionOf(fileName);
  const extension =
    picked !== null && EXTENSION_FORMATS[picked.toLowerCase()] === format
      ? `.${picked}`
      : FORMAT_EXTENSIONS[format];

  const folder = path.join(getImagesBasePath(), type);
  try {
    fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
    let storedName: string;
    do {
      storedName = `${type.slice(0, 4)}_${Date.now()}_${randomBase36(6)}${extension}`;
    } while (fs.existsSync(path.join(folder, storedName)));
    writeWhole(folder, storedName, bytes);
    return `${type}/${storedName}`;
  } catch (error) {
    throw new Error(`Impossible d'enregistrer l'image : ${failureText(error)}`);
  }
}

/**
 * The absolute place of a stored relative path, or null when it is empty, holds a NUL, is absolute,
 * or resolves outside the images folder.
 */
function containedPath(relativePath: unknown): string | null {
  if (typeof relativePath !== 'string' || relativePath === '') return null;
  if (relativePath.includes('\0')) return null;
  if (path.isAbsolute(relativePath) || path.win32.isAbsolute(relativePath)) return null;
  const base = getImagesBasePath();
  const target = path.resolve(base, relativePath);
  const inside = path.relative(base, target);
  if (inside === '' || path.isAbsolute(inside) || inside === '..' || inside.startsWith(`..${path.sep}`)) {
    return null;
  }
  return target;
}

function isFile(place: string): boolean {
  try {
    return fs.statSync(place).isFile();
  } catch {
    return false;
  }
}

/** The absolute path of a stored picture when its file exists, else null. Never fails. */
export function getImageAbsolutePath(relativePath: string): string | null {
  const place = containedPath(relativePath);
  return place !== null && isFile(place) ? place : null;
}

/** Deletes a stored picture; true when a file was deleted. Never fails: a failure is logged. */
export function deleteImage(relativePath: string): boolean {
  const place = containedPath(relativePath);
  if (place === null || !isFile(place)) return false;
  try {
    fs.unlinkSync(place);
    return true;
  } catch (error) {
    console.error(`[ImageStorage] Failed to delete ${place}:`, error);
    return false;
  }
}
