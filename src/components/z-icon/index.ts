export { default as ZIcon } from './ZIcon.vue'
export type { ZIconProps } from './ZIcon.vue'
export { icons, type Glyph, type IconName, type IconPaint, type IconPart } from './icons'
