// The button that asks the platform for a service; "share" shares its page through the host.
import { defineComponent, h, inject, type PropType } from 'vue'
import { usePageContext } from './lifecycle'
import { SHARE_APP_ID, shareFromButton } from './share'

export type OpenType = 'share'

export const OpenTypeButton = defineComponent({
  name: 'OpenTypeButton',
  props: {
    openType: { type: String as PropType<OpenType>, required: true },
  },
  setup(props, { slots }) {
    const page = usePageContext()
    const appid = inject(SHARE_APP_ID, '')
    // One share at a time: a tap while the host has not answered the last request does nothing.
    let waiting = false

    function onTap() {
      if (props.openType !== 'share' || !page || waiting) return
      waiting = true
      const sent = shareFromButton(page, { appid, onAnswer: () => (waiting = false) })
      if (!sent) waiting = false
    }

    return () => h('button', { type: 'button', class: 'open-type-button', 'data-open-type': props.openType, onClick: onTap }, slots.default?.())
  },
})
