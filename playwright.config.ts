import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/support/chromium';

const port = Number(process.env.E2E_PORT ?? 4517);
// The kit gallery is not part of the production build: a second build in gallery mode is made and
// served on its own port (the e2e port + 1000) for the journeys under e2e/gallery/.
const galleryPort = port + 1000;
// Journeys that need the test pages, which only the gallery build has, run against that build too.
const testBuildJourneys = ['local_database.e2e.ts', 'widget_pictures.e2e.ts', 'feedback_outbox.e2e.ts'];
// Journeys run the app on a fixed clock (noon in Tehran), up to half a day away from the stand-in's
// real one. With the default 15-minute access tokens the app would see every token as expired and
// refresh on each request; a reload during one of those refreshes spends the rotated token and signs
// her out. Tokens that outlive the skew keep the journeys about what they test; the journeys that
// test expiry expire tokens through the control interface.
const serverEnv = { PIROVA_TEST_CONTROL: '1', PIROVA_ACCESS_TOKEN_SECONDS: String(2 * 86_400) };
// "Pixel 7" sends an Android user agent, so the Android-app card would lie over the bottom of every
// journey's page: each starts with it put off until 2099 (its own journey starts with empty storage).
const cardPutOff = (origin: string) => ({
  cookies: [],
  origins: [
    {
      origin,
      localStorage: [{ name: 'pirova.promotion.android_app.snoozed_until', value: '2099-01-01T00:00:00.000Z' }],
    },
  ],
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  fullyParallel: true,
  // Two journeys of two phones still race now and then on a loaded machine (a link read at a change of
  // account, his experiences list read before hers is shared); on CI a failed journey is run again.
  retries: process.env.CI ? 2 : 0,
  // TEST_WORKERS keeps a shared machine usable when several suites run at once.
  workers: process.env.TEST_WORKERS ? Number(process.env.TEST_WORKERS) : process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
    trace: 'off',
    testIdAttribute: 'data-key',
    // Journeys meet no notification permission page unless they take the permission away.
    permissions: ['notifications'],
  },
  projects: [
    {
      name: 'phone',
      testIgnore: ['gallery/**', ...testBuildJourneys],
      use: { storageState: cardPutOff(`http://127.0.0.1:${port}`) },
    },
    {
      name: 'gallery',
      testMatch: ['gallery/**/*.e2e.ts', ...testBuildJourneys],
      use: { baseURL: `http://127.0.0.1:${galleryPort}`, storageState: cardPutOff(`http://127.0.0.1:${galleryPort}`) },
    },
  ],
  webServer: [
    {
      // The build must name this port's sample rooms; one made for another port is made again.
      command: `node --import tsx e2e/support/journey_build.ts ${port} && node --import tsx devserver/main.ts --port ${port} --memory --quiet`,
      url: `http://127.0.0.1:${port}/api/v1/health`,
      reuseExistingServer: false,
      timeout: 30_000,
      env: serverEnv,
    },
    {
      command: `npx vite build --mode gallery --outDir dist-gallery --emptyOutDir --logLevel error && node --import tsx devserver/main.ts --port ${galleryPort} --dist dist-gallery --memory --quiet --no-rooms`,
      url: `http://127.0.0.1:${galleryPort}/api/v1/health`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: serverEnv,
    },
  ],
});
