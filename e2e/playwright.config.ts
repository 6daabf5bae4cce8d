import { defineConfig, devices } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from './support/browser';
import { freePort } from './support/free_port';

// Worker processes re-read this file: keep the first choice of port and folder.
process.env.E2E_PORT ??= String(freePort());
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'tavoro-e2e-'));
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'journeys',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: chromiumPath() },
  },
  webServer: {
    command: 'npm run build -w @tavoro/app && npm start -w @tavoro/service',
    cwd: '..',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { PORT: String(port), TAVORO_DATA_DIR: process.env.E2E_DATA_DIR },
  },
});
