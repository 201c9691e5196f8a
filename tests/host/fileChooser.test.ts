/*
 * Covers choosing a backup file through zenity or kdialog, and the restore that depends on that
 * choice. The first group calls chooseFile with an environment of its own; the second goes through
 * the settings service, so it has to replace PATH in the process environment. In both, the folder
 * bin decides which tools exist: it starts empty, and fakeTool puts an executable script there.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseFile, NO_LINUX_DIALOG } from '../../host/shell/systemDialogs.js';
import { type OpenServices, openServices } from '../../host/testing.js';
import { makeTempDir } from '../helpers/tempDir.js';

// The restore's file dialog on Linux, with stand-in dialog tools on a PATH of their own: each records
// the arguments it was given (one per NUL-ended field) and answers like the real tool.

let temp: ReturnType<typeof makeTempDir>;
let bin: string;

// bin begins empty, so a case that adds no tool is a machine with neither dialog installed.
beforeEach(() => {
  temp = makeTempDir('vorelan-chooser-');
  bin = path.join(temp.dir, 'bin');
  fs.mkdirSync(bin);
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  temp.remove();
});

/** A dialog tool that records its arguments and answers `printed` with the exit code `code`. */
function fakeTool(name: 'zenity' | 'kdialog', printed: string, code = 0): string {
  // This file is created only when the script runs, so its absence proves that the tool was never
  // started.
  const record = path.join(temp.dir, `${name}.args`);
  const script = path.join(bin, name);
  // The NUL after each argument keeps spaces and line breaks inside an argument intact. The
  // executable mode is needed for the script to be started by name from PATH. `printed` goes
  // between single quotes, so it must not contain one.
  fs.writeFileSync(
    script,
    `#!/bin/sh\nprintf '%s\\0' "$@" > '${record}'\nprintf '%s\\n' '${printed}'\nexit ${code}\n`,
    { mode: 0o755 },
  );
  return record;
}

/**
 * Each argument ends with a NUL, so splitting leaves one empty string at the end, which slice
 * drops: 'a\0b\0' gives a and b.
 */
const argsOf = (record: string): string[] => fs.readFileSync(record, 'utf8').split('\0').slice(0, -1);

// A title and a folder that a shell would take for commands; they must reach the tool as plain text.
const OPTIONS = {
  title: 'Restaurer $(touch pwned) ; `id` (.db)',
  folder: '/home/rym/sauvegardes $HOME',
  filters: [{ name: 'SQLite Database', extensions: ['db', 'sqlite', 'sqlite3'] }],
};

/**
 * PATH holds bin alone, so a zenity or kdialog really installed on the machine cannot be found.
 */
const env = () => ({ PATH: bin, HOME: temp.dir });

describe('the Linux file dialog', () => {
  it('asks zenity first, with its arguments as a list that no shell reads', async () => {
    const zenity = fakeTool('zenity', '/home/rym/a.db');
    const kdialog = fakeTool('kdialog', '/home/rym/b.db');
    // The script prints a line break after the path, and the answer must come back without it.
    expect(await chooseFile(OPTIONS, 'linux', env())).toBe('/home/rym/a.db');
    expect(argsOf(zenity)).toEqual([
      '--file-selection',
      '--title=Restaurer $(touch pwned) ; `id` (.db)',
      '--filename=/home/rym/sauvegardes $HOME/',
      '--file-filter=SQLite Database | *.db *.sqlite *.sqlite3',
    ]);
    // kdialog was available but must not have been started once zenity had answered.
    expect(fs.existsSync(kdialog)).toBe(false);
    expect(fs.existsSync(path.join(process.cwd(), 'pwned'))).toBe(false);
  });

  it('falls back to kdialog where zenity is missing', async () => {
    const kdialog = fakeTool('kdialog', '/home/rym/b.db');
    expect(await chooseFile(OPTIONS, 'linux', env())).toBe('/home/rym/b.db');
    expect(argsOf(kdialog)).toEqual([
      '--title',
      'Restaurer $(touch pwned) ; `id` (.db)',
      '--getopenfilename',
      '/home/rym/sauvegardes $HOME/',
      'SQLite Database (*.db *.sqlite *.sqlite3)',
    ]);
  });

  // Both tools exit with 1 when the user cancels, which is an ordinary answer and not an error.
  it.each(['zenity', 'kdialog'] as const)('answers null when the %s dialog is dismissed', async (tool) => {
    fakeTool(tool, '', 1);
    expect(await chooseFile(OPTIONS, 'linux', env())).toBeNull();
  });

  it('reports a tool that failed to open, with its code', async () => {
    // A code other than 0 or 1 must not pass for a dismissal, or the user would see nothing
    // happen.
    fakeTool('zenity', '', 255);
    await expect(chooseFile(OPTIONS, 'linux', env())).rejects.toThrow(/code 255/);
  });

  it('says which tool to install when neither is there', async () => {
    await expect(chooseFile(OPTIONS, 'linux', env())).rejects.toThrow(NO_LINUX_DIALOG);
    expect(NO_LINUX_DIALOG).toMatch(/zenity/);
    expect(NO_LINUX_DIALOG).toMatch(/kdialog/);
  });
});

describe('a restore asked without a path', () => {
  let svc: OpenServices;
  // A function rather than a folder, so that nothing is created until the hook runs for each case.
  const data = () => makeTempDir('vorelan-chooser-data-');
  let dataDir: ReturnType<typeof makeTempDir>;

  beforeEach(async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    dataDir = data();
    svc = await openServices(dataDir.dir);
  });
  afterEach(() => {
    svc.close();
    dataDir.remove();
  });

  // Looks up svc.db at each call rather than keeping a handle, since a restore happens between two
  // reads.
  const clients = () => svc.db.prepare('SELECT id, shop_name FROM client ORDER BY id').all();
  const backupFiles = () => fs.readdirSync(path.join(dataDir.dir, 'backups')).sort();

  it('without a dialog tool refuses with the tool to install, and changes nothing', async () => {
    vi.stubEnv('PATH', bin);
    // The list of backups is compared too: the refusal has to come before a safety backup is
    // written.
    const before = { clients: clients(), files: backupFiles() };
    await expect(svc.invoke('settings', 'restoreBackup')).rejects.toThrow(NO_LINUX_DIALOG);
    expect(clients()).toEqual(before.clients);
    expect(backupFiles()).toEqual(before.files);
  });

  it('restores the file the dialog answers and names the safety backup written before it', async () => {
    const made = (await svc.invoke('settings', 'createBackup')) as { path: string };
    // Added after the backup was made, so this client can disappear only if the older file really
    // replaced the data.
    svc.db.prepare("INSERT INTO client (shop_name) VALUES ('Après la sauvegarde')").run();
    // Only kdialog is provided, so the restore also goes through the fallback.
    fakeTool('kdialog', made.path);
    vi.stubEnv('PATH', bin);
    const answer = (await svc.invoke('settings', 'restoreBackup')) as {
      safety_backup: string;
      message: string;
    };
    expect(clients()).not.toContainEqual(expect.objectContaining({ shop_name: 'Après la sauvegarde' }));
    const safety = path.basename(answer.safety_backup);
    // The prefix tells the safety copy apart from the backup made above. Its name must appear in
    // the message and the file must exist in the folder, so the user can find the way back.
    expect(safety).toMatch(/^vorelan-backup-pre-restore-/);
    expect(answer.message).toContain(safety);
    expect(backupFiles()).toContain(safety);
  });
});
