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
// The order kinds' tables ('./orderKinds') and `createOnce` are imported from their own modules:
// what the app's entry reaches through here goes with every first load.
export { amountOf, isOrderKind } from './orderReads'
export { links, trackPage, type AddressFormFrom } from './links'
export { renewIntent } from './intent'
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
