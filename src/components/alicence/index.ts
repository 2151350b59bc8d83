export { default as Alicence } from './Alicence.vue'
export type { AlicenceProps } from './Alicence.vue'
export { sanitizeHtml } from './sanitize'

/** What a screen holding a ref to the dialog may call. */
export interface AlicenceHandle {
  show(): void
  close(): void
}
