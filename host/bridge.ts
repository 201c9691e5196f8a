import type { Frame, Page } from 'playwright-core';
import { SERVICE_OPERATIONS } from '../shared/contract/operations.js';
import type { ServiceRegistry } from './registry.js';
import { bridgeScript, INVOKE_BINDING } from './shell/pageScripts.js';

export type BridgeAnswer = { ok: true; value: unknown } | { ok: false; message: string; name?: string };

export const FOREIGN_SENDER_MESSAGE = 'Requête refusée : expéditeur inconnu.';

/** Runs one request through the registry and turns its outcome into a plain answer. */
export async function answerRequest(
  registry: ServiceRegistry,
  group: unknown,
  operation: unknown,
  args: unknown,
): Promise<BridgeAnswer> {
  try {
    const list = Array.isArray(args) ? args : [];
    const value = await registry.invoke(group, operation, list);
    return { ok: true, value };
  } catch (err) {
    if (err instanceof Error) return { ok: false, message: err.message, name: err.name };
    return { ok: false, message: String(err) };
  }
}

/**
 * Offers the registry's operations to the main window as `serviceApi`. A request is served only when it
 * comes from the window's top frame while that frame shows the application's own page.
 */
export async function installBridge(
  page: Page,
  registry: ServiceRegistry,
  isOwnPage: (url: string) => boolean,
): Promise<void> {
  await page.exposeBinding(INVOKE_BINDING, async (source: { frame: Frame }, group, operation, args) => {
    if (source.frame !== page.mainFrame() || !isOwnPage(source.frame.url())) {
      console.warn(`[Bridge] Refused a request from ${source.frame.url()}`);
      return { ok: false, message: FOREIGN_SENDER_MESSAGE } satisfies BridgeAnswer;
    }
    return answerRequest(registry, group, operation, args);
  });
  await page.addInitScript(bridgeScript(), SERVICE_OPERATIONS);
}
