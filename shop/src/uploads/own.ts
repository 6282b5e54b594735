import type { Db } from '../db/index.ts'
import { mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import { ownUploads } from './repository.ts'

export const BAD_PICTURE = '图片无效，请重新上传'

/**
 * The caller's own uploaded pictures among the addresses a page sends ("https://shop/uploads/a/b.jpg"
 * or "/uploads/a/b.jpg", joined by ","), as the shop's paths; anything else is refused.
 */
export function ownPictures(db: Db, uid: number, joined: string, most: number): string[] {
  const urls = joined.split(',').map((u) => u.trim()).filter(Boolean)
  if (urls.length > most) throw new OpError(`最多上传${most}张图片`)
  const paths = urls.map((u) => /^(?:https?:\/\/[^/]+)?\/uploads\/([A-Za-z0-9_-]+\/[A-Za-z0-9_-]+\.[a-z]{3,4})$/.exec(u)?.[1])
  if (paths.some((p) => !p)) throw new OpError(BAD_PICTURE)
  const own = ownUploads(mine(db, uid), paths as string[])
  if (paths.some((p) => !own.has(p!))) throw new OpError(BAD_PICTURE)
  return paths.map((p) => `/uploads/${p}`)
}
