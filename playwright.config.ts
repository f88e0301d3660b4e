import { defineConfig } from '@playwright/test';
import './scripts/projectNode';

// The tests drive the desktop preview, which launches Debian's Chromium itself.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: 3,
  reporter: [['list']],
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
});
