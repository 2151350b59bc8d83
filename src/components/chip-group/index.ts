export { default as ChipGroup } from './ChipGroup.vue'
export type { Chip, ChipGroupProps } from './ChipGroup.vue'
