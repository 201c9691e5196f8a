import { type ChildProcess, spawn } from 'node:child_process';

/** A virtual X display for tests of the headed window; `stop` ends it and restores DISPLAY. */
export interface VirtualDisplay {
  /** The display's name, such as ":99". */
  display: string;
  stop(): Promise<void>;
}

/**
 * Starts Xvfb on a display number it picks itself (`-displayfd`), sets DISPLAY for the browsers this
 * process launches, and, when asked, a window manager on it (so that fullscreen is granted).
 */
export async function startVirtualDisplay(
  options: { width?: number; height?: number; windowManager?: boolean } = {},
): Promise<VirtualDisplay> {
  const width = options.width ?? 1366;
  const height = options.height ?? 768;
  const server = spawn(
    'Xvfb',
    ['-displayfd', '1', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'pipe', 'ignore'],
    },
  );
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10_000);
    server.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    server.stdout?.on('data', (chunk) => {
      text += chunk;
      const match = /^(\d+)\s*$/m.exec(text);
      if (match) {
        clearTimeout(timer);
        resolve(`:${match[1]}`);
      }
    });
  });
  const previous = process.env.DISPLAY;
  process.env.DISPLAY = display;
  let manager: ChildProcess | null = null;
  if (options.windowManager) {
    manager = spawn('openbox', [], { stdio: 'ignore', env: { ...process.env, DISPLAY: display } });
    manager.on('error', () => {});
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  const end = (child: ChildProcess | null) =>
    new Promise<void>((resolve) => {
      if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return {
    display,
    async stop() {
      await end(manager);
      await end(server);
      if (previous === undefined) delete process.env.DISPLAY;
      else process.env.DISPLAY = previous;
    },
  };
}
