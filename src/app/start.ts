import { createApp, type App as VueApp } from 'vue'
import { AgoodList } from '@/components/agood-list'
import AlicenceOnDemand from '@/components/alicence/AlicenceOnDemand.vue'
import {
  browserHistory,
  setAppVisible,
  startFramework,
  UnknownScreenError,
  type RouteDef,
} from '@/framework'
import { cancelTopLayer, system, ui, updates } from '@/platform'
import { startAppearance, util, type Util } from '@/util'
import App from './App.vue'
import StartFailure from './StartFailure.vue'
import { startNotices } from './notices'
import { routes } from './routes'
import { settings } from '@/settings'
import { tabBar } from './tabBar'
import { checkVersion } from './versionCheck'
import './global.css'

/**
 * What start-up makes available to every screen: `util` (also as `util` in templates), and
 * the two widgets placed without declaration. The agreement dialog (and the sanitizer it
 * carries) loads when a screen places it, and opens when it arrives if asked before. Screen tests install it with
 * `mount(…, { global: { plugins: [{ install: registerGlobals }] } })`.
 */
export function registerGlobals(app: VueApp): void {
  // Registered by their class names; templates place them as <alicence> and <agood-list>.
  app.component('Alicence', AlicenceOnDemand)
  app.component('AgoodList', AgoodList)
  app.config.globalProperties.util = util
}

/** A screen that could not be loaded (a flaky network) is said; an unknown address is not. */
function reportNavigationError(error: unknown): void {
  if (error instanceof UnknownScreenError) console.warn(error.message)
  else ui.toast('网络不给力，页面打开失败，请稍后重试')
}

/** Every return to the foreground: the version check, and a look for a new build of the app. */
function onAppShow(): void {
  void checkVersion()
  updates.check()
}

function dropSplash(): void {
  document.getElementById('splash')?.remove()
}

/**
 * Start-up: measure the status bar, mount the frame, open the first screen, then drop the splash
 * and start the notices (the network, a new version; the service worker registers once the page
 * has loaded, after this first render).
 * When the first screen cannot be had (its code failed to load twice, offline at launch) a
 * full-screen message with "重新加载" takes the app's place instead of the splash staying for
 * ever. Answers whether the app started.
 */
export async function start(
  mountPoint: string | Element = '#app',
  table: RouteDef[] = routes,
): Promise<boolean> {
  settings.statusBar = system.info().statusBarHeight
  startAppearance()
  const app = createApp(App)
  registerGlobals(app)
  app.mount(mountPoint)
  try {
    await startFramework({
      routes: table,
      tabBar,
      history: browserHistory(),
      onAppShow,
      onNavigationError: reportNavigationError,
      backGuard: cancelTopLayer,
    })
  } catch (error) {
    console.warn('start-up failed', error)
    app.unmount()
    createApp(StartFailure).mount(mountPoint)
    dropSplash()
    return false
  }
  document.addEventListener('visibilitychange', () =>
    setAppVisible(document.visibilityState === 'visible'),
  )
  dropSplash()
  startNotices()
  return true
}

declare module 'vue' {
  interface GlobalComponents {
    Alicence: typeof AlicenceOnDemand
    AgoodList: typeof AgoodList
  }
  interface ComponentCustomProperties {
    util: Util
  }
}
