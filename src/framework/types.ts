import type { Component } from 'vue'

/**
 * The app's own screens, added by the app through declaration merging:
 *
 *     declare module '@/framework' {
 *       interface Register { routeName: 'pages/a/index' | …; tabName: 'pages/a/index' | … }
 *     }
 *
 * The framework knows no screen of its own, so without that the targets below are any text.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface Register {}

type Registered<K extends string> = Register extends { [key in K]: infer N extends string }
  ? N
  : string

/** A route of the app's table, without the leading "/": "pagesRun/pages/placeOrder". */
export type RouteName = Registered<'routeName'>
/** A route of the app's tab bar, without the leading "/". */
export type TabName = Registered<'tabName'>
/** A screen's address, with its leading "/": what the navigation verbs take. */
export type RoutePath = `/${RouteName}`
export type TabPath = `/${TabName}`
/** A screen's address with or without a query: what `url` builds. */
export type RouteTarget = RoutePath | `${RoutePath}?${string}`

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
