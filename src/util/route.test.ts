/*
 * Checks how a riding route becomes a distance, a map zoom and a list of points. The distance
 * cases feed their result straight into `mapScale`, so the zoom limits are tested on rounded
 * kilometres, not on raw metres.
 */
import { describe, expect, it } from 'vitest'
import { mapScale, routeKilometres, routePoints } from './route'

describe('routeKilometres and mapScale', () => {
  // 14949 m rounds to 149 tenths, so 14.9 km and scale 15; 14950 m rounds to 150 tenths, reaches
  // 15 km and drops to scale 11.
  it.each<[number | string, number, number]>([
    [4999, 5, 15],
    [4940, 4.9, 17],
    [15000, 15, 11],
    [1234, 1.2, 17],
    [1250, 1.3, 17],
    [1450, 1.5, 17],
    [14949, 14.9, 15],
    [14950, 15, 11],
    ['7300', 7.3, 15],
  ])('should read a path of %s m as %s km at scale %s', (metres, km, scale) => {
    const distance = routeKilometres({ paths: [{ distance: metres }] })
    expect(distance).toBe(km)
    expect(mapScale(distance as number)).toBe(scale)
  })

  it.each([
    ['a zero distance', { paths: [{ distance: 0 }] }],
    ['no distance', { paths: [{}] }],
    ['no path', { paths: [] }],
    ['no answer', undefined],
  ])('should give no distance for %s', (_name, route) => {
    expect(routeKilometres(route)).toBeUndefined()
  })
})

describe('routePoints', () => {
  // The point shared by two steps stays in twice, and the second path adds nothing.
  it('should join the points of every step of the first path in order', () => {
    const route = {
      paths: [
        {
          steps: [
            { polyline: '120.1551,30.2741;120.1560,30.2741' },
            { polyline: '120.1560,30.2741;120.1560,30.2755' },
          ],
        },
        { steps: [{ polyline: '1,1' }] },
      ],
    }
    expect(routePoints(route)).toEqual([
      { longitude: 120.1551, latitude: 30.2741 },
      { longitude: 120.156, latitude: 30.2741 },
      { longitude: 120.156, latitude: 30.2741 },
      { longitude: 120.156, latitude: 30.2755 },
    ])
  })

  // An empty pair and "abc" parse to NaN, and "120.2" has no latitude, so one point of four pairs
  // remains.
  it('should leave out broken pairs and steps without a polyline', () => {
    const route = { paths: [{ steps: [{ polyline: '120.1,30.2;;abc,1;120.2' }, {}] }] }
    expect(routePoints(route)).toEqual([{ longitude: 120.1, latitude: 30.2 }])
  })

  it('should give no points for a path without steps', () => {
    expect(routePoints({ paths: [{ distance: 3000 }] })).toEqual([])
  })
})
