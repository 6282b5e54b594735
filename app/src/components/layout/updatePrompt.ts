import type { AppVersion } from '@hemuji/contract'
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage'
import { STORAGE } from '../../services/keys'

/** "暂不" keeps the prompt away this long. */
export const REMIND_LATER_MS = 259200000

interface AwaitNext { status: boolean; expirationTime: number }

/** The change notes: split at each space, empty items dropped. */
export function changeNotes(text: unknown): string[] {
  return String(text ?? '').split(' ').filter((item) => item !== '')
}

/** Whether the prompt shows: a newer version, and no remind-later record that is still running. */
export function shouldPrompt(newest: Pick<AppVersion, 'androidVersion'> | null | undefined, installed: number, now: number): boolean {
  const server = Number(newest?.androidVersion)
  if (!Number.isFinite(server) || !(server > installed)) return false
  const later = getStorageSync<AwaitNext>(STORAGE.AWAIT_NEXT)
  return !later || typeof later.expirationTime !== 'number' || later.expirationTime < now
}

export function remindLater(now: number) {
  setStorageSync(STORAGE.AWAIT_NEXT, { status: true, expirationTime: now + REMIND_LATER_MS })
}

export function clearRemindLater() {
  removeStorageSync(STORAGE.AWAIT_NEXT)
}
