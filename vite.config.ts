import tailwindcss from '@tailwindcss/vite';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/**
 * The host loads the built page from a file address, where module scripts and `crossorigin` fetches are
 * refused: the page is built as one classic deferred script, and every asset is addressed relative to it.
 */
function classicScriptForFilePage(): Plugin {
  return {
    name: 'classic-script-for-file-page',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml(html) {
      return html.replace(/<script type="module" crossorigin/g, '<script defer').replace(/ crossorigin/g, '');
    },
  };
}

export default defineConfig({
  root: 'ui',
  base: './',
  publicDir: false,
  plugins: [react(), tailwindcss(), classicScriptForFilePage()],
  build: {
    outDir: '../dist/ui',
    emptyOutDir: true,
    assetsDir: 'assets',
    chunkSizeWarningLimit: 4000,
    modulePreload: false,
    rollupOptions: {
      output: { format: 'iife' },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
});
