/*
 * Configures Vite to bundle the app into dist.
 */
import { defineConfig } from 'vite';
import { offlinePlugin } from './scripts/offline-plugin';

/**
 * Building wipes dist first; keep nothing handmade there.
 */
export default defineConfig({
  publicDir: 'assets',
  plugins: [offlinePlugin('assets')],
  build: { outDir: 'dist', emptyOutDir: true },
});
