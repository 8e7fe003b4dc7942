import { shallowRef } from 'vue'

/**
 * The app's own line icons on a 24 × 24 grid: `lines` are stroked, `fills` filled. Drawn for
 * this app so the first screen needs no icon font. Tab icons come in pairs: the selected one
 * ends in "-on" and is filled. Here are those the first screen draws (the tabs, the title bar,
 * the home grid's fixed entries); the others (moreIcons.ts) come with the first touch,
 * as the other screens' list does.
 */
export interface IconShape {
  /**
   * Each string is SVG path data and may hold several separate strokes, each begun by an M.
   * Capital letters give absolute positions, small ones are relative to the current point. The
   * field is required: an icon that is only filled gives an empty list.
   */
  lines: string[]
  /**
   * Left out by icons that are only stroked, so code that draws an icon has to allow for
   * undefined.
   */
  fills?: string[]
}

/**
 * The roof runs from 3,11 over the top at 12,3.5 to 21,11 and overhangs the walls, at 5.5 and
 * 18.5, by 2.5 on each side. The last part is a door 4 wide and 6 high. The filled twin is a
 * separate path that leaves the door open, so a change of shape has to be made in both.
 */
const home = 'M3 11 12 3.5 21 11M5.5 9v11h13V9M10 20v-6h4v6'
/**
 * A box with a handle on top and a cross centred on 12,13, the middle of the box. In the filled
 * twin the cross is traced in the opposite direction to the box; under SVG's default nonzero fill
 * rule the two cancel out, and the cross becomes a hole. Traced the same way round as the box, it
 * would vanish into the fill.
 */
const clinic = 'M4 6h16v14H4zM9 6V4h6v2M12 10v6M9 13h6'
/**
 * Four squares of 7 with a gap of 2 between them: the first ends at 4 + 7 = 11 and the next starts
 * at 13. Each is closed, so the same path serves for stroking and, in the selected icon, for
 * filling.
 */
const convenience = 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z'
/**
 * A closed outline that starts and ends at its lowest point, 12,20. The selected icon uses it
 * twice, stroked and filled, so both keep the same outer edge.
 */
const pregnancy = 'M12 20s-7-4.4-7-10a4 4 0 0 1 7-2.6A4 4 0 0 1 19 10c0 5.6-7 10-7 10z'
/**
 * The head is a circle made of two half arcs, since an arc that ends where it starts draws
 * nothing. The shoulders run from 4,21 up to 12,14 and down to 20,21 and stay open at the bottom.
 * The filled twin repeats this path with a closing z, so a change here has to be copied there;
 * 'user' shares this constant and follows by itself.
 */
const mine = 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-7 8-7s8 3 8 7'

export const ICONS = {
  'home': { lines: [home] },
  'home-on': { lines: [home], fills: ['M5.5 9.2 12 3.9l6.5 5.3V20H14v-6h-4v6H5.5z'] },
  'clinic': { lines: [clinic] },
  'clinic-on': { lines: ['M9 6V4h6v2'], fills: ['M4 6h16v14H4zM11 10v2H9v2h2v2h2v-2h2v-2h-2v-2z'] },
  'convenience': { lines: [convenience] },
  'convenience-on': { lines: [], fills: [convenience] },
  'pregnancy': { lines: [pregnancy] },
  'pregnancy-on': { lines: [pregnancy], fills: [pregnancy] },
  'mine': { lines: [mine] },
  'mine-on': { lines: [], fills: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-7 8-7s8 3 8 7z'] },
  'back': { lines: ['M15 5l-7 7 7 7'] },
  'close': { lines: ['M6 6l12 12M18 6 6 18'] },
  'calendar': { lines: ['M4 6h16v14H4zM4 10h16M8 3v4M16 3v4'] },
  'document': { lines: ['M6 3h9l4 4v14H6zM14 3v5h5M9 12h6M9 16h6'] },
  'bell': { lines: ['M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 20a2 2 0 0 0 4 0'] },
  'card': { lines: ['M3 6h18v12H3zM3 10h18M7 15h4'] },
  'wallet': { lines: ['M4 7h15v13H4zM4 7l11-3v3M15 13h2'] },
  'more': { lines: [], fills: ['M6 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM12 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zM18 10.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z'] },
  // Home service entries
  'today': { lines: ['M4 6h16v14H4zM4 10h16M8 3v4M16 3v4'], fills: ['M10 12.5h4v4h-4z'] },
  'record': { lines: ['M7 3h10v18H7zM10 7h4M10 11h4M10 15h2', 'M4 6v15h3'] },
} satisfies Record<string, IconShape>

export type IconName = keyof typeof ICONS | keyof typeof import('./moreIcons').MORE_ICONS

const more = shallowRef<Record<string, IconShape>>()
let moreLoad: Promise<void> | undefined

/** Fetches the icons beyond the first screen's, once. */
export function loadMoreIcons(): Promise<void> {
  moreLoad ??= import('./moreIcons').then((m) => {
    more.value = m.MORE_ICONS
  }, (err: unknown) => {
    moreLoad = undefined
    throw err
  })
  return moreLoad
}

const NOTHING: IconShape = { lines: [] }

/** An icon's shape; one beyond the first screen's draws nothing until its file has come (reactively). */
export function iconShape(name: IconName): IconShape {
  const first = (ICONS as Record<string, IconShape>)[name]
  if (first)
    return first
  if (!more.value)
    void loadMoreIcons().catch(() => {})
  return more.value?.[name] ?? NOTHING
}


