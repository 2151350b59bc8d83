export { url, splitTarget, resolvePath, parseJsonRecord, type Query, type QueryValue } from './url'
export {
  navigateTo,
  redirectTo,
  returnTo,
  switchTab,
  navigateBack,
  customerBack,
  getCurrentPages,
  topPage,
  pageScrollTo,
  setNavigationBarTitle,
  setAppVisible,
  reshowTop,
  startFramework,
  settled,
  resetFramework,
  stack,
  UnknownScreenError,
  knownTarget,
  targetTitle,
  type FrameworkConfig,
} from './stack'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPageScroll,
  onReachBottom,
  onBackPress,
  usePage,
  useNextShow,
} from './lifecycle'
export { browserHistory, memoryHistory, type HistoryAdapter, type MemoryHistory } from './history'
export type { Page } from './page'
export type {
  RouteDef,
  TabItem,
  BarStyle,
  BackPressEvent,
  PageScrollEvent,
  Register,
  RouteName,
  TabName,
  RoutePath,
  TabPath,
  RouteTarget,
} from './types'
export { default as AppHost } from './AppHost.vue'
