import { links } from '@/backend'
import { navigateTo, onHide, onUnload } from '@/framework'
import { error } from './messages'

/** How long the customer reads the gate's toast before the login screen opens. */
export const LOGIN_GATE_DELAY_MS = 1000

/**
 * The login gate of a screen whose controls need a logged-in customer. `gate(loggedIn)` answers
 * true when the action may go on; otherwise it shows the screen's toast and opens the login
 * screen a second later (or after the screen's own `delayMs`; 0 opens it at once). Taps during
 * that time open one login screen, not several, and a screen left meanwhile opens none. Call it in
 * a screen's setup.
 */
export function useLoginGate(toast = '请登录', delayMs = LOGIN_GATE_DELAY_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined

  function cancel(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function gate(loggedIn: boolean): boolean {
    if (loggedIn) return true
    error(toast)
    if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined
        void navigateTo(links.login)
      }, delayMs)
    }
    return false
  }

  onHide(cancel)
  onUnload(cancel)

  return gate
}
