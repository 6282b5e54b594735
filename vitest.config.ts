/*
 * Joins four Vitest projects, two of them under app, in one run.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { projects: ['contract', 'app', 'app/vitest.browser.config.ts', 'shop'] },
})
