/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these over as strings, so a value of "false" is still truthy; one left unset is
   * undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IMG_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_TRACK_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_GAODE_KEY?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_AMAP_BASE_URL?: string
  readonly VITE_MAP_TILE_URL?: string
  readonly VITE_WECHAT_STANDIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
