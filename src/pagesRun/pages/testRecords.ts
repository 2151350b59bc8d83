import type { AddressRecord } from '@/backend'
import type { RidingRoute } from '@/platform'

/** Two saved addresses of the errand screen tests; the delivery text holds a second space. */
export const PICKUP: AddressRecord = {
  id: 1,
  name: '周杰',
  sex: '先生',
  phone: '13800138000',
  address: '西湖文化广场 3号楼1201',
  longitude: '120.1650',
  latitude: '30.2770',
  is_default: '1',
}

export const DELIVERY: AddressRecord = {
  id: 2,
  name: '林雨',
  sex: '女士',
  phone: '13912345678',
  address: '浙江大学玉泉校区 曹光彪楼302 北门',
  longitude: '120.1240',
  latitude: '30.2690',
  is_default: '0',
}

/** A riding route of the given length between the two, in three points. */
export function ridingRoute(metres: number): RidingRoute {
  return {
    paths: [
      { distance: metres, steps: [{ polyline: '120.165,30.277;120.140,30.272;120.124,30.269' }] },
    ],
  }
}
