// One page of the stack: provides the page's context to its components, loads the page's code
// on first use (loading view after 200 ms, error view after 60000 ms), tells the stack when
// the page is mounted, and puts the page's failure view in its place when the page fails.
import {
  defineComponent,
  getCurrentInstance,
  h,
  onBeforeUnmount,
  onMounted,
  provide,
  ref,
  shallowRef,
  type Component,
  type ComponentPublicInstance,
  type PropType,
  type ShallowRef,
} from 'vue'
import { callHooks, PAGE_CONTEXT, setPageFailureHandler, withPageContext, type PageContext } from './lifecycle'
import type { PageEntry, Router } from './router'
import { loadedPageCode, loadPageCode } from './pageCode'
import PageStatus from './PageStatus.vue'

export const LOADING_VIEW_DELAY = 200
export const LOAD_TIMEOUT = 60000

/** Behaviour added to every page, before the page's own setup (e.g. app-wide share hooks). */
export interface PageMixin {
  setup?(page: PageContext): void
}

/**
 * What a page's failure view is given: the route's title, whether the page is a tab page (the
 * tab bar is then the way out), and `onRetry`, which starts the page afresh.
 */
export interface PageFailureProps {
  title: string
  isTab: boolean
  onRetry: () => void
}

// Vue names what failed: in production "https://vuejs.org/error-reference/#runtime-<code>", in
// development a text. A failing watcher or event handler leaves the page as it was drawn;
// anything else (setup, render, update, lifecycle hooks) leaves it without content.
const CONTAINED = /^(watcher|native event handler|component event handler)|#runtime-[2-6]$/

function failsPage(info: string): boolean {
  return !CONTAINED.test(info)
}

// The frame of each live page, by its component, so that an error of any component inside a
// page finds the page it belongs to.
const frames = new WeakMap<ComponentPublicInstance, () => void>()

/** The app's error handler: logs the error and fails the page it came from, when it should. */
export function handlePageError(error: unknown, instance: ComponentPublicInstance | null, info: string): void {
  console.error(error, info)
  if (!failsPage(info)) return
  for (let node = instance; node; node = node.$parent) {
    const fail = frames.get(node)
    if (fail) return fail()
  }
}

export default defineComponent({
  name: 'PageFrame',
  props: {
    entry: { type: Object as PropType<PageEntry>, required: true },
    active: { type: Boolean, required: true },
    router: { type: Object as PropType<Router>, required: true },
    mixin: { type: Object as PropType<PageMixin>, default: undefined },
    entryPath: { type: String, required: true },
    failureView: { type: [Object, Function] as PropType<Component>, default: undefined },
  },
  setup(props) {
    const entry = props.entry
    provide(PAGE_CONTEXT, entry)
    if (props.mixin?.setup) withPageContext(entry, () => props.mixin!.setup!(entry))

    const def = entry.def
    const component: ShallowRef<Component | null> = shallowRef((def && loadedPageCode(def)) || null)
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
      loadPageCode(def).then(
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

    // A failed page ends (its unload handlers run) and its failure view takes its place; a
    // retry starts a new instance of the page, which loads and shows as if just opened.
    const failed = ref(false)
    const generation = ref(0)
    let alive = true
    function fail(): void {
      if (failed.value || !alive) return
      failed.value = true
      console.error(`page ${entry.route} failed`)
      callHooks(entry, 'unload')
    }
    function retry(): void {
      entry.loaded = false
      entry.shown = false
      generation.value += 1
      failed.value = false
    }
    setPageFailureHandler(entry, fail)
    frames.set(getCurrentInstance()!.proxy!, fail)

    onMounted(() => (entry.element = root.value ?? null))
    onBeforeUnmount(() => {
      alive = false
      setPageFailureHandler(entry, null)
      timers.splice(0).forEach(clearTimeout)
      entry.element = null
    })

    const home = () => props.router.reLaunch(props.entryPath)
    return () => {
      let content
      if (!def) content = h(PageStatus, { kind: 'notFound', onHome: home })
      else if (failed.value) {
        const failure: PageFailureProps = { title: def.title, isTab: entry.isTab, onRetry: retry }
        // A page that failed before it loaded counts as loaded with its failure view.
        const ready = { onVnodeMounted: () => props.router.pageReady(entry) }
        content = props.failureView ? h(props.failureView, { ...failure, ...ready }) : h(PageStatus, { kind: 'failed', onRetry: retry, ...ready })
      } else if (component.value)
        content = h(component.value, { key: generation.value, onVnodeMounted: () => props.router.pageReady(entry) })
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
