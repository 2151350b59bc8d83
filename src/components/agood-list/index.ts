export { default as AgoodList } from './AgoodList.vue'
export type { AgoodListProps } from './AgoodList.vue'
