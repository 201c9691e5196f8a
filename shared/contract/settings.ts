import type { Success } from './common.js';

// Operations of the `settings` group: settings, backups, restore and demonstration data.
export interface SettingsContract {
  get(key: string): string | null;
  set(key: string, value: string): Success;
  getAll(): Record<string, string | null>;
  resetData(): { success: boolean; message: string };
  removeDemoData(): { success: boolean; message: string };
  reseedDemoData(): { success: boolean; message: string };
  getMigrationReport(): unknown;
  openBackupFolder(): { success: boolean; path: string };
  createBackup(): unknown;
  restoreBackup(filePath?: string | null): unknown;
}
