import { isNative } from './native'

/** Device position; `type` gcj02 is what the shop's maps and stores use in China. */
export interface Position { latitude: number; longitude: number; altitude?: number | null }

export interface Locator {
  getLocation(o?: { type?: 'wgs84' | 'gcj02' }): Promise<Position>
  /** opens the phone's map at the place; `scale` is the map's zoom, 5 to 18 */
  openLocation(o: { latitude: number; longitude: number; scale?: number; name?: string; address?: string }): void
}

async function rawPosition(): Promise<Position> {
  if (isNative()) {
    const { Geolocation } = await import('@capacitor/geolocation')
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000 })
    return { latitude: p.coords.latitude, longitude: p.coords.longitude, altitude: p.coords.altitude }
  }
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) return reject(new Error('位置服务不可用'))
    // The browser may answer with a fix up to ten minutes old (600000 ms); a refusal or the 10 s
    // timeout rejects the promise.
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, altitude: p.coords.altitude }),
      reject,
      { timeout: 10000, maximumAge: 600000 },
    )
  })
}

export const deviceLocator: Locator = {
  async getLocation({ type = 'wgs84' } = {}) {
    const p = await rawPosition()
    if (type === 'wgs84') return p
    const { default: gcoord } = await import('gcoord')
    const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02)
    return { ...p, latitude: lat, longitude: lng }
  },
  openLocation(o) {
    // the phone hands a geo: address to its map app
    window.location.href = geoUrl(o)
  },
}

/** The geo: address of a place, its name and street address as the map's label. */
export function geoUrl({ latitude, longitude, scale, name = '', address = '' }: Parameters<Locator['openLocation']>[0]): string {
  const z = scale ? `&z=${Math.min(Math.max(Math.round(scale), 1), 21)}` : ''
  const label = [name, address].map((t) => t.trim()).filter(Boolean).join(' ')
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(label)})${z}`
}

const slot: { impl: Locator } = { impl: deviceLocator }

export function installLocator(impl: Locator) {
  slot.impl = impl
}

export const getLocation: Locator['getLocation'] = (o) => slot.impl.getLocation(o)
export const openLocation: Locator['openLocation'] = (o) => slot.impl.openLocation(o)
