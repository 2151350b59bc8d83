export { default as BankPress } from './BankPress.vue'
export type { BankPressProps, LeaveTo } from './BankPress.vue'

/** What a screen holding a ref to the dialog may call. */
export interface BankPressHandle {
  show(): void
  out(): void
  navback(): Promise<void>
}
