import type { TestApp } from '../../tests/harness'

/** Types into the top screen's entry with this placeholder. */
export async function fill(app: TestApp, placeholder: string, value: string): Promise<void> {
  const input = app.top().find(`input[placeholder="${placeholder}"]`)
  if (!input.exists())
    throw new Error(`no entry "${placeholder}" on ${app.top().attributes('data-route')}`)
  await input.setValue(value)
}

/** Taps the top screen's button with this text (or label) and waits for what follows. */
export async function tap(app: TestApp, text: string): Promise<void> {
  const button = app
    .top()
    .findAll('button, [role="button"]')
    .find((b) => b.text() === text || b.attributes('aria-label') === text)
  if (!button) throw new Error(`no button "${text}" on ${app.top().attributes('data-route')}`)
  await button.trigger('click')
  await app.settle()
}

/** The requests sent to one backend path (without its query). */
export function sentTo(app: TestApp, path: string) {
  return app.http.requests.filter((r) => r.path.split('?')[0] === path)
}

/** An envelope the test answers a request with instead of the stand-in. */
export function envelope(code: number, data: unknown = null, msg = '') {
  return Promise.resolve({ status: 200, text: JSON.stringify({ code, msg, data }) })
}

/**
 * Settles until `done()` holds: some stand-in answers (password hashing) take more than one
 * round of the event loop.
 */
export async function settleUntil(app: TestApp, done: () => boolean, rounds = 100): Promise<void> {
  for (let i = 0; i < rounds && !done(); i++) {
    await app.settle()
    if (!done()) await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
