/*
 * Checks the rules that decide where an order map looks, using points laid out in metres around
 * one place and a fixed box with margins. nextViewport is asked for a view, and showsAll then
 * confirms that each point lies inside the margins. The cases cover a first look, a moving rider,
 * a view the customer holds, and an order whose points are not known yet.
 */
import { describe, expect, it } from 'vitest'
import { fitPoints, nextViewport, showsAll, ZOOM_STEP, type GeoPoint, type MapBox } from './mapFit'

/** A 412 px phone map with a card over its lower edge. */
const BOX: MapBox = {
  width: 412,
  height: 260,
  padding: { top: 52, right: 40, bottom: 64, left: 40 },
}

/** A point `east` and `north` metres from the middle of Hangzhou. */
function near(east: number, north: number): GeoPoint {
  // A degree of latitude is about 111,320 m. A degree of longitude shrinks with the cosine of the
  // latitude, to about 96,100 m here, so 300 m east is roughly 0.0031 degrees.
  const lat = 30.2741 + north / 111_320
  return { lat, lng: 120.1551 + east / (111_320 * Math.cos((lat * Math.PI) / 180)) }
}

const pickup = near(0, 0)
const delivery = near(60, 40)
const across = near(300, 0)
const farAway = near(9000, 9000)

describe('where an order map looks', () => {
  // The margins leave 332 by 144 px free. At zoom 17 the 300 m to across take about 291 px: too
  // far right when pickup is centred, yet they fit once the pair is centred. In the far case 9 km
  // north takes about 136 px at zoom 11 and 162 px at 11.25, so 11 is the closest fit.
  it.each([
    {
      case: 'points close together: the zoom and centre the screen gives',
      points: [pickup, delivery],
      closest: 17,
      zoom: 17,
      centre: pickup,
    },
    {
      case: 'an end the screen centres off the map: the same zoom, the points in the middle',
      points: [pickup, across],
      closest: 17,
      zoom: 17,
      centre: undefined,
    },
    {
      case: 'points far apart: zoomed out until all fit',
      points: [pickup, farAway, near(4000, 2000)],
      closest: 15,
      zoom: 11,
      centre: undefined,
    },
  ])('$case', ({ points, closest, zoom, centre }) => {
    const view = nextViewport({
      points,
      box: BOX,
      closest,
      preferred: pickup,
      held: false,
      refit: true,
    })
    expect(view?.zoom).toBe(zoom)
    if (centre) expect(view?.centre).toEqual(centre)
    expect(showsAll(view!, points, BOX)).toBe(true)
    // Never closer than it need be to show them, nor than the screen's zoom.
    if (zoom < closest) {
      // One quarter step closer must lose a point, which proves that the zoom is the largest that
      // fits.
      expect(showsAll({ ...view!, zoom: zoom + ZOOM_STEP }, points, BOX)).toBe(false)
    }
  })

  it('keeps the view while the rider moves inside it, and follows once the rider would leave', () => {
    const ends = [pickup, across]
    const current = fitPoints([...ends, near(100, 0)], BOX, 17)
    const moved = (rider: GeoPoint) =>
      nextViewport({
        points: [...ends, rider],
        box: BOX,
        closest: 17,
        preferred: pickup,
        current,
        held: false,
        refit: false,
      })
    // 10 m north is about 10 px, well inside the view; 400 m is about 388 px and leaves it.
    expect(moved(near(150, 10))).toBeUndefined()
    const followed = moved(near(150, 400))
    expect(followed).toBeDefined()
    expect(showsAll(followed!, [...ends, near(150, 400)], BOX)).toBe(true)
  })

  it.each([
    ['a rider leaving it', false],
    ['new points to show', true],
  ])("keeps the customer's own view against %s", (_case, refit) => {
    // This view lies 3 km west and shows neither point, so held alone can be what keeps it.
    const current = { centre: near(-3000, 0), zoom: 18 }
    const input = { box: BOX, closest: 17, preferred: pickup, current, refit }
    const points = [pickup, across]
    expect(nextViewport({ ...input, points, held: true })).toBeUndefined()
    // Asked for the whole order again, the map shows it.
    expect(
      showsAll(nextViewport({ ...input, points, held: false, refit: true })!, points, BOX),
    ).toBe(true)
  })

  it("looks at the screen's own centre and zoom before any point is known", () => {
    const input = { points: [], box: BOX, closest: 14, preferred: pickup, held: false }
    expect(nextViewport({ ...input, refit: true })).toEqual({ centre: pickup, zoom: 14 })
    expect(nextViewport({ ...input, refit: false })).toBeUndefined()
  })
})
