import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstFrame } from './build_tools/first_frame.ts';
import { precompress } from './build_tools/precompress.ts';

export default defineConfig(({ mode }) => {
  // The database test page drives the real worker in browser tests and benchmarks. It is built into
  // test builds only (the gallery mode, or PIROVA_TEST_PAGES=1), never into the production build.
  const testPages = mode === 'gallery' || process.env.PIROVA_TEST_PAGES === '1';
  const input: Record<string, string> = { main: 'index.html' };
  if (testPages) {
    input.database_probe = 'test_pages/database.html';
    input.planner_today_probe = 'test_pages/planner_today.html';
  }
  return {
    plugins: [react(), firstFrame(), precompress()],
    resolve: {
      alias: [{ find: /^(html2canvas|canvg|dompurify)$/, replacement: fileURLToPath(new URL('./build_tools/left_out_module.js', import.meta.url)) }],
    },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: {
      target: 'es2022',
      sourcemap: true,
      // The bench reads which chunks the routes load.
      manifest: true,
      rollupOptions: {
        input,
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // The stand-in server answers /api/v1 during `npm run dev` too.
    server: { proxy: { '/api': 'http://127.0.0.1:4510' } },
  };
});
