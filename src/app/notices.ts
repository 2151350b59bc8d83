import { computed, reactive } from 'vue'
import { reshowTop, topPage } from '@/framework'
import { network, updates } from '@/platform'

/**
 * The screens on which a reload would break what runs: a payment (WeChat Pay may be open over
 * them) and a recharge. A new version is not offered while one of them is on top.
 */
const PAYING: ReadonlySet<string> = new Set([
  'takeOut/pages/pay/index',
  'takeOut/pages/recharge/index',
])

/** What the app tells over every screen: the network gone, a new version that waits. */
export const notices = reactive({
  online: true,
  updateWaiting: false,
  /** Screens (by key) on which the customer typed: a reload would lose a half-filled form. */
  typedOn: new Set<number>(),
})

/**
 * "有新版本，点击刷新" is offered only when a tap on it loses nothing: online, and neither a payment
 * nor a screen with typed input on top. The offer comes back once that screen is left.
 */
export const offerUpdate = computed(() => {
  const top = topPage()
  if (!notices.updateWaiting || !notices.online || !top) return false
  return !PAYING.has(top.route) && !notices.typedOn.has(top.key)
})

let stop: (() => void) | null = null

/**
 * Follows the network (back online, the top screen is shown again, so it reloads what it shows
 * instead of keeping the failure it met), marks screens typed on, and registers the service
 * worker, which tells when a new version waits.
 */
export function startNotices(): void {
  stop?.()
  notices.online = network.online()
  notices.updateWaiting = false
  notices.typedOn.clear()
  const stopWatching = network.watch((online) => {
    const cameBack = online && !notices.online
    notices.online = online
    if (cameBack) reshowTop()
  })
  const typed = () => {
    const top = topPage()
    if (top) notices.typedOn.add(top.key)
  }
  document.addEventListener('input', typed, true)
  stop = () => {
    stopWatching()
    document.removeEventListener('input', typed, true)
  }
  updates.register(() => {
    notices.updateWaiting = true
  })
}

/** The customer took the new version: the app loads anew with it. */
export function takeUpdate(): void {
  updates.apply()
}
