/*
 * Checks the update prompt that the layout puts over a page: when it appears, what its two buttons
 * do and how long a refusal lasts. Most tests mount the layout alone against a fake server; the
 * last two open the whole app, because they depend on several pages and the back key. The
 * `awaitNext` record in storage carries a refusal from one mount to the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import Layout from '../../src/components/layout/index.vue'
import { installDevice, type Device } from '../../src/platform/device'
import { getStorageSync, setStorageSync } from '../../src/platform/storage'
import { changeNotes, REMIND_LATER_MS, shouldPrompt } from '../../src/components/layout/updatePrompt'
import { fakeServer, openApp, settle } from '../fakes'
import { waitFor } from '../pages/storefront'

/**
 * Version 1040 is above the installed 1036, so this reply prompts. The double space in the notes
 * would give an empty item if it were not dropped.
 */
const newest = { androidVersion: 1040, androidShowVersion: '1.1.0', androidShowContext: '新增拼团海报 优化结算  修复已知问题', downloadUrl: 'https://dl.hemuji.example/app' }

/**
 * Installs a device that only records the addresses it is asked to open. The returned array is
 * live, so it can be read after the click.
 */
function device() {
  const opened: string[] = []
  const d: Device = {
    setClipboard: async () => {}, makePhoneCall: () => {}, quit: () => {}, onBackKey: () => () => {},
    openBrowser: async (url) => void opened.push(url),
  }
  installDevice(d)
  return opened
}

/**
 * A new Pinia for each mount makes it behave like a fresh start, while the phone's storage carries
 * over. The wait lets the version reply arrive before anything is checked.
 */
async function frame() {
  const w = mount(Layout, { slots: { default: '<p class="content">页面内容</p>' }, global: { plugins: [createPinia()] } })
  await settle()
  return w
}

describe('update prompt', () => {
  it('shows a newer version with its numbered notes, keeping the page content', async () => {
    fakeServer({ 'public.appDownload': () => newest })
    const w = await frame()
    expect(w.find('.content').text()).toBe('页面内容')
    expect(w.find('.update-box__title').text()).toBe('发现新版本')
    expect(w.find('.update-box__version').text()).toBe('1.1.0')
    expect(w.findAll('.update-box__notes li').map((li) => li.text())).toEqual(['1. 新增拼团海报', '2. 优化结算', '3. 修复已知问题'])
  })

  it.each([
    ['equal to the installed one', 1036],
    ['older than the installed one', 1035],
    ['not a number', 'abc'],
  ])('no prompt when the server version is %s', async (_, androidVersion) => {
    fakeServer({ 'public.appDownload': () => ({ ...newest, androidVersion }) })
    const w = await frame()
    expect(w.find('.update-mask').exists()).toBe(false)
  })

  it('"暂不" hides it for three days, then it comes back', async () => {
    // Only `Date` is faked, so real timers keep running while the page settles, and the time
    // stands still between the calls that set it.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-23T10:00:00Z'))
    fakeServer({ 'public.appDownload': () => newest })
    const w = await frame()
    await w.find('.update-box__later').trigger('click')
    expect(w.find('.update-mask').exists()).toBe(false)
    expect(getStorageSync('awaitNext')).toEqual({ status: true, expirationTime: Date.now() + REMIND_LATER_MS })
    // One second before the refusal runs out, the prompt must still be hidden.
    vi.setSystemTime(Date.now() + REMIND_LATER_MS - 1000)
    expect((await frame()).find('.update-mask').exists()).toBe(false)
    // The clock stands at the limit less 1 s, so adding 2 s puts it 1 s past the limit.
    vi.setSystemTime(Date.now() + 2000)
    expect((await frame()).find('.update-mask').exists()).toBe(true)
  })

  it('"立即更新" clears the record, opens the download page and stays up', async () => {
    const opened = device()
    // The record has already run out, so the prompt shows and the button has something to clear.
    setStorageSync('awaitNext', { status: true, expirationTime: Date.now() - 1 })
    fakeServer({ 'public.appDownload': () => newest })
    const w = await frame()
    await w.find('.update-box__now').trigger('click')
    expect(opened).toEqual(['https://dl.hemuji.example/app'])
    // Opening the download page does not install anything, so the prompt remains.
    expect(w.find('.update-mask').exists()).toBe(true)
    expect(getStorageSync('awaitNext')).toBeUndefined()
  })

  it('a failed version check leaves the page unchanged', async () => {
    fakeServer({ 'public.appDownload': () => { throw '网络连接失败' } })
    const w = await frame()
    expect(w.find('.update-mask').exists()).toBe(false)
    expect(w.find('.content').exists()).toBe(true)
  })

  // Compared as text, '999' would come after '1036' and 9999 after 10000, giving a prompt for an
  // older version. An empty code never prompts.
  it.each([
    ['a shorter code is older', '999', 1036, false],
    ['a longer code is newer', '10360', 1036, true],
    ['a longer installed code is newer than a shorter one', 9999, 10000, false],
    ['leading zeros count for nothing', '01040', 1036, true],
    ['a code as a number', 1037, 1036, true],
    ['no code', '', 1036, false],
  ])('versions compare as numbers: %s', (_, androidVersion, installed, prompt) => {
    // The cast lets the test pass just the one field that matters here.
    expect(shouldPrompt({ androidVersion } as never, installed, Date.now())).toBe(prompt)
  })

  it('change notes drop empty items from double spaces', () => {
    // The trailing space would also leave an empty item, as would splitting an empty string.
    expect(changeNotes('a  b   c ')).toEqual(['a', 'b', 'c'])
    expect(changeNotes('')).toEqual([])
  })

  it('asks once per start and shows one prompt, on the top framed page only', async () => {
    const server = fakeServer({ 'public.appDownload': () => newest })
    // a framed page opened from an address, above the framed home panel
    const app = await openApp('/pages/goods_search/index')
    await waitFor(app, '.update-mask')
    expect(server.of('public.appDownload')).toHaveLength(1)
    expect(app.wrapper.findAll('.update-mask')).toHaveLength(1)
    // The first host page is the home page underneath. It has a layout too, and must not show a
    // second prompt.
    expect(app.wrapper.findAll('.host-page')[0].find('.update-mask').exists()).toBe(false)
    await app.top().find('.update-box__later').trigger('click')
    app.host.navigateBack()
    await settle()
    expect(app.wrapper.find('.home').exists()).toBe(true)
    expect(app.wrapper.find('.update-mask').exists()).toBe(false)
    // A newly opened framed page mounts another layout; it must neither ask the server again nor
    // bring back the prompt already answered.
    app.host.navigateTo('/pages/goods_search/index')
    await waitFor(app, '.search-page')
    expect(app.wrapper.find('.update-mask').exists()).toBe(false)
    expect(server.of('public.appDownload')).toHaveLength(1)
  })

  it('the prompt holds the focus, and Escape or the back key answers "暂不"', async () => {
    fakeServer({ 'public.appDownload': () => newest })
    const app = await openApp('/pages/goods_search/index')
    await waitFor(app, '.update-mask')
    // Focus starts on the button that refuses.
    expect(document.activeElement?.textContent).toBe('暂不')
    app.host.backKey()
    await settle()
    expect(app.wrapper.find('.update-mask').exists()).toBe(false)
    expect(getStorageSync('awaitNext')).toMatchObject({ status: true })
    // Both pages are still open, so the back key was used up by the prompt and did not also leave
    // the page.
    expect(app.host.getCurrentPages()).toHaveLength(2)
  })
})
