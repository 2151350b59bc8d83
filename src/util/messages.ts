import { ui } from '@/platform'

/** A short toast: every validation message and every backend `msg` shown to the customer. */
export function error(text: string): void {
  ui.toast(text)
}

/** A success toast; the then-action runs once the toast has gone. Resolves after it ran. */
export async function success(text: string, then?: () => void): Promise<void> {
  await ui.success(text)
  then?.()
}
