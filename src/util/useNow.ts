import { ref, type Ref } from 'vue'
import { onHide, onShow, onUnload } from '@/framework'

/**
 * The time now, ticking once a second while the screen is shown (for "位置更新于 12 秒前"); the
 * timer is the screen's own and stops when it is hidden or closed.
 */
export function useNow(): Ref<number> {
  const now = ref(Date.now())
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onShow(() => {
    stop()
    now.value = Date.now()
    timer = setInterval(() => (now.value = Date.now()), 1000)
  })
  onHide(stop)
  onUnload(stop)

  return now
}
