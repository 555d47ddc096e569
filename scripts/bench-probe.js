// Injected by the bench into every document of its browser; it records only in the app's own
// document (index.html): host requests and replies, page mounts, skeletons, the title's first
// frame, long tasks and layout shifts, all in ms since that document's navigation started.
;(() => {
  if (!/\/index\.html$/.test(location.pathname)) return
  const probe = (window.__bench = { marks: {}, host: [], longTasks: [], shifts: [], mounted: [] })
  const now = () => Math.round(performance.now())
  const mark = (name) => {
    if (!(name in probe.marks)) probe.marks[name] = now()
  }

  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      probe.longTasks.push({ start: Math.round(e.startTime), duration: Math.round(e.duration) })
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue
      const sources = (e.sources || []).map((s) => {
        const n = s.node
        const name =
          n && n.nodeType === 1
            ? `${n.tagName.toLowerCase()}${n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\s+/).join('.') : ''}`
            : n
              ? n.nodeName
              : '?'
        return `${name} ${Math.round(s.previousRect.y)}→${Math.round(s.currentRect.y)}`
      })
      probe.shifts.push({ at: Math.round(e.startTime), value: e.value, sources })
    }
  }).observe({ type: 'layout-shift', buffered: true })

  // The host's replies reach the page through VLSDK.handleRequest.
  let sdk
  Object.defineProperty(window, 'VLSDK', {
    configurable: true,
    get: () => sdk,
    set(value) {
      sdk = value
      const handle = value && value.handleRequest
      if (typeof handle !== 'function') return
      value.handleRequest = function (reply) {
        const url = String((reply && reply.url) || '')
        probe.host.push({ kind: 'reply', name: url.replace(/^vl-js:\/\//i, '').split('?')[0], at: now() })
        return handle.apply(this, arguments)
      }
    },
  })

  const selectors = {
    homeMounted: '[data-route="pages/index/index"] > *',
    entryMounted: '[data-route="pages/detail/detail"] > *',
    threadMounted: '[data-route="pages/bbs/detail"] > *',
    entrySkeleton: '.detail-skeleton',
    threadSkeleton: '.thread-skeleton',
  }
  // A title counts once it is laid out and no skeleton covers the page.
  const titles = { entryTitle: '.ct-title', threadTitle: '.thread-title' }
  const covered = () => !!document.querySelector('.detail-skeleton, .thread-skeleton')
  function check() {
    for (const [name, sel] of Object.entries(selectors)) {
      const present = !!document.querySelector(sel)
      if (present) mark(name)
      else if (name.endsWith('Skeleton') && name in probe.marks) mark(name + 'End')
    }
    for (const [name, sel] of Object.entries(titles)) {
      if (name in probe.marks || `${name}Dom` in probe.marks) continue
      const el = document.querySelector(sel)
      if (el && el.textContent.trim() && el.getClientRects().length && !covered()) {
        mark(`${name}Dom`)
        // The frame that first shows it.
        requestAnimationFrame(() => mark(name))
      }
    }
  }
  new MutationObserver((records) => {
    const sent = (request) =>
      request &&
      probe.host.push({ kind: 'request', name: request.replace(/^vl-js:\/\//i, '').split('?')[0], at: now() })
    for (const r of records) {
      if (r.type === 'attributes' && r.attributeName === 'data-vl-request')
        sent(r.target.getAttribute('data-vl-request'))
      for (const node of r.addedNodes)
        if (node.nodeType === 1 && node.isConnected) sent(node.getAttribute('data-vl-request'))
    }
    check()
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'data-vl-request'],
  })
})()
