export { default as EndBadge } from './EndBadge.vue'
export type { EndBadgeProps, ErrandEnd, TripEnd } from './EndBadge.vue'
export { default as EndDots } from './EndDots.vue'
