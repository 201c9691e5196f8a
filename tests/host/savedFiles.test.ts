/*
 * Checks how the host saves files for the user: a name is made fit for the disk, a folder is
 * chosen, a free numbered name is taken and the content is written to it. The name helpers are
 * tested with tables of inputs, while the saves run in a temporary folder made for each test and
 * compare real paths and contents. The window functions are driven with plain objects in place of
 * a dialog or a download, and find their folder through an environment variable that the teardown
 * puts back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  downloadFolder,
  numberedName,
  SaveFileError,
  safeFileName,
  saveNewFile,
  saveTextFile,
} from '../../host/shell/savedFiles.js';
import { answerSaveRequest, dismissStrayDialog, keepDownload } from '../../host/shell/windowServices.js';
import { makeTempDir } from '../helpers/tempDir.js';

let temp: ReturnType<typeof makeTempDir>;

beforeEach(() => {
  temp = makeTempDir('vorelan-saved-');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Environment variables belong to the whole process, so a stubbed download folder left in place
  // would send later tests to a folder that has been removed.
  vi.unstubAllEnvs();
  temp.remove();
});

describe('numberedName', () => {
  // Number 0 stands for the plain name. The number goes before the last extension only, and a
  // leading dot does not begin an extension, so .profile is numbered at its end.
  it.each([
    ['export.csv', 0, 'export.csv'],
    ['export.csv', 1, 'export (1).csv'],
    ['export.csv', 12, 'export (12).csv'],
    ['archive.tar.gz', 1, 'archive.tar (1).gz'],
    ['README', 2, 'README (2)'],
    ['.profile', 1, '.profile (1)'],
    ['تقرير المبيعات.csv', 1, 'تقرير المبيعات (1).csv'],
  ])('%s, number %i → %s', (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
  });
});

describe('safeFileName', () => {
  // The rows fix several rules: separators and reserved characters become underscores, a run of
  // dots shrinks to one, leading and trailing dots and spaces go, and control or direction
  // characters vanish without a replacement. CON and LPT1 are Windows device names even with an
  // extension, so they get a prefix, while console is an ordinary name.
  it.each([
    ['clients.csv', 'clients.csv'],
    ['../../etc/passwd', '_._etc_passwd'],
    ['..\\..\\boot.ini', '_._boot.ini'],
    ['a/b:c*d?e"f<g>h|i.csv', 'a_b_c_d_e_f_g_h_i.csv'],
    ['  rapport.csv . ', 'rapport.csv'],
    ['facture\u202Evsc.exe', 'facturevsc.exe'],
    ['ligne\nsuivante.txt', 'lignesuivante.txt'],
    ['CON.csv', '_CON.csv'],
    ['lpt1', '_lpt1'],
    ['console.csv', 'console.csv'],
    ['ventes..csv', 'ventes.csv'],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });

  // Null means there is nothing usable left, which includes values that are not strings and a name
  // made only of invisible direction marks.
  it.each([[''], ['..'], ['.'], ['   '], ['\u200f\u202e'], [null], [42], [undefined]])(
    'refuses %j',
    (name) => {
      expect(safeFileName(name)).toBeNull();
    },
  );

  it('cuts a long name by whole characters, keeping its extension and room for a number', () => {
    // The letter é takes two bytes in UTF-8, so the limit is in bytes and not in characters. The
    // suffix for number 9999 needs 7 of the 240 bytes, which leaves 233 for the name, or at most
    // 114 letters before .csv.
    const name = safeFileName(`${'é'.repeat(300)}.csv`)!;
    expect(name.endsWith('é.csv')).toBe(true);
    expect(Buffer.byteLength(numberedName(name, 9999))).toBeLessThanOrEqual(240);
    // The replacement character would appear if the cut had fallen between the two bytes of a
    // letter.
    expect(name).not.toContain('\ufffd');
  });
});

describe('downloadFolder', () => {
  /** A home whose user-dirs file names its download folder. */
  function homeWithUserDirs(line: string): string {
    const home = path.join(temp.dir, 'home');
    fs.mkdirSync(path.join(home, '.config'), { recursive: true });
    fs.writeFileSync(path.join(home, '.config', 'user-dirs.dirs'), `${line}\n`);
    return home;
  }

  it('takes the folder named by VORELAN_DOWNLOAD_DIR first, on every system', async () => {
    const named = path.join(temp.dir, 'exports');
    for (const platform of ['linux', 'win32', 'darwin'] as const) {
      // The spaces around the value must be trimmed, and the variable wins whatever the platform
      // or home.
      expect(await downloadFolder({ VORELAN_DOWNLOAD_DIR: ` ${named} ` }, platform, '/home/x')).toBe(named);
    }
  });

  it.each([
    ['win32', 'C:\\Users\\amina', path.join('C:\\Users\\amina', 'Downloads')],
    ['darwin', '/Users/amina', path.join('/Users/amina', 'Downloads')],
  ] as const)('on %s, the Downloads folder of the home', async (platform, home, expected) => {
    expect(await downloadFolder({}, platform, home)).toBe(expected);
  });

  it('on Linux, the folder the user-dirs configuration names', async () => {
    const home = homeWithUserDirs('XDG_DOWNLOAD_DIR="$HOME/Téléchargements"');
    // The search path is passed on so that system programs can be found, while the home and
    // configuration folder point at the test's own, so the settings of the machine running the
    // tests have no influence.
    const env = { PATH: process.env.PATH, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') };
    expect(await downloadFolder(env, 'linux', home)).toBe(path.join(home, 'Téléchargements'));
  });

  it('on Linux without a configured download folder, ~/Downloads (never the home itself)', async () => {
    // Only a music folder is configured. The xdg-user-dir tool answers with the home itself when a
    // folder is not set, and that answer must not be taken for a download folder.
    const home = homeWithUserDirs('XDG_MUSIC_DIR="$HOME/Musique"');
    const env = { PATH: process.env.PATH, HOME: home, XDG_CONFIG_HOME: path.join(home, '.config') };
    expect(await downloadFolder(env, 'linux', home)).toBe(path.join(home, 'Downloads'));
  });

  it('on Linux without xdg-user-dir, ~/Downloads', async () => {
    // The search path names a folder that does not exist, so no helper program can be started and
    // the default has to be used.
    const env = { PATH: path.join(temp.dir, 'empty-bin'), HOME: temp.dir };
    expect(await downloadFolder(env, 'linux', temp.dir)).toBe(path.join(temp.dir, 'Downloads'));
  });
});

describe('saving a text file', () => {
  it('writes the bytes under the name, then numbers every further file of that name', async () => {
    const folder = path.join(temp.dir, 'Téléchargements');
    const first = await saveTextFile('ventes.csv', 'a;b\r\n1;2\r\n', folder);
    const second = await saveTextFile('ventes.csv', 'autre', folder);
    const third = await saveTextFile('ventes.csv', 'encore', folder);
    expect([first, second, third]).toEqual([
      path.join(folder, 'ventes.csv'),
      path.join(folder, 'ventes (1).csv'),
      path.join(folder, 'ventes (2).csv'),
    ]);
    // The text contains Windows line ends, which must reach the disk unchanged.
    expect(fs.readFileSync(first, 'utf8')).toBe('a;b\r\n1;2\r\n');
    expect(fs.readFileSync(second, 'utf8')).toBe('autre');
  });

  it('never writes over a file the user already has, nor over a folder of that name', async () => {
    fs.writeFileSync(path.join(temp.dir, 'stock.csv'), 'mine');
    // Number 1 is taken by a folder, so the search for a free name has to step over anything that
    // exists there, not just files. The result is number 2.
    fs.mkdirSync(path.join(temp.dir, 'stock (1).csv'));
    const saved = await saveTextFile('stock.csv', 'new', temp.dir);
    expect(saved).toBe(path.join(temp.dir, 'stock (2).csv'));
    expect(fs.readFileSync(path.join(temp.dir, 'stock.csv'), 'utf8')).toBe('mine');
  });

  it('gives each of several saves of the same name at once its own file', async () => {
    const texts = Array.from({ length: 8 }, (_, i) => `texte ${i}`);
    // All eight saves start together. If each one looked for a free name and wrote later, several
    // could pick the same one, so a name has to be claimed by creating the file.
    const files = await Promise.all(texts.map((text) => saveTextFile('a.txt', text, temp.dir)));
    expect(new Set(files).size).toBe(texts.length);
    // Which save gets which number is not fixed, so the contents are compared in sorted order.
    expect(files.map((file) => fs.readFileSync(file, 'utf8')).sort()).toEqual(texts.sort());
  });

  it('keeps the file inside the download folder whatever the name asks', async () => {
    const saved = await saveTextFile('../../escape.csv', 'x', path.join(temp.dir, 'dl'));
    expect(saved).toBe(path.join(temp.dir, 'dl', '_._escape.csv'));
    expect(fs.existsSync(path.join(temp.dir, 'escape.csv'))).toBe(false);
  });

  it('creates the download folder when it does not exist yet', async () => {
    const folder = path.join(temp.dir, 'a', 'b');
    expect(await saveTextFile('x.txt', 'x', folder)).toBe(path.join(folder, 'x.txt'));
  });

  it.each([
    ['a name that names nothing', '..', 'text', 'name'],
    ['a text that is not a text', 'x.csv', { rows: 1 }, 'text'],
  ])('refuses %s and writes nothing', async (_what, name, text, reason) => {
    await expect(saveTextFile(name, text, temp.dir)).rejects.toMatchObject({ reason });
    // A refusal must come before a file is created, as the temporary folder was empty to begin
    // with.
    expect(fs.readdirSync(temp.dir)).toEqual([]);
  });

  it('refuses a download folder that is a file, naming the folder', async () => {
    const notAFolder = path.join(temp.dir, 'file');
    fs.writeFileSync(notAFolder, '');
    // The error is turned into a value so that its class and fields can be checked. If the save
    // went through, the value would be a path and the class check would fail.
    const refusal = await saveTextFile('x.csv', 'x', notAFolder).catch((error) => error);
    expect(refusal).toBeInstanceOf(SaveFileError);
    expect(refusal).toMatchObject({ reason: 'folder', code: 'ENOTDIR', folder: notAFolder });
  });

  it('removes the reserved file when filling it fails', async () => {
    // The callback writes part of the content and then fails, as on a full disk. The file already
    // exists by then, so it has to be removed, and the error's code must still reach the caller.
    const refusal = await saveNewFile(temp.dir, 'half.csv', async (_file, handle) => {
      await handle.writeFile('half');
      throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
    }).catch((error) => error);
    expect(refusal).toMatchObject({ reason: 'write', code: 'ENOSPC', folder: temp.dir });
    expect(fs.readdirSync(temp.dir)).toEqual([]);
  });
});

describe('the window services of the host', () => {
  it('dismisses a native dialog of the page and logs its message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const dismiss = vi.fn(async () => {});
    // The message ends in an escape sequence that clears a terminal. The log must keep the
    // readable text but drop the escape character.
    dismissStrayDialog({ type: () => 'confirm', message: () => 'Supprimer ?\u001b[2J', dismiss });
    expect(dismiss).toHaveBeenCalledOnce();
    expect(warn.mock.calls.join(' ')).toMatch(/confirm dialog.*Supprimer \?/);
    expect(warn.mock.calls.join(' ')).not.toContain('\u001b');
  });

  it('answers a save request with the full path, and a refusal with its reason and folder', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.stubEnv('VORELAN_DOWNLOAD_DIR', temp.dir);
    expect(await answerSaveRequest('a.csv', 'x')).toEqual({ ok: true, path: path.join(temp.dir, 'a.csv') });
    expect(await answerSaveRequest('', 'x')).toEqual({ ok: false, reason: 'name' });
    // The file just saved is now given as the download folder, which makes the folder refusal
    // happen for real, without mocking the file system.
    const blocked = path.join(temp.dir, 'a.csv');
    vi.stubEnv('VORELAN_DOWNLOAD_DIR', blocked);
    expect(await answerSaveRequest('b.csv', 'x')).toMatchObject({
      ok: false,
      reason: 'folder',
      folder: blocked,
    });
  });

  it('keeps a download of the page under its name, numbered beside an existing file', async () => {
    vi.stubEnv('VORELAN_DOWNLOAD_DIR', temp.dir);
    fs.writeFileSync(path.join(temp.dir, 'liste.csv'), 'old');
    const download = {
      suggestedFilename: () => 'liste.csv',
      // Receives the path already reserved for the download and writes over it, so the existing
      // liste.csv is never the target.
      saveAs: async (file: string) => fs.promises.writeFile(file, 'downloaded'),
    };
    const kept = await keepDownload(download);
    expect(kept).toBe(path.join(temp.dir, 'liste (1).csv'));
    expect(fs.readFileSync(kept, 'utf8')).toBe('downloaded');
    expect(fs.readFileSync(path.join(temp.dir, 'liste.csv'), 'utf8')).toBe('old');
  });

  it('leaves nothing behind when the browser cannot hand over a download', async () => {
    vi.stubEnv('VORELAN_DOWNLOAD_DIR', temp.dir);
    const download = {
      // An empty suggested name does not stop the download: the refusal below has the reason
      // write, not name, so saving was tried under some other name. The file reserved for it must
      // be gone afterwards.
      suggestedFilename: () => '',
      saveAs: async () => {
        throw new Error('Download canceled');
      },
    };
    await expect(keepDownload(download)).rejects.toMatchObject({ reason: 'write' });
    expect(fs.readdirSync(temp.dir)).toEqual([]);
  });
});
