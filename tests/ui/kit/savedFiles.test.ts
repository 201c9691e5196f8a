/*
 * Saves text files end to end within one process: saveTextFile calls a global request function,
 * which the tests answer with the host's real handler, and that writes to a temporary folder named
 * by an environment variable. The other tests swap in broken answers or leave the request out, to
 * see how each failure is worded. Global stubs, environment and folder are made anew for each test
 * and undone after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerSaveRequest } from '../../../host/shell/windowServices';
import { saveTextFile } from '../../../ui/kit/savedFiles';
import { makeTempDir } from '../../helpers/tempDir';

let temp: ReturnType<typeof makeTempDir>;

/** The window's save request, answered in-process by the host's own handler. */
function installSaveRequest() {
  // The mock wraps the real handler, so a test can both count the requests and find the file on
  // disk.
  const request = vi.fn((name: unknown, text: unknown) => answerSaveRequest(name, text));
  vi.stubGlobal('__vorelanSaveFile', request);
  return request;
}

beforeEach(() => {
  temp = makeTempDir('vorelan-kit-save-');
  // The folder must exist before its path goes into the environment, which is where the saving
  // side learns of it.
  vi.stubEnv('VORELAN_DOWNLOAD_DIR', temp.dir);
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  document.documentElement.lang = 'fr';
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  temp.remove();
});

describe('saveTextFile', () => {
  it('resolves with the full path of each file, the second of the same name numbered', async () => {
    installSaveRequest();
    const text = '\ufeffRéférence;Désignation\r\nVR-01;Vernis « rouge »\r\n';
    const first = await saveTextFile('catalogue.csv', text, 'text/csv');
    const second = await saveTextFile('catalogue.csv', 'x', 'text/csv');
    expect(first).toBe(path.join(temp.dir, 'catalogue.csv'));
    expect(second).toBe(path.join(temp.dir, 'catalogue (1).csv'));
    // Read back after the second save, which shows that the numbered file did not overwrite the
    // first. Node keeps a leading byte order mark when it decodes utf8, so equality also covers
    // the mark, the accents and the CRLF line ends.
    expect(fs.readFileSync(first, 'utf8')).toBe(text);
  });

  it.each([
    ['fr', "Le fichier n'a pas de nom valide."],
    ['ar', 'اسم الملف غير صالح.'],
  ])('in %s, refuses an empty name without asking the window', async (lang, message) => {
    document.documentElement.lang = lang;
    const request = installSaveRequest();
    // Two spaces count as an empty name. The refusal comes before the request, hence the count of
    // zero.
    await expect(saveTextFile('  ', 'x', 'text/csv')).rejects.toThrow(message);
    expect(request).not.toHaveBeenCalled();
  });

  it.each([
    [
      'fr',
      /^Le dossier de téléchargement « \u2066.+\u2069 » est inaccessible \(ce n'est pas un dossier\)\.$/,
    ],
    ['ar', /^تعذّر الوصول إلى مجلد التنزيلات « \u2066.+\u2069 » \(ليس مجلدًا\)\.$/],
  ])('in %s, words a download folder the system refuses, and writes nothing', async (lang, message) => {
    document.documentElement.lang = lang;
    // An ordinary file stands where the folder should be, which makes the system refuse it as a
    // directory.
    const blocked = path.join(temp.dir, 'a-file');
    fs.writeFileSync(blocked, '');
    vi.stubEnv('VORELAN_DOWNLOAD_DIR', blocked);
    installSaveRequest();
    // Turns the rejection into its message. Had the save succeeded, this would hold a path and
    // fail the pattern below.
    const refusal = await saveTextFile('x.csv', 'x', 'text/csv').catch((error: Error) => error.message);
    expect(refusal).toMatch(message);
    expect(refusal).toContain(blocked);
    expect(fs.readdirSync(temp.dir)).toEqual(['a-file']);
  });

  it.each([
    [
      'a refused sender',
      async () => ({ ok: false, reason: 'sender' }),
      'Enregistrement refusé : expéditeur inconnu.',
    ],
    ['a broken answer', async () => null, "Le fichier n'a pas pu être enregistré."],
    [
      'a failed request',
      async () => {
        throw new Error('Target closed');
      },
      "Le fichier n'a pas pu être enregistré : \u2068Target closed\u2069",
    ],
  ])('rejects on %s', async (_what, request, message) => {
    vi.stubGlobal('__vorelanSaveFile', request);
    // The full stop in the text for the broken answer matters: a failed request puts a colon and
    // the error's detail there, so the two cases cannot pass for each other.
    await expect(saveTextFile('x.csv', 'x', 'text/csv')).rejects.toThrow(message);
  });

  it('outside the application window, says so', async () => {
    // This relies on the cleanup after each test having removed the request function, since its
    // absence is what marks the outside.
    await expect(saveTextFile('x.csv', 'x', 'text/csv')).rejects.toThrow(
      "L'enregistrement de fichiers n'est possible que dans la fenêtre de l'application.",
    );
  });
});
