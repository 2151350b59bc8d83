import { createApp } from 'vue'
import { browserHistory, setAppVisible, startFramework } from '@/framework'
import { system } from '@/platform'
import App from './App.vue'
import { routes } from './routes'
import { settings } from './settings'
import { tabBar } from './tabBar'
import { checkVersion } from './versionCheck'
import './global.css'

/** Start-up: measure the status bar, mount the frame, open the first screen, then drop the splash. */
export async function start(mountPoint: string | Element = '#app'): Promise<void> {
  settings.statusBar = system.info().statusBarHeight
  const app = createApp(App)
  app.mount(mountPoint)
  await startFramework({ routes, tabBar, history: browserHistory(), onAppShow: checkVersion })
  document.addEventListener('visibilitychange', () =>
    setAppVisible(document.visibilityState === 'visible'),
  )
  document.getElementById('splash')?.remove()
}
