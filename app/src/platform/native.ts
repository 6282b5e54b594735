/**
 * Chosen once at start: the phone's shell or a browser. The shell's bridge stands on the window
 * before any of our code runs, so asking it costs the first screen nothing; the plugins themselves
 * load when the phone first needs them.
 */
interface Bridge {
  isNativePlatform?(): boolean
  getPlatform?(): string
}

const bridge = (): Bridge | undefined => (globalThis as { Capacitor?: Bridge }).Capacitor

export const isNative = (): boolean => bridge()?.isNativePlatform?.() === true
export const nativePlatform = (): string => bridge()?.getPlatform?.() ?? 'web'
