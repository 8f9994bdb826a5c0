// One row's content as its own component: when the window moves, the rows that stay are not
// drawn again (a slot called from the list's template would be, every one of them).
import { defineComponent, type PropType, type VNode } from 'vue'

export default defineComponent({
  name: 'LongListCell',
  props: {
    item: { type: null, required: true },
    index: { type: Number, required: true },
    light: { type: Boolean, required: true },
    render: { type: Function as PropType<(props: { item: unknown; index: number; light: boolean }) => VNode[] | undefined>, required: true },
  },
  setup(props) {
    return () => props.render({ item: props.item, index: props.index, light: props.light })
  },
})
