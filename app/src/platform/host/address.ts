import type { AddressBar } from './host'

/**
 * Mirrors the top page in the address bar as "#" + route + query, so a reload or a shared link
 * opens that page. One history entry sits below the app's own: the browser's back button lands
 * there, we go back a page and arm it again.
 */
export function browserAddressBar(win: Window = window): AddressBar {
  let armed = false
  let leaving = false
  let shown = ''
  return {
    // as it stands: the page url decodes its query values, once
    read: () => win.location.hash.replace(/^#/, ''),
    write(url) {
      const hash = `#${url}`
      shown = url
      if (!armed) {
        win.history.replaceState({ hemuji: 'guard' }, '', hash)
        win.history.pushState({ hemuji: 'page' }, '', hash)
        armed = true
      } else {
        win.history.replaceState({ hemuji: 'page' }, '', hash)
      }
    },
    onBack(fn) {
      win.addEventListener('popstate', (e: PopStateEvent) => {
        // only a step back onto our guard entry is the back button; a new address comes as hashchange
        if (leaving || (e.state as { hemuji?: string } | null)?.hemuji !== 'guard') return
        win.history.pushState({ hemuji: 'page' }, '', win.location.hash)
        fn()
      })
    },
    onOpen(fn) {
      // an address typed or pasted while the app runs opens like a link
      win.addEventListener('hashchange', () => {
        const url = win.location.hash.replace(/^#/, '')
        if (url !== shown && !leaving) fn(url)
      })
    },
    leave() {
      leaving = true
      win.history.go(-1)
    },
  }
}
