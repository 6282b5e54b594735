/*
 * Checks in a real browser that an element on the page can be captured as a picture, and that a
 * picture leaves the page as a download or through the share sheet. The capture tests put an
 * element in the document, capture it and read single pixels back from the blob. The album tests
 * draw a small JPEG on a canvas, save it, and compare both the reported outcome and the file that
 * came out. The download has to be armed before the save, because the wait must already be
 * listening when the browser starts it.
 */
import { commands } from '@vitest/browser/context'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webAlbum } from '../../src/platform/album'
import { createSurface } from '../../src/platform/canvas'
import { captureElement } from '../../src/platform/capture'

/**
 * The cast takes these signatures on trust, so a changed command in commands.ts has to be changed
 * here too.
 */
type Commands = typeof commands & { armDownload(): Promise<void>; takeDownload(): Promise<{ name: string; base64: string }> }
const cmd = commands as Commands

function card(html: string): HTMLElement {
  const el = document.createElement('div')
  el.style.cssText = 'width:300px;height:200px;background:#fff'
  el.innerHTML = html
  document.body.append(el)
  return el
}

async function pixels(blob: Blob) {
  const bitmap = await createImageBitmap(blob)
  const s = createSurface(bitmap.width, bitmap.height)
  s.ctx.drawImage(bitmap, 0, 0)
  return { width: bitmap.width, height: bitmap.height, at: (x: number, y: number) => Array.from(s.ctx.getImageData(x, y, 1, 1).data.slice(0, 3)) }
}

const jpeg = async () => (await new Promise<Blob | null>((r) => {
  const s = createSurface(40, 40)
  s.ctx.fillStyle = '#e93323'
  s.ctx.fillRect(0, 0, 40, 40)
  ;(s.ctx.canvas as HTMLCanvasElement).toBlob(r, 'image/jpeg')
}))!

describe('capturing a card as displayed', () => {
  afterEach(() => document.body.replaceChildren())

  it('gives a picture of what the card shows', async () => {
    const el = card('<div style="width:150px;height:200px;background:#e93323"></div>')
    const shot = await captureElement(el, { scale: 1 })
    const p = await pixels(shot.blob)
    expect([p.width, p.height]).toEqual([300, 200])
    // x = 50 falls in the 150 px red half and x = 250 in the white rest. The red is 233, 51, 35,
    // so the limits leave some room for encoding.
    const [r, g, b] = p.at(50, 100)
    expect(r).toBeGreaterThan(200)
    expect(g).toBeLessThan(90)
    expect(b).toBeLessThan(90)
    expect(p.at(250, 100).every((v) => v > 240)).toBe(true)
    shot.release()
  })

  // appendChild returns the span, so the second case captures an empty inline element, not the
  // white card around it.
  it.each([
    ['a card of one colour', () => card('')],
    ['a card with nothing on screen', () => card('').appendChild(document.createElement('span'))],
  ])('counts %s as a failure', async (_, make) => {
    await expect(captureElement(make(), { scale: 1 })).rejects.toThrow()
  })
})

describe("the browser's album", () => {
  afterEach(() => vi.unstubAllGlobals())

  it('downloads the picture where files cannot be shared, as a JPEG that arrives', async () => {
    await cmd.armDownload()
    expect(await webAlbum.save(await jpeg(), 'poster')).toBe('saved')
    const got = await cmd.takeDownload()
    expect(got.name).toBe('poster.jpg')
    const bytes = Uint8Array.from(atob(got.base64), (c) => c.charCodeAt(0))
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xff, 0xd8, 0xff])
  })

  it.each([
    ['saved once the sheet took it', () => Promise.resolve(), 'saved'],
    ['denied when the shopper closes the sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), 'denied'],
    ['failed when the sheet breaks', () => Promise.reject(new TypeError('broken')), 'failed'],
  ] as const)('offers the picture through the share sheet where it can: %s', async (_, share, outcome) => {
    const shared: File[][] = []
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), {
      canShare: (d: { files?: File[] }) => !!d.files?.length,
      share: (d: { files: File[] }) => {
        shared.push(d.files)
        return share()
      },
    }))
    expect(await webAlbum.save(await jpeg(), 'card')).toBe(outcome)
    // Comparing the whole record also proves that the sheet was opened exactly once with one file,
    // even when it was refused or broke.
    expect(shared.map((files) => files.map((f) => [f.name, f.type]))).toEqual([[['card.jpg', 'image/jpeg']]])
  })
})
