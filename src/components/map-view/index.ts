export { default as MapView } from './MapView.vue'
export type {
  MapCallout,
  MapLabel,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapViewProps,
} from './MapView.vue'
