// Abuse limits of the stand-in: how many SMS codes a number and a client address may ask for,
// and how many wrong passwords a number takes before sign-in pauses. Counts live in memory
// (a restart forgets them, which costs an attacker nothing they could not get by waiting),
// except the per-number code count, which is read from the sent codes themselves.

/** Limits a server is built with; tests and the benchmark may loosen or tighten them. */
export interface Limits {
  /** Codes one number may be sent per hour (besides one a minute). */
  smsPerNumberPerHour: number
  /** Codes one client address may ask for per hour, whatever the numbers. */
  smsPerAddressPerHour: number
  /** Wrong passwords for one number, within `signInLockMinutes`, after which sign-in pauses. */
  signInFailuresPerNumber: number
  /** How long sign-in for a number pauses after that many failures. */
  signInLockMinutes: number
  /** Failed sign-ins one client address may make per hour, whatever the numbers. */
  signInFailuresPerAddressPerHour: number
  /**
   * A paused address still gets a number that has not failed checked, one at a time and this
   * long after a wrong one: a household behind one address is not locked out by a guesser
   * among it, and a correct password waits at most this long.
   */
  pausedAddressSpacingMs: number
}

/**
 * Five codes an hour cover a user who mistypes a few times; thirty an hour per address cover a
 * family on one home network signing up and adding members, yet stop sending codes to a
 * list of numbers. Five wrong passwords then a 15-minute pause leave a guesser about 480
 * tries a day; fifty failures an hour per address stop trying one password on many numbers.
 */
export const DEFAULT_LIMITS: Limits = {
  smsPerNumberPerHour: 5,
  smsPerAddressPerHour: 30,
  signInFailuresPerNumber: 5,
  signInLockMinutes: 15,
  signInFailuresPerAddressPerHour: 50,
  pausedAddressSpacingMs: 1000,
}

/** A failure counted before its outcome is known (see `SlidingWindow.reserve`). */
export interface Reservation {
  /** The attempt failed: the failure stays counted (counted again if the key was cleared meanwhile). */
  keep: () => void
  /** The attempt succeeded: the failure is taken back. */
  release: () => void
}

interface Entry {
  at: number
  /** Reserved, outcome not yet known. */
  pending: boolean
}

/** Events per key within a trailing window, on the server's clock. */
export class SlidingWindow {
  private readonly events = new Map<string, Entry[]>()

  constructor(private readonly windowMs: number) {}

  private live(key: string, now: number): Entry[] {
    const list = (this.events.get(key) ?? []).filter(e => e.at > now - this.windowMs)
    if (list.length === 0)
      this.events.delete(key)
    else
      this.events.set(key, list)
    return list
  }

  private push(key: string, entry: Entry, now: number): void {
    this.events.set(key, [...this.live(key, now), entry])
    // Bounded memory: an address that floods is only counted, never stored beyond the window.
    if (this.events.size > 100_000)
      this.events.delete(this.events.keys().next().value!)
  }

  /** Events of `key` in the window ending at `now`, reserved ones included. */
  count(key: string, now: number): number {
    return this.live(key, now).length
  }

  /** The times of `key`'s events in the window, oldest first, reserved ones included. */
  times(key: string, now: number): number[] {
    return this.live(key, now).map(e => e.at)
  }

  /** Reserved events of `key` whose outcome is not known yet. */
  pending(key: string, now: number): number {
    return this.live(key, now).filter(e => e.pending).length
  }

  add(key: string, now: number): void {
    this.push(key, { at: now, pending: false }, now)
  }

  /**
   * Counts an event at once, before the work it limits is done, so that requests in flight
   * see each other: of a burst, only as many as the limit get past `count`. Settled with
   * `keep` (it happened) or `release` (it did not).
   */
  reserve(key: string, now: number): Reservation {
    const entry: Entry = { at: now, pending: true }
    this.push(key, entry, now)
    return {
      keep: () => {
        entry.pending = false
        if (!(this.events.get(key) ?? []).includes(entry))
          this.push(key, entry, entry.at)
      },
      release: () => {
        const list = (this.events.get(key) ?? []).filter(e => e !== entry)
        if (list.length === 0)
          this.events.delete(key)
        else
          this.events.set(key, list)
      },
    }
  }

  clear(key: string): void {
    this.events.delete(key)
  }
}

/**
 * One check at a time per key, and after a failed one a pause of `spacingMs` before the next:
 * how a paused address is still let through for numbers that have not failed. Who finds the
 * lane taken is turned away at once rather than queued, so nobody waits longer than the pause.
 */
export class SlowLane {
  private readonly lanes = new Map<string, { busy: boolean, freeAt: number }>()

  constructor(private readonly spacingMs: number, private readonly now: () => number = () => performance.now()) {}

  /** Enters the lane of `key` (waiting out its pause, at most `spacingMs`); undefined when it is taken. */
  async enter(key: string): Promise<((failed: boolean) => void) | undefined> {
    const lane = this.lanes.get(key) ?? { busy: false, freeAt: 0 }
    if (lane.busy)
      return undefined
    lane.busy = true
    this.lanes.set(key, lane)
    if (this.lanes.size > 100_000)
      this.lanes.delete(this.lanes.keys().next().value!)
    const wait = lane.freeAt - this.now()
    if (wait > 0)
      await new Promise(resolve => setTimeout(resolve, wait))
    return (failed) => {
      lane.busy = false
      lane.freeAt = failed ? this.now() + this.spacingMs : 0
      if (!failed)
        this.lanes.delete(key)
    }
  }
}

/** Whole minutes (at least 1) until `untilMs`. */
export function minutesUntil(untilMs: number, nowMs: number): number {
  return Math.max(1, Math.ceil((untilMs - nowMs) / 60_000))
}
