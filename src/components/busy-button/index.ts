export { default as BusyButton } from './BusyButton.vue'
export type { BusyButtonProps } from './BusyButton.vue'
