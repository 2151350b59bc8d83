import * as L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './leafletMap.css'
import { settings } from '@/settings'

export { L }

/** A transparent tile in place of one that did not load: the plain background shows through. */
const BLANK_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

export interface BaseMapOptions {
  latitude: number
  longitude: number
  zoom: number
  /** Whether the customer can move and zoom the map (true). */
  interactive?: boolean
  /** The zoom levels the map stops at: whole ones (1), or finer. */
  zoomSnap?: number
}

/**
 * A Leaflet map on `el` with our tiles (GCJ-02, the client's datum, so coordinates go on it as they
 * are). Without a tile address, or with tiles that do not load, the map is a plain background on
 * which markers and lines still draw. This module is loaded on demand: Leaflet never enters the
 * first load.
 */
export function createBaseMap(el: HTMLElement, options: BaseMapOptions): L.Map {
  const interactive = options.interactive ?? true
  const map = L.map(el, {
    center: [options.latitude, options.longitude],
    zoom: options.zoom,
    zoomSnap: options.zoomSnap ?? 1,
    minZoom: 3,
    maxZoom: 19,
    zoomControl: false,
    attributionControl: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: false,
    keyboard: false,
  })
  if (settings.mapTileUrl) {
    L.tileLayer(settings.mapTileUrl, {
      minZoom: 3,
      maxZoom: 19,
      errorTileUrl: BLANK_TILE,
      crossOrigin: false,
    }).addTo(map)
  }
  return map
}
