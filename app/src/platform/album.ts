import { isNative, nativePlatform } from './native'

/**
 * Saving a picture to the phone's photo album. The phone asks for its permission the first time;
 * the browser has no album: it offers the picture through the system's share sheet where files can
 * be shared (a phone's browser: "存储图像" is one tap away), and downloads it otherwise.
 */
export type AlbumOutcome = 'saved' | 'denied' | 'failed'

export interface Album {
  save(picture: Blob, name: string): Promise<AlbumOutcome>
}

/** The album the shop's pictures go to on Android, which files each app's pictures under an album of its own. */
export const ALBUM_NAME = '禾木集'

type ShareNavigator = Navigator & { canShare?(data: { files: File[] }): boolean }

export const webAlbum: Album = {
  async save(picture, name) {
    const fileName = `${name}.${picture.type === 'image/png' ? 'png' : 'jpg'}`
    const nav = navigator as ShareNavigator
    const file = new File([picture], fileName, { type: picture.type || 'image/jpeg' })
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file] })
        return 'saved'
      } catch (e) {
        // the shopper closed the sheet, or the browser would not let the page share
        return e instanceof DOMException && (e.name === 'AbortError' || e.name === 'NotAllowedError') ? 'denied' : 'failed'
      }
    }
    try {
      const url = URL.createObjectURL(picture)
      const a = document.createElement('a')
      a.href = url
      a.download = fileName
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.append(a)
      a.click()
      a.remove()
      // the download has taken its copy by the time the page is idle again
      setTimeout(() => URL.revokeObjectURL(url), 30_000)
      return 'saved'
    } catch {
      return 'failed'
    }
  },
}

interface MediaPlugin {
  getAlbums(): Promise<{ albums: { identifier: string; name: string }[] }>
  createAlbum(o: { name: string }): Promise<void>
  savePhoto(o: { path: string; albumIdentifier?: string; fileName?: string }): Promise<unknown>
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'))
    reader.readAsDataURL(blob)
  })
}

const deniedCode = (e: unknown) => (e as { code?: unknown } | null)?.code === 'accessDenied'

/** The media plugin of the shells (declared in app/android and app/ios, with the album's permission texts). */
export function nativeAlbum(): Album {
  let plugin: Promise<MediaPlugin> | undefined
  const get = () => (plugin ??= import('@capacitor-community/media').then((m) => m.Media as unknown as MediaPlugin))
  async function androidAlbum(media: MediaPlugin): Promise<string> {
    const find = async () => (await media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME)?.identifier
    const found = await find()
    if (found) return found
    await media.createAlbum({ name: ALBUM_NAME })
    const made = await find()
    if (!made) throw new Error('no album')
    return made
  }
  return {
    async save(picture, name) {
      try {
        const media = await get()
        const path = await dataUrlOf(picture)
        // iOS asks only for the right to add pictures when no album is named
        const albumIdentifier = nativePlatform() === 'android' ? await androidAlbum(media) : undefined
        await media.savePhoto({ path, albumIdentifier, fileName: name })
        return 'saved'
      } catch (e) {
        return deniedCode(e) ? 'denied' : 'failed'
      }
    },
  }
}

const slot: { impl: Album | null } = { impl: null }

export function installAlbum(impl: Album) {
  slot.impl = impl
}

export const saveToAlbum: Album['save'] = (picture, name) => (slot.impl ??= isNative() ? nativeAlbum() : webAlbum).save(picture, name)
