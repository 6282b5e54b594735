/**
 * The phone's picture preview: the pictures full screen on black, one at a time. The web build
 * draws its own; tests install a fake.
 */
export interface ImagePreview {
  previewImage(o: { urls: string[]; current?: number }): void
}

/** A full-screen layer: a tap closes it, the arrows and a swipe turn the pictures. */
export const domPreview: ImagePreview = {
  previewImage({ urls, current = 0 }) {
    // An empty list opens nothing; past this point the index arithmetic relies on at least one
    // picture.
    if (!urls.length) return
    const doc = document
    // Clamped into the list: with 3 pictures, a `current` of 7 starts at index 2 and -1 at index
    // 0.
    let at = Math.min(Math.max(0, current), urls.length - 1)
    const layer = doc.createElement('div')
    layer.className = 'image-preview'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', '图片预览')
    layer.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center;justify-content:center;touch-action:none'
    const img = doc.createElement('img')
    img.alt = ''
    img.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain'
    const count = doc.createElement('p')
    count.style.cssText = 'position:absolute;top:calc(var(--safe-top, 0px) + 16px);left:0;right:0;margin:0;text-align:center;color:#fff;font-size:15px'
    const show = () => {
      img.src = urls[at]!
      count.textContent = urls.length > 1 ? `${at + 1} / ${urls.length}` : ''
    }
    const turn = (by: number) => {
      // Wraps round at both ends; adding the length first keeps the remainder from going negative:
      // from index 0 of 3, a step of -1 gives (0 - 1 + 3) % 3 = 2.
      at = (at + by + urls.length) % urls.length
      show()
    }
    const arrow = (text: string, side: 'left' | 'right', by: number) => {
      const b = doc.createElement('button')
      b.type = 'button'
      b.textContent = text
      b.setAttribute('aria-label', by < 0 ? '上一张' : '下一张')
      b.style.cssText = `position:absolute;${side}:8px;top:50%;width:44px;height:44px;margin-top:-22px;border:0;border-radius:50%;background:rgba(255,255,255,.2);color:#fff;font-size:22px`
      b.addEventListener('click', (e) => {
        // The layer closes on any click that bubbles up to it, so an arrow has to keep its own
        // click from getting there.
        e.stopPropagation()
        turn(by)
      })
      return b
    }
    layer.append(img, count)
    if (urls.length > 1) layer.append(arrow('‹', 'left', -1), arrow('›', 'right', 1))
    let startX = 0
    layer.addEventListener('touchstart', (e) => (startX = e.touches[0]!.clientX), { passive: true })
    layer.addEventListener('touchend', (e) => {
      const dx = e.changedTouches[0]!.clientX - startX
      // Up to 40 px of travel still counts as a tap. From x 300 to 240, dx is -60 and the next
      // picture comes.
      if (Math.abs(dx) > 40 && urls.length > 1) {
        // Suppresses the click that would follow the touch and close the layer.
        e.preventDefault()
        turn(dx < 0 ? 1 : -1)
      }
    })
    // another page takes the screen: the preview goes with the page that opened it
    const close = () => {
      layer.remove()
      window.removeEventListener('hashchange', close)
    }
    // The listener sits on the window and would outlive the layer, so `close` takes it off
    // whichever way the preview ends.
    window.addEventListener('hashchange', close)
    layer.addEventListener('click', close)
    show()
    ;(doc.getElementById('app') ?? doc.body).append(layer)
  },
}

const slot: { impl: ImagePreview } = { impl: domPreview }

export function installPreview(impl: ImagePreview) {
  slot.impl = impl
}

export const previewImage: ImagePreview['previewImage'] = (o) => slot.impl.previewImage(o)
