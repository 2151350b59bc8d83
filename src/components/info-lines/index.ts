export { default as InfoLines } from './InfoLines.vue'
export type { InfoLine, InfoLinesProps } from './InfoLines.vue'
