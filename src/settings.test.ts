/*
 * Checks how the upload address follows from the build variables. The settings are computed once,
 * on import, so each case stubs its variables first and then imports the module anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** The settings as a build with these variables fixes them. */
async function built(variables: Record<string, string>) {
  for (const [name, value] of Object.entries(variables)) vi.stubEnv(name, value)
  // Without this reset the import would return the settings already computed for an earlier case.
  vi.resetModules()
  return (await import('./settings')).settings
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('settings: the upload address', () => {
  it.each([
    [{}, '/api', '/api/common/upload'],
    [
      { VITE_API_BASE_URL: 'https://api.zundrel.example/v2/' },
      'https://api.zundrel.example/v2',
      'https://api.zundrel.example/v2/common/upload',
    ],
    [
      { VITE_API_BASE_URL: 'https://api.zundrel.example', VITE_UPLOAD_URL: 'https://up.example/x' },
      'https://api.zundrel.example',
      'https://up.example/x',
    ],
  ])('should follow the backend base address unless named: %j', async (env, base, upload) => {
    const settings = await built(env)
    expect(settings.apiBaseUrl).toBe(base)
    expect(settings.upLoad).toBe(upload)
  })
})
