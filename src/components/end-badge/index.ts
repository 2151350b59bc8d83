export { default as EndBadge } from './EndBadge.vue'
export type { EndBadgeProps, ErrandEnd } from './EndBadge.vue'
