/*
 * Checks that the settings screen applies the colour scheme and 关怀模式 at once and stores them. A
 * tap is followed through three places: the row or switch, the storage and the data attributes of
 * the document root.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setCareMode, setColorScheme } from '@/util'
import { mountApp } from '../../../../tests/harness'

const SETTING = '/pages/tabBar/mine/setting'
/**
 * The document outlives a mounted app, so what one test sets here would reach the next.
 */
const root = document.documentElement

afterEach(() => {
  // Puts both looks back, also after a test that failed before its own end.
  setColorScheme('system')
  setCareMode(false)
})

describe('设置: the look of the app', () => {
  it('should offer the three schemes, apply the chosen one at once and keep it', async () => {
    const app = await mountApp({ at: SETTING })
    const row = () =>
      app
        .top()
        .findAll('.zd-cell')
        .find((cell) => cell.text().startsWith('深色模式'))
    expect(row()?.text()).toBe('深色模式跟随系统')

    // The answer is an index into the items offered: 深色 is 2 in the list below.
    app.ui.answerSheet = (items) => items.indexOf('深色')
    await row()?.trigger('click')
    await app.settle()
    expect(app.ui.sheets).toEqual([['跟随系统', '浅色', '深色']])
    expect(app.storage.get('colorScheme')).toBe('dark')
    expect(root.dataset.scheme).toBe('dark')
    expect(row()?.text()).toBe('深色模式深色')

    // Dismissing the sheet changes nothing.
    app.ui.answerSheet = () => null
    await row()?.trigger('click')
    await app.settle()
    // A dismissal answers null, which must not be taken for index 0, 跟随系统.
    expect(app.storage.get('colorScheme')).toBe('dark')
    expect(root.dataset.scheme).toBe('dark')

    app.ui.answerSheet = (items) => items.indexOf('浅色')
    await row()?.trigger('click')
    await app.settle()
    expect(app.storage.get('colorScheme')).toBe('light')
    expect(root.dataset.scheme).toBe('light')
    await app.unmount()
  })

  it('should switch 关怀模式 on and off from a labelled switch', async () => {
    const app = await mountApp({ at: SETTING })
    const toggle = () => app.top().find('[role="switch"][aria-label="关怀模式"]')
    expect(toggle().attributes('aria-checked')).toBe('false')

    await toggle().trigger('click')
    await app.settle()
    expect(toggle().attributes('aria-checked')).toBe('true')
    expect(app.storage.get('careMode')).toBe('1')
    // The presence of the attribute counts, not its value; switching off has to remove it.
    expect('care' in root.dataset).toBe(true)

    await toggle().trigger('click')
    await app.settle()
    expect(app.storage.get('careMode')).toBe('0')
    expect('care' in root.dataset).toBe(false)
    await app.unmount()
  })
})
