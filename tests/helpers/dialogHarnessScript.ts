import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/** The dialog harness as one script to run in the window (React, the dialogs and the dictionaries bundled in). */
export async function dialogHarnessScript(): Promise<string> {
  const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'dialogHarness.ts');
  const result = await build({
    configFile: false,
    mode: 'production',
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    // The runner's own environment asks for the development transform, which the window's React lacks.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'dialogHarness', fileName: () => 'dialogHarness.js' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((file) => file.type === 'chunk');
      if (chunk && 'code' in chunk) return chunk.code;
    }
  }
  throw new Error('The dialog harness was not built');
}
