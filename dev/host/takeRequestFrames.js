// Served into every page by the dev server, first thing in <head>. A real host takes each
// vl-js: navigation itself, so the web view never tries to open it. A desktop browser would
// instead try to launch an outside application for the unknown scheme, and while that is
// pending Chromium drops the user's taps. Playing the host, we keep such frames unloaded and
// leave their address where the simulated host reads it (data-vl-request).
;(() => {
  const scheme = /^\s*vl-js:/i
  const proto = HTMLIFrameElement.prototype
  const src = Object.getOwnPropertyDescriptor(proto, 'src')
  const setAttribute = Element.prototype.setAttribute
  Object.defineProperty(proto, 'src', {
    configurable: true,
    enumerable: true,
    get() {
      return this.getAttribute('data-vl-request') ?? src.get.call(this)
    },
    set(value) {
      if (scheme.test(String(value))) setAttribute.call(this, 'data-vl-request', String(value))
      else src.set.call(this, value)
    },
  })
  proto.setAttribute = function (name, value) {
    if (String(name).toLowerCase() === 'src' && scheme.test(String(value))) name = 'data-vl-request'
    return setAttribute.call(this, name, value)
  }
})()
