/**
 * The first screen as few files as possible: everything the entry imports in one chunk
 * (`shell`), and the home tab with everything it imports beyond that in another (`home`: its
 * screen, Vant's swipe, the consent dialog with Vant's dialog, the home services), each with
 * one CSS file. Left to automatic splitting they come as two dozen small files, each a
 * request on the first screen's path; screens opened later share them from the same files.
 */
interface ModuleInfoLike { importedIds: readonly string[] }
interface ChunkingContextLike { getModuleInfo: (id: string) => ModuleInfoLike | null }

function normalise(id: string): string {
  return id.split('?')[0]!.replaceAll('\\', '/')
}

/** Modules reached from `start` through static imports. */
export function staticReach(start: string, ctx: ChunkingContextLike): Set<string> {
  const seen = new Set<string>()
  const queue = [start]
  while (queue.length > 0) {
    const id = queue.pop()!
    if (seen.has(id))
      continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? [])
      queue.push(next)
  }
  return seen
}

/**
 * A chunk-name function: `shell` for what the entry reaches, `home` for what only the home
 * screen adds. What the page's own small start module (`boot`, which imports the entry later)
 * needs at once stays with it, so loading it does not run the shell.
 */
export function firstScreenChunks(opts: { entry: string, screen: string, boot?: string }): (id: string, ctx: ChunkingContextLike) => string | null {
  let shell: Set<string> | undefined
  let home: Set<string> | undefined
  return (id, ctx) => {
    if (!shell || !home) {
      const entry = staticReach(opts.entry, ctx)
      const boot = opts.boot ? staticReach(opts.boot, ctx) : new Set<string>()
      shell = new Set([...entry].filter(m => !boot.has(m)).map(normalise))
      home = new Set([...staticReach(opts.screen, ctx)].filter(m => !entry.has(m)).map(normalise))
    }
    const key = normalise(id)
    return shell.has(key) ? 'shell' : home.has(key) ? 'home' : null
  }
}
