/*
 * Sets up the journeys' browser and the two servers they need: the fake sign-in providers, and the
 * service, which serves a fresh build of the app. Ports and folders come from one shared run
 * description, so browser, servers and tests agree on them. Journeys run one at a time against
 * that one service.
 */
import { defineConfig, devices } from '@playwright/test';
import { join } from 'node:path';
import { chromiumPath } from './support/browser';
import { journeyRun, serviceEnvironment } from './support/journey_env';

/**
 * Evaluated as the config loads, which also writes the content file before the servers that are
 * pointed at it start.
 */
const run = journeyRun();

export default defineConfig({
  testDir: 'journeys',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${run.port}`,
    launchOptions: { executablePath: chromiumPath() },
    // Routed requests must reach the journey; the offline journeys let the app's worker run.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'npm run fake-providers -w @tavoro/service',
      cwd: '..',
      port: run.providersPort,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        FAKE_PROVIDERS_PORT: String(run.providersPort),
        TAVORO_CONTENT_FILE: join(run.dir, 'content.json'),
      },
    },
    {
      command: `npm run build -w @tavoro/app -- --outDir ${run.appDir} --emptyOutDir && npm run dev -w @tavoro/service`,
      cwd: '..',
      url: `http://127.0.0.1:${run.port}/`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { PORT: String(run.port), ...serviceEnvironment(run, join(run.dir, 'data')) },
    },
  ],
});
