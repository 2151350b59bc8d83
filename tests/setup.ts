import { afterEach } from 'vitest'
import { resetFramework } from '@/framework'

afterEach(() => {
  resetFramework()
  localStorage.clear()
  document.body.innerHTML = ''
})
