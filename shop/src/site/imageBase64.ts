import { readFile, stat } from 'node:fs/promises'
import { isAbsolute, relative, resolve, sep } from 'node:path'
import sharp from 'sharp'
import { OpError } from '../server/errors.ts'
import type { Handler } from '../server/feature.ts'
import { getMedia, MEDIA_NAME } from './repository.ts'

/**
 * A picture of this shop as a data URL, so the app can draw it on a poster without tainting its
 * canvas. Only the shop's own pictures are read: the drawn pictures (/media), the shoppers' uploads
 * (/uploads) and the app's static pictures (/static), named by path or by this shop's own address.
 * Nothing is ever fetched from elsewhere: the server would otherwise fetch any address for anyone.
 */

export const NOT_OURS = '只能使用本店的图片'
export const BAD_PICTURE_PATH = '图片地址不正确'
export const PICTURE_TOO_LARGE = '图片太大，无法生成海报'
export const NOT_A_PICTURE = '图片无法读取'

/** far more than a poster draws (its largest picture is 600 px), far less than would tie the server up */
export const MAX_POSTER_PICTURE_PIXELS = 16_000_000
/** a drawn SVG is handed over as a PNG this wide: posters draw products at 450 px */
const SVG_RASTER_WIDTH = 750

const MIME: Record<string, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' }

/** The site path of a picture address, or a refusal. */
export function shopPicturePath(url: string, origin: string): string {
  let path: string
  if (url.startsWith('/') && !url.startsWith('//')) {
    path = url
  } else {
    let parsed: URL
    try {
      parsed = new URL(url)
    } catch {
      throw new OpError(NOT_OURS)
    }
    if (parsed.origin !== new URL(origin).origin) throw new OpError(NOT_OURS)
    path = parsed.pathname
  }
  path = path.replace(/[?#].*$/, '')
  let decoded: string
  try {
    decoded = decodeURIComponent(path)
  } catch {
    throw new OpError(BAD_PICTURE_PATH)
  }
  const parts = decoded.split('/').slice(1)
  if (decoded.includes('\\') || decoded.includes('\0') || parts.some((p) => p === '' || p === '.' || p === '..')) {
    throw new OpError(BAD_PICTURE_PATH)
  }
  return decoded
}

/** The file a folder-served path names, which must stay inside that folder. */
function fileWithin(root: string, rest: string[]): string {
  const base = resolve(root)
  const file = resolve(base, ...rest)
  const rel = relative(base, file)
  if (!rel || rel.startsWith('..') || isAbsolute(rel) || rel.split(sep).includes('..')) throw new OpError(BAD_PICTURE_PATH)
  if (!/\.(png|jpe?g|gif|webp|svg)$/i.test(file)) throw new OpError(NOT_A_PICTURE)
  return file
}

async function readCapped(file: string, maxBytes: number): Promise<Buffer> {
  let size: number
  try {
    const s = await stat(file)
    if (!s.isFile()) throw new OpError(NOT_A_PICTURE, 404)
    size = s.size
  } catch (e) {
    if (e instanceof OpError) throw e
    throw new OpError('图片不存在', 404)
  }
  if (size > maxBytes) throw new OpError(PICTURE_TOO_LARGE)
  return readFile(file)
}

async function pictureBytes(path: string, ctx: Parameters<Handler<'public.imageBase64'>>[0]): Promise<Buffer> {
  const [folder, ...rest] = path.split('/').slice(1)
  const maxBytes = ctx.settings.uploadMaxBytes
  if (folder === 'media' && rest.length === 1 && MEDIA_NAME.test(rest[0]!)) {
    const row = getMedia(ctx.db, rest[0]!)
    if (!row) throw new OpError('图片不存在', 404)
    if (row.body.length > maxBytes) throw new OpError(PICTURE_TOO_LARGE)
    return row.body
  }
  if (folder === 'uploads' && rest.length > 0) return readCapped(fileWithin(ctx.settings.uploadDir, rest), maxBytes)
  if (folder === 'static' && rest.length > 0) return readCapped(fileWithin(resolve(ctx.settings.appDist, 'static'), rest), maxBytes)
  throw new OpError(NOT_OURS)
}

/** Checks the picture's size before decoding it whole; a drawn SVG becomes a PNG, which every canvas draws. */
async function asDataUrl(bytes: Buffer): Promise<string> {
  let meta: sharp.Metadata
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata()
  } catch {
    throw new OpError(NOT_A_PICTURE)
  }
  const pixels = (meta.width ?? 0) * (meta.height ?? 0)
  if (!pixels) throw new OpError(NOT_A_PICTURE)
  if (meta.format === 'svg') {
    const density = Math.min(2400, (72 * SVG_RASTER_WIDTH) / meta.width!)
    let png: Buffer
    try {
      png = await sharp(bytes, { density, limitInputPixels: MAX_POSTER_PICTURE_PIXELS }).resize({ width: SVG_RASTER_WIDTH }).png().toBuffer()
    } catch {
      throw new OpError(PICTURE_TOO_LARGE)
    }
    return `data:image/png;base64,${png.toString('base64')}`
  }
  if (pixels > MAX_POSTER_PICTURE_PIXELS) throw new OpError(PICTURE_TOO_LARGE)
  const mime = MIME[meta.format ?? '']
  if (!mime) throw new OpError(NOT_A_PICTURE)
  return `data:${mime};base64,${bytes.toString('base64')}`
}

export const imageBase64: Handler<'public.imageBase64'> = async (ctx) => {
  const path = shopPicturePath(ctx.args.url, ctx.origin)
  const bytes = await pictureBytes(path, ctx)
  return { code: await ctx.pictures.run(() => asDataUrl(bytes)) }
}
