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
})()
