import type { Component } from 'vue'

/** How a screen's top is drawn: the screen's own top area, or a system title bar. */
export type BarStyle = 'own' | 'white' | 'coloured'

export interface RouteDef {
  /** Route path without the leading "/", e.g. "pagesRun/pages/placeOrder". */
  path: string
  /** Fixed title of the title bar (also the document title); "" for a bar without a title. */
  title: string
  bar: BarStyle
  /** Own top bar drawn on a light background: the status-bar text should be dark. */
  darkStatusText?: boolean
  isTabBar?: boolean
  /** A system back action on this screen leaves the app. */
  isQuit?: boolean
  /** Loads the screen's chunk. */
  load: () => Promise<Component>
}

export interface TabItem {
  path: string
  text: string
  icon: Component
  selectedIcon: Component
}

export interface BackPressEvent {
  /** "backbutton": the customer's back (browser back, gesture, the title bar's arrow). */
  from: 'backbutton' | 'navigateBack'
}

export interface PageScrollEvent {
  scrollTop: number
}
