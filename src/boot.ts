/**
 * The page's own script, kept tiny: the browser first paints the home tab the page draws, then
 * the app runs. The app's code is already on its way (the page preloads it), so waiting for that
 * paint costs one frame, and the first paint never waits for the app's code to run.
 */

/** Said in place of the drawn home tab when the app's code cannot be had, even on a second try. */
function sayLoadFailed(): void {
  const splash = document.getElementById('splash')
  if (!splash) return
  splash.className = 'boot-failure'
  splash.setAttribute('role', 'alert')
  splash.removeAttribute('aria-hidden')
  const title = document.createElement('h1')
  title.textContent = '网络不给力，页面加载失败'
  const hint = document.createElement('p')
  hint.textContent = '请检查网络连接后重新加载'
  const reload = document.createElement('button')
  reload.type = 'button'
  reload.textContent = '重新加载'
  reload.addEventListener('click', () => window.location.reload())
  splash.replaceChildren(title, hint, reload)
}

function loadApp(): void {
  import('./main').catch(() => import('./main').catch(sayLoadFailed))
}

// A task after the next frame's callbacks runs after that frame is painted.
requestAnimationFrame(() => setTimeout(loadApp))
