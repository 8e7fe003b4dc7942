/**
 * One load that a screen starts each time it is shown. While a call for the same key is on its
 * way, showing the screen again sends nothing more (that call answers for both); a call for
 * another key (another patient) is sent, and the older call's answer is dropped.
 */
export function latestCall<R>(): (key: string, send: () => Promise<R>) => Promise<R | undefined> {
  let current: { key: string } | undefined
  return async (key, send) => {
    if (current?.key === key)
      return undefined
    const mine = { key }
    current = mine
    try {
      const answer = await send()
      return current === mine ? answer : undefined
    }
    finally {
      if (current === mine)
        current = undefined
    }
  }
}
