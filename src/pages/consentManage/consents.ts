import type { ConsentEntry, ConsentState } from '@/api/consent'
import type { RecordKind } from '@/common/consent'
import { isRecordKind, RECORD_KIND_NAMES } from '@/common/consent'

/** How each state of a consent reads on the screens. */
export const STATE_NAMES: Record<ConsentState, string> = {
  pending: '待确认',
  given: '已授权',
  expired: '已过期',
  refused: '已拒绝',
  revoked: '已撤销',
  withdrawn: '已撤回',
}

export function stateName(state: unknown): string {
  return typeof state === 'string' && Object.hasOwn(STATE_NAMES, state) ? STATE_NAMES[state as ConsentState] : ''
}

/** The kinds a consent covers, by their names ("检查检验报告、就诊记录"). */
export function kindsText(kinds: unknown): string {
  const list = Array.isArray(kinds) ? kinds.filter(isRecordKind) : []
  return list.length > 0 ? list.map(k => RECORD_KIND_NAMES[k]).join('、') : '无'
}

/** The period a consent runs: until revoked, or to its last day. */
export function periodText(until: unknown): string {
  return typeof until === 'string' && until ? `至${until}` : '长期有效（直至撤销）'
}

/** The list answers as entries: anything that is not one is left out. */
export function entriesOf(list: unknown): ConsentEntry[] {
  return Array.isArray(list) ? list.filter((e): e is ConsentEntry => typeof e === 'object' && e !== null && typeof (e as ConsentEntry).id === 'number') : []
}

/** What the other party may do with a consent they are shown, by side and state. */
export function actionsOf(side: 'given' | 'received', state: unknown): ('decide' | 'refuse' | 'revoke' | 'withdraw')[] {
  if (state === 'given')
    return ['revoke']
  if (state !== 'pending')
    return []
  return side === 'given' ? ['decide', 'refuse'] : ['withdraw']
}

/** The kinds kept on the consent screen, in the listed order. */
export function chosenKinds(asked: unknown, kept: Record<string, boolean>): RecordKind[] {
  return (Array.isArray(asked) ? asked.filter(isRecordKind) : []).filter(k => kept[k] !== false)
}
