import sharp from 'sharp'

/** A picture's kind judged by its first bytes; the name and the declared type are not trusted. */
export interface ImageKind {
  mime: string
  ext: 'jpg' | 'png' | 'gif' | 'webp'
}

export function sniffImage(head: Buffer): ImageKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { mime: 'image/png', ext: 'png' }
  }
  const start = head.subarray(0, 6).toString('latin1')
  if (start === 'GIF87a' || start === 'GIF89a') return { mime: 'image/gif', ext: 'gif' }
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') {
    return { mime: 'image/webp', ext: 'webp' }
  }
  return null
}

/** The largest picture decoded (a 48-megapixel phone photo), and the longest side kept. */
export const MAX_INPUT_PIXELS = 50_000_000
export const MAX_SIDE = 2560

/**
 * Decodes the upload and encodes a new picture of the same kind from its pixels alone: whatever else
 * the file carried (text after the image data, metadata with the phone's position) is not kept.
 * Throws when the file is not a picture sharp can read.
 */
export async function reencode(input: string, output: string, kind: ImageKind): Promise<{ size: number; width: number; height: number }> {
  const image = sharp(input, { limitInputPixels: MAX_INPUT_PIXELS, animated: kind.ext === 'gif' || kind.ext === 'webp', failOn: 'error' })
    .rotate()
    .resize({ width: MAX_SIDE, height: MAX_SIDE, fit: 'inside', withoutEnlargement: true })
  const encoded =
    kind.ext === 'jpg' ? image.jpeg({ quality: 85, mozjpeg: true })
    : kind.ext === 'png' ? image.png()
    : kind.ext === 'gif' ? image.gif()
    : image.webp({ quality: 85 })
  const info = await encoded.toFile(output)
  return { size: info.size, width: info.width, height: info.height }
}
