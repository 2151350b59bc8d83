export { default as Banners } from './Banners.vue'
export type { BannersProps } from './Banners.vue'
