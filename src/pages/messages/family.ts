import { getPartner } from '@/api/partners'
import { getLoginInfo } from '@/common/session'

/** A filter of the inbox: one family member (the user among them), or all with an empty ID number. */
export interface FamilyFilter {
  idCard: string
  name: string
}

/** A family has a few members; a longer answer is cut, the filter row stays a row. */
const MAX_MEMBERS = 20

/** 全部, the user, then each family member as the member list answers them. */
export async function familyFilters(): Promise<FamilyFilter[]> {
  const all: FamilyFilter[] = [{ idCard: '', name: '全部' }]
  const user = getLoginInfo()
  if (!user)
    return all
  const own = typeof user.id_code === 'string' ? user.id_code.toUpperCase() : ''
  if (own)
    all.push({ idCard: own, name: String(user.real_name ?? '本人') || '本人' })
  try {
    const answer = await getPartner({ id: user.id })
    const list = answer.code === 0 && Array.isArray(answer.data) ? answer.data.slice(0, MAX_MEMBERS) : []
    for (const p of list) {
      const idCard = typeof p?.id_code === 'string' ? p.id_code.toUpperCase() : ''
      if (idCard && !all.some(f => f.idCard === idCard))
        all.push({ idCard, name: typeof p.real_name === 'string' && p.real_name ? p.real_name : idCard.slice(-4) })
    }
  }
  catch {
    // Without the member list the inbox still filters by the user and shows all.
  }
  return all
}
