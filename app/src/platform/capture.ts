import { canvasToJpeg, type PictureFile } from './canvas'

/**
 * Capturing a card as it is displayed, into a picture. The card is drawn again from the page's own
 * markup (the same road in the browser and in the phone's web view, so what is saved is what is
 * shown); the drawing code loads with the first capture. A capture of one colour only is blank and
 * counts as a failure: a card whose pictures have not arrived must not be saved as a white sheet.
 */
export async function captureElement(el: HTMLElement, o: { scale?: number } = {}): Promise<PictureFile> {
  const { domToCanvas } = await import('modern-screenshot')
  const rect = el.getBoundingClientRect()
  if (rect.width < 1 || rect.height < 1) throw new Error('nothing to capture')
  const canvas = await domToCanvas(el, {
    scale: o.scale ?? Math.min(2, globalThis.devicePixelRatio || 1),
    backgroundColor: '#ffffff',
    // system fonts only: nothing to fetch
    font: false,
    timeout: 10_000,
  })
  if (isBlank(canvas)) throw new Error('blank capture')
  return canvasToJpeg(canvas)
}

/** Every pixel the same colour. */
export function isBlank(canvas: HTMLCanvasElement): boolean {
  const g = canvas.getContext('2d', { willReadFrequently: true })
  if (!g || canvas.width === 0 || canvas.height === 0) return true
  const pixels = new Uint32Array(g.getImageData(0, 0, canvas.width, canvas.height).data.buffer)
  const first = pixels[0]
  for (let i = 1; i < pixels.length; i++) if (pixels[i] !== first) return false
  return true
}
