import { defineConfig } from '@playwright/test';

import base from '../../playwright.config';

// Benchmarks: the browser tests' build, service and browser, but files that print figures
// instead of passing or failing on them. Run by hand: bash scripts/bench-radar.sh
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.bench.ts',
  globalSetup: '../globalSetup.ts',
  outputDir: `../.out/bench-${process.env.E2E_RUN_ID}`,
  timeout: 300_000,
});
