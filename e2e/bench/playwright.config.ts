import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

// Benchmarks: the same build, service and browser as the browser tests; they print figures
// and assert nothing. Run by hand: `npm run bench:routes`, `bash scripts/bench-radar.sh`
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: '../globalSetup.ts',
  outputDir: `../.out/bench-${process.env.E2E_RUN_ID}`,
  timeout: 300_000,
  reporter: 'line',
});
