import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Files the operator keeps (exports, downloads of the page): written into the user's download folder,
 * under the name the page gave made safe as one plain file name, never over an existing file.
 */

/** Why a file was not saved; the page words it for the operator. */
export type SaveRefusal = 'name' | 'text' | 'folder' | 'write';

export class SaveFileError extends Error {
  constructor(
    readonly reason: SaveRefusal,
    /** The system's error code, when the system refused (ENOSPC, EACCES…). */
    readonly code: string | null,
    readonly folder: string | null,
  ) {
    super(`${reason}${code ? ` (${code})` : ''}${folder ? ` in ${folder}` : ''}`);
    this.name = 'SaveFileError';
  }
}

/** The longest file name written, in UTF-8 bytes, numbering included (file systems allow 255). */
const MAX_NAME_BYTES = 240;
/** How many numbered names are tried before giving up. */
const MAX_NUMBERED = 9999;

/** Names that Windows keeps for its devices, whatever their extension. */
const DEVICE_NAMES = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])$/i;

/**
 * The page's name as one plain file name, or null when nothing usable remains. Path separators and the
 * characters that file systems refuse become "_"; control and text-direction characters (which can
 * disguise an extension) are dropped; runs of points become one, and leading or trailing points and
 * spaces go, so the name can never be "." or ".." nor name another folder.
 */
export function safeFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  let clean = name
    .normalize('NFC')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: removing them is the point
    .replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g, '')
    .replace(/[\\/:*?"<>|]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+|[\s.]+$/g, '');
  if (clean === '') return null;
  // Windows takes everything before the first point as the device name.
  if (DEVICE_NAMES.test(clean.split('.')[0]!.trimEnd())) clean = `_${clean}`;
  return fitName(clean);
}

/** The name cut (by whole characters, keeping its extension) to leave room for a " (n)" suffix. */
function fitName(name: string): string {
  const room = MAX_NAME_BYTES - ` (${MAX_NUMBERED})`.length;
  if (Buffer.byteLength(name) <= room) return name;
  const { stem, extension } = splitName(name);
  const chars = Array.from(stem);
  while (chars.length > 1 && Buffer.byteLength(chars.join('') + extension) > room) chars.pop();
  return chars.join('').trimEnd() + extension;
}

/** "rapport.csv" → "rapport" and ".csv"; a name without a point (or only a leading one) has no extension. */
function splitName(name: string): { stem: string; extension: string } {
  const point = name.lastIndexOf('.');
  if (point <= 0) return { stem: name, extension: '' };
  return { stem: name.slice(0, point), extension: name.slice(point) };
}

/** The n-th name of a series: the name itself, then "name (1).ext", "name (2).ext"… */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const { stem, extension } = splitName(name);
  return `${stem} (${n})${extension}`;
}

function xdgDownloadFolder(env: NodeJS.ProcessEnv, home: string): Promise<string | null> {
  return new Promise((resolve) => {
    execFile('xdg-user-dir', ['DOWNLOAD'], { env, timeout: 3000, encoding: 'utf8' }, (error, stdout) => {
      if (error) return resolve(null);
      const folder = stdout.replace(/\r?\n$/, '');
      // Without a configured download folder the tool answers the home folder itself.
      if (!path.isAbsolute(folder) || path.resolve(folder) === path.resolve(home)) return resolve(null);
      resolve(folder);
    });
  });
}

/**
 * The folder that saved files go to: the one named by VORELAN_DOWNLOAD_DIR when set; else, on Linux,
 * the user's download folder as `xdg-user-dir DOWNLOAD` tells it; else the Downloads folder of the
 * user's home (Windows, macOS, and Linux without a configured folder).
 */
export async function downloadFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): Promise<string> {
  const named = env.VORELAN_DOWNLOAD_DIR?.trim();
  if (named) return path.resolve(named);
  if (platform !== 'win32' && platform !== 'darwin') {
    const xdg = await xdgDownloadFolder(env, home);
    if (xdg) return xdg;
  }
  return path.join(home, 'Downloads');
}

function codeOf(error: unknown): string | null {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === 'string' ? code : null;
}

/**
 * Reserves a new file in the folder under the name, or its first numbered form that does not exist yet
 * (created exclusively, so two saves of the same name at once never share a file), hands it to `fill`,
 * and answers its full path. When `fill` fails the reserved file is removed: nothing is left behind.
 */
export async function saveNewFile(
  folder: string,
  name: string,
  fill: (file: string, handle: fs.promises.FileHandle) => Promise<void>,
): Promise<string> {
  try {
    await fs.promises.mkdir(folder, { recursive: true });
  } catch (error) {
    // A file standing where the folder should be: the folder is not a folder, whatever the system says.
    const code = codeOf(error) === 'EEXIST' ? 'ENOTDIR' : codeOf(error);
    throw new SaveFileError('folder', code, folder);
  }
  for (let n = 0; n <= MAX_NUMBERED; n++) {
    const file = path.join(folder, numberedName(name, n));
    let handle: fs.promises.FileHandle;
    try {
      handle = await fs.promises.open(file, 'wx');
    } catch (error) {
      if (codeOf(error) === 'EEXIST') continue;
      throw new SaveFileError(codeOf(error) === 'ENOENT' ? 'folder' : 'write', codeOf(error), folder);
    }
    try {
      await fill(file, handle);
      await handle.close();
      return file;
    } catch (error) {
      await handle.close().catch(() => {});
      await fs.promises.rm(file, { force: true }).catch(() => {});
      throw error instanceof SaveFileError ? error : new SaveFileError('write', codeOf(error), folder);
    }
  }
  throw new SaveFileError('write', 'EEXIST', folder);
}

/** Saves a text, written as UTF-8, into the download folder; answers the full path where it landed. */
export async function saveTextFile(name: unknown, text: unknown, folder?: string): Promise<string> {
  const fileName = safeFileName(name);
  if (fileName === null) throw new SaveFileError('name', null, null);
  if (typeof text !== 'string') throw new SaveFileError('text', null, null);
  const target = folder ?? (await downloadFolder());
  return saveNewFile(target, fileName, async (_file, handle) => {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  });
}
