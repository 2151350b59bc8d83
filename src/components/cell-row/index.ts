export { default as CellRow } from './CellRow.vue'
export type { CellRowProps } from './CellRow.vue'
export { default as CellEntry } from './CellEntry.vue'
export type { CellEntryProps } from './CellEntry.vue'
