import type { Page } from 'playwright-core';
import { startHost } from './app.js';
import { closeDatabase, type Db, initDatabase } from './database/connection.js';
import { setDataFolder } from './database/dataFolder.js';
import { registerServiceModules } from './ipc/index.js';
import { ServiceRegistry } from './registry.js';

/**
 * Seams for tests. `openServices` opens a data folder exactly as the start-up does and answers requests
 * through the same registry as the bridge; `startApplication` starts the whole application.
 */

export interface OpenServices {
  invoke(group: string, operation: string, ...args: unknown[]): Promise<unknown>;
  db: Db;
  registry: ServiceRegistry;
  close(): void;
}

/** Copies a value the way it crosses the bridge: plain data, an absent argument stays absent. */
function copyAcross<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export async function openServices(dataDir: string): Promise<OpenServices> {
  setDataFolder(dataDir);
  const db = initDatabase();
  const registry = new ServiceRegistry();
  registerServiceModules(registry, db);
  let closed = false;
  return {
    db,
    registry,
    async invoke(group, operation, ...args) {
      const result = await registry.invoke(group, operation, args.map(copyAcross));
      return copyAcross(result);
    },
    close() {
      if (closed) return;
      closed = true;
      closeDatabase();
      setDataFolder(null);
    },
  };
}

export interface StartedApplication {
  page: Page;
  close(): Promise<void>;
}

export async function startApplication(options: {
  dataDir: string;
  headless?: boolean;
  splashHoldMs?: number;
}): Promise<StartedApplication> {
  setDataFolder(options.dataDir);
  const host = await startHost({
    dataDir: options.dataDir,
    headless: options.headless ?? true,
    splashHoldMs: options.splashHoldMs,
  });
  if (!host.page) {
    await host.close();
    setDataFolder(null);
    throw new Error(host.startupError ?? 'Start-up failed');
  }
  await host.shown;
  return {
    page: host.page,
    async close() {
      await host.close();
      setDataFolder(null);
    },
  };
}
