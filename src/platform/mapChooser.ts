import { h } from 'vue'
import MapChooser from './MapChooser.vue'
import { mountLayer } from './mountLayer'
import { settings } from '@/settings'
import type { AmapService, LocationService, PickedPlace, UiService } from './types'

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
        // Knowing nothing of the customer, it opens on the service city.
        start: known ? start : settings.mapCentre,
        startIsDefault: !known,
        ...services,
        onPick: (place: PickedPlace) => settle(place),
        onCancel: () => settle(null),
      }),
    300,
    null,
  )
}
