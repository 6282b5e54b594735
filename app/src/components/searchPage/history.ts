import { getStorageSync, setStorageSync } from '../../platform/storage'
import { STORAGE } from '../../services/keys'

/** A search history lives for 7 days from its first keyword; later searches do not extend it. */
export const HISTORY_MS = 604800000

export interface SearchHistory {
  time?: number
  list?: string[]
}

/**
 * The keywords, newest first. A history older than 7 days is emptied in storage and reads as
 * empty; `expired` tells the caller it just happened.
 */
export function readHistory(now: number): { list: string[]; expired: boolean } {
  const rec = getStorageSync<SearchHistory>(STORAGE.SEARCH_HISTORY)
  if (!rec || typeof rec !== 'object' || !Array.isArray(rec.list) || rec.list.length === 0) return { list: [], expired: false }
  if (Number(rec.time) + HISTORY_MS < now) {
    setStorageSync(STORAGE.SEARCH_HISTORY, {})
    return { list: [], expired: true }
  }
  return { list: rec.list.map(String), expired: false }
}

/** Puts a keyword at the front of the history; a history found expired is only emptied. */
export function recordKeyword(keyword: string, now: number): void {
  const { list, expired } = readHistory(now)
  if (expired) return
  if (list.length === 0) {
    setStorageSync(STORAGE.SEARCH_HISTORY, { time: now, list: [keyword] })
    return
  }
  const rec = getStorageSync<SearchHistory>(STORAGE.SEARCH_HISTORY)!
  setStorageSync(STORAGE.SEARCH_HISTORY, { time: rec.time, list: [keyword, ...list.filter((k) => k !== keyword)] })
}

export function clearHistory(): void {
  setStorageSync(STORAGE.SEARCH_HISTORY, {})
}
