/*
 * Runs poster sharing and card saving against a fake feedback log, a stub album and a replaceable
 * capture. pageShare mounts a throwaway component so the helper is made inside a setup with the
 * host's top page provided; tests then call make and save and compare the returned booleans, the
 * shown state and the log. Fake pictures remember their release, which is how the tests follow who
 * frees a poster. Several tests hold a drawing open and finish it by hand, to place its arrival
 * after a deadline or after the page was left.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { PAGE_KEY, type Host } from '../../src/platform/host'
import { installAlbum, type AlbumOutcome } from '../../src/platform/album'
import type { PictureFile } from '../../src/platform/canvas'
import { NO_PICTURE_INFO, NO_PRODUCT_PICTURE, PosterFailure } from '../../src/services/poster'
import { ALBUM_DENIED, SAVE_FAILED, saveCardToAlbum, SAVED, usePosterShare } from '../../src/services/share'
import { testHost, useFakeFeedback, type FeedbackLog } from '../fakes'

/**
 * vi.mock is lifted above the imports, so its factory can only use a variable made by vi.hoisted.
 * The factory looks next up at each call, so a test changes the result by assigning it; until then
 * a capture rejects.
 */
const capture = vi.hoisted(() => ({ next: (): Promise<unknown> => Promise.reject(new Error('blank capture')) }))
vi.mock('../../src/platform/capture', () => ({ captureElement: () => capture.next() }))

/**
 * release flips the flag on the very object the helper receives, so a test can read released
 * afterwards.
 */
function file(name = 'poster'): PictureFile & { released: boolean } {
  const f = { url: `blob:${name}`, blob: new Blob(['x'], { type: 'image/jpeg' }), width: 750, height: 1190, released: false, release: () => (f.released = true) }
  return f
}

/**
 * The blob is recorded before the outcome is answered, so it is listed for a denied or failed save
 * too. The returned array is live and fills as saves happen.
 */
function album(outcome: AlbumOutcome) {
  const saved: Blob[] = []
  installAlbum({ save: async (b) => (saved.push(b), outcome) })
  return saved
}

/** the loading indicator was gone when each tip was shown */
function tipsAfterLoading(feedback: FeedbackLog) {
  // The original is taken before the method is replaced; calling feedback.toast from the wrapper
  // would recurse without end.
  const toast = feedback.toast.bind(feedback)
  const seen: (string | null)[] = []
  feedback.toast = (o) => (seen.push(feedback.loading), toast(o))
  return seen
}

let host: Host

/** The share helper of a page on the host's stack, as a page's setup makes it. */
function pageShare() {
  // Needs host.start() to have put a page on the stack, as beforeEach does.
  const page = host.getCurrentPages().at(-1)!
  let share!: ReturnType<typeof usePosterShare>
  // mount runs setup synchronously, so share is assigned before pageShare returns it.
  mount(defineComponent({ setup: () => ((share = usePosterShare()), () => h('div')) }), { global: { provide: { [PAGE_KEY as symbol]: page } } })
  // Leaving only emits the page's unload event; the component stays mounted, so the cleanup tested
  // here hangs on that event and not on unmounting.
  return { share, leave: () => host.stack.emit(page, 'unload') }
}

describe('making and saving a poster', () => {
  beforeEach(() => {
    host = testHost()
    host.start()
  })
  afterEach(() => vi.useRealTimers())

  it('shows "海报生成中" with a mask, then the poster, and saves it to the album', async () => {
    const feedback = useFakeFeedback()
    const saved = album('saved')
    const { share } = pageShare()
    const poster = file()
    // Not awaited yet: the masked indicator must be up as soon as make returns its promise.
    const made = share.make(() => Promise.resolve(poster))
    expect(feedback.loadingMasked).toEqual(['海报生成中'])
    expect(await made).toBe(true)
    expect([feedback.loading, share.shown.value, share.poster.value]).toEqual([null, true, poster])
    expect(await share.save()).toBe(true)
    expect(saved).toEqual([poster.blob])
    expect(feedback.toasts.at(-1)).toMatchObject({ title: SAVED, icon: 'success' })
  })

  // A PosterFailure brings its own tip, while another error's message ("canvas lost") is replaced
  // by the general one.
  it.each([
    ['a picture that cannot be read', () => Promise.reject(new PosterFailure(NO_PICTURE_INFO)), NO_PICTURE_INFO],
    ['anything else going wrong', () => Promise.reject(new Error('canvas lost')), '海报生成失败，请稍后重试'],
  ])('ends on %s with its tip, the indicator hidden first', async (_, draw, tip) => {
    const feedback = useFakeFeedback()
    const loadingAtTips = tipsAfterLoading(feedback)
    const { share } = pageShare()
    expect(await share.make(draw)).toBe(false)
    expect(feedback.toasts.map((t) => t.title)).toEqual([tip])
    expect(loadingAtTips).toEqual([null])
    expect(share.shown.value).toBe(false)
  })

  it('gives up on a poster whose picture has not come by the deadline, and drops it when it comes late', async () => {
    // Only the timeout functions are faked, so the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const feedback = useFakeFeedback()
    const loadingAtTips = tipsAfterLoading(feedback)
    const { share } = pageShare()
    let finish: (f: PictureFile) => void = () => {}
    const late = file('late')
    const made = share.make(() => new Promise((r) => (finish = r)), { deadlineMs: 1000 })
    // The next checks follow without an await, so the tip and the hiding of the indicator must
    // happen within the timer callback itself.
    vi.advanceTimersByTime(1000)
    expect(feedback.toasts.map((t) => t.title)).toEqual([NO_PRODUCT_PICTURE])
    expect(loadingAtTips).toEqual([null])
    // The drawing succeeds after the deadline: make still answers false, and the unused picture
    // must be released or its blob URL would stay held.
    finish(late)
    expect(await made).toBe(false)
    expect([late.released, share.shown.value, share.poster.value]).toEqual([true, false, null])
  })

  it('keeps only the latest poster asked for, freeing the one it replaces', async () => {
    useFakeFeedback()
    const { share } = pageShare()
    const first = file('first')
    const second = file('second')
    await share.make(() => Promise.resolve(first))
    await share.make(() => Promise.resolve(second))
    // The replaced poster is freed, the current one is not, since it is still on show.
    expect([share.poster.value, first.released, second.released]).toEqual([second, true, false])
  })

  it('drops a poster that comes after its page was left, with its indicator, and frees the one shown', async () => {
    const feedback = useFakeFeedback()
    const { share, leave } = pageShare()
    const shown = file('shown')
    await share.make(() => Promise.resolve(shown))
    let finish: (f: PictureFile) => void = () => {}
    const late = file('late')
    const made = share.make(() => new Promise((r) => (finish = r)))
    expect(feedback.loading).toBe('海报生成中')
    leave()
    // Unload takes effect at once, while the second drawing is still pending.
    expect([feedback.loading, shown.released]).toEqual([null, true])
    finish(late)
    expect(await made).toBe(false)
    // No tip either: the late result ends silently.
    expect([late.released, share.poster.value, feedback.toasts]).toEqual([true, null, []])
  })

  it.each([
    ['denied', ALBUM_DENIED],
    ['failed', SAVE_FAILED],
  ] as const)('tells a save that was %s', async (outcome, tip) => {
    const feedback = useFakeFeedback()
    album(outcome)
    const { share } = pageShare()
    await share.make(() => Promise.resolve(file()))
    expect(await share.save()).toBe(false)
    expect(feedback.toasts.at(-1)).toMatchObject({ title: tip })
    expect(feedback.toasts.at(-1)!.icon).not.toBe('success')
  })
})

describe('saving the promotion card', () => {
  const card = () => document.createElement('div')
  const SUCCESS = '保存图片成功，赶紧去转发给好友吧~'
  const FAILURE = '保存图片失败，重新再试试~'

  // The blank capture is paired with an album that would save, so its failure notice can only come
  // from the capture.
  it.each([
    ['a capture that saves', () => Promise.resolve(file('card')), 'saved', SUCCESS],
    ['a blank capture', () => Promise.reject(new Error('blank capture')), 'saved', FAILURE],
    ['a refused album', () => Promise.resolve(file('card')), 'denied', FAILURE],
    ['a failing album', () => Promise.resolve(file('card')), 'failed', FAILURE],
  ] as const)('says how %s went in the notice', async (_, shot, outcome, text) => {
    const feedback = useFakeFeedback()
    album(outcome)
    capture.next = shot
    await saveCardToAlbum(card())
    // Lets promise work still queued after the save settle before the notices are counted.
    await flushPromises()
    expect(feedback.modals).toEqual([{ title: '温馨提示', content: text, confirmText: '知道了', showCancel: false }])
  })
})
