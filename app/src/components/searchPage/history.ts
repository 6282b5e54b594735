import { searchHistory } from '../../services/records'

/** A search history lives for 7 days from its first keyword; later searches do not extend it. */
export const HISTORY_MS = 604800000

/**
 * The keywords, newest first. A history older than 7 days is emptied in storage and reads as
 * empty; `expired` tells the caller it just happened.
 */
export function readHistory(now: number): { list: string[]; expired: boolean } {
  const rec = searchHistory.read()
  if (!rec?.list?.length || rec.time === undefined) return { list: [], expired: false }
  if (rec.time + HISTORY_MS < now) {
    searchHistory.write({})
    return { list: [], expired: true }
  }
  return { list: rec.list, expired: false }
}

/** Puts a keyword at the front of the history; a history found expired is only emptied. */
export function recordKeyword(keyword: string, now: number): void {
  const { list, expired } = readHistory(now)
  if (expired) return
  if (list.length === 0) {
    searchHistory.write({ time: now, list: [keyword] })
    return
  }
  searchHistory.write({ time: searchHistory.read()!.time, list: [keyword, ...list.filter((k) => k !== keyword)] })
}

export function clearHistory(): void {
  searchHistory.write({})
}
