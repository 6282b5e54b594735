/**
 * The shop's drawn pictures are sent as WebP at a ladder of widths per kind, named
 * `/media/<stem>-<width>.webp`, so a picture can offer the browser a `srcset` and each screen loads the
 * width its density needs (1×, 2×, 3×). A row names its kind's default width.
 */
export const PICTURE_WIDTHS = {
  product: [120, 240, 360, 540],
  banner: [360, 720, 1080],
  category: [64, 128, 192],
} as const satisfies Record<string, readonly number[]>

export type PictureKind = keyof typeof PICTURE_WIDTHS

export const PICTURE_DEFAULT_WIDTH: Record<PictureKind, number> = { product: 360, banner: 720, category: 128 }

export function renditionName(stem: string, width: number): string {
  return `${stem}-${width}.webp`
}

const RENDITION = /^(.*\/media\/[A-Za-z0-9][A-Za-z0-9_-]*?)-(\d+)\.webp$/

/** The `srcset` of a drawn picture of this kind; '' for any other address (an upload, an SVG). */
export function pictureSrcset(url: string, kind: PictureKind): string {
  const m = RENDITION.exec(url)
  if (!m || !(PICTURE_WIDTHS[kind] as readonly number[]).includes(Number(m[2]))) return ''
  return PICTURE_WIDTHS[kind].map((w) => `${m[1]}-${w}.webp ${w}w`).join(', ')
}

/** The `sizes` of a picture drawn this many design units wide (750 to the app's width, at most 960 px). */
export function pictureSizes(designUnits: number): string {
  return `calc(min(100vw, 960px) * ${designUnits} / 750)`
}
