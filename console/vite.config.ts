import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The contract is a workspace of TypeScript sources: Vite compiles it with the console.
// CONSOLE_CACHE_DIR: where the development server keeps its pre-bundled packages and its lock
// (`npm start` gives each start one of its own).
export default defineConfig({
  plugins: [react()],
  cacheDir: process.env.CONSOLE_CACHE_DIR || undefined,
  server: { host: 'localhost' },
  build: { chunkSizeWarningLimit: 2000 },
});
