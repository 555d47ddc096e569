// One page of the stack: provides the page's context to its components, loads the page's code
// on first use (loading view after 200 ms, error view after 60000 ms) and tells the stack when
// the page is mounted.
import { defineComponent, h, onBeforeUnmount, onMounted, provide, ref, shallowRef, type Component, type PropType, type ShallowRef } from 'vue'
import { PAGE_CONTEXT, withPageContext, type PageContext } from './lifecycle'
import type { PageEntry, RouteDef, Router } from './router'
import PageStatus from './PageStatus.vue'

export const LOADING_VIEW_DELAY = 200
export const LOAD_TIMEOUT = 60000

/** Behaviour added to every page, before the page's own setup (e.g. app-wide share hooks). */
export interface PageMixin {
  setup?(page: PageContext): void
}

// Page code, loaded once per route; a failed load is tried again on the next open.
const loaded = new WeakMap<RouteDef, Component>()
const loading = new WeakMap<RouteDef, Promise<Component>>()

function load(def: RouteDef): Promise<Component> {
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

export default defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, required: true },
    router: { type: Object as PropType<Router>, required: true },
    mixin: { type: Object as PropType<PageMixin>, default: undefined },
    entryPath: { type: String, required: true },
  },
  setup(props) {
    const entry = props.entry
    provide(PAGE_CONTEXT, entry)
    if (props.mixin?.setup) withPageContext(entry, () => props.mixin!.setup!(entry))

    const def = entry.def
    const component: ShallowRef<Component | null> = shallowRef((def && loaded.get(def)) || null)
    const status = ref<'pending' | 'loading' | 'error'>('pending')
    const root = ref<HTMLElement>()
    const timers: ReturnType<typeof setTimeout>[] = []

    function fetchCode(): void {
      if (!def || component.value) return
      status.value = 'pending'
      timers.splice(0).forEach(clearTimeout)
      timers.push(
        setTimeout(() => status.value === 'pending' && (status.value = 'loading'), LOADING_VIEW_DELAY),
        setTimeout(() => (status.value = 'error'), LOAD_TIMEOUT),
      )
      load(def).then(
        (c) => {
          timers.splice(0).forEach(clearTimeout)
          component.value = c
        },
        (e: unknown) => {
          timers.splice(0).forEach(clearTimeout)
          console.error(e)
          status.value = 'error'
        },
      )
    }
    fetchCode()
    onMounted(() => (entry.element = root.value ?? null))
    onBeforeUnmount(() => {
      timers.splice(0).forEach(clearTimeout)
      entry.element = null
    })

    const home = () => props.router.reLaunch(props.entryPath)
    return () => {
      let content
      if (!def) content = h(PageStatus, { kind: 'notFound', onHome: home })
      else if (component.value) content = h(component.value, { onVnodeMounted: () => props.router.pageReady(entry) })
      else if (status.value === 'pending') content = null
      else content = h(PageStatus, { kind: status.value, onRetry: fetchCode })
      return h(
        'div',
        {
          ref: root,
          class: 'platform-page',
          'data-route': entry.route,
          style: props.active ? undefined : { display: 'none' },
        },
        [content],
      )
    }
  },
})
