import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { colorSchemes } from './app/pwa/colorSchemes.js';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [colorSchemes()],
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test/setup.ts'],
          // Screens under test render the whole MUI tree per event; with the machine shared by
          // many suites at once, the default 5 s cuts off tests that are only slow, not wrong
          // (typing a form took over 20 s with the machine at a load of 50).
          testTimeout: 60000,
          hookTimeout: 60000,
          // Its ESM build has extensionless imports that only a bundler resolves.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
