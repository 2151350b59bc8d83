import { onShow } from '@/framework'
import { api, stored, type UserRecord } from '@/backend'
import { useScreenData, type ScreenData, type ScreenDataOptions } from './useScreenData'

export interface CustomerOptions extends Pick<
  ScreenDataOptions<UserRecord>,
  'overlay' | 'onFailure'
> {
  /**
   * When the record is asked for by itself: on every show (true, the default), on the first
   * show only ('first'), on a show only while none is kept under `userInfo` ('unless kept': the
   * kept one is taken instead), or never (false).
   */
  onShow?: boolean | 'first' | 'unless kept'
  /**
   * A failure is told in a toast also before any answer (the default: the record is seldom all a
   * screen shows); a screen made of the record places `LoadFailed` with `failed` instead.
   */
  toastAlways?: boolean
  /** The record answered is kept under `userInfo`, for the screens that read it from there. */
  keep?: boolean
  /** The record as answered, or as kept when it was taken from `userInfo`. */
  onSuccess?: (record: UserRecord) => void
}

/**
 * The customer's record (`users`), asked as every screen asks what it loads; `{}` until one is
 * known. `users` is a login probe: a refusal for want of a login opens no login screen and is
 * told by no toast; it shows as `loginRequired`, the logged-out state.
 */
export function useCustomer(options: CustomerOptions = {}): ScreenData<Partial<UserRecord>> {
  const { onShow: when = true } = options
  const customer = useScreenData<Partial<UserRecord>>(async () => (await api.users()).data ?? {}, {
    onShow: when === 'unless kept' ? false : when,
    overlay: options.overlay,
    initial: {},
    toastAlways: options.toastAlways ?? true,
    quietLogin: true,
    onFailure: options.onFailure,
    onSuccess(answered) {
      const record = answered as UserRecord
      if (options.keep) stored.userInfo.write(record)
      options.onSuccess?.(record)
    },
  })
  if (when === 'unless kept') {
    onShow(() => {
      const kept = stored.userInfo.read()
      if (!kept) return void customer.reload()
      customer.take(kept)
      options.onSuccess?.(kept)
    })
  }
  return customer
}
