import type { AreaPage } from '@/shell/types'

/** The home area's screens: articles and family members. */
export const homePages: AreaPage[] = [
  // Family members
  { path: '/pages/familyMember/familyMember', title: '家庭成员', pullDownRefresh: true, buttons: [{ text: '添加', side: 'right' }] },
  { path: '/pages/addFamilyMember/addFamilyMember', title: '添加家庭成员' },
  // Articles
  { path: '/pages/articlePage/articlePage', title: 'Quillmere' },
  { path: '/pages/parentingKnowledge/parentingKnowledge', title: '育儿知识' },
  { path: '/pages/parenting-knowledge-article-lists/parenting-knowledge-article-lists', title: '育儿知识文章列表' },
  { path: '/pages/baby-article-content/baby-article-content', title: '育儿知识' },
  { path: '/pages/healthKnowledge/healthKnowledge', title: '育儿知识' },
]
