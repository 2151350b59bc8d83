export { default as CellRow } from './CellRow.vue'
export type { CellRowProps } from './CellRow.vue'
