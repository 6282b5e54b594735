// Runs before the page is first drawn: an address that names another page than home (or another
// panel of the tab frame) draws no home frame; a product's address draws the product page's frame
// instead, and any other the app's own page once it mounts.
;(function () {
  var hash = location.hash.replace(/^#/, '')
  var at = hash.indexOf('?')
  var route = at < 0 ? hash : hash.slice(0, at)
  var query = at < 0 ? '' : hash.slice(at + 1)
  var panel = /(?:^|&)pageTo=([^&]*)/.exec(query)
  var home = (route === '' || route === '/' || route === '/pages/tabBar/index') && (!panel || panel[1] === 'indexpage')
  // the build's settings: where the shop answers, the login's header and storage key, and the files of
  // the routes that have a frame of their own
  var CONFIG = __GATE_CONFIG__
  var product = route === '/pages/goods_details/index'
  if (!home) document.documentElement.className += product ? ' frame-off frame-product' : ' frame-off'

  // Home's first banner is asked for at once, at the highest priority; another page's frame never asks
  // for home's pictures (they wait in the hidden frame as lazy pictures, never loaded)
  var preload = home && document.querySelector('meta[name="frame-banner"]')
  if (preload) {
    var link = document.createElement('link')
    link.rel = 'preload'
    link.as = 'image'
    link.setAttribute('fetchpriority', 'high')
    if (preload.getAttribute('data-srcset')) {
      link.setAttribute('imagesrcset', preload.getAttribute('data-srcset'))
      link.setAttribute('imagesizes', preload.getAttribute('data-sizes') || '')
    } else link.href = preload.getAttribute('data-href') || ''
    document.head.appendChild(link)
  }

  // A product's address: the page's code and the product's reply are asked for now, beside the app's
  // script; the reply fills the frame with the name, the price and the first picture as it comes, and
  // the app takes it for its own first request (platform/firstScreen.ts), if sent with the same login
  var id = product && /(?:^|&)id=([1-9]\d{0,9})(?:&|$)/.exec(query)
  var reply = null
  if (id && window.fetch) {
    var target = 'product/detail/' + id[1] + '?type=' + (/(?:^|&)type=video(?:&|$)/.test(query) ? 'video' : 'normal')
    var token = ''
    try {
      token = JSON.parse(localStorage.getItem(CONFIG.tokenKey) || 'null').value || ''
    } catch {
      // none to read
    }
    var headers = {}
    if (typeof token === 'string' && token) headers[CONFIG.tokenHeader] = token
    else token = ''
    reply = fetch(CONFIG.api + '/' + target, { headers: headers }).then(function (res) {
      return res.text().then(function (text) { return { status: res.status, text: text } })
    })
    window.__hemujiEarly = {}
    window.__hemujiEarly[target] = { token: token, reply: reply }
    reply.then(function (r) {
      // the frame is drawn once the page is read, before its style sheet is in
      var fill = function () {
        var img = fillProduct(r)
        productShown(img)
        // the picture first: it would wait for a connection behind the code otherwise
        if (!img) return preloadRoute()
        var once = function () {
          if (once.done) return
          once.done = true
          preloadRoute()
        }
        img.addEventListener('load', once)
        img.addEventListener('error', once)
        setTimeout(once, 300)
      }
      if (document.querySelector('.product-frame')) fill()
      else document.addEventListener('DOMContentLoaded', fill)
    }, function () {
      productShown(null)
      preloadRoute()
    })
  }

  // the page's code, asked for after the product's reply and its picture, which the frame shows first:
  // the app's own script, which the code waits for, takes longer to come
  function preloadRoute() {
    var files = CONFIG.routes[route] || []
    for (var f = 0; f < files.length; f++) {
      var pre = document.createElement('link')
      if (/\.css$/.test(files[f])) {
        // as the app's loader asks for it, so the one answer serves both
        pre.rel = 'preload'
        pre.as = 'style'
        pre.crossOrigin = ''
      } else pre.rel = 'modulepreload'
      pre.setAttribute('fetchpriority', 'low')
      pre.href = files[f]
      document.head.appendChild(pre)
    }
  }
  if (!reply) preloadRoute()

  /** Until the app starts: what it waits for once the frame's product is drawn (its picture, or nothing). */
  var productDrawn = null
  var productShown = function (img) { productDrawn = { img: img } }

  /** The product's name, price and first picture in its frame, as text and an address of the shop's; answers the picture. */
  function fillProduct(r) {
    var frame = document.querySelector('.product-frame')
    var info
    try {
      info = JSON.parse(r.text).data.productInfo
    } catch {
      // none to read
    }
    if (!frame || r.status !== 200 || !info || typeof info.storeName !== 'string') return null
    var points = Number(info.integralProductType) === 1
    var price = String(info.price)
    // the shop's own amounts only: money with two decimals, whole points; otherwise the bone stays
    if (!(points ? /^\d+$/ : /^\d+\.\d{2}$/).test(price)) return null
    var pictures = []
    try {
      pictures = JSON.parse(info.sliderImage)
    } catch {
      // none to read
    }
    var first = (Object.prototype.toString.call(pictures) === '[object Array]' ? pictures : []).concat([info.image]).filter(function (p) {
      return typeof p === 'string' && /^(https?:|\/[^/]|[^:]*$)/.test(p) && p
    })[0]
    var text = function (el, value) { if (el) el.textContent = value }
    text(frame.querySelector('.product-frame__int'), points ? price : price.slice(0, -3))
    text(frame.querySelector('.product-frame__dec'), points ? '' : price.slice(-3))
    text(frame.querySelector('.product-frame__unit'), points ? '工分' : '')
    text(frame.querySelector('.product-frame__yuan'), points ? '' : '￥')
    text(frame.querySelector('.product-frame__name'), info.storeName)
    var img = null
    if (first) {
      img = document.createElement('img')
      img.alt = ''
      // before the page's code, which is asked for at the same time
      img.setAttribute('fetchpriority', 'high')
      img.width = img.height = 375
      img.src = new URL(first, new URL(CONFIG.api, location.href)).href
      frame.querySelector('.product-frame__pic').appendChild(img)
    }
    frame.className += ' is-drawn'
    return img
  }

  /** Calls `fn` once `img` is on screen: the browser's largest-paint entry for it, or decoded and a frame later. */
  function whenPainted(img, fn) {
    var painted = false
    var onScreen = function () {
      if (painted) return
      painted = true
      fn()
    }
    var types = window.PerformanceObserver && PerformanceObserver.supportedEntryTypes
    if (types && types.indexOf('largest-contentful-paint') >= 0) {
      new PerformanceObserver(function (list, observer) {
        var entries = list.getEntries()
        for (var j = 0; j < entries.length; j++) {
          if (entries[j].element === img) {
            observer.disconnect()
            onScreen()
          }
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      img.addEventListener('error', onScreen)
    } else {
      var drawn = function () { requestAnimationFrame(function () { requestAnimationFrame(onScreen) }) }
      if (img.decode) img.decode().then(drawn, onScreen)
      else if (img.complete) drawn()
      else { img.addEventListener('load', drawn); img.addEventListener('error', onScreen) }
    }
  }

  // The app's script is fetched from the first byte (the page preloads it) but run only once the
  // largest thing of the frame is on screen (home's banner; the product's first picture, once its
  // reply has come) and the app's style sheet is in: the frame's picture never waits behind the app
  // being built. A picture slow to come holds the app back a second at most.
  var WAIT_FOR_PICTURE_MS = 1000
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
      setTimeout(start, WAIT_FOR_PICTURE_MS)
      whenPainted(banner, settled)
    }
    if (id && window.fetch) {
      pending++
      setTimeout(start, WAIT_FOR_PICTURE_MS)
      var shown = function (img) {
        if (img) whenPainted(img, settled)
        else settled()
      }
      if (productDrawn) shown(productDrawn.img)
      else productShown = shown
    }
    settled()
  })
})()
