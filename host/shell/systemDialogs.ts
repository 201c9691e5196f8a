import { spawn } from 'node:child_process';
import path from 'node:path';

/**
 * The system's file-open dialog and its file manager, reached through the operating system's own
 * tools. Every tool is run with an argument list, never through a shell, so a title or a folder name
 * can never change what is run.
 */

export interface FileFilter {
  name: string;
  extensions: readonly string[];
}

export interface OpenFileOptions {
  title: string;
  /** The folder the dialog opens in. */
  folder: string;
  filters: readonly FileFilter[];
}

interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
  /** Still running when the wait ended. */
  running: boolean;
}

class ToolMissingError extends Error {}

/** Runs a tool and waits for it (at most `waitMs` when given; it then keeps running on its own). */
function runTool(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; waitMs?: number } = {},
): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(command, args, {
        shell: false,
        windowsHide: true,
        env: options.env ?? process.env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (err) {
      reject(err);
      return;
    }
    let stdout = '';
    let stderr = '';
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    child.stdout?.setEncoding('utf8');
    child.stderr?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      stdout += chunk;
    });
    child.stderr?.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.on('error', (err: NodeJS.ErrnoException) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      reject(err.code === 'ENOENT' ? new ToolMissingError(command) : err);
    });
    child.on('close', (code) => {
      if (settled) return;
      settled = true;
      if (timer) clearTimeout(timer);
      resolve({ code, stdout, stderr, running: false });
    });
    if (options.waitMs !== undefined) {
      timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        child.stdout?.destroy();
        child.stderr?.destroy();
        child.unref();
        resolve({ code: null, stdout, stderr, running: true });
      }, options.waitMs);
    }
  });
}

/** The path a tool printed, without the line end it added. */
function printedPath(stdout: string): string {
  return stdout.replace(/\r?\n$/, '');
}

const POWERSHELL_OPEN_FILE = [
  'Add-Type -AssemblyName System.Windows.Forms',
  '$owner = New-Object System.Windows.Forms.Form -Property @{ TopMost = $true; ShowInTaskbar = $false }',
  '$dialog = New-Object System.Windows.Forms.OpenFileDialog',
  '$dialog.Title = $env:VORELAN_DIALOG_TITLE',
  '$dialog.InitialDirectory = $env:VORELAN_DIALOG_FOLDER',
  '$dialog.Filter = $env:VORELAN_DIALOG_FILTER',
  '$dialog.Multiselect = $false',
  '$dialog.CheckFileExists = $true',
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  'if ($dialog.ShowDialog($owner) -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.FileName) }',
].join('; ');

const APPLESCRIPT_OPEN_FILE = [
  'on run argv',
  'set typeList to {}',
  'repeat with i from 3 to count of argv',
  'set end of typeList to item i of argv',
  'end repeat',
  'set chosen to choose file with prompt (item 1 of argv) default location (POSIX file (item 2 of argv)) of type typeList',
  'return POSIX path of chosen',
  'end run',
];

/**
 * Shows the system's dialog for choosing one existing file. Answers the chosen file's path, or null
 * when the operator dismissed the dialog. Raises a clear error when no dialog tool is available.
 */
export async function chooseFile(
  options: OpenFileOptions,
  platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string | null> {
  const extensions = options.filters.flatMap((f) => f.extensions);
  if (platform === 'win32') {
    const filter = options.filters
      .map((f) => {
        const patterns = f.extensions.map((e) => `*.${e}`).join(';');
        return `${f.name} (${patterns})|${patterns}`;
      })
      .join('|');
    const result = await runDialogTool(
      'powershell.exe',
      ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_OPEN_FILE],
      {
        env: {
          ...env,
          VORELAN_DIALOG_TITLE: options.title,
          VORELAN_DIALOG_FOLDER: options.folder,
          VORELAN_DIALOG_FILTER: filter,
        },
      },
    );
    if (result.code !== 0) throw dialogFailed(result);
    const chosen = printedPath(result.stdout).trim();
    return chosen === '' ? null : chosen;
  }

  if (platform === 'darwin') {
    const script = APPLESCRIPT_OPEN_FILE.flatMap((line) => ['-e', line]);
    const result = await runDialogTool(
      'osascript',
      [...script, options.title, options.folder, ...extensions],
      { env },
    );
    if (result.code === 0) {
      const chosen = printedPath(result.stdout);
      return chosen === '' ? null : chosen;
    }
    // The operator's "Cancel" is AppleScript's error -128.
    if (/-128/.test(result.stderr)) return null;
    throw dialogFailed(result);
  }

  return chooseFileOnLinux(options, env);
}

/** The file filter as kdialog reads it: "Name (*.a *.b)" entries, one per line. */
function kdialogFilter(filters: readonly FileFilter[]): string {
  return filters.map((f) => `${f.name} (${f.extensions.map((e) => `*.${e}`).join(' ')})`).join('\n');
}

/**
 * On Linux the dialog is zenity's, or kdialog's where zenity is missing (KDE desktops). Both answer 1
 * when the dialog is dismissed. When neither is installed, the error names what to install.
 */
async function chooseFileOnLinux(options: OpenFileOptions, env: NodeJS.ProcessEnv): Promise<string | null> {
  const folder = options.folder.endsWith(path.sep) ? options.folder : options.folder + path.sep;
  const tools: { command: string; args: string[] }[] = [
    {
      command: 'zenity',
      args: [
        '--file-selection',
        `--title=${options.title}`,
        `--filename=${folder}`,
        ...options.filters.map(
          (f) => `--file-filter=${f.name} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`,
        ),
      ],
    },
    {
      command: 'kdialog',
      args: ['--title', options.title, '--getopenfilename', folder, kdialogFilter(options.filters)],
    },
  ];
  for (const tool of tools) {
    let result: RunResult;
    try {
      result = await runTool(tool.command, tool.args, { env });
    } catch (err) {
      if (err instanceof ToolMissingError) continue;
      throw err;
    }
    if (result.code === 1) return null;
    if (result.code !== 0) throw dialogFailed(result);
    const chosen = printedPath(result.stdout);
    return chosen === '' ? null : chosen;
  }
  throw new Error(NO_LINUX_DIALOG);
}

/** Said when no file dialog can be shown on Linux; nothing has been changed then. */
export const NO_LINUX_DIALOG =
  "Aucune fenêtre de choix de fichier n'est disponible sur ce système : installez le paquet « zenity » " +
  '(ou « kdialog » sur un bureau KDE), puis recommencez. Rien n’a été modifié.';

async function runDialogTool(
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv } = {},
): Promise<RunResult> {
  try {
    return await runTool(command, args, options);
  } catch (err) {
    if (err instanceof ToolMissingError) {
      throw new Error(
        `Aucune fenêtre de choix de fichier n'est disponible sur ce système (outil « ${command} » introuvable).`,
      );
    }
    throw err;
  }
}

function dialogFailed(result: RunResult): Error {
  const detail = result.stderr.trim().split('\n')[0] ?? '';
  return new Error(
    `La fenêtre de choix de fichier n'a pas pu s'ouvrir (code ${result.code ?? '?'})${detail ? ` : ${detail}` : ''}.`,
  );
}

/** How long to wait for the file manager's launcher before taking it as started. */
const OPEN_FOLDER_WAIT_MS = 10_000;

/**
 * Opens a folder in the system's file manager. Raises when the file manager cannot be started or
 * reports a failure.
 */
export async function openFolder(folder: string, platform = process.platform): Promise<void> {
  const command = platform === 'win32' ? 'explorer.exe' : platform === 'darwin' ? 'open' : 'xdg-open';
  let result: RunResult;
  try {
    result = await runTool(command, [folder], { waitMs: OPEN_FOLDER_WAIT_MS });
  } catch (err) {
    if (err instanceof ToolMissingError) {
      throw new Error(`Aucun gestionnaire de fichiers n'est disponible (outil « ${command} » introuvable).`);
    }
    throw err;
  }
  if (result.running) return;
  // The Windows file manager answers 1 even when it opened the folder.
  if (platform === 'win32' || result.code === 0) return;
  const detail = result.stderr.trim().split('\n')[0] ?? '';
  throw new Error(
    `Le gestionnaire de fichiers n'a pas pu ouvrir le dossier (code ${result.code ?? '?'})${detail ? ` : ${detail}` : ''}.`,
  );
}
