/*
 * Mounts the quantity field inside a small parent that holds the number, so typed text travels out
 * through the input event, is bounded there and returns as a prop. The tests then read the DOM
 * field to see whether it agrees with the bounded number. The plus control is tested with fixed
 * props instead.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { boundedQuantity } from '@/pages/order/shoppingCart/amounts'
import Stepper from './Stepper.vue'

/** A row whose page bounds every typed quantity, as the catalogue and the cart do. */
const Row = defineComponent({
  props: { stock: { type: Number, required: true }, start: { type: Number, required: true } },
  setup(props) {
    const num = ref<number | ''>(props.start)
    return () =>
      h(Stepper, {
        num: num.value,
        canAdd: num.value !== '' && num.value < props.stock,
        onInput: (digits: string) => (num.value = digits === '' ? '' : boundedQuantity(digits, props.stock)),
      })
  },
})

describe('the quantity field', () => {
  // Typing 0 over 1, or 12000 over 35, is bounded back to the number already held. The ref then
  // does not change and triggers no redraw, yet the field must still lose the typed text.
  it.each([
    ['0', 1, 100, '1'],
    ['12000', 35, 35, '35'],
    ['5a', 1, 100, '5'],
    ['', 4, 100, ''],
  ])('typing "%s" over %s with stock %s shows "%s"', async (typed, start, stock, shown) => {
    const wrapper = mount(Row, { props: { stock, start } })
    const field = wrapper.find('input').element as HTMLInputElement
    field.value = typed
    field.dispatchEvent(new Event('input'))
    // Vue applies updates asynchronously, so the field is read only after the pending work has
    // run.
    await flushPromises()
    expect(field.value).toBe(shown)
  })

  it('draws plus inactive at the stock and sends nothing from it', async () => {
    const wrapper = mount(Stepper, { props: { num: 5, canAdd: false } })
    const plus = wrapper.find('[aria-label="增加"]')
    expect(plus.attributes('aria-disabled')).toBe('true')
    await plus.trigger('click')
    expect(wrapper.emitted('plus')).toBeUndefined()
  })
})
