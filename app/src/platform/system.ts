import { APP_IDENTITY } from '../config/identity'
import { isNative, nativePlatform } from './native'

export interface SystemInfo {
  platform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaTop: number
  safeAreaBottom: number
  appVersion: string
  appVersionCode: number
}

/**
 * The app's width: phones and tablets (and windows up to this wide) are filled, the design unit
 * following; a wider window shows the app as a centred column of this width.
 */
export const COLUMN_MAX = 960

/** The element the app is drawn into. */
export function appRoot(): HTMLElement {
  return document.getElementById('app') ?? document.body
}

/**
 * What the window measures, read once and again after it changes size (the insets change only
 * with it, on rotation): each reading makes the browser lay the page out there and then, which
 * in the tasks that build a page costs as much as building it.
 */
let measured: { width: number; height: number; top: number; bottom: number } | null = null
let watching = false
const forget = () => (measured = null)

function measure() {
  if (!watching) {
    watching = true
    window.addEventListener('resize', forget, { capture: true })
  }
  if (!measured) {
    const style = getComputedStyle(document.documentElement)
    const px = (name: string) => {
      const n = parseFloat(style.getPropertyValue(name))
      return Number.isFinite(n) && n > 0 ? n : 0
    }
    measured = { width: Math.min(window.innerWidth || COLUMN_MAX, COLUMN_MAX), height: window.innerHeight, top: px('--safe-top'), bottom: px('--safe-bottom') }
  }
  return measured
}

export function appWidth(): number {
  return measure().width
}

/** Keeps the design unit (750 to the app's width) in step with the app's width. */
export function trackDesignUnit(el: HTMLElement = appRoot()): () => void {
  const set = () => el.style.setProperty('--rpx', `${appWidth() / 750}px`)
  const resized = () => {
    forget()
    set()
  }
  set()
  window.addEventListener('resize', resized)
  return () => window.removeEventListener('resize', resized)
}

/**
 * The safe-area insets in pixels, read from the one place that states them: `--safe-top` and
 * `--safe-bottom` on the root, which the page shell sets from `env(safe-area-inset-*)`. Every
 * style that keeps clear of the notch or the home bar uses the same two properties.
 */
export function safeAreaInsets(): { top: number; bottom: number } {
  const { top, bottom } = measure()
  return { top, bottom }
}

function browserPlatform(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function webSystemInfo(): SystemInfo {
  const insets = safeAreaInsets()
  return {
    platform: isNative() ? nativePlatform() : browserPlatform(),
    // the status bar lies under the top inset: the web view is drawn from the screen's top edge
    statusBarHeight: insets.top,
    windowWidth: appWidth(),
    windowHeight: measure().height,
    safeAreaTop: insets.top,
    safeAreaBottom: insets.bottom,
    appVersion: APP_IDENTITY.versionName,
    appVersionCode: APP_IDENTITY.versionCode,
  }
}

/**
 * The status bar of the identity: dark text on white. On iOS the page is drawn under it and keeps
 * clear through the top inset; Android's web view learns no inset under an overlaid status bar,
 * so there the bar sits above the page, white.
 */
export async function startStatusBar(): Promise<void> {
  if (!isNative()) return
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setStyle({ style: Style.Light })
  if (nativePlatform() === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: false })
    await StatusBar.setBackgroundColor({ color: '#ffffff' })
  }
}

const slot: { impl: () => SystemInfo } = { impl: webSystemInfo }

export function installSystemInfo(impl: () => SystemInfo) {
  slot.impl = impl
}

export const getSystemInfoSync = (): SystemInfo => slot.impl()
