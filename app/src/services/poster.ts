import { createSurface, getImageInfo, POSTER_FONT, type PictureFile } from '../platform/canvas'
import { imageBase64 } from '../server/public'
import { above, amountText } from './money'
import { imageUrl } from './utils'

/**
 * The shop's sharing posters, drawn on the phone. Three kinds, each a layout (what goes where,
 * worked out without a canvas, so it is tested as plain data) drawn on a platform surface and
 * exported as a JPEG picture file:
 *
 * - `PosterCanvas([background, product, qr], title, price, otPrice)`: a product poster, 750 × 1190
 *   (flash-sale and group-buy products; background "/static/images/posterbackgd.png");
 * - `groupPosterCanvas([background, product, qr], { title, price, people, otPrice, count })`: the
 *   group poster of the activity poster page, 750 × 1190 (background "/static/images/canbj.png");
 * - `bargainPosterCanvas([background, product, qr], { title, price, surplus })`: the bargain poster
 *   of the same page, the same composition with "已砍至" and "还剩…元砍价成功";
 * - `activityCanvas([background, product, qr], title, price, label, text)`: the small activity
 *   poster, 597 × 850, the group poster's composition on the same background (a bargain: label
 *   "已砍至", text "还剩…元砍价成功"; a group: label "3人团", text "还差2人拼团成功").
 *
 * Each resolves with the poster's picture file (its `url` shows it; its page calls `release()` when
 * it is left) and rejects with a `PosterFailure` whose message is the tip to show. Pictures must not
 * taint the canvas: pass the app's own pictures by path ("/static/..."), the product picture through
 * `posterPicture` (the shop answers it as data) and a QR code from `makeQrCode`.
 */

export class PosterFailure extends Error {}

export const NO_PICTURE_INFO = '无法获取图片信息'
export const NO_PRODUCT_PICTURE = '无法生成商品海报！'
export const QR_FAILED = '海报二维码生成失败！'
export const POSTER_FAILED = '海报生成失败，请稍后重试'

export const POSTER_BACKGROUND = '/static/images/posterbackgd.png'
export const ACTIVITY_BACKGROUND = '/static/images/canbj.png'

export type PictureRole = 'background' | 'product' | 'qr'

export type Draw =
  | { kind: 'image'; role: PictureRole; x: number; y: number; w: number; h: number }
  | {
      kind: 'text'
      text: string
      x: number
      y: number
      size: number
      color: string
      align: CanvasTextAlign
      bold?: boolean
      /** a line through the text (a list price) */
      strike?: boolean
    }

export interface Layout {
  width: number
  height: number
  draws: Draw[]
}

/** How wide a text is drawn at a size: the canvas's measure in the app, a stand-in in the tests. */
export type Measure = (text: string, size: number, bold?: boolean) => number

const chars = (text: string) => Array.from(text)

/**
 * The group poster's title: over 40 characters it is cut to 36 and "......"; over 20 it is split
 * after the 19th character, the second line ending no later than the uncut title's length.
 */
export function groupPosterTitle(title: string): string[] {
  const uncut = chars(title)
  const cut = uncut.length > 40 ? [...uncut.slice(0, 36), ...chars('......')] : uncut
  if (cut.length <= 20) return [cut.join('')]
  return [cut.slice(0, 19).join(''), cut.slice(19, uncut.length).join('')]
}

/** A text wrapped into at most `lines` lines of `width`; a text that does not fit ends in "…". */
export function wrapText(text: string, width: number, lines: number, measure: (t: string) => number): string[] {
  const out: string[] = []
  let rest = chars(text.replace(/\s+/g, ' ').trim())
  while (rest.length && out.length < lines) {
    let n = rest.length
    while (n > 1 && measure(rest.slice(0, n).join('')) > width) n--
    if (out.length === lines - 1 && n < rest.length) {
      while (n > 1 && measure(`${rest.slice(0, n).join('')}…`) > width) n--
      out.push(`${rest.slice(0, n).join('').trimEnd()}…`)
      return out
    }
    out.push(rest.slice(0, n).join(''))
    rest = rest.slice(n)
    while (rest[0] === ' ') rest = rest.slice(1)
  }
  return out
}

/** The product poster: picture, name over two lines, price with its list price, QR code. */
export function productPosterLayout(o: { title: string; price: string; otPrice: string }, measure: Measure): Layout {
  const left = 75
  const draws: Draw[] = [
    { kind: 'image', role: 'background', x: 0, y: 0, w: 750, h: 1190 },
    { kind: 'image', role: 'product', x: 75, y: 140, w: 600, h: 600 },
  ]
  wrapText(o.title, 600, 2, (t) => measure(t, 32)).forEach((line, i) =>
    draws.push({ kind: 'text', text: line, x: left, y: 800 + i * 46, size: 32, color: '#282828', align: 'left' }),
  )
  const price = amountText(o.price)
  const yuan = measure('￥', 32)
  const priceWidth = measure(price, 60, true)
  draws.push(
    { kind: 'text', text: '￥', x: left, y: 970, size: 32, color: '#fc4141', align: 'left' },
    { kind: 'text', text: price, x: left + yuan, y: 970, size: 60, color: '#fc4141', align: 'left', bold: true },
  )
  // the list price only where it is above the price
  if (above(o.otPrice, o.price)) {
    draws.push({ kind: 'text', text: `￥${amountText(o.otPrice)}`, x: left + yuan + priceWidth + 16, y: 970, size: 26, color: '#999999', align: 'left', strike: true })
  }
  draws.push(
    { kind: 'text', text: '长按识别二维码', x: left, y: 1050, size: 26, color: '#666666', align: 'left' },
    { kind: 'text', text: '查看商品详情', x: left, y: 1090, size: 22, color: '#999999', align: 'left' },
    { kind: 'image', role: 'qr', x: 505, y: 900, w: 170, h: 170 },
  )
  return { width: 750, height: 1190, draws }
}

/**
 * The activity poster's composition: title, price with its label beside it, a line under them, the
 * product and the QR code, at the activity poster page's coordinates on 750 × 1190, or scaled to a
 * smaller surface (pictures stay square, their side following the shorter scale, about the same centre).
 */
function activityComposition(o: { title: string; price: string; label: string; text: string }, width: number, height: number): Layout {
  const sx = width / 750
  const sy = height / 1190
  const [line1, line2] = groupPosterTitle(o.title)
  const text = (t: string, x: number, y: number, size: number, color: string): Draw => ({
    kind: 'text', text: t, x: Math.round(x * sx), y: Math.round(y * sy), size: Math.round(size * sy), color, align: 'center',
  })
  const square = (role: PictureRole, x: number, y: number, side: number): Draw => {
    const s = Math.round(side * sy)
    return { kind: 'image', role, x: Math.round((x + side / 2) * sx - s / 2), y: Math.round((y + side / 2) * sy - s / 2), w: s, h: s }
  }
  const draws: Draw[] = [{ kind: 'image', role: 'background', x: 0, y: 0, w: width, h: height }, text(line1 ?? '', 375, 60, 36, '#282828')]
  if (line2) draws.push(text(line2, 375, 100, 36, '#282828'))
  draws.push(
    square('product', 150, 350, 450),
    square('qr', 300, 950, 140),
    text(`￥${amountText(o.price)}`, 250, 210, 72, '#fc4141'),
    text(o.label, 538, 198, 32, '#FFFFFF'),
    text(o.text, 375, 275, 26, '#3F3F3F'),
  )
  return { width, height, draws }
}

/** The group poster at the coordinates of the activity poster page, 750 × 1190. */
export function groupPosterLayout(o: { title: string; price: string; people: number | string; otPrice: string; count: number | string }): Layout {
  return activityComposition({
    title: o.title, price: o.price, label: `${o.people}人团`, text: `原价：￥${amountText(o.otPrice)}   还差 ${o.count}人 拼团成功`,
  }, 750, 1190)
}

/** The bargain poster of the activity poster page, 750 × 1190: the price reached so far and what is left to cut. */
export function bargainPosterLayout(o: { title: string; price: string; surplus: string }): Layout {
  return activityComposition({ title: o.title, price: o.price, label: '已砍至', text: `还剩${amountText(o.surplus)}元砍价成功` }, 750, 1190)
}

/** The small activity poster: the group poster's composition on the same background, 597 × 850. */
export function activityPosterLayout(o: { title: string; price: string; label: string; text: string }): Layout {
  return activityComposition(o, 597, 850)
}

const font = (size: number, bold?: boolean) => `${bold ? 'bold ' : ''}${size}px ${POSTER_FONT}`

function canvasMeasure(ctx: CanvasRenderingContext2D): Measure {
  return (text, size, bold) => {
    ctx.font = font(size, bold)
    return ctx.measureText(text).width
  }
}

type Pictures = readonly [background: string, product: string, qr: string]

async function load(src: string, failure: string) {
  try {
    return await getImageInfo(src)
  } catch {
    throw new PosterFailure(failure)
  }
}

/** Draws a layout with its three pictures and exports it. */
export async function drawPoster(pictures: Pictures, layout: Layout | ((measure: Measure) => Layout), size?: { width: number; height: number }): Promise<PictureFile> {
  const [background, product, qr] = await Promise.all([
    load(pictures[0], NO_PICTURE_INFO),
    load(pictures[1], NO_PRODUCT_PICTURE),
    load(pictures[2], QR_FAILED),
  ])
  const images: Record<PictureRole, HTMLImageElement> = { background: background.image, product: product.image, qr: qr.image }
  let surface
  try {
    surface = createSurface(size?.width ?? 750, size?.height ?? 1190)
  } catch {
    throw new PosterFailure(POSTER_FAILED)
  }
  const g = surface.ctx
  const plan = typeof layout === 'function' ? layout(canvasMeasure(g)) : layout
  g.clearRect(0, 0, surface.width, surface.height)
  g.textBaseline = 'alphabetic'
  for (const d of plan.draws) {
    if (d.kind === 'image') {
      g.drawImage(images[d.role], d.x, d.y, d.w, d.h)
      continue
    }
    g.font = font(d.size, d.bold)
    g.fillStyle = d.color
    g.textAlign = d.align
    g.fillText(d.text, d.x, d.y)
    if (d.strike) {
      const w = g.measureText(d.text).width
      const start = d.align === 'center' ? d.x - w / 2 : d.align === 'right' || d.align === 'end' ? d.x - w : d.x
      g.fillRect(start, d.y - d.size * 0.32, w, Math.max(1, d.size / 14))
    }
  }
  try {
    return await surface.toJpeg()
  } catch {
    throw new PosterFailure(POSTER_FAILED)
  }
}

export function PosterCanvas(images: Pictures, title: string, price: string, otPrice: string): Promise<PictureFile> {
  return drawPoster(images, (measure) => productPosterLayout({ title, price, otPrice }, measure))
}

export function groupPosterCanvas(images: Pictures, o: Parameters<typeof groupPosterLayout>[0]): Promise<PictureFile> {
  return drawPoster(images, groupPosterLayout(o))
}

export function bargainPosterCanvas(images: Pictures, o: Parameters<typeof bargainPosterLayout>[0]): Promise<PictureFile> {
  return drawPoster(images, bargainPosterLayout(o))
}

export function activityCanvas(images: Pictures, title: string, price: string, label: string, text: string): Promise<PictureFile> {
  return drawPoster(images, activityPosterLayout({ title, price, label, text }), { width: 597, height: 850 })
}

/**
 * A picture of the shop for drawing: the app's own files by their path, anything else as data from
 * the shop (`imageBase64`), so the poster can always be exported. Rejects with the product tip.
 */
export async function posterPicture(path: string): Promise<string> {
  if (!path) throw new PosterFailure(NO_PRODUCT_PICTURE)
  if (/^(data:image\/|blob:|\/static\/)/.test(path)) return path
  try {
    const { data } = await imageBase64({ url: imageUrl(path) })
    if (!/^data:image\/(png|jpeg|webp|gif);base64,/.test(data.code)) throw new Error('not a picture')
    return data.code
  } catch {
    throw new PosterFailure(NO_PRODUCT_PICTURE)
  }
}
