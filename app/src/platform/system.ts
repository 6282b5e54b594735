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

/** The app's column: the window on a phone, a phone-wide column on a desktop browser. */
export const COLUMN_MAX = 430

function cssInset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`
  document.body.appendChild(probe)
  const h = probe.getBoundingClientRect().height
  probe.remove()
  return h
}

function browserPlatform(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

export function webSystemInfo(): SystemInfo {
  const width = Math.min(window.innerWidth || COLUMN_MAX, COLUMN_MAX)
  const top = cssInset('top')
  return {
    platform: isNative() ? nativePlatform() : browserPlatform(),
    statusBarHeight: top,
    windowWidth: width,
    windowHeight: window.innerHeight,
    safeAreaTop: top,
    safeAreaBottom: cssInset('bottom'),
    appVersion: APP_IDENTITY.versionName,
    appVersionCode: APP_IDENTITY.versionCode,
  }
}

const slot: { impl: () => SystemInfo } = { impl: webSystemInfo }

export function installSystemInfo(impl: () => SystemInfo) {
  slot.impl = impl
}

export const getSystemInfoSync = (): SystemInfo => slot.impl()
