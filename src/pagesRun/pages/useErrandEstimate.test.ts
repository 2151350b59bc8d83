/*
 * Pins the arithmetic of the two charges computed on the client, by calling the pure
 * `feeBreakdown` with plain figures and no request.
 */
import { describe, expect, it } from 'vitest'
import { feeBreakdown } from './useErrandEstimate'

/**
 * With this tariff each charged unit costs 2 yuan, so 7.3 km and 25 kg give ceil(4.3) = 5 units
 * for 10 and 20 units for 40.
 */
const fees = { start_trip: '3', trip_price: '2.00', free_weight: '5', weight_price: '2.00' }

describe('feeBreakdown', () => {
  it.each<[string, number, number, number, number]>([
    ['7.3 km with 3 km included: 5 km begun beyond', 7.3, 1, 10, 0],
    ['a distance equal to the start distance', 3, 1, 0, 0],
    ['0.1 km beyond the start distance: one whole km', 3.1, 1, 2, 0],
    ['a distance under the start distance', 1.2, 1, 0, 0],
    ['6 kg with 5 kg free', 1, 6, 0, 2],
    ['a weight equal to the free weight', 1, 5, 0, 0],
    ['a weight below the free weight', 1, 2, 0, 0],
    ['25 kg over 7.3 km', 7.3, 25, 10, 40],
  ])('should charge %s', (_case, distance, weight, trip, kg) => {
    expect(feeBreakdown(fees, distance, weight)).toEqual({ trip_price: trip, weight_price: kg })
  })

  it('should multiply in cents, so that prices with two decimals come out exact', () => {
    // 3.2 km is 2.2 beyond the start, begun as 3 units: 115 cents × 3 / 100 is 3.45.
    const odd = { start_trip: 1, trip_price: '1.15', free_weight: '2.5', weight_price: 0.1 }
    // 1.15 × 3 is 3.4499999999999997 in floats; 0.1 × 2.5 is 0.25.
    expect(feeBreakdown(odd, 3.2, 5)).toEqual({ trip_price: 3.45, weight_price: 0.25 })
  })

  it('should read the figures as numbers whatever their form', () => {
    // The unreadable price must yield 0, not NaN; the weight side is (7 − 5) × 3 = 6.
    const loose = { start_trip: '', trip_price: 'n/a', free_weight: 5, weight_price: '3' }
    expect(feeBreakdown(loose, 2, 7)).toEqual({ trip_price: 0, weight_price: 6 })
  })
})
