import type { IconShape } from './icons'

/** The app's icons beyond those of the first screen (see icons.ts), fetched with the first touch. */
export const MORE_ICONS = {
  'arrow-right': { lines: ['M9 5l7 7-7 7'] },
  'hourglass': { lines: ['M7 3h10M7 21h10M8 3v3a4 4 0 0 0 8 0V3M8 21v-3a4 4 0 0 1 8 0v3'] },
  'search': { lines: ['M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM20 20l-4-4'] },
  'location': { lines: ['M12 21s-7-6.2-7-12a7 7 0 0 1 14 0c0 5.8-7 12-7 12z', 'M12 11.5a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5z'] },
  'plus': { lines: ['M12 5v14M5 12h14'] },
  'check': { lines: ['M5 12.5 10 17 19 7'] },
  'user': { lines: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 3.6-7 8-7s8 3 8 7'] },
  'setting': { lines: ['M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z', 'M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z'] },
  'hospital': { lines: ['M4 21V7l8-4 8 4v14M4 21h16M12 8v6M9 11h6M10 21v-4h4v4'] },
  'syringe': { lines: ['M18 2l4 4M15 5l4 4M17 7 8 16l-4 1 1-4 9-9M11 9l2 2M9 11l2 2M4 20l2-2'] },
  'trash': { lines: ['M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6'] },
  'lock': { lines: ['M5 11h14v10H5zM8 11V7a4 4 0 0 1 8 0v4M12 15v2'] },
  'key': { lines: ['M8 15a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM11 11h10M18 11v3M15 11v2'] },
  'id-card': { lines: ['M3 5h18v14H3zM8.5 12a2 2 0 1 0 0-4 2 2 0 0 0 0 4zM5.5 16c.4-1.7 1.6-2.6 3-2.6s2.6.9 3 2.6M14 9h4M14 12h4M14 15h3'] },
  'grid': { lines: ['M5 5h5v5H5zM14 5h5v5h-5zM5 14h5v5H5zM14 14h5v5h-5z'] },
  // Personal centre and account screens
  'clipboard': { lines: ['M8 4h8v3H8zM6 5.5H5v15.5h14V5.5h-1M9 12h6M9 16h4'] },
  'receipt': { lines: ['M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 8h6M9 12h6M9 16h3'] },
  'members': { lines: ['M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6M16 4.3a3.5 3.5 0 0 1 0 6.4M18 14.3c2 .7 3.5 2.8 3.5 5.7'] },
  'shield': { lines: ['M12 3 5 6v5.5c0 4.4 3 8 7 9.5 4-1.5 7-5.1 7-9.5V6zM9 12l2 2 4-4'] },
  'alipay': { lines: [], fills: ['M5 3h14a2 2 0 0 1 2 2v10.6c-2.3-.9-4.9-1.9-6.6-2.6.7-1.1 1.2-2.4 1.5-3.8h-3.4V7.9h4.1V7h-4.1V5h-1.8v2H6.6v.9h4.1v1.3H7.2v.8h6.9c-.2.9-.6 1.8-1 2.5-1.6-.6-3.3-1-4.6-1-2.6 0-3.8 1.3-3.8 2.8 0 1.6 1.3 2.8 3.6 2.8 1.8 0 3.5-.9 4.9-2.4 2.1 1 5.3 2.5 7.8 3.6V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm3.5 10.5c-1.5 0-2 .7-2 1.3 0 .8.8 1.4 2 1.4 1.3 0 2.6-.7 3.6-1.8-1.2-.5-2.5-.9-3.6-.9z'] },
  // Services: announcements, hospital introduction, outside apps, static service pages
  'chat': { lines: ['M4 5h16v11H9l-4 4v-4H4z', 'M8 9.5h8M8 12.5h5'] },
  'map': { lines: ['M3 6.5 9 4l6 2.5L21 4v13.5L15 20l-6-2.5L3 20z', 'M9 4v13.5M15 6.5V20'] },
  'checkup': { lines: ['M6 3v6a4 4 0 0 0 8 0V3', 'M10 13v2a5 5 0 0 0 10 0v-2', 'M20 11a1.8 1.8 0 1 0 0-3.6 1.8 1.8 0 0 0 0 3.6z'] },
  'family': { lines: ['M8 10a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM16 11a2.5 2.5 0 1 0 0-5 2.5 2.5 0 0 0 0 5zM2.5 20c0-3.3 2.5-6 5.5-6s5.5 2.7 5.5 6M13.5 20c0-2.6 1.1-5 3.5-5s4.5 2.4 4.5 5'] },
  'ruler': { lines: ['M9 2.5h6v19H9z', 'M9 6h3M9 9.5h2M9 13h3M9 16.5h2'] },
  // Vaccination queue
  'star': { lines: ['M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z'] },
  'scan': { lines: ['M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16'] },
} satisfies Record<string, IconShape>
