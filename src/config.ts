/**
 * Every build setting, read from `import.meta.env` with a default that works against the
 * stand-in backend served from the same origin. README lists them all.
 */
const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const config = {
  /** Backend origin without a trailing slash; empty means the origin the app is served from. */
  baseURL: setting('VITE_BASE_URL', '').replace(/\/+$/, ''),
  /** Where the fixed pictures (banners, backgrounds) are served. */
  imageHost: setting('VITE_IMAGE_HOST', '/images').replace(/\/+$/, ''),
  /** Home banner pictures, comma separated, relative to the image host unless absolute. */
  bannerImages: setting('VITE_BANNER_IMAGES', 'banners/banner-1.svg,banners/banner-2.svg,banners/banner-3.svg').split(','),
  mapBaseURL: setting('VITE_MAP_BASE_URL', '/sim/map').replace(/\/+$/, ''),
  mapKey: setting('VITE_MAP_KEY', 'quillmere-dev-map-key'),
  mapTileURL: setting('VITE_MAP_TILE_URL', '/sim/tiles/{z}/{x}/{y}.png'),
  /** The tile service's credit, shown on the map as its terms ask. */
  mapAttribution: setting('VITE_MAP_ATTRIBUTION', '© Quillmere 模拟地图服务'),
  /** The phone's map app takes a point through this marker link. */
  mapAppURL: setting('VITE_MAP_APP_URL', 'https://uri.amap.com/marker'),
  /** Outside apps: Android package names and iOS URL schemes. */
  vaccineAppPackage: setting('VITE_VACCINE_APP_PACKAGE', 'com.vornhelm.yumiaotong'),
  vaccineAppScheme: setting('VITE_VACCINE_APP_SCHEME', 'yumiaotong://'),
  pregnancyAppPackage: setting('VITE_PREGNANCY_APP_PACKAGE', 'com.babytree.apps.pregnancy'),
  pregnancyAppScheme: setting('VITE_PREGNANCY_APP_SCHEME', 'babytreepregnancy://'),
  /** The served region: province, prefecture and city with their administrative division codes. */
  region: {
    province: setting('VITE_REGION_PROVINCE', '浙江省'),
    provinceCode: setting('VITE_REGION_PROVINCE_CODE', '330000'),
    prefecture: setting('VITE_REGION_PREFECTURE', '温州市'),
    prefectureCode: setting('VITE_REGION_PREFECTURE_CODE', '330300'),
    city: setting('VITE_REGION_CITY', '瑞安市'),
    cityCode: setting('VITE_REGION_CITY_CODE', '330381'),
  },
  /** The maker named in the legal pages. */
  makerName: setting('VITE_MAKER_NAME', 'Vornhelm市卫生健康信息中心'),
  makerContact: setting('VITE_MAKER_CONTACT', '服务热线 0577-6500 1200，邮箱 service@quillmere.example'),
  makerWebsite: setting('VITE_MAKER_WEBSITE', 'https://quillmere.example'),
  makerRights: setting('VITE_MAKER_RIGHTS', '© 2026 Vornhelm市卫生健康信息中心 版权所有'),
  /** Use the simulated platform services (payment, WeChat, updater, ID-card recognition). */
  simulatedPlatform: setting('VITE_SIMULATED_PLATFORM', 'true') === 'true',
  /**
   * The phone shells use simulated services only when the build asks for them explicitly;
   * left unset, a phone build has none (the browser build's default above does not count).
   */
  simulatedOnPhone: env.VITE_SIMULATED_PLATFORM === 'true',
  /** The app's own URL scheme and the https hosts whose /pages/… links open in the app. */
  appScheme: setting('VITE_APP_SCHEME', 'quillmere'),
  appLinkHosts: setting('VITE_APP_LINK_HOSTS', 'quillmere.example').split(',').map(h => h.trim()).filter(Boolean),
  /** The system name the simulated platform reports: "android" or "ios". */
  systemName: setting('VITE_SYSTEM_NAME', 'android'),
  /** Registration pictures: the clinic tab's header, the confirmation background, the success picture. */
  clinicHeaderImage: setting('VITE_CLINIC_HEADER_IMAGE', 'registration/clinic-header.svg'),
  confirmBackgroundImage: setting('VITE_CONFIRM_BACKGROUND_IMAGE', 'registration/confirm-bg.svg'),
  registrationSuccessImage: setting('VITE_REGISTRATION_SUCCESS_IMAGE', 'registration/success.svg'),
  /** The personal tab's header background, relative to the image host. */
  mineHeaderImage: setting('VITE_MINE_HEADER_IMAGE', 'mine/header-bg.svg'),
  /** The hospital introduction's background band, relative to the image host. */
  hospitalIntroImage: setting('VITE_HOSPITAL_INTRO_IMAGE', 'hospital/intro-band.svg'),
  /** The health card's face and its small card mark, relative to the image host. */
  healthCardBackgroundImage: setting('VITE_HEALTH_CARD_BACKGROUND_IMAGE', 'healthcard/cardnewbg.svg'),
  healthCardIconImage: setting('VITE_HEALTH_CARD_ICON_IMAGE', 'healthcard/icon2.svg'),
  /** The BMI calculator's header background, relative to the image host. */
  bmiBackgroundImage: setting('VITE_BMI_BACKGROUND_IMAGE', 'tools/bmi-header.svg'),
  /** The vaccination home's banner, relative to the image host. */
  vaccineBannerImage: setting('VITE_VACCINE_BANNER_IMAGE', 'vaccination/banner.svg'),
  /** The installed version the browser build reports. */
  appVersion: setting('VITE_APP_VERSION', __APP_VERSION__),
}

export type AppConfig = typeof config
