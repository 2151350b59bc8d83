/**
 * Bounded keeping: records that live for a while (and at most so many, or so many bytes), and a
 * queue of deadlines. Anyone can make the stand-in remember things (codes, uploads, sign-ins), so
 * nothing it remembers for a caller grows without end.
 */

interface KeptRule<V> {
  /** How long a record lives after it was set (ms); Infinity: until it is pushed out. */
  lifetimeMs: number
  /** Most records kept; the oldest go first. */
  max?: number
  /** Most bytes kept, as `weigh` counts them; the oldest go first. */
  maxBytes?: number
  weigh?: (value: V) => number
}

interface Entry<V> {
  value: V
  until: number
  bytes: number
}

/**
 * Records by key, oldest first. Every record of one store lives equally long, so the oldest is
 * also the first to expire: a sweep stops at the first record still alive.
 */
export class Kept<K, V> {
  private readonly entries = new Map<K, Entry<V>>()
  private bytes = 0

  constructor(private readonly rule: KeptRule<V>) {}

  get size(): number {
    return this.entries.size
  }

  /** The record, while it lives. */
  get(key: K, now: number): V | undefined {
    const entry = this.entries.get(key)
    return entry && entry.until > now ? entry.value : undefined
  }

  /** Sets a record (a new lifetime for a key set again) and pushes out the oldest beyond the bounds. */
  set(key: K, value: V, now: number): void {
    this.delete(key)
    const bytes = this.rule.weigh?.(value) ?? 0
    this.entries.set(key, { value, until: now + this.rule.lifetimeMs, bytes })
    this.bytes += bytes
    const { max = Infinity, maxBytes = Infinity } = this.rule
    while (this.entries.size > max || (this.bytes > maxBytes && this.entries.size > 1)) {
      this.delete(this.entries.keys().next().value as K)
    }
  }

  delete(key: K): boolean {
    const entry = this.entries.get(key)
    if (!entry) return false
    this.entries.delete(key)
    this.bytes -= entry.bytes
    return true
  }

  /** Drops every record whose time is over. */
  sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.until > now) return
      this.delete(key)
    }
  }

  /** Drops the records `drop` picks (a scan: for rare changes such as revoking a customer's tokens). */
  deleteWhere(drop: (value: V) => boolean): void {
    for (const [key, entry] of this.entries) if (drop(entry.value)) this.delete(key)
  }
}

/**
 * Things due at a time, earliest first (a binary heap): taking what is due costs nothing while
 * nothing is, however many wait.
 */
export class Deadlines<T> {
  private readonly heap: { at: number; item: T }[] = []

  get size(): number {
    return this.heap.length
  }

  add(at: number, item: T): void {
    this.heap.push({ at, item })
    let i = this.heap.length - 1
    while (i > 0) {
      const parent = (i - 1) >> 1
      if (this.at(parent) <= at) break
      this.swap(i, parent)
      i = parent
    }
  }

  /** Takes out the earliest thing due at `now` or before, if any. */
  takeDue(now: number): T | undefined {
    const first = this.heap[0]
    if (!first || first.at > now) return undefined
    const last = this.heap.pop()
    if (last && this.heap.length > 0) {
      this.heap[0] = last
      let i = 0
      for (;;) {
        let least = i
        for (const child of [2 * i + 1, 2 * i + 2]) {
          if (child < this.heap.length && this.at(child) < this.at(least)) least = child
        }
        if (least === i) break
        this.swap(i, least)
        i = least
      }
    }
    return first.item
  }

  private at(i: number): number {
    return this.heap[i]?.at ?? Infinity
  }

  private swap(i: number, j: number): void {
    const a = this.heap[i]
    const b = this.heap[j]
    if (a && b) [this.heap[i], this.heap[j]] = [b, a]
  }
}

/**
 * How often something happened per key within a window that starts at its first time: a fixed
 * window per key, at most `max` keys remembered (pushing out the oldest only forgets a count).
 */
export class Counts<K> {
  private readonly kept: Kept<K, { n: number }>

  constructor(windowMs: number, max = 100_000) {
    this.kept = new Kept({ lifetimeMs: windowMs, max })
  }

  /** How many were counted within the key's window. */
  count(key: K, now: number): number {
    return this.kept.get(key, now)?.n ?? 0
  }

  /** Counts one more; the key's window starts with its first. */
  add(key: K, now: number): void {
    const entry = this.kept.get(key, now)
    if (entry) entry.n += 1
    else this.kept.set(key, { n: 1 }, now)
  }

  sweep(now: number): void {
    this.kept.sweep(now)
  }
}
