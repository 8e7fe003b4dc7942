/*
 * Checks which outside links turn into a page address and which are refused, for the app's own
 * scheme and for https links on a listed host.
 */
import { describe, expect, it } from 'vitest'
import { linkedAddress } from './appEvents'

const HOSTS = ['quillmere.example']

describe('app links', () => {
  it.each([
    ['quillmere://pages/login/login', '/pages/login/login'],
    ['quillmere:///pages/BMI/BMI?from=sms', '/pages/BMI/BMI?from=sms'],
    ['https://quillmere.example/pages/see-doctor-number/see-doctor-number?seeDoctorNumber=A12', '/pages/see-doctor-number/see-doctor-number?seeDoctorNumber=A12'],
  ])('%s opens %s', (link, address) => {
    expect(linkedAddress(link, 'quillmere', HOSTS)).toBe(address)
  })

  // The `..` link fails because URL parsing already shortens its path to `/etc/passwd`, which is
  // not under `/pages/`.
  it.each([
    'https://elsewhere.example/pages/login/login',
    'http://quillmere.example/pages/login/login',
    'quillmere://user/login',
    'https://quillmere.example/pages/../../etc/passwd',
    'javascript:alert(1)',
    'not a link',
  ])('ignores %s', (link) => {
    expect(linkedAddress(link, 'quillmere', HOSTS)).toBeUndefined()
  })
})
