export { api, catalogue, IDEMPOTENT, type Api, type Operations, type OperationName } from './api'
export {
  request,
  uploadPicture,
  failureMessage,
  isEnvelope,
  isLoginRequired,
  REQUEST_TIMEOUT_MS,
  type RequestFailure,
  type RequestOptions,
  type UploadAnswer,
  type Method,
} from './request'
export { hideOverlay, underOverlay, OVERLAY_LINGER_MS, type OverlayOptions } from './overlay'
export type * from './types'
export * from './orderKinds'
export { links, trackPage, type AddressFormFrom } from './links'
export { renewIntent } from './intent'
export { createOnce, type CreateOperation } from './createOnce'
export {
  stored,
  readPlace,
  forgetCustomer,
  CUSTOMER_KEYS,
  type StoredKey,
  type Coordinates,
  type CurrentPlace,
  type PurseHandOver,
  type ClassifyItem,
  type ColorScheme,
  COLOR_SCHEMES,
} from './storageKeys'
export * from './limits'
