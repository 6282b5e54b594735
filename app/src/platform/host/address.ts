import type { AddressBar } from './host'

/**
 * Mirrors the top page in the address bar as "#" + route + query, so a reload or a shared link
 * opens that page. One history entry sits below the app's own: the browser's back button lands
 * there, we go back a page and arm it again.
 */
export function browserAddressBar(win: Window = window): AddressBar {
  let armed = false
  let leaving = false
  return {
    read: () => decodeURI(win.location.hash.replace(/^#/, '')),
    write(url) {
      const hash = `#${url}`
      if (!armed) {
        win.history.replaceState({ hemuji: 'guard' }, '', hash)
        win.history.pushState({ hemuji: 'page' }, '', hash)
        armed = true
      } else {
        win.history.replaceState({ hemuji: 'page' }, '', hash)
      }
    },
    onBack(fn) {
      win.addEventListener('popstate', () => {
        if (leaving) return
        win.history.pushState({ hemuji: 'page' }, '', win.location.hash)
        fn()
      })
    },
    leave() {
      leaving = true
      win.history.go(-1)
    },
  }
}
