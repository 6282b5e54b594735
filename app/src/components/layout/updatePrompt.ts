import { defineStore } from 'pinia'
import type { AppVersion } from '@hemuji/contract'
import { APP_DOWNLOAD_URL } from '../../config/app'
import { openBrowser } from '../../platform/device'
import { appDownload } from '../../server/public'
import { awaitNext } from '../../services/records'

/** "暂不" keeps the prompt away this long. */
export const REMIND_LATER_MS = 259200000

/** The change notes: split at each space, empty items dropped. */
export function changeNotes(text: unknown): string[] {
  return String(text ?? '').split(' ').filter((item) => item !== '')
}

/** Whether the prompt shows: a newer version, and no remind-later record that is still running. */
export function shouldPrompt(newest: Pick<AppVersion, 'androidVersion'> | null | undefined, installed: number, now: number): boolean {
  const server = Number(newest?.androidVersion)
  if (!Number.isFinite(server) || !(server > installed)) return false
  const later = awaitNext.read()
  return !later || later.expirationTime < now
}

/**
 * The version check and its prompt, one of each per start: the first framed page asks, and every
 * framed page shows the same prompt until it is answered. A check that fails is asked again by the
 * next framed page.
 */
export const useUpdatePrompt = defineStore('updatePrompt', {
  state: () => ({
    asked: false,
    show: false,
    versionName: '',
    notes: [] as string[],
    downloadUrl: APP_DOWNLOAD_URL,
  }),
  actions: {
    async check(installed: number) {
      if (this.asked) return
      this.asked = true
      try {
        const { data } = await appDownload()
        this.versionName = data.androidShowVersion
        this.notes = changeNotes(data.androidShowContext)
        if (data.downloadUrl) this.downloadUrl = data.downloadUrl
        this.show = shouldPrompt(data, installed, Date.now())
      } catch {
        // no answer about versions: the pages stay as they are
        this.asked = false
      }
    },
    /** "暂不" */
    later() {
      awaitNext.write({ status: true, expirationTime: Date.now() + REMIND_LATER_MS })
      this.show = false
    },
    /** "立即更新": the prompt stays for when the shopper comes back */
    update() {
      awaitNext.remove()
      void openBrowser(this.downloadUrl)
    },
  },
})
