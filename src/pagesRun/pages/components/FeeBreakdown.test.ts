/*
 * Mounts the fee panel by itself with a fixed estimate and checks its lines, their order and the
 * events it sends to its parent. open supplies props that a test can override, and labels reads
 * the line names as they stand on the page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { ErrandEstimate } from '@/backend'
import FeeBreakdown from './FeeBreakdown.vue'

const ESTIMATE: ErrandEstimate = {
  budget_price: '22.00',
  start_trip: '3',
  start_price: '8.00',
  trip_price: '2.00',
  free_weight: '5',
  weight_price: '1.50',
  time_price: '0.00',
}

function open(props: Partial<InstanceType<typeof FeeBreakdown>['$props']> = {}) {
  return mount(FeeBreakdown, {
    props: {
      show: true,
      estimate: ESTIMATE,
      tripPrice: 10,
      weightPrice: 1.5,
      // The angle brackets mark what went through this function: the rate "2.00" shows as <2.00>
      // and the trip amount 10 as <10>.
      money: (value: unknown) => `<${String(value)}>`,
      ...props,
    },
  })
}

const labels = (panel: ReturnType<typeof open>) => panel.findAll('dt').map((dt) => dt.text())

describe('errand fee breakdown', () => {
  it('should show every line by default, each amount through the screen’s money rule', async () => {
    const panel = open()
    expect(labels(panel)).toEqual([
      '起步里程(km)',
      '免费重量(kg)',
      '起步费(元)',
      '时段收费(元)',
      '里程收费(元)',
      '重量收费(元)',
    ])
    expect(panel.find('[data-fee="trip"] dd').text()).toMatch(/^<2\.00>\/km\s*￥<10>$/)
    await panel.find('.place__rule').trigger('click')
    expect(panel.emitted('rule')).toHaveLength(1)
  })

  it('should show only the lines asked for, in their own order', () => {
    // Weight is asked for first yet shown last, so the list selects lines without ordering them.
    expect(labels(open({ lines: ['weight', 'start_trip'] }))).toEqual([
      '起步里程(km)',
      '重量收费(元)',
    ])
  })

  it('should close from its head', async () => {
    const panel = open()
    await panel.find('[aria-label="关闭"]').trigger('click')
    expect(panel.emitted('update:show')).toEqual([[false]])
  })
})
