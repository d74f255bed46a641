/**
 * Without layout there is no view to fill: in component tests the virtual list draws every entry
 * (the browser journeys scroll the real one).
 */
import { vi } from 'vitest'

vi.mock('virtua/vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    Virtualizer: defineComponent({
      props: { data: { type: Array, required: true } },
      setup:
        (props, { slots }) =>
        () =>
          h(
            'div',
            props.data.map((item, index) => slots.default?.({ item, index })),
          ),
    }),
  }
})
