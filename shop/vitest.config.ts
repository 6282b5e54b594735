/*
 * Runs the shop tests under Node, with pictureCache.ts executed once beforehand, outside the
 * workers.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { name: 'shop', environment: 'node', include: ['tests/**/*.test.ts'], globalSetup: ['tests/pictureCache.ts'] },
})
