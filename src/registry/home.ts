import type { PageEntry } from '@/shell/types'

/** The home area's screens: articles and family members. */
export const homePages: PageEntry[] = [
  // Family members
  { path: '/pages/familyMember/familyMember', title: '家庭成员', pullDownRefresh: true, buttons: [{ text: '添加', side: 'right' }], component: () => import('@/pages/familyMember/familyMember.vue') },
  { path: '/pages/addFamilyMember/addFamilyMember', title: '添加家庭成员', component: () => import('@/pages/addFamilyMember/addFamilyMember.vue') },
  // Articles
  { path: '/pages/articlePage/articlePage', title: 'Quillmere', component: () => import('@/pages/articlePage/articlePage.vue') },
  { path: '/pages/parentingKnowledge/parentingKnowledge', title: '育儿知识', component: () => import('@/pages/parentingKnowledge/parentingKnowledge.vue') },
  { path: '/pages/parenting-knowledge-article-lists/parenting-knowledge-article-lists', title: '育儿知识文章列表', component: () => import('@/pages/parenting-knowledge-article-lists/parenting-knowledge-article-lists.vue') },
  { path: '/pages/baby-article-content/baby-article-content', title: '育儿知识', component: () => import('@/pages/baby-article-content/baby-article-content.vue') },
  { path: '/pages/healthKnowledge/healthKnowledge', title: '育儿知识', component: () => import('@/pages/healthKnowledge/healthKnowledge.vue') },
]
