import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'

// Passwords are stored as salted scrypt hashes written `scrypt$N=…,r=…,p=…$<salt hex>$<hash hex>`.
// Hashes written before the cost was part of the text read `scrypt$<salt hex>$<hash hex>` and
// were made with Node's default cost (N=2^14, r=8, p=1); they are upgraded at the next sign-in.

/** scrypt's cost: N (CPU and memory), r (block size), p (parallel lanes). */
export interface ScryptCost {
  N: number
  r: number
  p: number
}

/**
 * The cost new hashes get. N=2^14, r=8, p=5 is one of the equivalent settings OWASP lists
 * (with N=2^17, r=8, p=1): the same work, but 16 MiB of memory per hash in place of 128 MiB,
 * which keeps 40 sign-ins at once well within a small machine.
 */
export const OWASP_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 5 }
/** A cheap cost for tests only (the PASSWORD_COST=low setting); never for stored accounts. */
export const LOW_COST: ScryptCost = { N: 2 ** 10, r: 8, p: 1 }
const LEGACY_COST: ScryptCost = { N: 2 ** 14, r: 8, p: 1 }

const KEY_LENGTH = 32
const SALT_BYTES = 16
/** Hashes run in libuv's pool (four threads), which also serves file reads: leave it one. */
const MAX_PARALLEL_HASHES = 3

/** The cost a setting names: `low` for tests, the OWASP cost otherwise. */
export function costOfSetting(setting: string | undefined): ScryptCost {
  return setting === 'low' ? LOW_COST : OWASP_COST
}

function maxmem(cost: ScryptCost): number {
  return 128 * cost.N * cost.r * 2 + 1024 * 1024
}

interface Parsed {
  cost: ScryptCost
  salt: Buffer
  hash: Buffer
}

function parse(stored: string): Parsed | undefined {
  const parts = stored.split('$')
  let cost: ScryptCost | undefined
  let saltHex: string | undefined
  let hashHex: string | undefined
  if (parts.length === 3 && parts[0] === 'scrypt') {
    cost = LEGACY_COST
    ;[, saltHex, hashHex] = parts
  }
  else if (parts.length === 4 && parts[0] === 'scrypt') {
    const m = /^N=(\d+),r=(\d+),p=(\d+)$/.exec(parts[1]!)
    if (m)
      cost = { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) }
    ;[, , saltHex, hashHex] = parts
  }
  // Bounds keep a tampered row from asking for an unbounded amount of work.
  if (!cost || cost.N < 2 || cost.N > 2 ** 20 || (cost.N & (cost.N - 1)) !== 0 || cost.r < 1 || cost.r > 32 || cost.p < 1 || cost.p > 16)
    return undefined
  if (!saltHex || !hashHex || !/^[0-9a-f]+$/.test(saltHex) || !/^[0-9a-f]+$/.test(hashHex) || hashHex.length !== KEY_LENGTH * 2)
    return undefined
  return { cost, salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') }
}

function format(cost: ScryptCost, salt: Buffer, hash: Buffer): string {
  return `scrypt$N=${cost.N},r=${cost.r},p=${cost.p}$${salt.toString('hex')}$${hash.toString('hex')}`
}

/**
 * Whose turn a hash is: requests of one `key` (the client address) queue behind each other,
 * and the keys take turns, so a burst from one address does not hold up everyone else's
 * sign-in. `suspect` work (an address or number with failures) waits while other work waits.
 */
export interface HashTurn {
  key: string
  suspect?: boolean
}

// A small gate so that a burst of sign-ins queues here rather than filling the thread pool.
let running = 0
/** Waiting work by lane, then by key in turn order (a Map keeps insertion order). */
const waiting = { clear: new Map<string, (() => void)[]>(), suspect: new Map<string, (() => void)[]>() }

function nextWaiting(): (() => void) | undefined {
  for (const lane of [waiting.clear, waiting.suspect]) {
    const first = lane.keys().next()
    if (first.done)
      continue
    const queue = lane.get(first.value)!
    const next = queue.shift()
    lane.delete(first.value)
    // The key goes to the back of the turn order while it still has work waiting.
    if (queue.length > 0)
      lane.set(first.value, queue)
    return next
  }
  return undefined
}

async function derive(password: string, salt: Buffer, cost: ScryptCost, turn: HashTurn = { key: '' }): Promise<Buffer> {
  if (running >= MAX_PARALLEL_HASHES) {
    const lane = turn.suspect ? waiting.suspect : waiting.clear
    await new Promise<void>((resolve) => {
      const queue = lane.get(turn.key)
      if (queue)
        queue.push(resolve)
      else
        lane.set(turn.key, [resolve])
    })
  }
  running++
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }, (err, key) => err ? reject(err) : resolve(key))
    })
  }
  finally {
    running--
    nextWaiting()?.()
  }
}

/** A new salted hash, computed off the event loop. */
export async function hashPasswordAsync(password: string, cost: ScryptCost = OWASP_COST, turn?: HashTurn): Promise<string> {
  const salt = randomBytes(SALT_BYTES)
  return format(cost, salt, await derive(password, salt, cost, turn))
}

/** True when the password matches the stored hash; compares in constant time, off the event loop. */
export async function verifyPasswordAsync(password: string, stored: string, turn?: HashTurn): Promise<boolean> {
  const parsed = parse(stored)
  if (!parsed)
    return false
  return timingSafeEqual(await derive(password, parsed.salt, parsed.cost, turn), parsed.hash)
}

/** A new salted hash, synchronously: for seeding a database before the server listens. */
export function hashPassword(password: string, cost: ScryptCost = OWASP_COST): string {
  const salt = randomBytes(SALT_BYTES)
  return format(cost, salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }))
}

/** Synchronous check, for tools and tests; the server uses verifyPasswordAsync. */
export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parse(stored)
  if (!parsed)
    return false
  return timingSafeEqual(scryptSync(password, parsed.salt, KEY_LENGTH, { ...parsed.cost, maxmem: maxmem(parsed.cost) }), parsed.hash)
}

/** True when a stored hash was made at another cost than `cost` (or cannot be read): rehash it. */
export function needsRehash(stored: string, cost: ScryptCost): boolean {
  const parsed = parse(stored)
  return !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p
}

/** The cost a stored hash was made with, or undefined when it cannot be read. */
export function costOf(stored: string): ScryptCost | undefined {
  return parse(stored)?.cost
}

/**
 * A hash of a password nobody has, at `cost`: checking against it takes as long as a real
 * check, so an unknown number is answered in the same time as a wrong password.
 */
export function decoyHash(cost: ScryptCost): string {
  return hashPassword(randomBytes(16).toString('hex'), cost)
}
