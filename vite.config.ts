import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  build: {
    target: 'es2022',
    sourcemap: true,
    rollupOptions: {
      // The test page drives the real database worker in browser tests and benchmarks; no app page links it.
      input: { main: 'index.html', database_probe: 'test_pages/database.html' },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  // The stand-in server answers /api/v1 during `npm run dev` too.
  server: { proxy: { '/api': 'http://127.0.0.1:4510' } },
});
