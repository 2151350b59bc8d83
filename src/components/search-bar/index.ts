export { default as SearchBar } from './SearchBar.vue'
export type { SearchBarProps } from './SearchBar.vue'
