export { default as ServiceBar } from './ServiceBar.vue'
export type { ServiceBarProps } from './ServiceBar.vue'
