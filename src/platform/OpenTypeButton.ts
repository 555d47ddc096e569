// The button that asks the platform for a service; "share" shares its page through the host.
import { defineComponent, h, inject, type PropType } from 'vue'
import { usePageContext } from './lifecycle'
import { SHARE_APP_ID, shareFromButton } from './share'

export type OpenType = 'share'

/** How long a share request that the host leaves unanswered holds the button. */
export const SHARE_TAP_GUARD_MS = 1000

export const OpenTypeButton = defineComponent({
  name: 'OpenTypeButton',
  props: {
    openType: { type: String as PropType<OpenType>, required: true },
  },
  setup(props, { slots }) {
    const page = usePageContext()
    const appid = inject(SHARE_APP_ID, '')
    // One share per intent: a tap while the last request is out does nothing. A host need not
    // answer a share at all, so the button also frees itself after a moment.
    let waiting = false
    let release: ReturnType<typeof setTimeout> | undefined
    const free = () => {
      waiting = false
      clearTimeout(release)
    }

    function onTap() {
      if (props.openType !== 'share' || !page || waiting) return
      waiting = true
      const sent = shareFromButton(page, { appid, onAnswer: free })
      if (!sent) free()
      else release = setTimeout(free, SHARE_TAP_GUARD_MS)
    }

    return () => h('button', { type: 'button', class: 'open-type-button', 'data-open-type': props.openType, onClick: onTap }, slots.default?.())
  },
})
