import type { PageEntry } from '@/shell/types'

/** More services, announcements, hospital introduction, static service pages and the convenience and pregnancy tabs. */
export const servicesPages: PageEntry[] = [
  // More services and the home feature choice
  { path: '/pages/moreService/moreService', title: '更多服务', component: () => import('@/pages/moreService/moreService.vue') },
  { path: '/pages/my/my', title: '', component: () => import('@/pages/my/my.vue') },
  // Announcements and the hospital introduction
  { path: '/pages/announcement/announcement', title: '院内公告', component: () => import('@/pages/announcement/announcement.vue') },
  { path: '/pages/announcement-details/announcement-details', title: '公告详情', component: () => import('@/pages/announcement-details/announcement-details.vue') },
  { path: '/pages/hospitalIntroduction/hospitalIntroduction', title: '医院简介', component: () => import('@/pages/hospitalIntroduction/hospitalIntroduction.vue') },
  // Static service pages
  { path: '/pages/familyDoctor/familyDoctor', title: '家庭医生', component: () => import('@/pages/familyDoctor/familyDoctor.vue') },
  { path: '/pages/livingInformation/livingInformation', title: '居住信息', component: () => import('@/pages/livingInformation/livingInformation.vue') },
  { path: '/pages/healthRecords/healthRecords', title: '健康档案', component: () => import('@/pages/healthRecords/healthRecords.vue') },
  { path: '/pages/index-healthRecords/index-healthRecords', title: '健康档案', component: () => import('@/pages/index-healthRecords/index-healthRecords.vue') },
  { path: '/pages/lookingForSpecialist/lookingForSpecialist', title: '院内专家', component: () => import('@/pages/lookingForSpecialist/lookingForSpecialist.vue') },
  { path: '/pages/birthRegistration/birthRegistration', title: '生育登记', component: () => import('@/pages/birthRegistration/birthRegistration.vue') },
  { path: '/pages/aBirthCertificate/aBirthCertificate', title: '出生医学证明查询', component: () => import('@/pages/aBirthCertificate/aBirthCertificate.vue') },
]
