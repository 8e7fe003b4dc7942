import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appversion } from '@/api/app'
import { config } from '@/config'
import { isDownloadAddress, startUpdater } from '@/platform/updater'
import { toast } from '@/shell/ui'
import { APPTYPE_ANDROID, APPTYPE_IOS, checkAppUpdate, compareVersion } from './update'

vi.mock('@/api/app', () => ({ appversion: vi.fn() }))
vi.mock('@/shell/ui', () => ({ toast: vi.fn() }))
vi.mock('@/platform/updater', async importOriginal => ({
  ...await importOriginal<typeof import('@/platform/updater')>(),
  startUpdater: vi.fn(),
}))

describe('compareVersion (published, installed)', () => {
  it.each([
    ['1.0.10', '1.0.9', 1], // numbers, not text
    ['1.1', '1.1.0', 0],
    ['2.0.1', '2.0', 1],
    ['1.2', '1.10', -1],
    ['1.2.a', '1.2.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.1', '1.0.0', 1],
    ['0.9.9', '1.0.0', -1],
    ['10.0', '9.99.99', 1],
    ['2.0', '2.0.1', -1], // installed has a further positive segment
    ['1.0.0.0', '1.0', 0], // further zero segments change nothing
    ['1..1', '1.0.1', 0], // the empty segment reads as 0
    ['1.0.0', '1.0.a', -1], // a non-number on either side
    ['1.01', '1.1', 0],
    ['', '1.0.0', -1],
    ['1.0.0', '', 1],
    ['1.2.x', '1.2', 0], // a non-number left over is not greater than 0
  ] as const)('%j against %j → %i', (published, installed, expected) => {
    expect(compareVersion(published, installed)).toBe(expected)
  })
})

describe('isDownloadAddress', () => {
  it.each([
    ['https://downloads.example/quillmere-1.0.1.apk', true],
    ['http://10.0.0.2/app.apk', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isDownloadAddress(url)).toBe(expected)
  })
})

describe('checkAppUpdate', () => {
  const record = { version_number: '1.0.1', dwonload_url: 'https://downloads.example/q.apk', update_info: '修复若干问题', appname: 'Quillmere' }

  beforeEach(() => {
    vi.mocked(appversion).mockReset()
    vi.mocked(toast).mockReset()
    vi.mocked(startUpdater).mockReset()
    config.appVersion = '1.0.0'
    config.systemName = 'android'
  })

  it('hands a newer version to the updater with the record and the button colour', async () => {
    vi.mocked(appversion).mockResolvedValue({ code: 0, msg: '', data: record })
    const noUpdate = vi.fn()
    await checkAppUpdate(noUpdate)
    expect(appversion).toHaveBeenCalledWith({ apptype: APPTYPE_ANDROID })
    expect(startUpdater).toHaveBeenCalledWith({
      title: 'Quillmere', content: '修复若干问题', downloadUrl: record.dwonload_url, version: '1.0.1', buttonColor: '#2979ff',
    })
    expect(noUpdate).not.toHaveBeenCalled()
  })

  it.each(['1.0.0', '1.0', '0.9.9'])('published %s: runs the no-update action, starts nothing', async (published) => {
    vi.mocked(appversion).mockResolvedValue({ code: 0, msg: '', data: { ...record, version_number: published } })
    const noUpdate = vi.fn()
    await checkAppUpdate(noUpdate)
    expect(noUpdate).toHaveBeenCalledOnce()
    expect(startUpdater).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks with the iOS app type on iOS; without an action the newest version shows nothing', async () => {
    config.systemName = 'ios'
    vi.mocked(appversion).mockResolvedValue({ code: 0, msg: '', data: { ...record, version_number: '1.0.0' } })
    await checkAppUpdate()
    expect(appversion).toHaveBeenCalledWith({ apptype: APPTYPE_IOS })
    expect(toast).not.toHaveBeenCalled()
  })

  it('a refusal shows msg; a network failure ends quietly', async () => {
    const noUpdate = vi.fn()
    vi.mocked(appversion).mockResolvedValueOnce({ code: 1, msg: '暂无版本信息' })
    await checkAppUpdate(noUpdate)
    expect(toast).toHaveBeenCalledWith('暂无版本信息')

    vi.mocked(toast).mockReset()
    vi.mocked(appversion).mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(checkAppUpdate(noUpdate)).resolves.toBeUndefined()
    expect(toast).not.toHaveBeenCalled()
    expect(noUpdate).not.toHaveBeenCalled()
    expect(startUpdater).not.toHaveBeenCalled()
  })
})
