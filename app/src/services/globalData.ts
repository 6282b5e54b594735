import { defineStore } from 'pinia'

/** App-wide values held in memory for the run; nothing of it is stored on the phone. */
export const useGlobalData = defineStore('globalData', {
  state: () => ({
    /** height of the top area (status bar + navigation bar), design units */
    navHeight: 91,
    /** the referrer from the last shared link or QR code */
    spread: '' as string | number,
    windowHeight: 0,
    MyMenus: [] as unknown[],
  }),
})

/** statusBarHeight × (750 ÷ windowWidth) + 91; 91 (no status bar) when the window is unknown. */
export function computeNavHeight(statusBarHeight: number, windowWidth: number): number {
  if (!(windowWidth > 0) || !Number.isFinite(statusBarHeight)) return 91
  return statusBarHeight * (750 / windowWidth) + 91
}
