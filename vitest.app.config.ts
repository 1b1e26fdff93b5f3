import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { requireChromium } from './tools/find-chromium.mjs';

// App unit tests run in real Chromium: real IndexedDB, WebCrypto and layout.
export default defineConfig({
  test: {
    browser: {
      enabled: true,
      headless: true,
      provider: playwright({ launchOptions: { executablePath: requireChromium() } }),
      instances: [{ browser: 'chromium' }],
    },
  },
});
