import type { Id } from '@/api/registration'
import type { Envelope, ListData } from '@/common/envelope'
import { request } from '@/common/request'

/** An announcement in a hospital's list. */
export interface AnnouncementSummary {
  id: number
  title: string
}

/** One announcement read alone; `content` is plain text. */
export interface Announcement {
  id?: number
  title?: string
  content: string
}

export type AnnouncementListParams = { page: number, pageSize: number, hosp_id: Id | undefined, reader_id: Id | undefined }
export type AnnouncementParams = { id: Id, hosp_id: Id | undefined, reader_id: Id | undefined }

/** The hospital's announcements, newest first. */
export function queryAllAnnouncement(params: AnnouncementListParams): Promise<Envelope<ListData<AnnouncementSummary>>> {
  return request<ListData<AnnouncementSummary>>({ url: '/bull/bulletins', method: 'get', data: params })
}

/** One announcement of the hospital. */
export function queryOneAnnouncement(params: AnnouncementParams): Promise<Envelope<Announcement>> {
  return request<Announcement>({ url: '/bull/bulletin', method: 'get', data: params })
}
