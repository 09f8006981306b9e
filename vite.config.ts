import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base so the same build serves from any folder and inside the native shell.
export default defineConfig({
  base: './',
  publicDir: 'src/offline/public',
  plugins: [react()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
  },
  worker: {
    format: 'es',
  },
});
