// The host of the bench's Lighthouse runs, in the web view's own document (Lighthouse scores the
// top document, so the page is not put in the simulator's frame). Like the simulator's automatic
// answers: the dev server keeps vl-js: frames unloaded with their address in data-vl-request;
// each is answered through VLSDK.handleRequest. `__benchOpen` ({ type, id }) is what the host
// opened the web view for.
;(() => {
  if (!/\/index\.html$/.test(location.pathname)) return
  const open = window.__benchOpen
  const answer = (name) => {
    switch (name) {
      case 'getDeviceInfo':
        return {
          data: {
            host: location.origin,
            deviceId: 'sim-device-0001',
            appVersion: 'velmora-ios/6.0.0',
            safeAreaTop: 44,
            safeAreaBottom: 34,
          },
        }
      case 'getPageInfo':
        return open ? { data: open } : { error: '没有页面信息' }
      case 'getToken':
        return { data: { token: 'sim-token-10001', uid: '10001', deviceId: 'sim-device-0001' } }
      default:
        return { data: {} }
    }
  }
  const seen = new WeakSet()
  const take = (node) => {
    const url = node.nodeType === 1 && node.getAttribute('data-vl-request')
    if (!url || seen.has(node)) return
    seen.add(node)
    const name = url.replace(/^vl-js:\/\//i, '').split('?')[0]
    setTimeout(() => window.VLSDK && window.VLSDK.handleRequest({ url, ...answer(name) }), 0)
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') take(r.target)
      r.addedNodes.forEach(take)
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['data-vl-request'],
  })
})()
