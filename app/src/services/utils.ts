import { pictureSizes, pictureSrcset, type PictureKind } from '@hemuji/contract'
import { HTTP_REQUEST_URL } from '../config/app'
import { absoluteUrl, downloadFile } from '../platform/http'
import { chooseImage } from '../platform/picker'
import { hideLoading, showLoading } from '../platform/feedback'
import { uploadImage } from '../server/user'
import { Tips } from './tips'

/** Appends a page of rows to the rows shown. */
export function SplitArray<T>(page: readonly T[], shown: readonly T[]): T[] {
  return [...shown, ...page]
}

/** Parses a decoded QR scene such as "id=5&spread=12". */
export function getUrlParams(scene: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const pair of String(scene ?? '').replace(/^\?/, '').split('&')) {
    const eq = pair.indexOf('=')
    if (eq <= 0) continue
    out[pair.slice(0, eq).trim()] = pair.slice(eq + 1).trim()
  }
  return out
}

/** A positive whole-number id from a query value, the cache or a QR scene; anything else is undefined. */
export const positiveId = (v: unknown): number | undefined => {
  const n = Number(v)
  return Number.isSafeInteger(n) && n > 0 && /^\d+$/.test(String(v).trim()) ? n : undefined
}

/** The product `id` and referrer `spread` of a QR scene; anything that is not a positive id is dropped. */
export function formatMpQrCodeData(scene: string): { id?: number; spread?: number } {
  const p = getUrlParams(decodeURIComponentSafe(scene))
  return { id: positiveId(p.id), spread: positiveId(p.spread ?? p.pid) }
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(String(text ?? ''))
  } catch {
    return String(text ?? '')
  }
}

export function trim(text: unknown): string {
  return String(text ?? '').trim()
}

/** The list without the rows whose `key` equals `value`. */
export function ArrayRemove<T extends Record<string, unknown>>(list: readonly T[], key: keyof T, value: unknown): T[] {
  return list.filter((row) => row[key] !== value)
}

/** The shop server's own origin ("https://shop.example.com"). */
export const shopOrigin = (): string => new URL(absoluteUrl(HTTP_REQUEST_URL)).origin

/** A picture address the page can show: relative server paths become absolute. */
export function imageUrl(path: string): string {
  if (!path) return ''
  if (/^(https?:|data:|blob:)/.test(path)) return path
  return new URL(path, shopOrigin() + '/').href
}

/**
 * An <img>'s address for a picture drawn `designUnits` wide: a drawn picture of the shop also offers
 * its widths, so the browser loads the one the screen's density needs; any other picture its address.
 */
export function pictureAttrs(path: string, kind: PictureKind, designUnits: number): { src: string; srcset?: string; sizes?: string } {
  const src = imageUrl(path)
  const srcset = pictureSrcset(src, kind)
  return srcset ? { src, srcset, sizes: pictureSizes(designUnits) } : { src }
}

/** A local copy of a picture, for drawing on a poster; the caller revokes it when done. */
export function loadImage(path: string): Promise<string> {
  return downloadFile(imageUrl(path))
}

/**
 * Picks one picture and uploads it through the `uploadImage` operation (user/upload/image); the
 * callback gets the reply's `data` (with `url`).
 */
export async function uploadImageOne(
  opt: { name?: string; model: string; pid: number | string },
  success: (data: { url: string }) => void,
  fail?: (message: string) => void,
) {
  let file: File | undefined
  try {
    ;[file] = await chooseImage({ count: 1 })
  } catch {
    return
  }
  // the shopper picked nothing
  if (!file) return
  showLoading('图片上传中', { mask: true })
  try {
    const res = await uploadImage(file, { model: opt.model, pid: String(opt.pid) }, opt.name ?? 'multipart')
    hideLoading()
    success(res.data)
  } catch (message) {
    hideLoading()
    Tips({ title: String(message) })
    fail?.(String(message))
  }
}
