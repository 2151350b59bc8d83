import { loadPart, PART_LOAD_FAILED } from './loadPart'
import type { ChooserServices } from './mapChooser'
import type { MapPickerService } from './types'

/** The map chooser, loaded on first use so that Leaflet stays out of the first load. */
export function browserMapPicker(services: ChooserServices): MapPickerService {
  return {
    async choose(start) {
      let chooser: typeof import('./mapChooser')
      try {
        chooser = await loadPart(() => import('./mapChooser'))
      } catch {
        // Screens pass only a pick handler: the customer must still hear why nothing opened.
        services.ui.toast(PART_LOAD_FAILED)
        throw { errMsg: 'chooseLocation:fail not loaded' }
      }
      return chooser.openMapChooser(services, start)
    },
  }
}
