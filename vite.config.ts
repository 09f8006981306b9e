import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appPathFallback } from './scripts/appPathFallback.ts';
import { initialScript } from './scripts/initialScript.ts';
import { offlinePrecache } from './scripts/offlinePrecache.ts';
import { pagePolicy } from './scripts/pagePolicy.ts';

// Relative base so the same build serves from any folder and inside the native shell.
export default defineConfig({
  base: './',
  publicDir: 'src/offline/public',
  plugins: [
    react(),
    offlinePrecache({ template: 'src/offline/sw.js', publicDir: 'src/offline/public' }),
    // The app opens on the home ledger: its screen counts as part of the first page.
    initialScript({ firstScreen: /src\/screens\/home\/index\.ts$/ }),
    appPathFallback(),
    pagePolicy(),
  ],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  worker: {
    format: 'es',
  },
});
