export { default as ShopTile } from './ShopTile.vue'
export type { ShopTileProps } from './ShopTile.vue'
