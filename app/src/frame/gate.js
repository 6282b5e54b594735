// Runs before the page is first drawn: an address that names another page than home (or another
// panel of the tab frame) draws no home frame, only the app's own page once it mounts.
;(function () {
  var hash = location.hash.replace(/^#/, '')
  var at = hash.indexOf('?')
  var route = at < 0 ? hash : hash.slice(0, at)
  var query = at < 0 ? '' : hash.slice(at + 1)
  var panel = /(?:^|&)pageTo=([^&]*)/.exec(query)
  var home = (route === '' || route === '/' || route === '/pages/tabBar/index') && (!panel || panel[1] === 'indexpage')
  if (!home) document.documentElement.className += ' frame-off'

  // The app's script is fetched from the first byte (the page preloads it) but run only once the
  // frame's banner, the largest thing on the first screen, is on screen and the app's style sheet
  // is in: the banner never waits behind the app being built. A banner slow to come holds the app
  // back a second at most.
  var WAIT_FOR_BANNER_MS = 1000
  document.addEventListener('DOMContentLoaded', function () {
    var entry = document.querySelector('link[rel="modulepreload"][data-entry]')
    if (!entry) return
    var pending = 1
    var started = false
    function start() {
      if (started) return
      started = true
      var script = document.createElement('script')
      script.type = 'module'
      if (entry.crossOrigin !== null) script.crossOrigin = entry.crossOrigin
      script.src = entry.href
      document.body.appendChild(script)
    }
    function settled() {
      if (!--pending) setTimeout(start, 0)
    }
    function waitFor(el, loaded) {
      if (!el || loaded(el)) return
      pending++
      el.addEventListener('load', settled)
      el.addEventListener('error', settled)
    }
    var styles = document.querySelectorAll('link[rel="stylesheet"]')
    for (var i = 0; i < styles.length; i++) waitFor(styles[i], function (link) { return !!link.sheet })
    var banner = home ? document.querySelector('.home-frame__banner img') : null
    if (banner) {
      pending++
      setTimeout(start, WAIT_FOR_BANNER_MS)
      var painted = false
      var onScreen = function () {
        if (painted) return
        painted = true
        settled()
      }
      var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes
      if (types && types.indexOf('largest-contentful-paint') >= 0) {
        // the browser says when it has painted the banner
        new PerformanceObserver(function (list, observer) {
          var entries = list.getEntries()
          for (var j = 0; j < entries.length; j++) {
            if (entries[j].element === banner) {
              observer.disconnect()
              onScreen()
            }
          }
        }).observe({ type: 'largest-contentful-paint', buffered: true })
        banner.addEventListener('error', onScreen)
      } else {
        // decoded, then the frame that draws it
        var drawn = function () { requestAnimationFrame(function () { requestAnimationFrame(onScreen) }) }
        if (banner.decode) banner.decode().then(drawn, onScreen)
        else if (banner.complete) drawn()
        else { banner.addEventListener('load', drawn); banner.addEventListener('error', onScreen) }
      }
    }
    settled()
  })
})()
