import { Capacitor } from '@capacitor/core'

/** Chosen once at start: the phone's shell or a browser. */
export const isNative = (): boolean => Capacitor.isNativePlatform()
export const nativePlatform = (): string => Capacitor.getPlatform()
