/*
 * Locates a browser executable by probing the file system synchronously and stopping at the first
 * candidate that passes one shared check. An explicit setting ends the search either way; without
 * it, PATH comes before the platform's fixed install places. A failed lookup yields null, not an
 * exception.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Names of Chromium-family browsers looked for on PATH, in this order. */
const BROWSER_COMMANDS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
  'msedge',
  'chrome',
  'brave-browser',
];

function knownInstallPaths(env: NodeJS.ProcessEnv, platform: NodeJS.Platform): string[] {
  if (platform === 'win32') {
    // Unset variables are dropped here because path.join throws on undefined.
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter(Boolean) as string[];
    return roots.flatMap((root) => [
      path.join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      path.join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      path.join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  return [];
}

function isExecutableFile(file: string): boolean {
  try {
    const stat = fs.statSync(file);
    // Directories can carry the execute bit too, so the access check alone would accept one.
    if (!stat.isFile()) return false;
    if (process.platform !== 'win32') fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser that draws the application's windows: the one named by VORELAN_BROWSER, else the first
 * Chromium-family browser found on PATH, else one at its usual install place. Null when none is found.
 */
export function findBrowser(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
): string | null {
  const named = env.VORELAN_BROWSER;
  // An unusable named path gives null with no fallback to PATH.
  if (named) return isExecutableFile(named) ? path.resolve(named) : null;
  // Empty PATH entries are dropped; joined with a name, they would point into the working
  // directory.
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const exts = platform === 'win32' ? ['.exe', ''] : [''];
  // Name order outranks folder order: chromium in the last PATH folder wins over google-chrome in
  // the first.
  for (const name of BROWSER_COMMANDS) {
    for (const dir of dirs) {
      for (const ext of exts) {
        const candidate = path.join(dir, name + ext);
        if (isExecutableFile(candidate)) return candidate;
      }
    }
  }
  return knownInstallPaths(env, platform).find(isExecutableFile) ?? null;
}

export const BROWSER_NOT_FOUND_MESSAGE =
  'Aucun navigateur Chromium, Chrome ou Edge trouvé. Installez-en un ou indiquez son chemin dans VORELAN_BROWSER.\n' +
  'لم يتم العثور على متصفح Chromium أو Chrome أو Edge. ثبّت أحدها أو حدّد مساره في VORELAN_BROWSER.';
