import { isMobileNumber } from '@/common/validate'

export interface ResetForm {
  phone: string
  pass_word: string
  pass_word_re: string
  auth_code: string
}

export function emptyResetForm(): ResetForm {
  return { phone: '', pass_word: '', pass_word_re: '', auth_code: '' }
}

/** The toast a field shows when the user leaves it, or undefined; it blocks nothing. */
export const resetBlurChecks: Partial<Record<keyof ResetForm, (form: ResetForm) => string | undefined>> = {
  phone: f => isMobileNumber(f.phone) ? undefined : '手机号错误',
  pass_word: f => f.pass_word.length < 8 ? '密码长度小于8位' : undefined,
  pass_word_re: f => f.pass_word_re !== f.pass_word ? '两次密码不一致' : undefined,
}

/** The first of the four checks after the answer that fails, or undefined when all pass. */
export function resetCheckToast(f: ResetForm): string | undefined {
  if (f.phone.length !== 11)
    return '手机号错误!'
  if (f.pass_word.length < 8)
    return '密码长度小于8位'
  if (f.auth_code.length !== 6)
    return '验证码错误!'
  if (f.pass_word_re !== f.pass_word)
    return '两次密码不一致'
  return undefined
}
