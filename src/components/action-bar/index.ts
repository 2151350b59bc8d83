export { default as ActionBar } from './ActionBar.vue'
export type { ActionBarProps, BarAction } from './ActionBar.vue'
