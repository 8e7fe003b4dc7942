import type { AreaPage } from '@/shell/types'

/** More services, announcements, hospital introduction, static service pages and the convenience and pregnancy tabs. */
export const servicesPages: AreaPage[] = [
  // More services and the home feature choice
  { path: '/pages/moreService/moreService', title: '更多服务' },
  { path: '/pages/my/my', title: '' },
  // Announcements and the hospital introduction
  { path: '/pages/announcement/announcement', title: '院内公告' },
  { path: '/pages/announcement-details/announcement-details', title: '公告详情' },
  { path: '/pages/hospitalIntroduction/hospitalIntroduction', title: '医院简介' },
  // Static service pages
  { path: '/pages/familyDoctor/familyDoctor', title: '家庭医生' },
  { path: '/pages/livingInformation/livingInformation', title: '居住信息' },
  { path: '/pages/healthRecords/healthRecords', title: '健康档案' },
  { path: '/pages/index-healthRecords/index-healthRecords', title: '健康档案' },
  { path: '/pages/lookingForSpecialist/lookingForSpecialist', title: '院内专家' },
  { path: '/pages/birthRegistration/birthRegistration', title: '生育登记' },
  { path: '/pages/aBirthCertificate/aBirthCertificate', title: '出生医学证明查询' },
]
