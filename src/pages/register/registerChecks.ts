import { verifyIdNumber } from '@/common/idNumber'
import { isMobileNumber } from '@/common/validate'

export interface RegisterForm {
  phone: string
  pass_word: string
  pass_word_re: string
  real_name: string
  id_code: string
  auth_code: string
}

export function emptyRegisterForm(): RegisterForm {
  return { phone: '', pass_word: '', pass_word_re: '', real_name: '', id_code: '', auth_code: '' }
}

/** The toast a field shows when the user leaves it, or undefined; it blocks nothing. */
export const registerBlurChecks: Partial<Record<keyof RegisterForm, (form: RegisterForm) => string | undefined>> = {
  phone: f => isMobileNumber(f.phone) ? undefined : '手机号错误',
  pass_word: f => f.pass_word.length < 8 ? '密码长度小于8位' : undefined,
  pass_word_re: f => f.pass_word_re !== f.pass_word ? '两次密码不一致' : undefined,
  id_code: f => verifyIdNumber(f.id_code) ? undefined : '身份证号错误!',
}

/** Without consent nothing is sent: the first failing check's toast, or the reminder to consent. */
export function registerWithoutConsentToast(f: RegisterForm): string {
  if (!isMobileNumber(f.phone))
    return '手机号错误!'
  if (f.pass_word.length < 8)
    return '密码长度小于8位!'
  if (f.pass_word_re !== f.pass_word)
    return '两次密码不一致!'
  if (f.real_name.trim() === '')
    return '姓名不能为空!'
  if (!verifyIdNumber(f.id_code))
    return '身份证号错误!'
  if (f.auth_code.length !== 6)
    return '验证码错误'
  return '请勾选用户协议'
}

/** The sign-up request: the form as typed, and a user name of the number and the time in milliseconds. */
export function registerRequest(f: RegisterForm, now: number = Date.now()) {
  return { ...f, user_name: `${f.phone}${now}` }
}
