import type { MapAppService, SystemService } from './types'

/**
 * The place on AMap's marker page (GCJ-02, as our coordinates are). On a phone the page hands over
 * to the AMap app when it is installed; on a desktop browser it opens in a new tab.
 */
export function browserMapApp(system: SystemService): MapAppService {
  return {
    open({ latitude, longitude, name, address }) {
      const query = new URLSearchParams({
        position: `${longitude},${latitude}`,
        name: name || address || '',
        src: 'zundrel',
        coordinate: 'gaode',
        callnative: system.info().mobile ? '1' : '0',
      })
      system.openURL(`https://uri.amap.com/marker?${query}`)
    },
  }
}
