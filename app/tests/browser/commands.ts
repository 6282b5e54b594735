import type { BrowserCommand } from 'vitest/node'

/**
 * Commands the browser tests run beside the page, on Playwright's side: what a page cannot see of
 * itself, such as the file a download handed to the browser.
 */
type Download = { name: string; base64: string }
let waiting: Promise<Download> | undefined

export const armDownload: BrowserCommand<[]> = (ctx) => {
  if (ctx.provider.name !== 'playwright') throw new Error('downloads are read through Playwright')
  const page = (ctx as unknown as { page: import('playwright').Page }).page
  waiting = page.waitForEvent('download', { timeout: 10_000 }).then(async (d) => {
    const path = await d.path()
    const { readFile } = await import('node:fs/promises')
    return { name: d.suggestedFilename(), base64: (await readFile(path)).toString('base64') }
  })
  return Promise.resolve()
}

export const takeDownload: BrowserCommand<[]> = async () => {
  if (!waiting) throw new Error('no download armed')
  const got = await waiting
  waiting = undefined
  return got
}

