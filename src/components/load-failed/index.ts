export { default as LoadFailed } from './LoadFailed.vue'
export type { LoadFailedProps } from './LoadFailed.vue'
