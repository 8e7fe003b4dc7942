// A QR Code Model 2 encoder (ISO/IEC 18004): the text as UTF-8 in byte mode, the smallest of the
// 40 versions that holds it, Reed-Solomon error correction over GF(256), and of the eight masks
// the one with the lowest penalty. It is small on purpose: the tickets and the health card are
// the only codes the app draws, and every screen that shows one pays for it.

/** Error-correction level: about 7, 15, 25 or 30 % of the symbol may be lost. */
export type QrLevel = 'L' | 'M' | 'Q' | 'H'

/** The light margin around a symbol, in modules: ISO/IEC 18004 asks for 4, and counter scanners need it. */
export const QR_QUIET_ZONE = 4

/** A QR symbol of `size` × `size` modules, without quiet zone; `data[row * size + col]` is 1 for dark. */
export interface QrMatrix {
  size: number
  data: Uint8Array
}

const LEVELS: readonly QrLevel[] = ['L', 'M', 'Q', 'H']

// Per level (L, M, Q, H), for versions 1 to 40: error-correction codewords in each block, and blocks.
const EC_PER_BLOCK = [
  [7, 10, 15, 20, 26, 18, 20, 24, 30, 18, 20, 24, 26, 30, 22, 24, 28, 30, 28, 28, 28, 28, 30, 30, 26, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
  [10, 16, 26, 18, 24, 16, 18, 22, 22, 26, 30, 22, 22, 24, 24, 28, 28, 26, 26, 26, 26, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28, 28],
  [13, 22, 18, 26, 18, 24, 18, 22, 20, 24, 28, 26, 24, 20, 30, 24, 28, 28, 26, 30, 28, 30, 30, 30, 30, 28, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
  [17, 28, 22, 16, 22, 28, 26, 26, 24, 28, 24, 28, 22, 24, 24, 30, 28, 28, 26, 28, 30, 24, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30, 30],
]
const BLOCKS = [
  [1, 1, 1, 1, 1, 2, 2, 2, 2, 4, 4, 4, 4, 4, 6, 6, 6, 6, 7, 8, 8, 9, 9, 10, 12, 12, 12, 13, 14, 15, 16, 17, 18, 19, 19, 20, 21, 22, 24, 25],
  [1, 1, 1, 2, 2, 4, 4, 4, 5, 5, 5, 8, 9, 9, 10, 10, 11, 13, 14, 16, 17, 17, 18, 20, 21, 23, 25, 26, 28, 29, 31, 33, 35, 37, 38, 40, 43, 45, 47, 49],
  [1, 1, 2, 2, 4, 4, 6, 6, 8, 8, 8, 10, 12, 16, 12, 17, 16, 18, 21, 20, 23, 23, 25, 27, 29, 34, 34, 35, 38, 40, 43, 45, 48, 51, 53, 56, 59, 62, 65, 68],
  [1, 1, 2, 4, 4, 4, 5, 6, 8, 8, 11, 11, 16, 16, 18, 16, 19, 21, 25, 25, 25, 34, 30, 32, 35, 37, 40, 42, 45, 48, 51, 54, 57, 60, 63, 66, 70, 74, 77, 81],
]

// GF(256) with the field polynomial x^8 + x^4 + x^3 + x^2 + 1, by logarithms.
const EXP = new Uint8Array(510)
const LOG = new Uint8Array(256)
for (let i = 0, x = 1; i < 255; i++) {
  EXP[i] = EXP[i + 255] = x
  LOG[x] = i
  x = (x << 1) ^ (x & 128 ? 0x11D : 0)
}
const mul = (a: number, b: number): number => (a && b ? EXP[LOG[a]! + LOG[b]!]! : 0)

/** Codewords (8 bits each) in the data area of a version, error correction included. */
function totalCodewords(version: number): number {
  let modules = (16 * version + 128) * version + 64
  if (version > 1) {
    const n = Math.floor(version / 7) + 2
    modules -= (25 * n - 10) * n - 55
    if (version > 6)
      modules -= 36
  }
  return modules >> 3
}

function dataCodewords(version: number, level: number): number {
  return totalCodewords(version) - EC_PER_BLOCK[level]![version - 1]! * BLOCKS[level]![version - 1]!
}

/** The error-correction codewords of one block: the remainder of data · x^n divided by the generator. */
function errorCorrection(data: number[], n: number): number[] {
  // Generator ∏ (x − α^i), i < n, highest power first with its leading 1 left out.
  const gen = Array.from<number>({ length: n }).fill(0)
  gen[n - 1] = 1
  for (let i = 0, root = 1; i < n; i++, root = mul(root, 2)) {
    for (let j = 0; j < n; j++)
      gen[j] = mul(gen[j]!, root) ^ (gen[j + 1] ?? 0)
  }
  const rem = Array.from<number>({ length: n }).fill(0)
  for (const byte of data) {
    const factor = byte ^ rem.shift()!
    rem.push(0)
    for (let j = 0; j < n; j++)
      rem[j]! ^= mul(gen[j]!, factor)
  }
  return rem
}

/** Centres of the alignment patterns along either axis. */
function alignmentCentres(version: number): number[] {
  if (version === 1)
    return []
  const n = Math.floor(version / 7) + 2
  const step = version === 32 ? 26 : Math.ceil((version * 4 + 4) / (n * 2 - 2)) * 2
  const centres = [6]
  for (let at = version * 4 + 10; centres.length < n; at -= step)
    centres.splice(1, 0, at)
  return centres
}

const MASKS: ((r: number, c: number) => boolean)[] = [
  (r, c) => (r + c) % 2 === 0,
  r => r % 2 === 0,
  (_, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => (r * c) % 2 + (r * c) % 3 === 0,
  (r, c) => ((r * c) % 2 + (r * c) % 3) % 2 === 0,
  (r, c) => ((r + c) % 2 + (r * c) % 3) % 2 === 0,
]

/** The penalty of a masked symbol: long runs, 2×2 blocks, finder-like rows and the dark share. */
function penalty(m: Uint8Array, size: number): number {
  let score = 0
  let dark = 0
  for (let i = 0; i < size; i++) {
    // Row i and column i at once: run lengths and the last 11 modules of each.
    let rowRun = 0
    let colRun = 0
    let rowBits = 0
    let colBits = 0
    for (let j = 0; j < size; j++) {
      const a = m[i * size + j]!
      const b = m[j * size + i]!
      dark += a
      rowRun = j && a === m[i * size + j - 1] ? rowRun + 1 : 1
      colRun = j && b === m[(j - 1) * size + i] ? colRun + 1 : 1
      // A run of 5 costs 3, each module more 1.
      score += (rowRun === 5 ? 3 : rowRun > 5 ? 1 : 0) + (colRun === 5 ? 3 : colRun > 5 ? 1 : 0)
      rowBits = ((rowBits << 1) & 0x7FF) | a
      colBits = ((colBits << 1) & 0x7FF) | b
      // 1011101 with four light modules before or after it.
      if (j > 9)
        score += 40 * (+(rowBits === 0x5D0 || rowBits === 0x05D) + +(colBits === 0x5D0 || colBits === 0x05D))
      if (i && j && a === m[(i - 1) * size + j] && a === m[i * size + j - 1] && a === m[(i - 1) * size + j - 1])
        score += 3
    }
  }
  // 10 for each full 5 % step that the dark share lies away from one half, either way.
  return score + 10 * Math.floor(Math.abs(dark * 20 - size * size * 10) / (size * size))
}

/**
 * The QR symbol of `text` at error-correction `level`, in the smallest version that holds it.
 * Throws a RangeError when the text is too long for any version (2331 bytes of UTF-8 at level M).
 */
export function encodeQr(text: string, level: QrLevel = 'M'): QrMatrix {
  const ecl = LEVELS.indexOf(level)
  const bytes = new TextEncoder().encode(text)
  let version = 1
  while (4 + (version < 10 ? 8 : 16) + bytes.length * 8 > dataCodewords(version, ecl) * 8) {
    if (++version > 40) {
      const most = (dataCodewords(40, ecl) * 8 - 20) >> 3
      throw new RangeError(`QR code: ${bytes.length} bytes are too long (at most ${most} at level ${level})`)
    }
  }

  // Mode "byte", the count, the bytes, a terminator of up to four zero bits, then pad bytes.
  const capacity = dataCodewords(version, ecl)
  const bits: number[] = []
  const put = (value: number, length: number): void => {
    for (let i = length - 1; i >= 0; i--)
      bits.push((value >>> i) & 1)
  }
  put(4, 4)
  put(bytes.length, version < 10 ? 8 : 16)
  bytes.forEach(b => put(b, 8))
  put(0, Math.min(4, capacity * 8 - bits.length))
  put(0, -bits.length & 7)
  for (let pad = 0xEC; bits.length < capacity * 8; pad ^= 0xFD)
    put(pad, 8)
  const data: number[] = []
  for (let i = 0; i < bits.length; i += 8)
    data.push(bits.slice(i, i + 8).reduce((byte, bit) => byte * 2 + bit, 0))

  // Split into blocks (the later ones one byte longer), correct each, and interleave.
  const n = EC_PER_BLOCK[ecl]![version - 1]!
  const blockCount = BLOCKS[ecl]![version - 1]!
  const total = totalCodewords(version)
  const shortData = Math.floor(total / blockCount) - n
  const shortBlocks = blockCount - total % blockCount
  const blocks: number[][] = []
  const corrections: number[][] = []
  for (let b = 0, at = 0; b < blockCount; b++) {
    const block = data.slice(at, at += shortData + (b < shortBlocks ? 0 : 1))
    blocks.push(block)
    corrections.push(errorCorrection(block, n))
  }
  const codewords: number[] = []
  for (let i = 0; i <= shortData; i++)
    blocks.forEach(block => i < block.length && codewords.push(block[i]!))
  for (let i = 0; i < n; i++)
    corrections.forEach(block => codewords.push(block[i]!))

  // The function patterns, marked so that data and masks leave them alone.
  const size = version * 4 + 17
  const m = new Uint8Array(size * size)
  const fixed = new Uint8Array(size * size)
  const set = (r: number, c: number, dark: boolean | number): void => {
    m[r * size + c] = +!!dark
    fixed[r * size + c] = 1
  }
  for (let i = 0; i < size; i++) {
    set(6, i, i % 2 === 0)
    set(i, 6, i % 2 === 0)
  }
  for (const [top, left] of [[0, 0], [0, size - 7], [size - 7, 0]] as const) {
    // Finder with its light separator: rings at distance 0-1 and 3 from the centre are dark.
    for (let r = -1; r < 8; r++) {
      for (let c = -1; c < 8; c++) {
        const d = Math.max(Math.abs(r - 3), Math.abs(c - 3))
        if (top + r >= 0 && top + r < size && left + c >= 0 && left + c < size)
          set(top + r, left + c, d !== 2 && d !== 4)
      }
    }
  }
  const centres = alignmentCentres(version)
  const last = centres.length - 1
  centres.forEach((row, i) => centres.forEach((col, j) => {
    if ((i || j) && (i || j !== last) && (i !== last || j)) {
      for (let r = -2; r <= 2; r++) {
        for (let c = -2; c <= 2; c++)
          set(row + r, col + c, Math.max(Math.abs(r), Math.abs(c)) !== 1)
      }
    }
  }))
  if (version > 6) {
    let rem = version
    for (let i = 0; i < 12; i++)
      rem = (rem << 1) ^ ((rem >> 11) * 0x1F25)
    const info = (version << 12) | rem
    for (let i = 0; i < 18; i++) {
      const bit = (info >> i) & 1
      set(Math.floor(i / 3), size - 11 + i % 3, bit)
      set(size - 11 + i % 3, Math.floor(i / 3), bit)
    }
  }
  const drawFormat = (mask: number): void => {
    const value = ([1, 0, 3, 2][ecl]! << 3) | mask
    let rem = value
    for (let i = 0; i < 10; i++)
      rem = (rem << 1) ^ ((rem >> 9) * 0x537)
    const info = ((value << 10) | rem) ^ 0x5412
    for (let i = 0; i < 15; i++) {
      const bit = (info >> i) & 1
      set(i < 6 ? i : i < 8 ? i + 1 : size - 15 + i, 8, bit)
      set(8, i < 8 ? size - 1 - i : i < 9 ? 7 : 14 - i, bit)
    }
    set(size - 8, 8, 1)
  }
  drawFormat(0)

  // The codewords in two-module columns from the bottom right, up and down in turn, skipping column 6.
  let bit = 0
  for (let right = size - 1; right > 0; right -= right === 8 ? 3 : 2) {
    for (let k = 0; k < size; k++) {
      const row = (right + 1) & 2 ? k : size - 1 - k
      for (const col of [right, right - 1]) {
        if (!fixed[row * size + col]) {
          m[row * size + col] = bit < codewords.length * 8 ? (codewords[bit >> 3]! >> (7 - (bit & 7))) & 1 : 0
          bit++
        }
      }
    }
  }

  const applyMask = (mask: number): void => {
    for (let r = 0; r < size; r++) {
      for (let c = 0; c < size; c++) {
        if (!fixed[r * size + c] && MASKS[mask]!(r, c))
          m[r * size + c]! ^= 1
      }
    }
  }
  let best = 0
  let lowest = Infinity
  for (let mask = 0; mask < 8; mask++) {
    drawFormat(mask)
    applyMask(mask)
    const score = penalty(m, size)
    if (score < lowest) {
      lowest = score
      best = mask
    }
    applyMask(mask)
  }
  drawFormat(best)
  applyMask(best)
  return { size, data: m }
}
