/*
 * Checks how the app measures its window: the width capped at 960 px, the --rpx unit derived from
 * it, and the safe-area insets taken from custom properties on the root element. The tests change
 * the viewport or the properties and then dispatch a resize event, after which the new values must
 * be seen. The last test reads the source tree instead, to keep index.html the one place that asks
 * the browser for the insets.
 */
import { describe, expect, it } from 'vitest'
import { trackDesignUnit, webSystemInfo } from '../../src/platform/system'

const resize = (width: number) =>
  (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width, height: 1000 })

describe('the app\'s width and its design unit', () => {
  // The app is as wide as the window up to 960 px and stays at 960 beyond that. A 1440 px window
  // therefore gives a unit of 960 / 750 = 1.28 px.
  it.each([
    ['a phone', 390, 390],
    ['a tablet', 820, 820],
    ['a window as wide as the app may be', 960, 960],
    ['a wider window: a centred column', 1440, 960],
  ])('%s (%i px) draws the app %i px wide, 750 units to it', (_, window, app) => {
    const el = document.createElement('div')
    resize(window)
    // The parameter named window hides the global one, hence globalThis.window. The event
    // announces the new size before anything is measured.
    globalThis.window.dispatchEvent(new Event('resize'))
    // Sets the property at once, without waiting for a resize, and returns the function that ends
    // the tracking.
    const stop = trackDesignUnit(el)
    expect(el.style.getPropertyValue('--rpx')).toBe(`${app / 750}px`)
    expect(webSystemInfo().windowWidth).toBe(app)
    // and follows the window
    resize(390)
    globalThis.window.dispatchEvent(new Event('resize'))
    expect(el.style.getPropertyValue('--rpx')).toBe(`${390 / 750}px`)
    stop()
  })

  it('reads the insets from the root\'s safe-area properties, again once the window has turned', () => {
    const turned = () => globalThis.window.dispatchEvent(new Event('resize'))
    document.documentElement.style.setProperty('--safe-top', '47px')
    document.documentElement.style.setProperty('--safe-bottom', '34px')
    // The properties alone do not announce themselves; the resize event is the signal after which
    // the insets must be current.
    turned()
    expect(webSystemInfo()).toMatchObject({ statusBarHeight: 47, safeAreaTop: 47, safeAreaBottom: 34 })
    document.documentElement.style.removeProperty('--safe-top')
    document.documentElement.style.removeProperty('--safe-bottom')
    turned()
    // With the properties gone the insets read as 0, not as NaN or the earlier 47 and 34.
    expect(webSystemInfo()).toMatchObject({ safeAreaTop: 0, safeAreaBottom: 0 })
  })
})

describe('one source for the safe areas', () => {
  it('the page shell states the insets once; every style reads them from there', async () => {
    const { readFileSync, readdirSync } = await import('node:fs')
    const { join } = await import('node:path')
    const app = join(import.meta.dirname, '../..')
    const shell = readFileSync(join(app, 'index.html'), 'utf8')
    expect(shell).toContain('--safe-top: env(safe-area-inset-top, 0px)')
    expect(shell).toContain('--safe-bottom: env(safe-area-inset-bottom, 0px)')
    const files = (readdirSync(join(app, 'src'), { recursive: true }) as string[]).filter((f) => /\.(vue|css|ts)$/.test(f))
    // Guards the check below: with a wrong path or filter the list would be empty and the test
    // would pass without having read a file.
    expect(files.length).toBeGreaterThan(50)
    const reading = files.filter((f) => /env\(\s*safe-area-inset-(top|bottom|left|right)/.test(readFileSync(join(app, 'src', f), 'utf8')))
    expect(reading).toEqual([])
  })
})
