import { ref, shallowRef } from 'vue'
import { saveToAlbum } from '../platform/album'
import type { PictureFile } from '../platform/canvas'
import { captureElement } from '../platform/capture'
import { hideLoading, modal, showLoading } from '../platform/feedback'
import { onHide, onUnload } from '../platform/host'
import { NO_PRODUCT_PICTURE, POSTER_FAILED, PosterFailure } from './poster'
import { Tips } from './tips'
import { shopOrigin } from './utils'

/**
 * What the activity pages share: drawing a poster behind "海报生成中" and showing it in the poster
 * overlay, and saving it to the photo album with "保存到手机". A page uses it with the share panel
 * (components/sharePanel) and the overlay (components/posterOverlay):
 *
 *   const share = usePosterShare()
 *   share.make(async () => PosterCanvas([POSTER_BACKGROUND, await posterPicture(image), qr], name, price, otPrice))
 *   <PosterOverlay :show="share.shown.value" :src="share.poster.value?.url" @close="share.close" @save="share.save()" />
 *
 * The loading indicator is hidden before every tip and never outlives a poster that failed, took
 * too long or belongs to a page that was left; a poster made for a page that was left is dropped.
 */
export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败'
export const ALBUM_DENIED = '保存失败，请允许访问相册后再试'

export function usePosterShare() {
  const poster = shallowRef<PictureFile | null>(null)
  const shown = ref(false)
  const making = ref(false)
  /** bumped when a poster on its way no longer counts */
  let generation = 0
  let deadline: ReturnType<typeof setTimeout> | undefined

  function drop() {
    generation++
    clearTimeout(deadline)
    if (making.value) hideLoading()
    making.value = false
  }

  onHide(() => {
    drop()
    shown.value = false
  })
  onUnload(() => {
    drop()
    poster.value?.release()
    poster.value = null
  })

  /**
   * Draws a poster and shows it. `deadlineMs`: a poster not ready by then (its product picture has
   * not come) ends with "无法生成商品海报！".
   */
  async function make(draw: () => Promise<PictureFile>, o: { deadlineMs?: number } = {}): Promise<boolean> {
    drop()
    const mine = ++generation
    making.value = true
    showLoading('海报生成中', { mask: true })
    const fail = (title: string) => {
      if (mine !== generation) return
      drop()
      Tips({ title })
    }
    if (o.deadlineMs) deadline = setTimeout(() => fail(NO_PRODUCT_PICTURE), o.deadlineMs)
    try {
      const file = await draw()
      if (mine !== generation) {
        file.release()
        return false
      }
      drop()
      poster.value?.release()
      poster.value = file
      shown.value = true
      return true
    } catch (e) {
      fail(e instanceof PosterFailure ? e.message : POSTER_FAILED)
      return false
    }
  }

  /** Saves the poster shown to the photo album; its tip tells how that went. */
  async function save(name = 'hemuji-poster'): Promise<boolean> {
    const file = poster.value
    if (!file) return false
    const outcome = await saveToAlbum(file.blob, name)
    if (outcome === 'saved') Tips({ title: SAVED, icon: 'success' })
    else Tips({ title: outcome === 'denied' ? ALBUM_DENIED : SAVE_FAILED })
    return outcome === 'saved'
  }

  return { poster, shown, making, make, save, close: () => (shown.value = false) }
}

/**
 * Saves a card as it is displayed (the promotion card) to the photo album, and says how that went
 * in a notice; a blank capture, a capture that cannot be stored and a refused album are one failure.
 */
export async function saveCardToAlbum(card: HTMLElement, name = 'drawScreen'): Promise<boolean> {
  let saved = false
  try {
    const shot = await captureElement(card)
    try {
      saved = (await saveToAlbum(shot.blob, name)) === 'saved'
    } finally {
      shot.release()
    }
  } catch {
    saved = false
  }
  await modal({
    title: '温馨提示',
    content: saved ? '保存图片成功，赶紧去转发给好友吧~' : '保存图片失败，重新再试试~',
    confirmText: '知道了',
    showCancel: false,
  })
  return saved
}

/**
 * A page's address on the shop's web site, for links and QR codes another phone opens: the shop's
 * origin, then the route and its query after "#", as the web build reads its address.
 */
export function pageLink(route: string, query: Record<string, string | number>): string {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  return `${shopOrigin()}/#${route}${q ? `?${q}` : ''}`
}
