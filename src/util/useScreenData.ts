import { ref, shallowRef, type Ref } from 'vue'
import { failureMessage, isLoginRequired, underOverlay } from '@/backend'
import { onShow } from '@/framework'
import { error } from './messages'
import { SUPERSEDED, useLatest } from './useLatest'

/**
 * What a screen loads, asked the one way every screen asks it: on show (or when the screen says),
 * under its overlay, only the newest answer applied, and a failure said by the house rule —
 * over content already shown a toast (the content stays); with nothing shown yet, `failed` holds
 * the reason for `LoadFailed` in its place. A refusal for want of a login is known as such
 * (`loginRequired`); the request function has opened the login screen for it, except on the two
 * login probes, whose screens show the logged-out state instead.
 */
export interface ScreenDataOptions<T> {
  /**
   * When it loads by itself: on every show of the screen (true, the default), on its first show
   * only ('first'), or never (false: the screen calls `reload`).
   */
  onShow?: boolean | 'first'
  /** The overlay over every load but one asked without it. */
  overlay?: string
  /** The overlay blocks taps. */
  mask?: boolean
  /** What is shown before the first answer. */
  initial?: T
  /**
   * Whether an answer shows nothing (an empty list): a failure over it is said the way it is
   * before any answer, by `failed`.
   */
  empty?: (data: T) => boolean
  /** A failure is told in a toast also while nothing is shown, beside `failed`. */
  toastAlways?: boolean
  /** A refusal for want of a login is told by no toast: the login screen, or the screen, says it. */
  quietLogin?: boolean
  /** The newest answer, just applied to `data`. */
  onSuccess?: (data: T) => void
  /** The newest load failed (after it was told). */
  onFailure?: (failure: unknown) => void
}

export interface ReloadOptions {
  /** Without the screen's overlay (false), as a load that follows a change quietly. */
  overlay?: boolean
  /** A failure is told by no toast and leaves `failed` as it was: the caller has its own words. */
  quiet?: boolean
}

export interface ScreenData<T> {
  /** What the newest answer brought; `initial` until then. */
  data: Ref<T>
  /** An answer has been applied since the screen was created. */
  loaded: Readonly<Ref<boolean>>
  /** The newest load is under way. */
  loading: Readonly<Ref<boolean>>
  /** Why nothing is shown: the newest load failed while nothing was shown; else ''. */
  failed: Readonly<Ref<string>>
  /** The newest load was refused for want of a login. */
  loginRequired: Readonly<Ref<boolean>>
  /**
   * Loads anew (a retry, a change the screen made): answers what it brought, or undefined when it
   * failed or a newer load overtook it.
   */
  reload(how?: ReloadOptions): Promise<T | undefined>
  /** Drops whatever is under way: its answer is not applied. */
  drop(): void
  /** Takes a value the screen has at hand (a record kept on the device) as loaded. */
  take(value: T): void
}

export function useScreenData<T>(
  load: () => Promise<T>,
  options: ScreenDataOptions<T> & { initial: T },
): ScreenData<T>
export function useScreenData<T>(
  load: () => Promise<T>,
  options?: ScreenDataOptions<T>,
): ScreenData<T | undefined>
export function useScreenData<T>(
  load: () => Promise<T>,
  options: ScreenDataOptions<T> = {},
): ScreenData<T | undefined> {
  const data = shallowRef(options.initial) as Ref<T | undefined>
  const loaded = ref(false)
  const loading = ref(false)
  const failed = ref('')
  const loginRequired = ref(false)
  const latest = useLatest()

  function take(value: T): void {
    data.value = value
    loaded.value = true
    failed.value = ''
    loginRequired.value = false
  }

  async function reload(how: ReloadOptions = {}): Promise<T | undefined> {
    const overlay = how.overlay !== false && options.overlay
    loading.value = true
    let value: T | typeof SUPERSEDED
    try {
      value = await latest.run(() =>
        overlay ? underOverlay(overlay, load, { mask: options.mask }) : load(),
      )
    } catch (failure) {
      loading.value = false
      loginRequired.value = isLoginRequired(failure)
      if (how.quiet) return undefined
      const message = failureMessage(failure)
      const untold = options.quietLogin && loginRequired.value
      const nothingShown = !loaded.value || (options.empty?.(data.value as T) ?? false)
      if (nothingShown) failed.value = message
      if ((!nothingShown || options.toastAlways) && !untold) error(message)
      options.onFailure?.(failure)
      return undefined
    }
    if (value === SUPERSEDED) return undefined
    loading.value = false
    take(value)
    options.onSuccess?.(value)
    return value
  }

  let shown = false
  onShow(() => {
    const first = !shown
    shown = true
    if (options.onShow === false || (options.onShow === 'first' && !first)) return
    void reload()
  })

  function drop(): void {
    latest.drop()
    loading.value = false
  }

  return { data, loaded, loading, failed, loginRequired, reload, drop, take }
}
