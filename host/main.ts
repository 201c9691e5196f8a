/*
 * Starts the host and ties its life to the process: SIGINT and SIGTERM close the database, then
 * the host, then exit once.
 */
import { AlreadyRunningError, startHost } from './app.js';
import { closeDatabase, messageOf } from './database/connection.js';

/** The application's entry point. */
let handle: Awaited<ReturnType<typeof startHost>> | null = null;
let quitting = false;

function quit(code: number): void {
  if (quitting) return;
  quitting = true;
  closeDatabase();
  // Until startHost resolves, handle is null, so a signal during start-up exits without closing a
  // host.
  void (handle?.close() ?? Promise.resolve()).finally(() => process.exit(code));
}

process.on('SIGINT', () => quit(0));
process.on('SIGTERM', () => quit(0));
// Also covers exits that bypass quit, such as onExit.
process.on('exit', () => closeDatabase());

try {
  handle = await startHost({
    headless: process.env.VORELAN_HEADLESS === '1',
    onExit: (code) => {
      quitting = true;
      process.exit(code);
    },
  });
} catch (err) {
  if (err instanceof AlreadyRunningError) {
    console.error(err.message);
    process.exit(3);
  }
  console.error('[Host] Start-up failed:', messageOf(err));
  closeDatabase();
  process.exit(1);
}
