// Page code, loaded once per route; a failed load is tried again on the next open.
import type { Component } from 'vue'
import type { RouteDef } from './router'

const loaded = new WeakMap<RouteDef, Component>()
const loading = new WeakMap<RouteDef, Promise<Component>>()

/** The route's page component once its code has arrived. */
export function loadedPageCode(def: RouteDef): Component | undefined {
  return loaded.get(def)
}

export function loadPageCode(def: RouteDef): Promise<Component> {
  let pending = loading.get(def)
  if (!pending) {
    pending = def.component().then((m) => {
      loaded.set(def, m.default)
      return m.default
    })
    pending.catch(() => loading.delete(def))
    loading.set(def, pending)
  }
  return pending
}
