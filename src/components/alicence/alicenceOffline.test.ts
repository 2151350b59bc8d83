/*
 * Checks what the customer gets when the dialog's code fails to load: a message, and no dialog.
 * The mocked module throws on import, a fake UI installed as the platform records the toasts, and
 * the screen calls show() through its ref.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, ref } from 'vue'
import { registerGlobals } from '@/app/start'
import { installPlatform, PART_LOAD_FAILED } from '@/platform'
import { fakeUi } from '../../../tests/fakes'
import { found } from '../../../tests/find'
import type { AlicenceHandle } from '.'

// The dialog's code cannot be had, as on a dropped connection.
vi.mock('./Alicence.vue', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

let restore = () => {}
// Wrapped in an arrow so that it reads restore when it runs; passing restore itself would bind the
// empty starting function.
afterEach(() => restore())

describe('alicence placed without declaration, offline', () => {
  it('should say that the agreement cannot be opened instead of doing nothing', async () => {
    const ui = fakeUi()
    restore = installPlatform({ ui })
    const licence = ref<AlicenceHandle>()
    const Screen = defineComponent({
      setup: () => ({ licence }),
      template: `<alicence ref="licence" licenceTitle="代送服务协议" licenceContent="<p>协议</p>" />`,
    })
    const wrapper = mount(Screen, { global: { plugins: [{ install: registerGlobals }] } })
    await licence.value?.show()
    await flushPromises()
    // The whole list is compared, so a second toast for the same failure would break the test.
    expect(ui.toasts).toEqual([PART_LOAD_FAILED])
    expect(found(wrapper).byRole('dialog').exists()).toBe(false)
  })
})
