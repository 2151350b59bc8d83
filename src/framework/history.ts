/**
 * Browser history mirrors the page stack: one history entry per screen above the tabs, the
 * address of each entry being its screen's route path and query. The customer's browser back
 * (button or gesture) arrives as a "popstate" the stack did not ask for; the stack's own
 * go-backs are expected and consumed here.
 */

export interface HistoryState {
  /** The boot session that wrote the entry; entries of an earlier session are stale. */
  zs: string
  /** Number of screens above the tab screen when this entry is current. */
  zdepth: number
  url: string
  /** The screen the entry belongs to (its page key); absent for the tab screen's entry. */
  zkey?: number
  /**
   * The addresses of the screens under this entry's screen, the tab screen's first: a reload
   * rebuilds the stack from them, so back still leads where the customer came from.
   */
  zbelow?: string[]
}

export interface HistoryAdapter {
  /** The current address relative to the app's base, e.g. "/pagesRun/pages/index?x=1". */
  location(): string
  state(): unknown
  push(url: string, state: HistoryState): void
  replace(url: string, state: HistoryState): void
  go(delta: number): void
  onPop(listener: (state: unknown) => void): () => void
}

export function isHistoryState(value: unknown): value is HistoryState {
  const v = value as Partial<HistoryState> | null
  return !!v && typeof v === 'object' && typeof v.zs === 'string' && typeof v.zdepth === 'number'
}

export function browserHistory(base: string = import.meta.env.BASE_URL ?? '/'): HistoryAdapter {
  const prefix = base.endsWith('/') ? base.slice(0, -1) : base
  const full = (url: string) => prefix + url
  return {
    location() {
      const path = window.location.pathname
      const relative = prefix && path.startsWith(prefix) ? path.slice(prefix.length) || '/' : path
      return relative + window.location.search
    },
    state: () => window.history.state,
    push: (url, state) => window.history.pushState(state, '', full(url)),
    replace: (url, state) => window.history.replaceState(state, '', full(url)),
    go: (delta) => window.history.go(delta),
    onPop(listener) {
      const handler = (event: PopStateEvent) => listener(event.state)
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
  }
}

export interface MemoryHistory extends HistoryAdapter {
  entries: { url: string; state: unknown }[]
  index: number
  /** The customer's back button. */
  back(): void
  forward(): void
}

/** An in-memory history for tests: traversals report asynchronously, as browsers do. */
export function memoryHistory(initial = '/'): MemoryHistory {
  const listeners = new Set<(state: unknown) => void>()
  const h: MemoryHistory = {
    entries: [{ url: initial, state: null }],
    index: 0,
    location: () => h.entries[h.index]?.url ?? '/',
    state: () => h.entries[h.index]?.state ?? null,
    push(url, state) {
      h.entries = h.entries.slice(0, h.index + 1)
      h.entries.push({ url, state })
      h.index = h.entries.length - 1
    },
    replace(url, state) {
      h.entries[h.index] = { url, state }
    },
    go(delta) {
      const target = Math.min(Math.max(h.index + delta, 0), h.entries.length - 1)
      if (target === h.index) return
      h.index = target
      setTimeout(() => listeners.forEach((l) => l(h.state())), 0)
    },
    back: () => h.go(-1),
    forward: () => h.go(1),
    onPop(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return h
}

/**
 * Runs history operations one after another: a traversal (`go`) is asynchronous, and a push
 * issued before it has landed would be undone by it.
 */
export class HistorySync {
  private queue: Promise<void> = Promise.resolve()
  private expected: (() => void) | null = null

  constructor(
    readonly adapter: HistoryAdapter,
    readonly session: string,
  ) {}

  private run(op: () => void | Promise<void>): Promise<void> {
    this.queue = this.queue.then(op).catch(() => undefined)
    return this.queue
  }

  private state(url: string, depth: number, key?: number, below?: string[]): HistoryState {
    const state: HistoryState = { zs: this.session, zdepth: depth, url }
    if (key !== undefined) state.zkey = key
    if (below) state.zbelow = below
    return state
  }

  push(url: string, depth: number, key?: number, below?: string[]): Promise<void> {
    return this.run(() => this.adapter.push(url, this.state(url, depth, key, below)))
  }

  replace(url: string, depth: number, key?: number, below?: string[]): Promise<void> {
    return this.run(() => this.adapter.replace(url, this.state(url, depth, key, below)))
  }

  back(count: number): Promise<void> {
    if (count <= 0) return this.queue
    return this.run(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            if (this.expected === done) this.expected = null
            resolve()
          }
          this.expected = done
          this.adapter.go(-count)
          // A browser that never reports the traversal must not block later operations.
          setTimeout(done, 800)
        }),
    )
  }

  /** True when the pop was one the stack asked for. */
  consumeExpected(): boolean {
    const expected = this.expected
    if (!expected) return false
    expected()
    return true
  }

  /** Resolves when every queued history operation has landed. */
  settled(): Promise<void> {
    return this.queue
  }
}
