/**
 * The page's own script, kept tiny: the browser first paints the home tab the page draws, then
 * the app's code is fetched and run. The built page names that code, and the home tab's, in the
 * template "first-load": put to work after the paint, its links have the browser fetch all of it
 * side by side, and none of it competes with the first paint for a slow network.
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
  const firstLoad = document.getElementById('first-load')
  if (firstLoad instanceof HTMLTemplateElement) document.head.append(firstLoad.content)
  import('./main').catch(() => import('./main').catch(sayLoadFailed))
}

// A task queued from the second frame's callbacks runs once the first frame, and the band
// picture that arrives with it, is on the screen.
requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(loadApp)))
