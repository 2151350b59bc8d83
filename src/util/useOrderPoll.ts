import { ref, type Ref } from 'vue'
import { failureMessage, isEnvelope, underOverlay, type Envelope } from '@/backend'
import { onHide, onShow, onUnload, redirectTo, type RouteTarget } from '@/framework'

/** The order is asked again this often while a rider or driver is followed. */
export const POLL_MS = 5000
/** Failed polls in a row before the screen says so. */
export const UNSTEADY_AFTER = 2
export const UNSTEADY_TEXT = '网络不稳定，正在重试'

/** Whether what was asked for an answer is still wanted: no newer answer came, the poll runs. */
export type StillCurrent = () => boolean

export interface OrderPollOptions<T> {
  /**
   * Whether the order is still followed (a rider or driver on the way): the timer runs only
   * while the newest answer says so. Without it the timer runs from every show on.
   */
  follow?: (order: T) => boolean
  /** A failed load of a show or of `reload` (never of a timer's tick), told the screen's way. */
  onLoadFailure?: (failure: unknown) => void
  /** The overlay the load of a show and `reload` put up (never a timer's tick). */
  overlay?: string
}

export interface OrderPoll<T> {
  /** The order as last answered; undefined until the first answer. */
  order: Ref<T | undefined>
  /** What the screen says while polls keep failing; empty once one succeeds. */
  trouble: Ref<string>
  /** Stops the poll and drops every answer under way, until the screen is shown again. */
  halt(): void
  /**
   * The screen moves on: the poll stops and the screen is replaced by `target`. When that
   * screen cannot be opened, the poll goes on here, and its next answer tries again.
   */
  leave(target: RouteTarget): Promise<boolean>
  /** Loads the order at once, as a show does (an action changed it). */
  reload(): Promise<void>
}

/**
 * The poll of a screen that follows an order: on show the order is loaded at once and then every
 * 5 s (while `follow` says so); on hide and close the timer stops. Loads may overlap when the
 * backend is slower than the timer, so an answer is applied only when no newer one has been: a
 * late answer never puts the order back. A halt (the screen moved on, or the order reached its
 * end) drops whatever is still on its way. Failed ticks are quiet until two fail in a row; then
 * `trouble` says so. `onOrder` gets each order applied, with a check for the work it starts (the
 * route) to drop its result once a newer order is applied.
 */
export function useOrderPoll<T>(
  ask: () => Promise<Envelope<T>>,
  onOrder: (order: T, stillCurrent: StillCurrent) => void,
  options: OrderPollOptions<T> = {},
): OrderPoll<T> {
  const order = ref<T>() as Ref<T | undefined>
  const trouble = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  /** Bumped by every halt: answers of an earlier run are dropped. */
  let run = 0
  let asked = 0
  let applied = 0
  let failures = 0

  function stopTimer(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startTimer(): void {
    timer ??= setInterval(() => void load(true), POLL_MS)
  }

  async function load(tick: boolean): Promise<void> {
    const myRun = run
    const ticket = ++asked
    const fresh = () => myRun === run && ticket > applied
    const overlay = !tick && options.overlay
    let answer
    try {
      answer = await (overlay ? underOverlay(overlay, ask) : ask())
    } catch (failure) {
      if (!fresh()) return
      failures += 1
      // A refusal is told in the backend's words; a lost answer is the network's.
      if (failures >= UNSTEADY_AFTER) {
        trouble.value = isEnvelope(failure) ? failureMessage(failure) : UNSTEADY_TEXT
      }
      if (!tick) options.onLoadFailure?.(failure)
      return
    }
    if (!fresh() || !answer.data) return
    applied = ticket
    failures = 0
    trouble.value = ''
    order.value = answer.data
    if (options.follow) {
      if (options.follow(answer.data)) startTimer()
      else stopTimer()
    }
    onOrder(answer.data, () => myRun === run && applied === ticket)
  }

  function halt(): void {
    stopTimer()
    run += 1
  }

  function start(): void {
    halt()
    failures = 0
    void load(false)
    if (!options.follow) startTimer()
  }

  async function leave(target: RouteTarget): Promise<boolean> {
    halt()
    const moved = await redirectTo(target)
    if (!moved) start()
    return moved
  }

  onShow(start)
  onHide(halt)
  onUnload(halt)

  return { order, trouble, halt, leave, reload: () => load(false) }
}
