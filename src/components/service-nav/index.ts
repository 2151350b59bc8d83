export { default as ServiceNav } from './ServiceNav.vue'
export type { ServiceNavProps } from './ServiceNav.vue'
