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

/**
 * A browser tab cannot be closed by the page it shows (unless the page opened it): the app gives
 * way to a plain closing screen, and nothing of it can be used any more.
 */
function closeOnTheWeb() {
  window.close()
  const app = document.getElementById('app')
  if (app) {
    app.inert = true
    app.style.display = 'none'
  }
  const screen = document.createElement('div')
  screen.setAttribute('role', 'alert')
  screen.style.cssText = 'position:fixed;inset:0;z-index:9999;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#fff;color:#282828;font-size:16px;line-height:1.8;text-align:center;padding:24px'
  const title = document.createElement('p')
  title.style.cssText = 'margin:0;font-size:18px;font-weight:600'
  title.textContent = '您已退出禾木集'
  const note = document.createElement('p')
  note.style.cssText = 'margin:8px 0 0;color:#666'
  note.textContent = '关闭此页面即可离开'
  screen.append(title, note)
  document.body.appendChild(screen)
}

export const webDevice: Device = {
  async setClipboard(text) {
    await navigator.clipboard.writeText(text)
  },
  makePhoneCall(phone) {
    if (/^[\d+\-\s]{3,20}$/.test(phone)) window.location.href = `tel:${phone.replace(/\s/g, '')}`
  },
  async openBrowser(url) {
    if (isSafeWebUrl(url)) window.open(url, '_blank', 'noopener')
  },
  quit: closeOnTheWeb,
  onBackKey: () => () => {},
}

const app = () => import('@capacitor/app').then((m) => m.App)

const nativeDevice: Device = {
  ...webDevice,
  async setClipboard(text) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
  },
  async openBrowser(url) {
    if (!isSafeWebUrl(url)) return
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
  },
  quit() {
    void app().then((App) => App.exitApp())
  },
  onBackKey(fn) {
    const handle = app().then((App) => App.addListener('backButton', fn))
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
