import type { GlossaryEntry } from '@/common/labItems'
import { aliasIndex, entryFor } from '@/common/labItems'

// The glossary is some 8 KB of text that most report visits never read: it is fetched the
// first time a card opens, and kept for the rest of the launch.
let index: Promise<Map<string, GlossaryEntry>> | undefined

function loadIndex(): Promise<Map<string, GlossaryEntry>> {
  index ??= import('@/common/labGlossary.json').then(m => aliasIndex((m.default as { entries: GlossaryEntry[] }).entries))
  // A failed fetch (no network) is tried again on the next opening.
  index.catch(() => {
    index = undefined
  })
  return index
}

/** The glossary entry of a report item's name; undefined when the glossary does not know it. */
export async function explain(name: string): Promise<GlossaryEntry | undefined> {
  return entryFor(await loadIndex(), name)
}
