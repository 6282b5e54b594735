/*
 * Takes one picture from a user and keeps a re-encoded copy under the upload folder. The checks on
 * presence, daily volume and leading bytes run before the costly re-encoding. The upload is
 * recorded last, so a refused one doesn't count towards the volume.
 */
import { randomBytes } from 'node:crypto'
import { open, mkdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { mine } from '../server/caller.ts'
import { OpError } from '../server/errors.ts'
import { type Handler, type Handlers } from '../server/feature.ts'
import { absoluteUrl } from '../server/urls.ts'
import { reencode, sniffImage } from './pictures.ts'
import { bytesSince, recordUpload } from './repository.ts'
import { DAY_MS } from '../server/time.ts'

export const NOT_A_PICTURE = '只能上传 jpg、png、gif 或 webp 图片'
export const DAILY_VOLUME_REACHED = '今日上传的图片已达上限，请明天再试'

/** The folder a picture goes to, from the client's `model` ("maintain", "product", …). */
export function uploadFolder(model: string): string {
  // "../Product A" becomes "producta": with dots and slashes gone, the result is one folder
  // directly under uploadDir.
  const clean = model.toLowerCase().replace(/[^a-z0-9_-]/g, '').slice(0, 32)
  return clean || 'common'
}

async function head(path: string): Promise<Buffer> {
  const file = await open(path, 'r')
  try {
    // A file shorter than 16 bytes fills only part of the buffer, so the unread zeros are cut off.
    const { buffer, bytesRead } = await file.read(Buffer.alloc(16), 0, 16, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

const uploadImage: Handler<'user.uploadImage'> = async (ctx) => {
  const me = mine(ctx.db, ctx.uid)
  const file = ctx.file
  if (!file || file.size === 0) throw new OpError('请选择要上传的图片')
  // The window slides back from now instead of starting at midnight, and reaching the limit
  // exactly is still allowed.
  if (bytesSince(me, Date.now() - DAY_MS) + file.size > ctx.settings.limits.uploadBytesPerUserPerDay) {
    throw new OpError(DAILY_VOLUME_REACHED, 429)
  }
  const kind = sniffImage(await head(file.path))
  if (!kind) throw new OpError(NOT_A_PICTURE)
  const folder = uploadFolder(ctx.args.model ?? '')
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const dir = join(ctx.settings.uploadDir, folder)
  await mkdir(dir, { recursive: true })
  const target = join(dir, name)
  let size: number
  try {
    size = (await ctx.pictures.run(() => reencode(file.path, target, kind))).size
  } catch (err) {
    // Clears a partly written copy; force keeps a target that was never created from raising an
    // error of its own.
    await rm(target, { force: true })
    if (err instanceof OpError) throw err
    ctx.log.info({ err }, 'upload is not a readable picture')
    throw new OpError(NOT_A_PICTURE)
  }
  recordUpload(me, `${folder}/${name}`, kind.mime, file.size, Date.now())
  return { url: absoluteUrl(ctx.origin, `/uploads/${folder}/${name}`), name, type: kind.mime, size }
}
export const uploadHandlers: Handlers = { 'user.uploadImage': uploadImage }
