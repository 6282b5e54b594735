import type { Page } from '@playwright/test'

/**
 * The shop's page without the replies it carries, as a phone shell loads the app from its own files:
 * home then asks the server for everything, which a test can hold back or fail.
 */
export async function withoutFirstScreen(page: Page) {
  await page.route((url) => url.pathname === '/' || url.pathname === '/index.html', async (route) => {
    const res = await route.fetch()
    const body = (await res.text()).replace(/<script type="application\/json" id="first-screen">[^<]*<\/script>/, '')
    await route.fulfill({ response: res, body })
  })
}
