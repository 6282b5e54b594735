import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'
import { armDownload, takeDownload } from './tests/browser/commands'

/**
 * What a DOM stand-in cannot do (canvas pixels, QR pictures, capturing, downloads) is tested in
 * Chromium itself: Debian's, found as the other browser tests find it.
 */
export default mergeConfig(viteConfig, defineConfig({
  // found before the first test runs: a dependency found during a run reloads the page under it
  optimizeDeps: { include: ['qrcode', 'jsqr', 'modern-screenshot', 'dompurify', 'pinia', 'vue', '@capacitor/preferences', '@aparajita/capacitor-secure-storage'] },
  test: {
    name: 'app-browser',
    include: ['tests/browser/**/*.test.ts'],
    browser: {
      enabled: true,
      provider: 'playwright',
      headless: true,
      screenshotFailures: false,
      commands: { armDownload, takeDownload },
      instances: [{ browser: 'chromium', launch: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' } }],
    },
  },
}))
