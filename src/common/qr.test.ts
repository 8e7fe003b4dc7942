/*
 * Compares the encoder with the qrcode package, module for module, over short texts, multi-byte
 * text and lengths on either side of version limits. Both sides get the same UTF-8 bytes and
 * level, and each picks its own mask, so equal matrices also mean equal mask choices. Where the
 * two weigh masks differently, the package is given the mask explicitly. Texts too long for
 * version 40 must be refused.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { encodeQr } from './qr'
import type { QrLevel } from './qr'

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)

/** The reference package's symbol for the text's UTF-8 bytes, in byte mode as this encoder writes them. */
function reference(text: string, level: QrLevel, maskPattern?: number): { size: number, data: number[], mask: number } {
  // Passing bytes with an explicit mode keeps the package from choosing a denser mode for digits
  // or capitals, which would give a different symbol. An undefined maskPattern leaves the mask to
  // the package.
  const symbol = QRCode.create([{ data: utf8(text), mode: 'byte' }], { errorCorrectionLevel: level, maskPattern: maskPattern as QRCode.QRCodeMaskPattern })
  return { size: symbol.modules.size, data: Array.from(symbol.modules.data), mask: symbol.maskPattern! }
}

/** Bytes of UTF-8 in byte mode at level M, from the standard's capacity table. */
const CAPACITY_M: [version: number, bytes: number][] = [[1, 14], [2, 26], [6, 106], [9, 180], [10, 213], [26, 1059], [39, 2213]]

describe('QR encoder', () => {
  it.each([
    ['one letter', 'a'],
    ['digits only', '20261223'],
    ['an ID number', '11010519491231002X'],
    ['a visit number', 'MZ2612220100A7'],
    ['a URL', 'https://quillmere.example/pages/electronicHealthCard/electronicHealthCard?id=42&from=home'],
    ['Chinese text', '张三 电子健康卡 Vornhelm市卫生健康委员会'],
    ['four Chinese characters (12 bytes, version 1)', '健康码卡'],
    ['a long text (version 23)', 'Vornhelm健康服务 '.repeat(40)],
    ...CAPACITY_M.flatMap(([version, bytes]) => [
      [`version ${version} full`, 'q'.repeat(bytes)],
      [`one byte past version ${version}`, 'q'.repeat(bytes + 1)],
    ]),
  ])('draws %s module for module as the reference package does', (_, text) => {
    const mine = encodeQr(text, 'M')
    const ref = reference(text, 'M')
    expect(mine.size).toBe(ref.size)
    expect(Array.from(mine.data)).toEqual(ref.data)
  })

  // At version 1, 14 bytes need 4 + 8 + 112 = 124 of 128 data bits, and a 15th would need 132.
  // Going from 9 to 10 also widens the count field from 8 to 16 bits, and one byte past 39 lands
  // on 40, the last version.
  it.each(CAPACITY_M)('holds up to the capacity of version %i at level M and takes the next version beyond', (version, bytes) => {
    expect(encodeQr('q'.repeat(bytes)).size).toBe(version * 4 + 17)
    expect(encodeQr('q'.repeat(bytes + 1)).size).toBe(version * 4 + 21)
  })

  it.each<[QrLevel, string]>([
    ['L', 'https://quillmere.example/a?b=1'],
    ['Q', 'YY20261222100001'],
    ['H', '11010519491231002X'],
    ['L', 'z'.repeat(2953)],
    ['H', 'z'.repeat(1273)],
  ])('draws level %s as the reference package does', (level, text) => {
    expect(Array.from(encodeQr(text, level).data)).toEqual(reference(text, level).data)
  })

  it('weighs the dark share by whole 5 % steps either side of one half', () => {
    // Mask 6 leaves 51.8 % dark, no penalty by the standard's steps; the reference package counts
    // one step for anything above one half and so takes mask 1 (49.6 %). All else is the same.
    const text = '电子健康卡'
    const mine = encodeQr(text, 'M')
    // Five characters of three bytes each make 15 bytes, one more than version 1 holds at level M,
    // hence 2 * 4 + 17 = 25.
    expect(mine.size).toBe(25)
    // Pins the package's own choice, so a change in its mask scoring shows up here.
    expect(reference(text, 'M').mask).toBe(1)
    expect(Array.from(mine.data)).toEqual(reference(text, 'M', 6).data)
  })

  // The limit counts UTF-8 bytes, not characters: 778 characters of three bytes make 2334, while
  // 777 would fit exactly in 2331.
  it.each<[QrLevel, string, string]>([
    ['M', 'q'.repeat(2332), '2332 bytes are too long (at most 2331 at level M)'],
    ['M', '号'.repeat(778), '2334 bytes are too long (at most 2331 at level M)'],
    ['L', 'q'.repeat(2954), '2954 bytes are too long (at most 2953 at level L)'],
    ['H', 'q'.repeat(1274), '1274 bytes are too long (at most 1273 at level H)'],
  ])('refuses at level %s a text past the largest version', (level, text, message) => {
    expect(() => encodeQr(text, level)).toThrow(RangeError)
    expect(() => encodeQr(text, level)).toThrow(message)
    expect(() => QRCode.create([{ data: utf8(text), mode: 'byte' }], { errorCorrectionLevel: level })).toThrow()
  })

  it('encodes the empty text as a version 1 symbol', () => {
    // The header alone takes 4 + 8 bits, so version 1 holds it; the rest is terminator and
    // padding.
    expect(encodeQr('').size).toBe(21)
  })
})
