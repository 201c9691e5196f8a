// `npm run bench`: the benchmarks at a busy shop's size. They are not part of `npm test`.
// Builds dist/ first when it is missing (the bridge figures run the built application), then runs the
// harness with tsx. Options after `--` go to the harness: --quick, --no-bridge, --no-screens,
// --regenerate, --seed <n>, --scale <x>, --only <texts>, --growth.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

if (!args.includes('--no-bridge') && !fs.existsSync(path.join(root, 'dist', 'host', 'testing.js'))) {
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build.mjs')], { cwd: root, stdio: 'inherit' });
}

try {
  execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', path.join(root, 'bench', 'run.ts'), ...args],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
} catch (err) {
  process.exit(typeof err.status === 'number' ? err.status : 1);
}
