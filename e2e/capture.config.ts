import { defineConfig } from '@playwright/test';
import base from './playwright.config.js';

/**
 * Takes the install sheet's screenshots from the running app (not part of the test suite):
 * `npx playwright test -c e2e/capture.config.ts`, then rebuild. Writes app/pwa/screenshots/.
 */
export default defineConfig({
  ...base,
  testMatch: '**/*.capture.ts',
  workers: 1,
});
