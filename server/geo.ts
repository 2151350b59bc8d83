/** Geography of the seeded city: named places, distances, street-like lines, points along them. */
import { hashText } from './random'

/** A point in GCJ-02 degrees. */
export interface Point {
  lng: number
  lat: number
}

/** A named place of the seeded city, for place search, reverse geocoding and seeded addresses. */
export interface Place extends Point {
  id: string
  name: string
  address: string
  /** The district (区). */
  adname: string
}

export const CITY = { province: '浙江省', city: '杭州市', centre: { lng: 120.1551, lat: 30.2741 } }

/**
 * Read by position as name, district, address, longitude, latitude. The first three are all text,
 * so the type check does not catch them swapped.
 */
const PLACE_ROWS: [string, string, string, number, number][] = [
  ['武林广场', '拱墅区', '体育场路与延安路交叉口', 120.1645, 30.2756],
  ['西湖文化广场', '拱墅区', '中山北路581号', 120.1665, 30.2807],
  ['杭州大厦', '拱墅区', '武林广场1号', 120.1626, 30.2775],
  ['杭州嘉里中心', '拱墅区', '延安路353号', 120.1655, 30.2712],
  ['浙江省人民医院', '拱墅区', '上塘路158号', 120.1656, 30.288],
  ['浙江工业大学朝晖校区', '拱墅区', '潮王路18号', 120.166, 30.294],
  ['大关公园', '拱墅区', '大关路与上塘路交叉口', 120.151, 30.307],
  ['拱宸桥', '拱墅区', '桥弄街1号', 120.144, 30.319],
  ['运河天地', '拱墅区', '小河路488号', 120.14, 30.303],
  ['湖滨银泰in77', '上城区', '延安路258号', 120.1628, 30.2575],
  ['龙翔桥', '上城区', '延安路与平海路交叉口', 120.1637, 30.263],
  ['凤起路地铁站', '上城区', '凤起路与延安路交叉口', 120.1688, 30.264],
  ['吴山广场', '上城区', '延安南路与河坊街交叉口', 120.1669, 30.2459],
  ['河坊街', '上城区', '河坊街98号', 120.1688, 30.2425],
  ['南宋御街', '上城区', '中山中路258号', 120.17, 30.248],
  ['定安路地铁站', '上城区', '解放路与定安路交叉口', 120.169, 30.2498],
  ['杭州火车站', '上城区', '环城东路1号', 120.1823, 30.2436],
  ['浙大一院庆春院区', '上城区', '庆春路79号', 120.1787, 30.2551],
  ['庆春广场', '上城区', '庆春路与秋涛路交叉口', 120.199, 30.26],
  ['杭州万象城', '上城区', '富春路701号', 120.2135, 30.254],
  ['杭州大剧院', '上城区', '新业路39号', 120.2117, 30.2474],
  ['杭州来福士', '上城区', '新业路228号', 120.2143, 30.2495],
  ['杭州图书馆', '上城区', '解放东路58号', 120.2105, 30.2489],
  ['杭州东站', '上城区', '天城路1号', 120.2127, 30.2906],
  ['断桥残雪', '西湖区', '北山街与白堤交叉口', 120.1517, 30.2596],
  ['孤山', '西湖区', '孤山路1号', 120.144, 30.256],
  ['曲院风荷', '西湖区', '北山街89号', 120.1372, 30.253],
  ['北山街', '西湖区', '北山街32号', 120.146, 30.262],
  ['雷峰塔', '西湖区', '南山路15号', 120.1488, 30.2315],
  ['中国美术学院南山校区', '上城区', '南山路218号', 120.162, 30.244],
  ['杭州植物园', '西湖区', '桃源岭1号', 120.1225, 30.256],
  ['杭州动物园', '西湖区', '虎跑路40号', 120.142, 30.219],
  ['六和塔', '西湖区', '之江路16号', 120.1283, 30.1997],
  ['灵隐寺', '西湖区', '法云弄1号', 120.1015, 30.2415],
  ['浙江大学玉泉校区', '西湖区', '浙大路38号', 120.1239, 30.2667],
  ['黄龙体育中心', '西湖区', '黄龙路1号', 120.1363, 30.27],
  ['文三路数码城', '西湖区', '文三路259号', 120.138, 30.2785],
  ['古荡地铁站', '西湖区', '文三路与古墩路交叉口', 120.123, 30.285],
  ['城西银泰', '拱墅区', '丰潭路380号', 120.1097, 30.296],
  ['浙江大学紫金港校区', '西湖区', '余杭塘路866号', 120.0839, 30.3057],
  ['西溪湿地', '西湖区', '天目山路518号', 120.0615, 30.273],
  ['阿里巴巴西溪园区', '余杭区', '文一西路969号', 120.027, 30.281],
  ['杭州师范大学仓前校区', '余杭区', '余杭塘路2318号', 120.012, 30.291],
  ['滨江宝龙城', '滨江区', '滨兴路1851号', 120.2017, 30.1934],
  ['滨江星光大道', '滨江区', '江南大道228号', 120.2098, 30.2079],
  ['杭州奥体中心', '滨江区', '飞虹路3号', 120.233, 30.23],
  ['萧山国际机场', '萧山区', '空港大道1号', 120.434, 30.2361],
  ['杭州电子科技大学', '钱塘区', '白杨街道2号大街1158号', 120.343, 30.315],
  ['西湖银泰', '上城区', '延安路98号', 120.1633, 30.2545],
  ['平海路', '上城区', '平海路6号', 120.165, 30.26],
  ['杭州市第一人民医院', '上城区', '浣纱路261号', 120.1662, 30.2518],
  ['天目里', '西湖区', '西溪路与紫荆花路交叉口', 120.105, 30.273],
  ['杭州西溪印象城', '余杭区', '五常大道1号', 120.053, 30.287],
  ['翠苑一区', '西湖区', '文二西路与学院路交叉口', 120.132, 30.283],
  ['杭州银泰百货武林店', '拱墅区', '延安路530号', 120.1652, 30.276],
]

/**
 * The id comes from the row's position: the first row is B0FFH1001, the tenth B0FFH1010. A row
 * inserted above others shifts all their ids, so new rows belong at the end.
 */
export const PLACES: Place[] = PLACE_ROWS.map(([name, adname, address, lng, lat], index) => ({
  id: `B0FFH${String(1001 + index)}`,
  name,
  adname,
  address,
  lng,
  lat,
}))

/**
 * `streetWalk` picks names by index modulo the length, so adding or moving a road can rename the
 * legs of existing walks. With 18 roads, its steps of 0, 7 and 14 land on three different names.
 */
export const ROADS = [
  '延安路',
  '体育场路',
  '庆春路',
  '凤起路',
  '文三路',
  '文二路',
  '天目山路',
  '中河中路',
  '环城北路',
  '莫干山路',
  '解放路',
  '湖墅南路',
  '教工路',
  '学院路',
  '建国北路',
  '秋涛路',
  '钱江路',
  '江南大道',
]

/**
 * Metres in one degree of latitude. A degree of longitude shrinks with the cosine of the latitude,
 * to about 96 km at 30.27°.
 */
const METRES_PER_DEGREE = 111320

/** Reads "lng,lat" as a point; undefined for anything else or a point off the globe. */
export function parsePoint(text: unknown): Point | undefined {
  if (typeof text !== 'string') return undefined
  const parts = text.split(',')
  if (parts.length !== 2) return undefined
  // The pattern is stricter than `Number`, which would read the empty parts of "," as the point
  // 0,0. A part such as "1e2" becomes NaN, and `isValidPoint` then refuses the pair.
  const [lng, lat] = parts.map((part) => (/^\s*-?\d+(\.\d+)?\s*$/.test(part) ? Number(part) : NaN))
  if (lng === undefined || lat === undefined || !isValidPoint({ lng, lat })) return undefined
  return { lng, lat }
}

export function isValidPoint(point: Point): boolean {
  return (
    Number.isFinite(point.lng) &&
    Number.isFinite(point.lat) &&
    Math.abs(point.lng) <= 180 &&
    Math.abs(point.lat) <= 90
  )
}

/** Straight-line distance in metres (haversine). */
export function straightMetres(a: Point, b: Point): number {
  const rad = Math.PI / 180
  const dLat = (b.lat - a.lat) * rad
  const dLng = (b.lng - a.lng) * rad
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can lift the root slightly above 1 for points on opposite sides of the globe, where
  // `asin` would give NaN; the cap prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** One leg of a street walk: along one road, north–south or east–west. */
export interface Leg {
  road: string
  /** Whole metres. */
  distance: number
  points: Point[]
}

/**
 * Treats the leg as flat, with longitude scaled at its middle latitude, which suits distances
 * within a city. The result is not rounded: 0.01° of latitude is 1113.2 m.
 */
function legMetres(a: Point, b: Point): number {
  const dy = (b.lat - a.lat) * METRES_PER_DEGREE
  const dx = (b.lng - a.lng) * METRES_PER_DEGREE * Math.cos(((a.lat + b.lat) / 2) * (Math.PI / 180))
  return Math.hypot(dx, dy)
}

/** Points every ~80 m along a straight leg, both ends included. */
function pointsAlong(a: Point, b: Point, metres: number): Point[] {
  // Rounding the steps up keeps the spacing at 80 m or less: 200 m gives 3 steps, so 4 points
  // about 67 m apart.
  const count = Math.max(1, Math.ceil(metres / 80))
  const points: Point[] = []
  for (let i = 0; i <= count; i++) {
    points.push({
      lng: a.lng + ((b.lng - a.lng) * i) / count,
      lat: a.lat + ((b.lat - a.lat) * i) / count,
    })
  }
  return points
}

/**
 * The street-like walk between two points that riders and drivers take: north or south to a cross
 * street, east or west along it, then on to the destination. Identical points give no legs.
 */
export function streetWalk(from: Point, to: Point): Leg[] {
  // The cross street lies 40 % of the way in latitude: from 30.20 to 30.30 the walk turns at
  // 30.24, and on the way back at 30.26.
  const turnLat = from.lat + (to.lat - from.lat) * 0.4
  const corners: Point[] = [
    from,
    { lng: from.lng, lat: turnLat },
    { lng: to.lng, lat: turnLat },
    to,
  ]
  // Hashing both points gives the same trip the same road names every time, without storing them.
  const seed = hashText(`${from.lng},${from.lat};${to.lng},${to.lat}`)
  const legs: Leg[] = []
  for (let i = 0; i < 3; i++) {
    const a = corners[i] as Point
    const b = corners[i + 1] as Point
    const metres = legMetres(a, b)
    // A leg under half a metre is dropped: a trip due east keeps just the middle leg, one due
    // north the first and last.
    if (Math.round(metres) === 0) continue
    legs.push({
      road: ROADS[(seed + i * 7) % ROADS.length] as string,
      distance: Math.round(metres),
      points: pointsAlong(a, b, metres),
    })
  }
  return legs
}

export function walkMetres(from: Point, to: Point): number {
  return streetWalk(from, to).reduce((sum, leg) => sum + leg.distance, 0)
}

/** The whole walk as one line of points. */
export function walkLine(from: Point, to: Point): Point[] {
  const line: Point[] = [from]
  // Each leg begins where the line already ends, so its first point is left out. Without legs the
  // line is the single point `from`.
  for (const leg of streetWalk(from, to)) line.push(...leg.points.slice(1))
  return line
}

/** The point a share (0…1) of the way along a line. */
export function pointOnLine(line: Point[], share: number): Point {
  const first = line[0]
  if (!first) return CITY.centre
  const lengths: number[] = []
  let total = 0
  for (let i = 1; i < line.length; i++) {
    const length = legMetres(line[i - 1] as Point, line[i] as Point)
    lengths.push(length)
    total += length
  }
  // Shares outside 0…1 are clamped to the ends. On segments of 100 m and 300 m, a share of 0.5
  // leaves 200 m to go: the first segment takes 100, and the point lies a third of the way along
  // the second.
  let left = Math.min(1, Math.max(0, share)) * total
  for (let i = 1; i < line.length; i++) {
    const length = lengths[i - 1] as number
    // Repeated points make a segment of length 0; skipping it avoids dividing 0 by 0.
    if (left <= length && length > 0) {
      const a = line[i - 1] as Point
      const b = line[i] as Point
      const t = left / length
      return { lng: a.lng + (b.lng - a.lng) * t, lat: a.lat + (b.lat - a.lat) * t }
    }
    left -= length
  }
  // Reached by a line of one point or of identical points, and when rounding leaves a trace of
  // `left` after the last segment.
  return line[line.length - 1] as Point
}

/** A point about `metres` away from `point`, in a direction picked by `seed`. */
export function pointNear(point: Point, metres: number, seed: number): Point {
  // The seed picks degrees counted from east towards north: 0 lies east, 90 north, and 450 is the
  // same as 90.
  const angle = ((seed % 360) * Math.PI) / 180
  const dLat = (metres * Math.sin(angle)) / METRES_PER_DEGREE
  const dLng =
    (metres * Math.cos(angle)) / (METRES_PER_DEGREE * Math.cos(point.lat * (Math.PI / 180)))
  return { lng: round6(point.lng + dLng), lat: round6(point.lat + dLat) }
}

export function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

export function nearestPlace(point: Point): { place: Place; metres: number } {
  // There is an answer however far away the nearest place is, so callers must judge by `metres`.
  // On a tie the earlier row wins.
  let best = { place: PLACES[0] as Place, metres: Infinity }
  for (const place of PLACES) {
    const metres = straightMetres(point, place)
    if (metres < best.metres) best = { place, metres }
  }
  return best
}

/**
 * The name must match exactly. An unknown one throws, so a mistyped name stops at once instead of
 * passing on undefined.
 */
export function placeNamed(name: string): Place {
  const place = PLACES.find((p) => p.name === name)
  if (!place) throw new Error(`no seeded place ${name}`)
  return place
}
