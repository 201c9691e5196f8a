import os from 'node:os';
import path from 'node:path';

export const APP_FOLDER_NAME = 'vorelan';

/**
 * The per-user application-data folder of this system, as a desktop shell would give it:
 * %APPDATA% on Windows, ~/Library/Application Support on macOS, $XDG_CONFIG_HOME or ~/.config
 * elsewhere. Null when it cannot be told (no home folder).
 */
export function systemAppDataFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform = process.platform,
): string | null {
  if (platform === 'win32') return env.APPDATA || null;
  const home = env.HOME || safeHomedir();
  if (platform === 'darwin') return home ? path.join(home, 'Library', 'Application Support') : null;
  if (env.XDG_CONFIG_HOME && path.isAbsolute(env.XDG_CONFIG_HOME)) return env.XDG_CONFIG_HOME;
  return home ? path.join(home, '.config') : null;
}

function safeHomedir(): string | null {
  try {
    return os.homedir() || null;
  } catch {
    return null;
  }
}

/**
 * The data folder used by every module (database, pictures, backups, demonstration pictures).
 * `VORELAN_DATA_DIR` names it outright (tests and the application's own test runs use it); otherwise
 * the system's application-data folder joined with "vorelan"; when there is none, the folder
 * "vorelan" under APPDATA, under ~/Library/Application Support on macOS, else under /var/local.
 */
export function resolveDataFolder(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  shellFolder: string | null = systemAppDataFolder(env, platform),
): string {
  if (env.VORELAN_DATA_DIR) return path.resolve(env.VORELAN_DATA_DIR);
  if (shellFolder) return path.join(shellFolder, APP_FOLDER_NAME);
  if (env.APPDATA) return path.join(env.APPDATA, APP_FOLDER_NAME);
  if (platform === 'darwin' && env.HOME) {
    return path.join(env.HOME, 'Library', 'Application Support', APP_FOLDER_NAME);
  }
  return path.join('/var/local', APP_FOLDER_NAME);
}

let dataFolderOverride: string | null = null;

/** Fixes the data folder for this process (the test seam `openServices(dataDir)` uses it). */
export function setDataFolder(folder: string | null): void {
  dataFolderOverride = folder ? path.resolve(folder) : null;
}

/** The data folder of this process. */
export function getDataFolder(): string {
  return dataFolderOverride ?? resolveDataFolder();
}
