// Builds dist/: the host and shared modules compiled file by file, the page under dist/ui with its
// shipped files beside it, and the host's own files (schema, splash) beside the compiled modules.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
const bin = (name) =>
  path.join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);
const run = (cmd, args) =>
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
const copy = (from, to) => {
  fs.mkdirSync(path.dirname(path.join(root, to)), { recursive: true });
  fs.cpSync(path.join(root, from), path.join(root, to), { recursive: true });
};

const only = process.argv[2];

if (!only || only === 'page') {
  run(bin('vite'), ['build', '--logLevel', 'warn']);
  copy('assets/logo.png', 'dist/ui/logo.png');
  copy('assets/voiceclick.mp3', 'dist/ui/voiceclick.mp3');
  copy('assets/demo_images/products', 'dist/ui/demo_images/products');
}

if (!only || only === 'host') {
  fs.rmSync(path.join(dist, 'host'), { recursive: true, force: true });
  fs.rmSync(path.join(dist, 'shared'), { recursive: true, force: true });
  run(bin('tsc'), ['-p', 'tsconfig.host.json']);
  copy('host/database/schema.sql', 'dist/host/database/schema.sql');
  copy('host/shell/splash.html', 'dist/host/shell/splash.html');
  copy('assets/loading.gif', 'dist/host/shell/loading.gif');
}
