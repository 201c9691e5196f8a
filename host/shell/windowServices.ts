import type { Dialog, Download, Frame, Page } from 'playwright-core';
import { escapeControl } from './consoleEcho.js';
import { SAVE_FILE_BINDING } from './pageScripts.js';
import {
  downloadFolder,
  SaveFileError,
  type SaveRefusal,
  safeFileName,
  saveNewFile,
  saveTextFile,
} from './savedFiles.js';

/**
 * What the main window does for the page beyond the services: native dialogs of the page are dismissed
 * (the page draws its own prompts), downloads land in the user's download folder, and the page can save
 * a text file there and learn where it landed.
 */

/** The answer of the page's save request. */
export type SaveFileAnswer =
  { ok: true; path: string } | { ok: false; reason: SaveRefusal | 'sender'; code?: string; folder?: string };

/** Dismisses a native dialog of the page and writes it to the log, so that a forgotten one is found. */
export function dismissStrayDialog(dialog: Pick<Dialog, 'type' | 'message' | 'dismiss'>): void {
  console.warn(
    `[Window] Dismissed a ${dialog.type()} dialog of the page: "${escapeControl(dialog.message())}"`,
  );
  void dialog.dismiss().catch(() => {});
}

/** Saves a download of the page into the download folder, under its suggested name made safe. */
export async function keepDownload(
  download: Pick<Download, 'suggestedFilename' | 'saveAs'>,
): Promise<string> {
  const name = safeFileName(download.suggestedFilename()) ?? 'download';
  const folder = await downloadFolder();
  return saveNewFile(folder, name, async (file, handle) => {
    // The reserved file keeps the name while the browser writes its copy over it.
    await handle.close();
    await download.saveAs(file);
  });
}

/** Answers a save request of the page: the full path, or the reason it was refused. */
export async function answerSaveRequest(name: unknown, text: unknown): Promise<SaveFileAnswer> {
  try {
    const file = await saveTextFile(name, text);
    console.info(`[Download] Saved ${file}`);
    return { ok: true, path: file };
  } catch (error) {
    if (error instanceof SaveFileError) {
      console.warn(`[Download] Not saved: ${error.message}`);
      return {
        ok: false,
        reason: error.reason,
        ...(error.code ? { code: error.code } : {}),
        ...(error.folder ? { folder: error.folder } : {}),
      };
    }
    console.warn(`[Download] Not saved: ${error instanceof Error ? error.message : String(error)}`);
    return { ok: false, reason: 'write' };
  }
}

/**
 * Installs the window's services on the main window. `fromOwnPage` is the bridge's sender check: a save
 * request is served only from the window's top frame showing the application's page.
 */
export async function installWindowServices(
  page: Page,
  fromOwnPage: (frame: Frame) => boolean,
): Promise<void> {
  page.on('dialog', dismissStrayDialog);
  page.on('download', (download) => {
    keepDownload(download).then(
      (file) => console.info(`[Download] Saved ${file}`),
      (error) =>
        console.warn(`[Download] Not saved: ${error instanceof Error ? error.message : String(error)}`),
    );
  });
  await page.exposeBinding(
    SAVE_FILE_BINDING,
    async (source: { frame: Frame }, name: unknown, text: unknown) => {
      if (!fromOwnPage(source.frame)) {
        console.warn(`[Download] Refused a save request from ${source.frame.url()}`);
        return { ok: false, reason: 'sender' } satisfies SaveFileAnswer;
      }
      return answerSaveRequest(name, text);
    },
  );
}
