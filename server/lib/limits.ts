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
}

/** Events per key within a trailing window, on the server's clock. */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>()

  constructor(private readonly windowMs: number) {}

  private live(key: string, now: number): number[] {
    const list = (this.events.get(key) ?? []).filter(t => t > now - this.windowMs)
    if (list.length === 0)
      this.events.delete(key)
    else
      this.events.set(key, list)
    return list
  }

  /** Events of `key` in the window ending at `now`. */
  count(key: string, now: number): number {
    return this.live(key, now).length
  }

  /** The times of `key`'s events in the window, oldest first. */
  times(key: string, now: number): number[] {
    return this.live(key, now)
  }

  add(key: string, now: number): void {
    this.events.set(key, [...this.live(key, now), now])
    // Bounded memory: an address that floods is only counted, never stored beyond the window.
    if (this.events.size > 100_000)
      this.events.delete(this.events.keys().next().value!)
  }

  clear(key: string): void {
    this.events.delete(key)
  }
}

/** Whole minutes (at least 1) until `untilMs`. */
export function minutesUntil(untilMs: number, nowMs: number): number {
  return Math.max(1, Math.ceil((untilMs - nowMs) / 60_000))
}
