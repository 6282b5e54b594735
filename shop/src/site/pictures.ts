import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { PICTURE_DEFAULT_WIDTH, PICTURE_WIDTHS, renditionName, type PictureKind } from '@hemuji/contract'
import { statement, type Db } from '../db/index.ts'
import { putMedia } from './repository.ts'

/**
 * The drawn pictures that lists and the home page show many of at once. A drawn SVG is painted on the
 * phone's main thread every time it is shown; a WebP of the right width is decoded off it and costs
 * a fraction of the bytes. So the seed keeps each picture's SVG and, once the shop has seeded, makes
 * the WebP ladder of its kind once, from the SVG, with sharp.
 */

// flat drawn art: this quality keeps its edges clean at a fraction of the bytes of the default
const WEBP_QUALITY = 60

/**
 * Stores the SVG of a picture under `<stem>.svg` and files its WebP widths to be made; answers the
 * path rows keep for it: the kind's default width. Runs inside the seed's transaction.
 */
export function putPicture(db: Db, stem: string, kind: PictureKind, svg: string): string {
  putMedia(db, `${stem}.svg`, 'image/svg+xml', svg)
  statement(db, 'INSERT INTO pictures (stem, kind) VALUES (?, ?) ON CONFLICT(stem) DO UPDATE SET kind = excluded.kind, made = 0').run(stem, kind)
  return `/media/${renditionName(stem, PICTURE_DEFAULT_WIDTH[kind])}`
}

/** The pixel width an SVG says it is drawn at. */
function drawnWidth(svg: string): number {
  const m = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)
  return m ? Number(m[1]) : 0
}

/** One WebP of the SVG at `width` pixels, rasterised at that size rather than scaled from another. */
export async function renderWebp(svg: string, width: number): Promise<Buffer> {
  const drawn = drawnWidth(svg)
  const density = drawn > 0 ? Math.min(2400, (72 * width) / drawn) : 72
  return sharp(Buffer.from(svg), { density }).resize({ width }).webp({ quality: WEBP_QUALITY, effort: 4 }).toBuffer()
}

/**
 * Renderings are the same for the same SVG, width and sharp; a shop seeded again on this machine
 * (every test, every fresh development database) takes them from here instead of drawing them anew.
 */
function cachedRender(dir: string | null) {
  if (dir) mkdirSync(dir, { recursive: true })
  return async (svg: string, width: number): Promise<Buffer> => {
    if (!dir) return renderWebp(svg, width)
    const key = createHash('sha256').update(`${sharp.versions.sharp}|${sharp.versions.vips}|${WEBP_QUALITY}|${width}|${svg}`).digest('hex')
    const file = join(dir, `${key}.webp`)
    try {
      return readFileSync(file)
    } catch {
      const body = await renderWebp(svg, width)
      const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`
      writeFileSync(partial, body)
      renameSync(partial, file)
      return body
    }
  }
}

export const DEFAULT_RENDER_CACHE = join(tmpdir(), 'hemuji-pictures')

/**
 * Makes the WebP widths of every picture filed and not yet made, before the shop serves: as many at
 * once as the thread pool that sharp's work runs on takes (four, Node's default). Each picture's
 * widths are stored together, so a start that is stopped half way is finished by the next. Answers
 * how many pictures it made.
 */
export async function makePictures(db: Db, options: { cacheDir?: string | null; parallel?: number } = {}): Promise<number> {
  const waiting = statement(db, `SELECT p.stem, p.kind, m.body FROM pictures p JOIN media m ON m.name = p.stem || '.svg' WHERE p.made = 0 ORDER BY p.stem`)
    .all() as { stem: string; kind: PictureKind; body: Buffer }[]
  const render = cachedRender(options.cacheDir === undefined ? DEFAULT_RENDER_CACHE : options.cacheDir)
  const done = statement(db, 'UPDATE pictures SET made = 1 WHERE stem = ?')
  let next = 0
  const worker = async () => {
    while (next < waiting.length) {
      const picture = waiting[next++]!
      const svg = picture.body.toString('utf8')
      const widths = PICTURE_WIDTHS[picture.kind] ?? []
      const bodies = await Promise.all(widths.map((w) => render(svg, w)))
      db.transaction(() => {
        widths.forEach((w, i) => putMedia(db, renditionName(picture.stem, w), 'image/webp', bodies[i]!))
        done.run(picture.stem)
      })()
    }
  }
  await Promise.all(Array.from({ length: options.parallel ?? 4 }, worker))
  return waiting.length
}
