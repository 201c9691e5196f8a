/*
 * Adds one handler to the registry; the window is looked up at each call, so registration can
 * precede it, and requests without one answer false.
 */
import type { ServiceRegistry } from '../../registry.js';

export interface FullScreenControl {
  toggleFullScreen(): Promise<void>;
  isFullScreen(): Promise<boolean>;
}

/** Installs `toggleFullScreen` of the `window` group. */
export function registerWindowHandlers(
  registry: ServiceRegistry,
  control: () => FullScreenControl | null,
): void {
  registry.handle('window', 'toggleFullScreen', async () => {
    const target = control();
    if (!target) return false;
    await target.toggleFullScreen();
    return target.isFullScreen();
  });
}
