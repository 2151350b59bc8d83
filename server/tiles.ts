/**
 * Map tiles drawn by us, so the client's map looks like a map offline: a light ground with a street
 * grid (finer as one zooms in), parks, West Lake and the Qiantang river.
 */
import type { FastifyInstance } from 'fastify'
import { Kept } from './kept'
import { Canvas, hexColour, type Colour } from './png'
import { hashText } from './random'

const TILE = 256
const CACHE_SIZE = 400

const GROUND = hexColour('#f3f1ec')
const PARK = hexColour('#d7ebc8')
const WATER = hexColour('#b3d4f0')
const CASING = hexColour('#d9d3c7')
const STREET = hexColour('#ffffff')
const ARTERIAL = hexColour('#fde7a9')
const ARTERIAL_CASING = hexColour('#e6c67c')

/**
 * An ellipse in degrees: the centre, then the half-axes along longitude and latitude.
 */
const LAKE = { lng: 120.1445, lat: 30.2455, rLng: 0.0145, rLat: 0.0142 }
const RIVER: [number, number][] = [
  [120.05, 30.175],
  [120.12, 30.192],
  [120.19, 30.212],
  [120.25, 30.232],
  [120.33, 30.262],
  [120.42, 30.3],
]
/**
 * In degrees of latitude, so roughly 0.6 km to each side of the centre line.
 */
const RIVER_HALF_WIDTH = 0.0055

/**
 * Inverts the Web Mercator projection for a world `size` pixels wide. worldY grows southwards: 0
 * gives about 85.05° north, and size / 2 gives sinh(0), the equator.
 */
function toLngLat(worldX: number, worldY: number, size: number): [number, number] {
  const lng = (worldX / size) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * worldY) / size))) * 180) / Math.PI
  return [lng, lat]
}

function isWater(lng: number, lat: number): boolean {
  if (((lng - LAKE.lng) / LAKE.rLng) ** 2 + ((lat - LAKE.lat) / LAKE.rLat) ** 2 <= 1) return true
  // A degree of longitude is shorter than one of latitude here (cos 30.2° is about 0.86). Without
  // this factor the river's width would change with its direction.
  const scale = Math.cos((lat * Math.PI) / 180)
  for (let i = 1; i < RIVER.length; i++) {
    const [ax, ay] = RIVER[i - 1] as [number, number]
    const [bx, by] = RIVER[i] as [number, number]
    const dx = (bx - ax) * scale
    const dy = by - ay
    const px = (lng - ax) * scale
    const py = lat - ay
    // The nearest point on the segment, as a fraction from a to b. Unclamped, each segment would
    // count as an endless line and flood land beyond its ends.
    const t = Math.min(1, Math.max(0, (px * dx + py * dy) / (dx * dx + dy * dy)))
    if (Math.hypot(px - t * dx, py - t * dy) <= RIVER_HALF_WIDTH) return true
  }
  return false
}

/** Screen distance (px) from a position to the nearest line of a grid of `spacing` units. */
function gridDistance(unitX: number, unitY: number, spacing: number, pxPerUnit: number): number {
  const along = (value: number) => {
    // `%` keeps the sign in JavaScript, hence the second round: with spacing 64, -10 becomes 54,
    // and the nearest line is then 10 units away.
    const rest = ((value % spacing) + spacing) % spacing
    return Math.min(rest, spacing - rest) * pxPerUnit
  }
  return Math.min(along(unitX), along(unitY))
}

function drawTile(z: number, x: number, y: number): Buffer {
  const canvas = new Canvas(TILE, TILE, GROUND)
  const size = TILE * 2 ** z
  // Streets are laid on a grid fixed at zoom 16 units, so neighbouring tiles and zooms agree.
  const unitsPerPx = 2 ** (16 - z)
  const pxPerUnit = 1 / unitsPerPx
  // Ordered from fine to coarse, since later grids are painted over earlier ones and arterials
  // must end on top. At zoom 14 a pixel is 4 units, so the 64-unit streets lie 16 px apart.
  const grids: { spacing: number; half: number; fill: Colour; casing: Colour }[] = []
  if (z >= 14) grids.push({ spacing: 64, half: z >= 16 ? 2.5 : 1.2, fill: STREET, casing: CASING })
  if (z >= 12) grids.push({ spacing: 256, half: z >= 15 ? 4 : 2.2, fill: STREET, casing: CASING })
  if (z >= 9)
    grids.push({
      spacing: 1024,
      half: z >= 14 ? 5.5 : 2.5,
      fill: ARTERIAL,
      casing: ARTERIAL_CASING,
    })

  for (let py = 0; py < TILE; py++) {
    for (let px = 0; px < TILE; px++) {
      const worldX = x * TILE + px + 0.5
      const worldY = y * TILE + py + 0.5
      const [lng, lat] = toLngLat(worldX, worldY, size)
      if (isWater(lng, lat)) {
        canvas.plot(px, py, WATER)
        // Water ends the pixel here, so neither parks nor streets are drawn across the lake or
        // river.
        continue
      }
      const unitX = worldX * unitsPerPx
      const unitY = worldY * unitsPerPx
      // The hash depends on the cell alone, so a park keeps its place across tiles and zooms.
      // Cells match the 256-unit grid, which puts park edges under streets.
      if (z >= 12 && hashText(`${Math.floor(unitX / 256)}:${Math.floor(unitY / 256)}`) % 9 === 0) {
        canvas.plot(px, py, PARK)
      }
      for (const grid of grids) {
        const distance = gridDistance(unitX, unitY, grid.spacing, pxPerUnit)
        // Both edges fade over one pixel, and the casing reaches one pixel further than the fill.
        // With half 4 and distance 4.5, the casing gets 1 and the fill 0.
        canvas.plot(px, py, grid.casing, Math.min(1, Math.max(0, grid.half + 1.5 - distance)))
        canvas.plot(px, py, grid.fill, Math.min(1, Math.max(0, grid.half + 0.5 - distance)))
      }
    }
  }
  return canvas.toPng()
}

export function tileRoutes(app: FastifyInstance): void {
  // A tile depends on nothing but z, x and y, so it can't go stale; that is why the calls below
  // pass a constant 0 as the time.
  const cache = new Kept<string, Buffer>({ lifetimeMs: Infinity, max: CACHE_SIZE })
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y',
    async (request, reply) => {
      const { z: zText, x: xText } = request.params
      const yText = request.params.y.replace(/\.png$/, '')
      const [z, x, y] = [zText, xText, yText].map((part) =>
        /^\d{1,7}$/.test(part) ? Number(part) : NaN,
      ) as [number, number, number]
      // The ranges are negated as a whole because comparisons with NaN are false: `z < 0 || z >
      // 19` would let a malformed part through.
      if (!(z >= 0 && z <= 19) || !(x >= 0 && x < 2 ** z) || !(y >= 0 && y < 2 ** z)) {
        return reply.status(404).type('text/plain; charset=utf-8').send('Not found')
      }
      const key = `${z}/${x}/${y}`
      let png = cache.get(key, 0)
      if (!png) {
        png = drawTile(z, x, y)
        cache.set(key, png, 0)
      }
      return reply.type('image/png').header('cache-control', 'public, max-age=604800').send(png)
    },
  )
}
