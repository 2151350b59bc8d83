import { ref } from 'vue'
import { api, failureMessage, type SmsType } from '@/backend'
import { onHide, onUnload } from '@/framework'
import { checkMobile } from './checks'
import { error } from './messages'

/** Seconds before another code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_BUTTON_READY = '获取验证码'

/**
 * The SMS-code button every account screen carries. `number` reads the screen's phone at tap
 * time; `type` is the screen's code type ("1" registration, "3" recovery and password change,
 * "6" login, "7" phone change).
 *
 * A tap checks the number, asks for the code and at once locks the button for 60 s without
 * waiting for the answer. The count-down stops when the screen is hidden or closed; the button
 * then keeps its last text and stays locked until the screen is opened anew, so leaving and
 * coming back cannot be used to ask again early. Call it in a screen's setup.
 */
export function useSmsCode(number: () => string, type: SmsType) {
  const text = ref(SMS_BUTTON_READY)
  /** The seconds shown by a running count-down; 0 while none is shown. */
  const time = ref(0)
  /** 1: a code may be asked for; 2: a count-down runs (or ran until the screen was hidden). */
  const isClick = ref<1 | 2>(1)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function getCode(): void {
    const phone = number()
    if (!checkMobile(phone)) return error('手机号错误')
    if (isClick.value !== 1) return
    api.sendsms({ phone, type }).then(
      (answer) => error(answer.msg),
      (failure: unknown) => error(failureMessage(failure)),
    )
    countDown()
  }

  /** Locks the button for 60 s: a code was just asked for (by the button, or by the screen). */
  function countDown(): void {
    stop()
    isClick.value = 2
    let counter = SMS_COUNTDOWN_SECONDS
    timer = setInterval(() => {
      time.value = counter
      counter -= 1
      if (time.value === 0) {
        text.value = SMS_BUTTON_READY
        isClick.value = 1
        stop()
      } else {
        text.value = `${time.value}s后重新获取`
      }
    }, 1000)
  }

  onHide(stop)
  onUnload(stop)

  return { text, time, isClick, getCode, countDown }
}

/** The code button's state and tap, as an account form's code row takes it. */
export type SmsCode = ReturnType<typeof useSmsCode>
