/*
 * Runs the browser tests in e2e/ against an already built app: Playwright starts two local Node
 * servers, waits until each answers at its url, and resolves relative page paths against the first
 * through baseURL. Tests run in parallel, so they share both servers.
 */
import { defineConfig } from '@playwright/test';

/**
 * Since reuseExistingServer is false, a port that is already taken fails the run.
 */
const appPort = 4310;
const sitePort = 4301;

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e-artifacts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-results.json' }]],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: process.env['CHROME_BIN'],
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `node scripts/serve-dist.mjs dist/e2e/browser ${appPort}`,
      url: `http://localhost:${appPort}`,
      reuseExistingServer: false,
    },
    {
      command: `node e2e/fixtures/site-server.mjs ${sitePort}`,
      url: `http://localhost:${sitePort}/__health`,
      reuseExistingServer: false,
    },
  ],
});
