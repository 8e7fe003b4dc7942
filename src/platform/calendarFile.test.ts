/*
 * Checks both ways of handing over a calendar file against the same sample: the browser saver
 * through a temporary download link, the phone saver through a cache write followed by a share.
 * Both take their outside dependencies as parameters, so stubs replace the object URLs and the
 * plugins.
 */
import type { NativeCalendarPlugins } from './capacitor/calendar'
import { describe, expect, it, vi } from 'vitest'
import { browserCalendarSaver } from './calendarFile'
import { nativeCalendarSaver } from './capacitor/calendar'

/**
 * The Chinese text and the CRLF line ends show up any change in encoding or line breaks.
 */
const FILE = { name: 'YY20261223100002.ics', text: 'BEGIN:VCALENDAR\r\n就诊\r\nEND:VCALENDAR\r\n', title: '添加到日历' }

describe('the browser', () => {
  it('downloads the file under its name as UTF-8 calendar text', async () => {
    const blobs: Blob[] = []
    const url = { createObjectURL: vi.fn((b: Blob) => { blobs.push(b); return 'blob:calendar' }), revokeObjectURL: vi.fn() }
    const clicked: { href: string, download: string }[] = []
    // The saver's link sits in the body when clicked, so the click bubbles up to the document. The
    // listener records the link before it is removed, and preventDefault keeps the made-up blob
    // address from being followed.
    document.addEventListener('click', (e) => {
      const a = e.target as HTMLAnchorElement
      clicked.push({ href: a.href, download: a.download })
      e.preventDefault()
    }, { once: true })
    expect(await browserCalendarSaver({ url })(FILE)).toBe('saved')
    expect(clicked).toEqual([{ href: 'blob:calendar', download: FILE.name }])
    expect(blobs[0]!.type).toBe('text/calendar;charset=utf-8')
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader()
      reader.onload = () => resolve(reader.result as string)
      reader.readAsText(blobs[0]!)
    })
    expect(text).toBe(FILE.text)
    expect(document.querySelector('a[download]')).toBeNull()
  })
})

describe('the phones', () => {
  // Only the share step varies between the tests; the write always succeeds with a fixed address,
  // which the share call must pass on.
  function plugins(share: () => Promise<unknown>) {
    const writeFile = vi.fn(async () => ({ uri: 'file:///cache/calendar/YY20261223100002.ics' }))
    const shared = vi.fn(share)
    return { writeFile, shared, plugins: { filesystem: { writeFile }, share: { share: shared } } as unknown as NativeCalendarPlugins }
  }

  it('write the file to the cache and share it', async () => {
    const { writeFile, shared, plugins: p } = plugins(async () => ({}))
    expect(await nativeCalendarSaver(p)(FILE)).toBe('saved')
    expect(writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: `calendar/${FILE.name}`, data: FILE.text, directory: 'CACHE', encoding: 'utf8' }))
    expect(shared).toHaveBeenCalledWith(expect.objectContaining({ files: ['file:///cache/calendar/YY20261223100002.ics'] }))
  })

  it('tell a share sheet closed without a choice from a failure', async () => {
    // The saver tells the two cases apart by the message alone: "cancel" in any letter case means
    // cancelled, and any other error is thrown on.
    const { plugins: p } = plugins(async () => { throw new Error('Share canceled') })
    expect(await nativeCalendarSaver(p)(FILE)).toBe('cancelled')
  })

  it('fail when the file cannot be shared', async () => {
    const { plugins: p } = plugins(async () => { throw new Error('No app can handle this') })
    await expect(nativeCalendarSaver(p)(FILE)).rejects.toThrow('No app can handle this')
  })
})
