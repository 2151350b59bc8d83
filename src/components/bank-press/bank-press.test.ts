/*
 * Checks the dialog that asks a customer whether to leave a login or a payment: its wording, its
 * focus and where each button leads. The wording and focus tests mount the dialog alone. The
 * navigation tests first start the app on a neutral screen, then mount the dialog beside it, tap a
 * button, let the app settle and read the page stack.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getCurrentPages } from '@/framework'
import { found } from '../../../tests/find'
import { mountApp } from '../../../tests/harness'
import { BankPress, type BankPressHandle, type BankPressProps, type LeaveTo } from '.'

/**
 * Mounts into the real document, since focus works only on attached elements, and returns once the
 * opened dialog has rendered.
 */
async function dialog(props: BankPressProps) {
  const wrapper = mount(BankPress, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as BankPressHandle).show()
  await nextTick()
  return wrapper
}

/** The leave dialog the wrapper shows, if it shows one. */
const leave = (wrapper: VueWrapper) => found(wrapper).byRole('alertdialog', '确定要离开吗?')

describe('bank-press', () => {
  it.each<[BankPressProps, string, string]>([
    [{ source: 'login', types: { kind: 'login' } }, '未登录不能浏览订单等页面', '继续登录'],
    [
      { types: { kind: 'order', orderKind: '1' }, orderId: '7' },
      '您的订单还未完成支付，请尽快支付',
      '继续支付',
    ],
  ])('should word the dialog by its source (%j)', async (props, hint, stay) => {
    const wrapper = await dialog(props)
    expect(leave(wrapper).byRole('heading').text()).toBe('确定要离开吗?')
    expect(leave(wrapper).byText(hint).exists()).toBe(true)
    // The order counts as well as the words: leaving comes first, staying second.
    expect(
      leave(wrapper)
        .allByRole('button')
        .map((b) => b.text()),
    ).toEqual(['残忍离开', stay])
  })

  it('should give the stay button the focus, so a stray Enter keeps the customer paying', async () => {
    const wrapper = await dialog({ types: { kind: 'order', orderKind: '1' }, orderId: '7' })
    // The focus is checked two ticks after the dialog has rendered, which leaves room for it to
    // move once the button exists.
    await nextTick()
    await nextTick()
    expect(document.activeElement?.textContent?.trim()).toBe('继续支付')
    wrapper.unmount()
  })

  // The dialog stands on a screen of its own here, so that what the screens around it load
  // (and the login they may ask for) does not move the stack under the test.
  const HOST = '/pagesRun/pages/chargeRule'
  // The page stack reports routes without the leading slash that the opening path has.
  const HOST_ROUTE = 'pagesRun/pages/chargeRule'
  const routes = () => getCurrentPages().map((page) => page.route)

  it('should keep the customer on the screen with the stay button', async () => {
    const app = await mountApp({ at: HOST, loggedIn: true })
    const wrapper = await dialog({ types: { kind: 'order', orderKind: '1' }, orderId: '3' })
    await leave(wrapper).byRole('button', '继续支付').trigger('click')
    await app.settle()
    expect(leave(wrapper).exists()).toBe(false)
    expect(routes()).toEqual([HOST_ROUTE])
    await app.unmount()
  })

  // orderKind picks the detail screen: '0' takeOut, '1' pagesRun, '2' pagesDriver. The numeric
  // orderId 15 arrives as the text '15' in the query. A recharge goes to the purse.
  it.each<[LeaveTo, string, Record<string, string>]>([
    [{ kind: 'order', orderKind: '0' }, 'takeOut/pages/orderDetail/index', { id: '15' }],
    [{ kind: 'order', orderKind: '1' }, 'pagesRun/pages/orderDetail', { id: '15' }],
    [{ kind: 'order', orderKind: '2' }, 'pagesDriver/pages/orderDetail', { id: '15' }],
    [{ kind: 'recharge' }, 'takeOut/pages/purse/index', {}],
  ])('should leave with types %j by replacing the screen with %s', async (types, route, query) => {
    const app = await mountApp({ at: HOST, loggedIn: true })
    const wrapper = await dialog({ types, orderId: 15 })
    await leave(wrapper).byRole('button', '残忍离开').trigger('click')
    await app.settle()
    // The host screen must be gone from the stack; opening the target on top of it would leave it
    // there and fail here.
    expect(routes()).not.toContain(HOST_ROUTE)
    expect(getCurrentPages()[0]).toMatchObject({ route, query })
    await app.unmount()
  })

  it('should switch to the home tab from the login', async () => {
    const app = await mountApp({ at: HOST })
    const wrapper = await dialog({ types: { kind: 'login' }, source: 'login' })
    await leave(wrapper).byRole('button', '残忍离开').trigger('click')
    await app.settle()
    // The home tab must be the one page left, so there is no way back to the screen that asked for
    // the login.
    expect(routes()).toEqual(['pages/tabBar/index/index'])
    await app.unmount()
  })

  it('should do nothing and stay open when types names no destination', async () => {
    const app = await mountApp({ at: HOST })
    // With no types there is nowhere to go, so the leave button must change neither the stack nor
    // the dialog.
    const wrapper = await dialog({})
    await leave(wrapper).byRole('button', '残忍离开').trigger('click')
    await app.settle()
    expect(routes()).toEqual([HOST_ROUTE])
    expect(leave(wrapper).exists()).toBe(true)
    await app.unmount()
  })
})
