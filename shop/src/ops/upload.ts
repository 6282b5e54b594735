/*
 * Stores one uploaded picture under the upload directory and answers with its public address. The
 * folder comes from the client, the file name from random bytes.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { OpError } from '../domain/errors.ts'
import { sniffImage } from '../domain/images.ts'
import { absoluteUrl } from '../domain/media.ts'
import { argText } from './args.ts'
import type { Handler, UploadedFile } from './types.ts'

export const UPLOAD_FIELD = 'multipart'

/** The folder a picture goes to, from the client's `model` ("maintain", "product", …). */
export function uploadFolder(model: string): string {
  // Dots, slashes and spaces drop out, so the result is a single folder name: "../Product Pics"
  // becomes "productpics".
  const clean = model.toLowerCase().replace(/[^a-z0-9_-]/g, '').slice(0, 32)
  return clean || 'common'
}

export const uploadImage: Handler = async ({ args, settings, origin }) => {
  const file = args[UPLOAD_FIELD] as UploadedFile | undefined
  if (!file || !(file.data instanceof Buffer)) throw new OpError('请选择要上传的图片')
  // Extension and reported type come from the bytes, not from the client's file name or mimetype.
  const kind = sniffImage(file.data)
  if (!kind) throw new OpError('只能上传 jpg、png、gif 或 webp 图片')
  const folder = uploadFolder(argText(args, 'model'))
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  const dir = join(settings.uploadDir, folder)
  await mkdir(dir, { recursive: true })
  // The wx flag makes the write fail rather than replace an existing file.
  await writeFile(join(dir, name), file.data, { flag: 'wx' })
  return { url: absoluteUrl(origin, `/uploads/${folder}/${name}`), name, type: kind.mime, size: file.data.length }
}
