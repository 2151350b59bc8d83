import { h, type FunctionalComponent } from 'vue'
import type { TabItem } from '@/framework'

/** Our tab icons, drawn as SVG (24 px): an outline when normal, filled when selected. */
function icon(paths: string[], filled: boolean): FunctionalComponent {
  const component: FunctionalComponent = () =>
    h(
      'svg',
      { viewBox: '0 0 24 24', width: 24, height: 24, 'aria-hidden': 'true' },
      paths.map((d) =>
        h('path', {
          d,
          fill: filled ? 'currentColor' : 'none',
          stroke: 'currentColor',
          'stroke-width': 1.8,
          'stroke-linejoin': 'round',
          'stroke-linecap': 'round',
        }),
      ),
    )
  return component
}

const home = ['M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1h-5v-6h-5v6h-5a1 1 0 0 1-1-1z']
const orders = [
  'M6 3h12a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V4a1 1 0 0 1 1-1z',
  'M9 8h6M9 12h6M9 16h4',
]
const mine = ['M12 12a4.5 4.5 0 1 0 0-9 4.5 4.5 0 0 0 0 9z', 'M3.5 21a8.5 8.5 0 0 1 17 0z']

export const tabBar: TabItem[] = [
  {
    path: 'pages/tabBar/index/index',
    text: '首页',
    icon: icon(home, false),
    selectedIcon: icon(home, true),
  },
  {
    path: 'pages/tabBar/order/order',
    text: '订单',
    icon: icon(orders, false),
    selectedIcon: icon(orders, true),
  },
  {
    path: 'pages/tabBar/mine/index',
    text: '我的',
    icon: icon(mine, false),
    selectedIcon: icon(mine, true),
  },
]
