/**
 * Drawing surfaces for posters and QR codes: pixels of their own, never shown. Only pictures that
 * cannot taint a canvas are drawn (the app's own files, data and blob addresses), so a drawing can
 * always be exported. The CJK font is the system's: every phone has one, and the tests' Chromium
 * has Noto's.
 */

export const POSTER_FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Microsoft YaHei", "Source Han Sans SC", sans-serif'

/** A picture made on the phone: shown by its address, saved or shared from its bytes; freed by its page. */
export interface PictureFile {
  url: string
  blob: Blob
  width: number
  height: number
  release(): void
}

export interface Surface {
  readonly width: number
  readonly height: number
  readonly ctx: CanvasRenderingContext2D
  /** the drawing as a JPEG picture */
  toJpeg(o?: { quality?: number }): Promise<PictureFile>
  /** the drawing as a PNG data address (QR pictures) */
  toDataUrl(): string
}

export function createSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return {
    width,
    height,
    ctx,
    toJpeg: (o = {}) => canvasToJpeg(canvas, o.quality),
    toDataUrl: () => canvas.toDataURL('image/png'),
  }
}

export function canvasToJpeg(canvas: HTMLCanvasElement, quality = 0.92): Promise<PictureFile> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(pictureFile(blob, canvas.width, canvas.height)) : reject(new Error('export failed'))), 'image/jpeg', quality)
    } catch (e) {
      reject(e instanceof Error ? e : new Error('export failed'))
    }
  })
}

export function pictureFile(blob: Blob, width: number, height: number): PictureFile {
  const url = URL.createObjectURL(blob)
  return { url, blob, width, height, release: () => URL.revokeObjectURL(url) }
}

export interface ImageInfo {
  width: number
  height: number
  image: HTMLImageElement
}

/** Whether drawing this picture leaves the canvas exportable. */
export function drawableSource(src: string): boolean {
  if (/^(data:image\/|blob:)/.test(src)) return true
  try {
    return new URL(src, location.href).origin === location.origin
  } catch {
    return false
  }
}

/** Loads a picture for drawing; rejects for a picture that would taint the canvas or does not load. */
export function getImageInfo(src: string): Promise<ImageInfo> {
  return new Promise((resolve, reject) => {
    if (!src || !drawableSource(src)) return reject(new Error('not a drawable picture'))
    const image = new Image()
    image.decoding = 'async'
    image.onload = () =>
      image.naturalWidth > 0 ? resolve({ width: image.naturalWidth, height: image.naturalHeight, image }) : reject(new Error('empty picture'))
    image.onerror = () => reject(new Error('picture did not load'))
    image.src = src
  })
}
