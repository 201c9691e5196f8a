// `npm start`: builds what is missing, then starts the application.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Only the presence of these two files is tested, so edited sources do not trigger a build while
 * both exist.
 */
const built = ['dist/host/main.js', 'dist/ui/index.html'].every((f) => fs.existsSync(path.join(root, f)));
if (!built)
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });

const child = spawn(process.execPath, [path.join(root, 'dist', 'host', 'main.js')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// `code` is null when a signal ended the child: exit 3 gives 3, SIGTERM gives 1.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
