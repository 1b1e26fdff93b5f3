import { defineConfig } from 'vitest/config';

// The packed product, installed into an empty folder: runs once both builds exist.
export default defineConfig({
  test: {
    include: ['tools/package.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 180_000,
  },
});
