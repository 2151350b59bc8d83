/*
 * Checks which addresses reach the iframe: a path is completed with the app's own origin, while a
 * full https address is framed unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { WebView } from '.'

describe('web-view', () => {
  it.each([
    ['/map.php?oid=15', `${window.location.origin}/map.php?oid=15`],
    ['https://zundrel.example/privacy.php', 'https://zundrel.example/privacy.php'],
  ])('should frame the page %s', (src, framed) => {
    expect(mount(WebView, { props: { src } }).find('iframe').attributes('src')).toBe(framed)
  })

  // A `javascript:` address in an iframe would run as script with the embedding page's origin.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', ''])(
    'should refuse to frame %j',
    (src) => {
      const view = mount(WebView, { props: { src } })
      expect(view.find('iframe').exists()).toBe(false)
      expect(view.text()).toBe('无法打开该页面')
    },
  )
})
