import type { Success } from './common.js';

// Operations of the `settings` group: settings, backups, restore and demonstration data.

/** The settings keys that the page writes; the host refuses any other key in `set`. */
export const PAGE_SETTING_KEYS = [
  'language',
  'click_voice_muted',
  'company_name',
  'phone_after_sales',
  'hub_depart',
  'default_delivery_type',
] as const;

export type PageSettingKey = (typeof PAGE_SETTING_KEYS)[number];

/** Answer of the bulk operations on the data (removal, reset, reseeding). */
export interface AdminResult {
  success: boolean;
  message: string;
}

/** The figures of one money column in the record of the dinar conversion. */
export interface MigrationColumnSummary {
  rows: number;
  old_sum_centimes: number;
  new_sum_da: number;
}

/** The record of a real centimes-to-dinar conversion. */
export interface MigrationSummary {
  status: 'migrated';
  user_version: number;
  migrated_at: string;
  backup_path: string;
  adjustments_count: number;
  tables_verified: number;
  columns: Record<string, MigrationColumnSummary>;
}

/** One value that the dinar conversion adjusted (a row of `migration_report`). */
export interface MigrationAdjustment {
  id: number;
  migrated_at: string | null;
  table_name: string;
  row_id: number | null;
  column_name: string | null;
  old_value: string | null;
  new_value: string | null;
  reason: string;
}

/** One file of the backups folder. */
export interface BackupFileEntry {
  name: string;
  path: string;
  /** Bytes. */
  size: number;
  /** Last modification, ISO 8601 in UTC. */
  mtime: string;
}

export interface MigrationReport {
  user_version: number;
  status: 'fresh_install' | 'migrated' | 'unknown' | (string & {});
  migrated_at: string | null;
  backup_path: string | null;
  backup_dir: string | null;
  summary: MigrationSummary | null;
  adjustments: MigrationAdjustment[];
  /** Newest first. */
  backups: BackupFileEntry[];
}

export interface BackupResult {
  success: true;
  path: string;
  size: number;
  user_version: number;
  message: string;
}

export interface RestoreResult {
  success: true;
  migratedFromCentimes: boolean;
  user_version: number;
  /** The safety backup of the data as it was before the restore (full path); restoring it goes back. */
  safety_backup: string;
  /** Names the safety backup's file. */
  message: string;
}

/** Answer of `restoreBackup` when the operator dismissed the file dialog. */
export interface RestoreCancelled {
  cancelled: true;
}

export interface SettingsContract {
  get(key: string): string | null;
  set(key: string, value: string): Success;
  getAll(): Record<string, string | null>;
  resetData(): AdminResult;
  removeDemoData(): AdminResult;
  reseedDemoData(): AdminResult;
  getMigrationReport(): MigrationReport;
  openBackupFolder(): { success: boolean; path: string };
  createBackup(): BackupResult;
  /** Without a path, the system's file dialog asks; a given path must lie in the backups folder. */
  restoreBackup(filePath?: string | null): RestoreResult | RestoreCancelled;
}
