import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { isNative } from './native'

/** Clipboard, phone call, the system browser and quitting: the small device services. */
export interface Device {
  setClipboard(text: string): Promise<void>
  makePhoneCall(phone: string): void
  openBrowser(url: string): Promise<void>
  quit(): void
  /** the Android back key; returns a function that stops listening */
  onBackKey(fn: () => void): () => void
}

/** Only https pages are opened outside the app. */
export function isSafeWebUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

const webDevice: Device = {
  async setClipboard(text) {
    await navigator.clipboard.writeText(text)
  },
  makePhoneCall(phone) {
    if (/^[\d+\-\s]{3,20}$/.test(phone)) window.location.href = `tel:${phone.replace(/\s/g, '')}`
  },
  async openBrowser(url) {
    if (isSafeWebUrl(url)) window.open(url, '_blank', 'noopener')
  },
  quit() {
    window.close()
  },
  onBackKey: () => () => {},
}

const nativeDevice: Device = {
  ...webDevice,
  setClipboard: (text) => Clipboard.write({ string: text }),
  async openBrowser(url) {
    if (isSafeWebUrl(url)) await Browser.open({ url })
  },
  quit() {
    void App.exitApp()
  },
  onBackKey(fn) {
    const handle = App.addListener('backButton', fn)
    return () => void handle.then((h) => h.remove())
  },
}

const slot: { impl: Device | null } = { impl: null }

export function installDevice(impl: Device) {
  slot.impl = impl
}

const device = (): Device => (slot.impl ??= isNative() ? nativeDevice : webDevice)

export const setClipboardData = (text: string) => device().setClipboard(text)
export const makePhoneCall = (phone: string) => device().makePhoneCall(phone)
export const openBrowser = (url: string) => device().openBrowser(url)
export const quitApp = () => device().quit()
export const onBackKey = (fn: () => void) => device().onBackKey(fn)
