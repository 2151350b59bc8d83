export { default as MapView } from './MapView.vue'
export type {
  MapCallout,
  MapCover,
  MapLabel,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapViewProps,
} from './types'
export { courierMarker, placeMarker, type IconSize } from './markers'
