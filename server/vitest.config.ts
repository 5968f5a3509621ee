/*
 * Runs the server tests in Node with 30-second limits, reporting to the console and to a JSON file
 * located relative to this configuration.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    reporters: ['default', 'json'],
    outputFile: {
      json: fileURLToPath(new URL('../reports/server.json', import.meta.url)),
    },
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
