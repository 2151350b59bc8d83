export { default as LoadFailed } from './LoadFailed.vue'
export type { LoadFailedProps } from './LoadFailed.vue'
export { default as LoadLine } from './LoadLine.vue'
export type { LoadLineProps } from './LoadLine.vue'
