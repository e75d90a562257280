import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstChunkBudget } from './build_tools/first_chunk_budget.ts';
import { firstFrame } from './build_tools/first_frame.ts';
import { precompress } from './build_tools/precompress.ts';
import { kuvoOriginsSetting, roomFrames, shopStartSetting } from './build_tools/room_frames.ts';
import { startChunks } from './build_tools/start_chunks.ts';

export default defineConfig(({ mode }) => {
  // The database test page drives the real worker in browser tests and benchmarks. It is built into
  // test builds only (the gallery mode, or PIROVA_TEST_PAGES=1), never into the production build.
  const testPages = mode === 'gallery' || process.env.PIROVA_TEST_PAGES === '1';
  const input: Record<string, string> = { main: 'index.html' };
  if (testPages) {
    input.database_probe = 'test_pages/database.html';
    input.planner_today_probe = 'test_pages/planner_today.html';
    input.planner_map_probe = 'test_pages/planner_map.html';
    input.planner_month_probe = 'test_pages/planner_month.html';
    input.chat_list_probe = 'test_pages/chat_list.html';
    input.doctor_report_probe = 'test_pages/doctor_report.html';
    input.widget_pictures_probe = 'test_pages/widget_pictures.html';
    input.feedback_outbox_probe = 'test_pages/feedback_outbox.html';
  }
  // The app reads the rooms setting from its environment and the page's frame policy names the same.
  const kuvoOrigins = kuvoOriginsSetting(process.env);
  process.env.VITE_KUVO_ORIGINS = kuvoOrigins;
  // The shop tab of a journeys' build shows the stand-in's shop site; the frame policy lets it in.
  const shopStart = shopStartSetting(process.env);
  if (shopStart) process.env.VITE_SHOP_START_URL = shopStart;
  const root = fileURLToPath(new URL('.', import.meta.url));
  const chunks = startChunks(root, 'src/main.tsx');
  return {
    // `npm test` and the bench build the release pages through here: a first chunk over its budget
    // fails both. A build with the test pages is not weighed: their entries share code with the app's
    // and split it otherwise, so its first chunk is not the one the app ships.
    plugins: [
      react(),
      chunks.plugin,
      testPages ? null : firstChunkBudget(root, 'src/main.tsx'),
      firstFrame(chunks.startFiles),
      precompress(),
      roomFrames(kuvoOrigins, shopStart),
    ],
    resolve: {
      alias: [
        {
          find: /^(html2canvas|canvg)$/,
          replacement: fileURLToPath(new URL('./build_tools/left_out_module.js', import.meta.url)),
        },
      ],
    },
    css: { modules: { localsConvention: 'camelCaseOnly' } },
    build: {
      target: 'es2022',
      sourcemap: true,
      // The bench reads which chunks the routes load.
      manifest: true,
      // Every browser the app runs in (Android's web view, current Chromium) knows modulepreload.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input,
        // None of our modules is imported for what it does on loading, only for what it exports (the
        // stylesheets are, and are not matched). Said so, the bundler places a module by the code that
        // uses it: an entry module or index that re-exports a value no longer drags it into the first
        // chunk when only later chunks use it.
        treeshake: { moduleSideEffects: [{ test: /\/src\/.*\.tsx?$/, sideEffects: false }] },
        output: {
          // Short names: the first chunk carries the list of every later chunk's file for its preloads.
          chunkFileNames: 'assets/c-[hash].js',
          // What every start loads comes in a few chunks, not in ~90 (build_tools/start_chunks.ts).
          codeSplitting: { groups: chunks.groups },
          assetFileNames: (asset) =>
            asset.names.some((n) => n.endsWith('.css')) ? 'assets/s-[hash][extname]' : 'assets/[name]-[hash][extname]',
        },
      },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // The stand-in server answers /api/v1 during `npm run dev` too.
    server: { proxy: { '/api': 'http://127.0.0.1:4510' } },
  };
});
