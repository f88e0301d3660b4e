import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';
import './scripts/projectNode';

// The tests drive the desktop preview, which launches Debian's Chromium itself.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  timeout: 60_000,
  fullyParallel: true,
  // Each worker drives its own Chromium, which takes about a second core.
  workers: Math.max(1, Math.floor(availableParallelism() / 2)),
  reporter: [['list']],
  outputDir: 'test-results',
  globalSetup: './e2e/globalSetup.ts',
});
