/*
 * Checks how home starts from replies embedded in the page and how the static frame drawn before
 * the app gives way to it. The tests put a JSON script element, a frame element or both into the
 * document before opening home, since both are looked for while it starts. A mutation observer
 * records what home showed at the moment the frame left, which a check after opening would miss.
 * The last two tests control the timers or the animation frames by hand to pin down the limits on
 * holding the frame and on the work put off until after the first drawing.
 */
import { describe, expect, it, vi } from 'vitest'
import { FIRST_SCREEN_ELEMENT, HOME_GROUP_PAGE, opTarget } from '@hemuji/contract'
import { FRAME_HOLD_MS, dropStaticFrame, forgetStaticFrame, holdStaticFrame } from '../../src/platform/frame'
import { installLocator } from '../../src/platform/position'
import { getIndexData } from '../../src/server/api'
import { fakeServer, settle } from '../fakes'
import { deferred, openAt, row } from './storefront'

/**
 * The embedded replies carry the whole response envelope, while the fake server's handlers return
 * just the data.
 */
const envelope = (data: unknown) => ({ code: 200, message: 'success', msg: 'success', data })
const index = { homePageAnnouncement: '新品上架', banner: [], yzfUrl: '', explosiveMoney: [{ name: '精品推荐', type: '1' }, { name: '热门榜单', type: '2' }] }

/** The page as the shop serves it: the first screen's replies inside it. */
function pageWith(replies: Record<string, unknown>) {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.id = FIRST_SCREEN_ELEMENT
  // A reply is found by its opTarget key, so the keys of this object must be built from the same
  // operation and arguments that home asks with.
  el.textContent = JSON.stringify({ replies })
  document.body.append(el)
}

describe('the first screen from the page', () => {
  it('draws home from the replies the page came with, asking the server for none of them, and asks it the next time', async () => {
    // The group keys include HOME_GROUP_PAGE. If home asked with another page or limit, the key
    // would not match, the request would go to the server and the not.toContain checks below would
    // fail.
    pageWith({
      [opTarget('api.getIndexData', {})]: envelope(index),
      [opTarget('product.getGroomList', { type: '1', ...HOME_GROUP_PAGE })]: envelope({ list: [row(1)], banner: [] }),
      [opTarget('product.getGroomList', { type: '2', ...HOME_GROUP_PAGE })]: envelope({ list: [row(2), row(3)], banner: [] }),
    })
    // The server's own index has no groups, so the two titles expected below can come from the
    // embedded reply alone, and the empty list at the end from the server alone.
    const server = fakeServer({ 'api.getIndexData': () => ({ ...index, explosiveMoney: [] }) })
    const { wrapper } = await openAt('/pages/tabBar/index', '.home-group')
    expect(wrapper.findAll('.home-group__title').map((h) => h.text())).toEqual(['精品推荐', '热门榜单'])
    expect(wrapper.findAll('.home-group')[1]!.findAll('.product-card__name').map((n) => n.text())).toEqual(['商品2', '商品3'])
    expect(server.sent.map((s) => s.key)).not.toContain('api.getIndexData')
    expect(server.sent.map((s) => s.key)).not.toContain('product.getGroomList')
    // The element is taken out of the document once it has been used.
    expect(document.getElementById(FIRST_SCREEN_ELEMENT)).toBeNull()
    // each reply answers once: the next ask goes to the server
    expect((await getIndexData()).data.explosiveMoney).toEqual([])
    expect(server.of('api.getIndexData')).toHaveLength(1)
  })

  it('asks the server for what the page did not bring, and for everything when the page brought nothing readable', async () => {
    const el = document.createElement('script')
    el.type = 'application/json'
    el.id = FIRST_SCREEN_ELEMENT
    // Cut off after the key, so JSON.parse throws on it. Home has to treat this like a page
    // without replies and still draw.
    el.textContent = '{"replies": '
    document.body.append(el)
    const server = fakeServer({ 'api.getIndexData': () => index, 'product.getGroomList': () => ({ list: [row(7)] }) })
    const { wrapper } = await openAt('/pages/tabBar/index', '.home-group')
    expect(server.of('api.getIndexData')).toHaveLength(1)
    expect(server.of('product.getGroomList').map((s) => s.args.type)).toEqual(['1', '2'])
    expect(wrapper.findAll('.home-group .product-card__name')[0]!.text()).toBe('商品7')
  })

  it('hands the frame over to a home that already shows the banner the frame showed', async () => {
    // The same address is expected as the picture's src at the hand-over, so home must have its
    // banner in place before the frame goes.
    const pic = 'http://shop.example/media/banner-1-720.webp'
    pageWith({
      [opTarget('api.getIndexData', {})]: envelope({ ...index, banner: [{ id: 1, name: '冬季', pic, url: '' }] }),
      [opTarget('product.getGroomList', { type: '1', ...HOME_GROUP_PAGE })]: envelope({ list: [row(1)], banner: [] }),
    })
    const frame = document.createElement('div')
    frame.className = 'home-frame'
    document.body.append(frame)
    const atHandOver: (string | null)[] = []
    // An observer's callback runs as a microtask after the change, so it reads the document almost
    // as it was when the frame was removed, before later tasks draw more.
    const watch = new MutationObserver(() => {
      // Other children added to or removed from the body also land here; they are passed over
      // while the frame is still attached.
      if (frame.isConnected) return
      watch.disconnect()
      // Two readings in one push: the banner's src, or null without a picture, and whether the box
      // is still waiting. The expected [pic, null] means the picture is set and nothing waits.
      atHandOver.push(document.querySelector('.home__banner-pic')?.getAttribute('src') ?? null, document.querySelector('.home__banner-box.is-waiting') ? 'waiting' : null)
    })
    watch.observe(document.body, { childList: true })
    fakeServer()
    await openAt('/pages/tabBar/index', '.home-group')
    expect(atHandOver).toEqual([pic, null])
  })

  /** The frame as the shop drew it, with the first group in it; what home shows when the frame goes. */
  function drawnFrame() {
    const frame = document.createElement('div')
    frame.className = 'home-frame'
    // The is-drawn group tells this frame from the bare one in the banner test: here the first
    // group is already visible, so dropping the frame before home has that group would make it
    // vanish.
    frame.innerHTML = '<div class="home-frame__group is-drawn"><p class="home-frame__name">商品1</p></div>'
    document.body.append(frame)
    const atHandOver: string[][] = []
    const watch = new MutationObserver(() => {
      if (frame.isConnected) return
      watch.disconnect()
      // Pushes one array of titles per hand-over. It is empty if home had no group yet, and the
      // caller then sees undefined instead of the first title.
      atHandOver.push([...document.querySelectorAll('.home-group')].map((g) => g.querySelector('.home-group__title')?.textContent ?? ''))
    })
    watch.observe(document.body, { childList: true })
    return { frame, atHandOver }
  }

  it('keeps a frame that shows the first group until home has drawn that group, never showing home without it', async () => {
    pageWith({
      [opTarget('api.getIndexData', {})]: envelope(index),
      [opTarget('product.getGroomList', { type: '1', ...HOME_GROUP_PAGE })]: envelope({ list: [row(1)], banner: [] }),
      [opTarget('product.getGroomList', { type: '2', ...HOME_GROUP_PAGE })]: envelope({ list: [row(2)], banner: [] }),
    })
    const { frame, atHandOver } = drawnFrame()
    fakeServer()
    await openAt('/pages/tabBar/index', '.home-group')
    await settle()
    expect(frame.isConnected).toBe(false)
    // The list stays empty if the observer never saw the frame go, so its length is checked before
    // its first entry is read.
    expect(atHandOver).toHaveLength(1)
    expect(atHandOver[0]![0]).toBe('精品推荐')
  })

  it('lets the frame go as soon as the first group it shows turns out not to come', async () => {
    // The index alone is embedded, so both groups have to be asked from the server, where their
    // timing can be steered.
    pageWith({ [opTarget('api.getIndexData', {})]: envelope(index) })
    const { frame } = drawnFrame()
    const failing = deferred()
    // Group 2 is answered at once and group 1 stays pending until failing is resolved, and then
    // throws. That separates "not here yet", which keeps the frame, from "will not come", which
    // lets it go.
    fakeServer({ 'product.getGroomList': (args) => (args.type === '1' ? failing.promise.then(() => { throw new Error('down') }) : { list: [row(2)] }) })
    await openAt('/pages/tabBar/index', '.home-group')
    // the second group is drawn while the first is still on its way: the frame stays
    expect(frame.isConnected).toBe(true)
    failing.resolve(undefined)
    await settle()
    expect(frame.isConnected).toBe(false)

  })

  it('shows the app at the latest a while after it was built, whatever still holds the frame', () => {
    vi.useFakeTimers()
    const { frame } = drawnFrame()
    // The hold is taken before the drop, so the drop cannot remove the frame at once and the time
    // limit is left to do it.
    const release = holdStaticFrame()
    dropStaticFrame()
    // No fake time passes between hold and drop, so the limit counts from here: one millisecond
    // short of FRAME_HOLD_MS the frame still stands, and one more removes it although release was
    // never called.
    vi.advanceTimersByTime(FRAME_HOLD_MS - 1)
    expect(frame.isConnected).toBe(true)
    vi.advanceTimersByTime(1)
    expect(frame.isConnected).toBe(false)
    // a release after that changes nothing of a later frame
    forgetStaticFrame()
    const next = drawnFrame()
    const other = holdStaticFrame()
    // This release belongs to the first frame, which the limit has already removed. If it counted
    // against the new hold, the drop on the next line would take the second frame away too early.
    release()
    dropStaticFrame()
    expect(next.frame.isConnected).toBe(true)
    // The last open hold is given back after the drop, so the frame goes right here without any
    // time passing.
    other()
    expect(next.frame.isConnected).toBe(false)
  })

  it('asks for the position and checks the version only after the first frame has been drawn', async () => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are collected and not run, so no frame counts as drawn until the loop below. push
    // returns the new length, which serves as a non-zero handle.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    const located = vi.fn(() => Promise.reject(new Error('off')))
    installLocator({ getLocation: located, openLocation: () => {} })
    const server = fakeServer({ 'api.getIndexData': () => index, 'product.getGroomList': () => ({ list: [] }), 'public.appDownload': () => ({}) })
    await openAt('/pages/tabBar/index', '.home')
    // A real wait, so that work started by a short timer instead of a drawn frame would show up in
    // the two checks that follow.
    await new Promise((r) => setTimeout(r, 20))
    expect(located).not.toHaveBeenCalled()
    expect(server.of('public.appDownload')).toHaveLength(0)
    // splice empties the queue before the callbacks run, so a callback that asks for another frame
    // adds it to the queue and not to this loop.
    for (const fn of frames.splice(0)) fn(performance.now())
    await new Promise((r) => setTimeout(r, 20))
    await settle()
    // The locator rejects, and the version check still has to be sent: neither depends on the
    // other's success.
    expect(located).toHaveBeenCalledTimes(1)
    expect(server.of('public.appDownload')).toHaveLength(1)
  })
})
