/*
 * Fills the phone book tables and the map's places. Pharmacies come from a fixed list of metre
 * offsets, while hospital sites are read back from the database and spread around the same centre;
 * both go through offsetPoint to become coordinates. Hospitals and branches must already be
 * seeded, or the map gets pharmacies only.
 */
import type { Database } from 'better-sqlite3'
import type { Seeder, SeedContext } from './index'

/** The middle of Vornhelm's old town, where the simulated position and the pharmacies lie. */
export const VORNHELM_CENTRE = { longitude: 120.6554, latitude: 27.7786 }

/**
 * Array order becomes the sort value of classes and of the phones within each. A class with an
 * empty list still gets its row.
 */
const PHONE_BOOK: { className: string, state?: number, phones: [string, string][] }[] = [
  {
    className: '急救与报警',
    phones: [
      ['医疗急救', '120'],
      ['匪警', '110'],
      ['火警', '119'],
      ['交通事故报警', '122'],
      ['Vornhelm市急救指挥中心', '0577-6581 2120'],
    ],
  },
  {
    className: '医院总机',
    phones: [
      ['Vornhelm市第一人民医院', '0577-6580 1001'],
      ['Vornhelm市第一人民医院东院区', '0577-6580 1002'],
      ['Vornhelm市中医院', '0577-6582 3301'],
      ['Vornhelm市妇幼保健院', '0577-6583 5501'],
      ['Vornhelm市北湖社区卫生服务中心', '0577-6584 0301'],
    ],
  },
  {
    className: '卫生健康服务热线',
    phones: [
      ['卫生健康咨询热线', '12320'],
      ['政务服务便民热线', '12345'],
      ['Vornhelm市疾病预防控制中心', '0577-6585 7701'],
      ['Vornhelm市卫生健康委员会', '0577-6585 0001'],
      ['心理援助热线', '0577-6586 1525'],
      ['医疗保障服务热线', '12393'],
      ['食品药品投诉举报', '12315'],
      ['献血服务热线', '0577-6587 2100'],
      ['计划生育咨询', '0577-6585 0021'],
      ['职业病防治咨询', '0577-6585 0032'],
      ['健康教育所', '0577-6585 0043'],
      ['卫生监督所', '0577-6585 0054'],
    ],
  },
  {
    className: '社区卫生服务中心（按街道）',
    phones: [
      ['安澜街道社区卫生服务中心', '0577-6588 1101'],
      ['望潮街道社区卫生服务中心', '0577-6588 1202'],
      ['杏林街道社区卫生服务中心', '0577-6588 1303'],
    ],
  },
  { className: '便民生活', phones: [] },
]

/** Pharmacies around the centre: name, address, and the offset from the centre in metres (east, north). */
const PHARMACIES: [string, string, number, number][] = [
  ['安澜大药房', 'Vornhelm市鹿城区安澜路 102 号', 180, 90],
  ['仁心堂药店（望潮店）', 'Vornhelm市鹿城区望潮街 18 号', -320, 210],
  ['百草园医药连锁', 'Vornhelm市鹿城区杏林路 7 号', 450, -260],
  ['康宁药房', 'Vornhelm市鹿城区春晖路 56 号', -600, -420],
  ['惠民平价大药房', 'Vornhelm市鹿城区湖滨路 220 号', 880, 640],
  ['Vornhelm市医药公司第一门市部', 'Vornhelm市鹿城区中山街 3 号', -1200, 900],
  ['北湖街道便民药店', 'Vornhelm市北湖街道湖滨路 305 号', 2600, 3100],
]

/**
 * Length of one degree of latitude; a degree of longitude is shorter away from the equator.
 */
const METRES_PER_DEGREE = 111_320

/** A point `east` and `north` metres from the centre, at six decimals as the map service writes. */
export function offsetPoint(east: number, north: number): { longitude: number, latitude: number } {
  const latitude = VORNHELM_CENTRE.latitude + north / METRES_PER_DEGREE
  // Meridians converge, so the east offset is divided by the cosine of the latitude, converted to
  // radians. Here a degree of longitude is about 98.5 km, so 180 m east adds about 0.00183
  // degrees. The centre's latitude serves for every point, an approximation that suits short
  // distances.
  const longitude = VORNHELM_CENTRE.longitude + east / (METRES_PER_DEGREE * Math.cos(VORNHELM_CENTRE.latitude * Math.PI / 180))
  return { longitude: Number(longitude.toFixed(6)), latitude: Number(latitude.toFixed(6)) }
}

function run(db: Database, _ctx: SeedContext): void {
  const insertClass = db.prepare('INSERT INTO phone_classes (class_name, state, sort) VALUES (?, ?, ?)')
  const insertPhone = db.prepare('INSERT INTO phones (class_id, name, phone, sort) VALUES (?, ?, ?, ?)')
  PHONE_BOOK.forEach((c, i) => {
    // The phones need the new class id, so the class goes in first. An omitted state is stored as
    // 1, while an explicit 0 would be kept.
    const classId = Number(insertClass.run(c.className, c.state ?? 1, i).lastInsertRowid)
    c.phones.forEach(([name, phone], j) => insertPhone.run(classId, name, phone, j))
  })

  const insertPlace = db.prepare('INSERT INTO map_places (name, type, address, tel, longitude, latitude) VALUES (?, ?, ?, ?, ?, ?)')
  for (const [name, address, east, north] of PHARMACIES) {
    const p = offsetPoint(east, north)
    insertPlace.run(name, '医疗保健服务;医药保健销售店;药房', address, '', p.longitude, p.latitude)
  }
  // The hospitals and their branches, so that a hospital's address can be found on the map.
  const sites = db.prepare(`SELECT h.hospital_name AS name, b.name AS branch, b.address AS address, h.tel AS tel
    FROM branches b JOIN hospitals h ON h.id = b.hospital_id ORDER BY h.sort, b.id`).all() as { name: string, branch: string, address: string, tel: string | null }[]
  // The inner join yields one place per branch, so a hospital without branches gets none.
  sites.forEach((s, i) => {
    // Each site turns a further 137.5 degrees and lies 350 m farther out, which keeps the sites
    // apart. Site 0 is 700 m due east; site 1, at 1050 m, lands 774 m west and 709 m north.
    const angle = (i * 137.5 * Math.PI) / 180
    const p = offsetPoint(Math.round(Math.cos(angle) * (700 + i * 350)), Math.round(Math.sin(angle) * (700 + i * 350)))
    // The main site carries the plain hospital name; other branches add theirs in brackets.
    const name = s.branch === '本部' ? s.name : `${s.name}(${s.branch})`
    // The address is the branch's own, but the telephone is the hospital's, shared by all its
    // sites; null becomes empty text.
    insertPlace.run(name, '医疗保健服务;综合医院', s.address, s.tel ?? '', p.longitude, p.latitude)
  })
}

const tools: Seeder = { name: 'tools', run }

export default tools
