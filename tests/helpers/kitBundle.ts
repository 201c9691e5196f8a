import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build, type Rollup } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

let built: Promise<string> | null = null;

/** The kit's window services as one classic script (built once per test file). */
export function kitBundle(): Promise<string> {
  built ??= (async () => {
    // The test runner's NODE_ENV would give the bundle React's development JSX, absent from the page.
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const output = (await build({
      mode: 'production',
      configFile: false,
      root,
      logLevel: 'warn',
      plugins: [react()],
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        write: false,
        minify: false,
        lib: {
          entry: path.join(root, 'tests', 'e2e', 'windowKit', 'entry.tsx'),
          formats: ['iife'],
          name: 'kitUnderTest',
        },
      },
    }).finally(() => {
      process.env.NODE_ENV = previous;
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => o.output);
    const chunk = chunks.find((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.isEntry);
    if (!chunk) throw new Error('The kit bundle has no entry chunk');
    return chunk.code;
  })();
  return built;
}

/** Adds the kit's window services to the page as `__kitUnderTest` (again after every reload). */
export async function injectKit(page: Page): Promise<void> {
  await page.addScriptTag({ content: await kitBundle() });
  await page.waitForFunction(() => '__kitUnderTest' in globalThis);
}
