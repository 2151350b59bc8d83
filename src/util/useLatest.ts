/** What `run` and `step` answer when a newer request of the same kind was made meanwhile. */
export const SUPERSEDED: unique symbol = Symbol('superseded')
export type Superseded = typeof SUPERSEDED

/**
 * Answers may arrive in any order; a screen applies only the newest of a kind. One `useLatest()`
 * per kind of answer (the order, the balance, a page):
 *
 *   const answer = await latest.run(() => api.takenorder({ id }))
 *   if (answer === SUPERSEDED) return
 *
 * A superseded request answers `SUPERSEDED` whether it succeeded or failed, so its failure is
 * not shown either; a failure of the newest request is thrown as it came.
 */
export function useLatest() {
  let newest = 0

  async function settle<T>(ticket: number, ask: () => Promise<T>): Promise<T | Superseded> {
    let answer: T
    try {
      answer = await ask()
    } catch (failure) {
      if (ticket !== newest) return SUPERSEDED
      throw failure
    }
    return ticket === newest ? answer : SUPERSEDED
  }

  /** Asks anew; every request under way becomes superseded. */
  function run<T>(ask: () => Promise<T>): Promise<T | Superseded> {
    return settle(++newest, ask)
  }

  /**
   * A further request that belongs to the newest `run` (the route of the order just loaded): it
   * is superseded when a newer `run` starts before it answers.
   */
  function step<T>(ask: () => Promise<T>): Promise<T | Superseded> {
    return settle(newest, ask)
  }

  /** Supersedes whatever is under way without asking anew (the customer chose meanwhile). */
  function drop(): void {
    newest++
  }

  return { run, step, drop }
}

export type Latest = ReturnType<typeof useLatest>
