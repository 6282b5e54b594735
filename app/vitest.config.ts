import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    name: 'app',
    environment: 'happy-dom',
    // a page that frames a web page must not reach the internet from a test
    environmentOptions: { happyDOM: { settings: { disableIframePageLoading: true } } },
    include: ['tests/**/*.test.ts'],
    // those need a real canvas: they run in Chromium (vitest.browser.config.ts)
    exclude: ['tests/browser/**'],
    setupFiles: ['tests/setup.ts'],
  },
}))
