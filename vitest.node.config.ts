import { configDefaults, defineConfig } from 'vitest/config';

// Node-side code: the device host, the headless field command and the generators.
export default defineConfig({
  test: {
    include: ['device/**/*.test.ts', 'tools/**/*.test.ts'],
    // It needs the production build: `npm run test:package` runs it after that.
    exclude: [...configDefaults.exclude, 'tools/package.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
  },
});
