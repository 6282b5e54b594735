import { getStorageSync, removeStorageSync, setStorageSync } from '../platform/storage'
import { STORAGE } from './keys'

/**
 * The records pages leave each other in the phone's storage, each under its key and in its shape.
 * What is read back is checked: a record written by an older build, or garbled, reads as absent.
 */
export interface StoredRecord<T> {
  read(): T | undefined
  write(value: T): void
  remove(): void
}

function stored<T>(key: string, shape: (raw: unknown) => T | undefined): StoredRecord<T> {
  return {
    read: () => {
      const raw = getStorageSync(key)
      return raw === undefined ? undefined : shape(raw)
    },
    write: (value) => setStorageSync(key, value),
    remove: () => removeStorageSync(key),
  }
}

const isObject = (raw: unknown): raw is Record<string, unknown> => typeof raw === 'object' && raw !== null && !Array.isArray(raw)
const isNumber = (raw: unknown): raw is number => typeof raw === 'number' && Number.isFinite(raw)

/** "更多" on a home product group hands its title to the category search page; `time` is 1. */
export interface MoreFromIndex { key: string; time: number }
export const moreFromIndex = stored<MoreFromIndex>(STORAGE.MORE_FROM_INDEX, (raw) =>
  isObject(raw) && typeof raw.key === 'string' && isNumber(raw.time) ? { key: raw.key, time: raw.time } : undefined)

/** The search history: empty, or started at `time` with its keywords newest first. */
export interface SearchHistory { time?: number; list?: string[] }
export const searchHistory = stored<SearchHistory>(STORAGE.SEARCH_HISTORY, (raw) => {
  if (!isObject(raw)) return undefined
  if (!Array.isArray(raw.list) || !isNumber(raw.time)) return {}
  return { time: raw.time, list: raw.list.filter((k) => typeof k === 'string' || isNumber(k)).map(String) }
})

/** "暂不" on the update prompt: no prompt until `expirationTime`. */
export interface AwaitNext { status: boolean; expirationTime: number }
export const awaitNext = stored<AwaitNext>(STORAGE.AWAIT_NEXT, (raw) =>
  isObject(raw) && isNumber(raw.expirationTime) ? { status: raw.status === true, expirationTime: raw.expirationTime } : undefined)

/** Present once an SMS login has succeeded on this phone (the key is spelled so). */
export const isFristTime = stored<true>(STORAGE.FIRST_TIME, () => true)

/** The group-buy offer opened before a login, reopened after it. */
export const comGoodsId = stored<string>(STORAGE.COM_GOODS_ID, (raw) =>
  (typeof raw === 'string' && raw !== '') || isNumber(raw) ? String(raw) : undefined)

/** The shoppers (by uid) this phone has offered the welcome coupons to: each is offered them once. */
export const welcomeCouponsOffered = stored<number[]>(STORAGE.WELCOME_COUPONS, (raw) =>
  Array.isArray(raw) ? raw.filter(isNumber) : undefined)

/** The phone's position as last stored, under two keys of its own. */
export interface StoredPosition { latitude: number; longitude: number }
export const storedPosition = {
  read(): StoredPosition | undefined {
    const latitude = getStorageSync(STORAGE.LATITUDE)
    const longitude = getStorageSync(STORAGE.LONGITUDE)
    return isNumber(latitude) && isNumber(longitude) ? { latitude, longitude } : undefined
  },
  write({ latitude, longitude }: StoredPosition) {
    setStorageSync(STORAGE.LATITUDE, latitude)
    setStorageSync(STORAGE.LONGITUDE, longitude)
  },
  remove() {
    removeStorageSync(STORAGE.LATITUDE)
    removeStorageSync(STORAGE.LONGITUDE)
  },
} satisfies StoredRecord<StoredPosition>
