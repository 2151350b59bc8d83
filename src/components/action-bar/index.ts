export { default as ActionBar } from './ActionBar.vue'
export type { ActionBarProps } from './ActionBar.vue'
