import { h, type FunctionalComponent } from 'vue'
import { ZIcon, type IconName } from '@/components/z-icon'
import type { TabItem, TabName } from '@/framework'

/** A tab icon from our set (24 px): the outline when normal, the filled glyph when selected. */
const icon =
  (name: IconName): FunctionalComponent =>
  () =>
    h(ZIcon, { name, size: 24 })

type TabGlyph = 'home' | 'orders' | 'mine'

/** The tabs in the bar's order: one for each tab route of the table, and no other. */
const tabs = {
  'pages/tabBar/index/index': ['首页', 'home'],
  'pages/tabBar/order/order': ['订单', 'orders'],
  'pages/tabBar/mine/index': ['我的', 'mine'],
} satisfies Record<TabName, [text: string, glyph: TabGlyph]>

export const tabBar: TabItem[] = Object.entries(tabs).map(([path, [text, glyph]]) => ({
  path,
  text,
  icon: icon(`tab-${glyph}`),
  selectedIcon: icon(`tab-${glyph}-on`),
}))
