import { readonly, ref } from 'vue'

/**
 * An action that ignores taps while it runs, so an order is created, paid or cancelled once
 * however often the button is tapped. `busy` is true while it runs, for the button's look.
 *
 *   const paying = useExclusive()
 *   const toPay = () => paying.run(async () => { … })
 *
 * A tap while busy answers undefined at once and does nothing. Several buttons that must not
 * run together (cancel and refund of one order) share one `useExclusive()`.
 */
export function useExclusive() {
  const busy = ref(false)

  async function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action()
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), run }
}

export type Exclusive = ReturnType<typeof useExclusive>
