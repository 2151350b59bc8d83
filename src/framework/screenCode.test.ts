/*
 * Runs the preloader against a list placed in the page and reads back the modulepreload links it
 * leaves in the head.
 */
import { afterEach, expect, it } from 'vitest'
import { preloadScreenCode } from './screenCode'

afterEach(() => {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
})

const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href'),
  )

it("should ask a screen's chunks by the page's list, each once, its styles left to the import", () => {
  const list = {
    base: '/assets/',
    files: ['main.js', 'wallet.js', 'LoadLine.js', 'wallet.css', '/sw-helper.js'],
    app: [0],
    main: 0,
    screens: { 'pages/wallet/index': [1, 2, 3, 4], 'pages/wallet/detail': [2] },
  }
  // The list must be in the page before the first call: that call reads it once and keeps the
  // answer, even an undefined one, for the life of the module.
  document.body.innerHTML = `<script type="application/json" id="screen-code">${JSON.stringify(list)}</script>`
  preloadScreenCode('pages/wallet/index')
  preloadScreenCode('pages/wallet/detail')
  preloadScreenCode('pages/unknown')
  expect(preloads()).toEqual(['/assets/wallet.js', '/assets/LoadLine.js', '/sw-helper.js'])
})
