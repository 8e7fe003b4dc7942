/**
 * The first screen as few files as possible: everything the entry imports and everything the
 * home tab imports (its screen, Vant's swipe, the consent dialog with Vant's dialog, the home
 * services) in one chunk, `shell`, with one CSS file. Left to automatic splitting they come as
 * two dozen small files, each a request on the first screen's path; even as two files they
 * take a connection more on a line where the first screen's files already fill the browser's
 * six. Screens opened later share them from the same file.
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
 * A chunk-name function: `shell` for what the entry and the home screen reach. What the page's
 * own small start module (`boot`, which imports the entry later) needs at once stays with it,
 * so loading it does not run the shell.
 */
export function firstScreenChunks(opts: { entry: string, screen: string, boot?: string }): (id: string, ctx: ChunkingContextLike) => string | null {
  let shell: Set<string> | undefined
  return (id, ctx) => {
    if (!shell) {
      const boot = opts.boot ? staticReach(opts.boot, ctx) : new Set<string>()
      const first = new Set([...staticReach(opts.entry, ctx), ...staticReach(opts.screen, ctx)])
      shell = new Set([...first].filter(m => !boot.has(m)).map(normalise))
    }
    return shell.has(normalise(id)) ? 'shell' : null
  }
}
