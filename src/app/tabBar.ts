import { h, type FunctionalComponent } from 'vue'
import type { TabItem, TabName } from '@/framework'

interface Glyph {
  /** The outline, filled when selected. */
  shape: string[]
  /** Inner strokes, drawn on the fill in white when selected. */
  detail?: string[]
}

/** Our tab icons, drawn as SVG (24 px): an outline when normal, filled when selected. */
function icon({ shape, detail = [] }: Glyph, selected: boolean): FunctionalComponent {
  const stroke = { 'stroke-width': 1.8, 'stroke-linejoin': 'round', 'stroke-linecap': 'round' }
  const component: FunctionalComponent = () =>
    h('svg', { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true' }, [
      ...shape.map((d) =>
        h('path', {
          d,
          fill: selected ? 'currentColor' : 'none',
          stroke: 'currentColor',
          ...stroke,
        }),
      ),
      ...detail.map((d) =>
        h('path', { d, fill: 'none', stroke: selected ? '#fff' : 'currentColor', ...stroke }),
      ),
    ])
  return component
}

const home: Glyph = {
  shape: ['M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-15a1 1 0 0 1-1-1z'],
  detail: ['M9.5 21v-5.5h5V21'],
}
const orders: Glyph = {
  shape: ['M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z'],
  detail: ['M9 8h6M9 12h6M9 16h4'],
}
const mine: Glyph = {
  shape: ['M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9z', 'M3.5 21a8.5 8.5 0 0 1 17 0z'],
}

/** The tabs in the bar's order: one for each tab route of the table, and no other. */
const tabs = {
  'pages/tabBar/index/index': ['首页', home],
  'pages/tabBar/order/order': ['订单', orders],
  'pages/tabBar/mine/index': ['我的', mine],
} satisfies Record<TabName, [text: string, glyph: Glyph]>

export const tabBar: TabItem[] = Object.entries(tabs).map(([path, [text, glyph]]) => ({
  path,
  text,
  icon: icon(glyph, false),
  selectedIcon: icon(glyph, true),
}))
