import { h } from 'vue'
import MapChooser from './MapChooser.vue'
import { mountLayer } from './mountLayer'
import type { AmapService, LocationService, PickedPlace, UiService } from './types'

/** Where the chooser opens when it knows nothing of the customer: the service city's centre. */
const DEFAULT_CENTRE = { latitude: 30.2741, longitude: 120.1551 }

export interface ChooserServices {
  amap: AmapService
  location: LocationService
  ui: UiService
}

/** Opens the full-screen chooser; answers the place confirmed with "确定", or null on cancel. */
export function openMapChooser(
  services: ChooserServices,
  start?: { latitude: number; longitude: number },
): Promise<PickedPlace | null> {
  const known = !!start && Number.isFinite(start.latitude) && Number.isFinite(start.longitude)
  return mountLayer<PickedPlace | null>(
    (show, settle) =>
      h(MapChooser, {
        show,
        start: known ? start : DEFAULT_CENTRE,
        startIsDefault: !known,
        ...services,
        onPick: (place: PickedPlace) => settle(place),
        onCancel: () => settle(null),
      }),
    300,
    null,
  )
}
