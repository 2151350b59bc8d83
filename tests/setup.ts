import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetFramework } from '@/framework'

// A host left mounted would render the next test's screens a second time.
enableAutoUnmount(afterEach)

afterEach(() => {
  resetFramework()
  localStorage.clear()
  document.body.innerHTML = ''
})
