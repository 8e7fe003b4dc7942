/**
 * For a screen whose taps switch what it shows (a branch, a column, a day): each load takes a
 * turn, and only the latest turn's answer may be shown. An answer that comes back after another
 * choice was made belongs to a choice no longer on screen and is dropped.
 */
export interface LatestAnswer {
  /** Starts a load; the returned check is true while no later load has started. */
  begin: () => () => boolean
}

export function latestAnswer(): LatestAnswer {
  let turn = 0
  return {
    begin: () => {
      const mine = ++turn
      return () => mine === turn
    },
  }
}
