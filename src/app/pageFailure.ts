// The failure view of any page that broke (the page framework shows it in the page's place):
// the shared failure view with the app's back rule and a retry that starts the page afresh.
import { defineComponent, h, type PropType } from 'vue'
import PageFailure from '@/ui/PageFailure.vue'
import { isAloneOnStack, onCustomBack } from './navigation'

export const AppPageFailure = defineComponent({
  name: 'AppPageFailure',
  props: {
    title: { type: String, default: '' },
    isTab: { type: Boolean, default: false },
    onRetry: { type: Function as PropType<() => void>, required: true },
  },
  setup(props) {
    return () =>
      h(PageFailure, {
        title: props.title,
        showBack: !props.isTab,
        isHome: isAloneOnStack(),
        retry: true,
        onBack: onCustomBack,
        onRetry: () => props.onRetry(),
      })
  },
})
