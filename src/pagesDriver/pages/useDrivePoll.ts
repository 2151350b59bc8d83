import { ref, type Ref } from 'vue'
import { api, failureMessage, isEnvelope, type DriveOrder } from '@/backend'
import { onHide, onShow, onUnload, redirectTo, type RouteTarget } from '@/framework'

/** The order is asked again this often while its dispatch or trip screen is shown. */
export const POLL_MS = 5000
/** Failed polls in a row before the screen says so. */
export const UNSTEADY_AFTER = 2
export const UNSTEADY_TEXT = '网络不稳定，正在重试'

/** Whether what was asked for an answer is still wanted: no newer answer came, the poll runs. */
export type StillCurrent = () => boolean

export interface DrivePoll {
  /** The order as last answered; undefined until the first answer. */
  order: Ref<DriveOrder | undefined>
  /** What the screen says while polls keep failing; empty once one succeeds. */
  trouble: Ref<string>
  /** Stops the poll and drops every answer under way, until the screen is shown again. */
  halt(): void
  /**
   * The screen moves on: the poll stops and the screen is replaced by `target`. When that
   * screen cannot be opened, the poll goes on here, and its next answer tries again.
   */
  leave(target: RouteTarget): Promise<boolean>
}

/**
 * The status poll of the dispatch and trip screens: on show the order is loaded at once and then
 * every 5 s; on hide and close the timer stops. Loads may overlap when the backend is slower
 * than the timer, so an answer is applied only when no newer one has been: a late answer never
 * puts the order back. A halt (the screen moved on, or the order reached its end) drops whatever
 * is still on its way. `onOrder` gets each order applied, with a check for the work it starts
 * (the route) to drop its result once a newer order is applied.
 */
export function useDrivePoll(
  id: () => string,
  onOrder: (order: DriveOrder, stillCurrent: StillCurrent) => void,
): DrivePoll {
  const order = ref<DriveOrder>()
  const trouble = ref('')
  let timer: ReturnType<typeof setInterval> | undefined
  /** Bumped by every halt: answers of an earlier run are dropped. */
  let run = 0
  let asked = 0
  let applied = 0
  let failures = 0

  async function load(): Promise<void> {
    const myRun = run
    const ticket = ++asked
    const fresh = () => myRun === run && ticket > applied
    let answer
    try {
      answer = await api.driveorder({ id: id() })
    } catch (failure) {
      if (!fresh()) return
      failures += 1
      // A refusal is told in the backend's words; a lost answer is the network's.
      if (failures >= UNSTEADY_AFTER) {
        trouble.value = isEnvelope(failure) ? failureMessage(failure) : UNSTEADY_TEXT
      }
      return
    }
    if (!fresh() || !answer.data) return
    applied = ticket
    failures = 0
    trouble.value = ''
    order.value = answer.data
    onOrder(answer.data, () => myRun === run && applied === ticket)
  }

  function halt(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    run += 1
  }

  function start(): void {
    halt()
    failures = 0
    void load()
    timer = setInterval(() => void load(), POLL_MS)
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

  return { order, trouble, halt, leave }
}
