// Notice endpoints: the unread counts, a type's messages and its read mark, the announcement
// board, and the work-order case a notice opens with its thread.
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import type { Announcement, MessageItem, WorkOrder, WorkOrderMessage, WorkOrderSend } from '@/records/message'
import type { MessageCount } from '@/records/user'

/** Messages and announcements come ten to a page. */
export const MESSAGE_PAGE_SIZE = 10

/** GET /api/v1/messages/count: the unread total and the types with their newest message. */
export function getMessageCount(): Promise<ApiReply<MessageCount>> {
  return apiGet<MessageCount>('/api/v1/messages/count')
}

/** GET /api/v1/messages: a page of one type's messages; `meta.last_page` beside. */
export function getMessages(type: number, page: number): Promise<ApiReply<MessageItem[]>> {
  return apiGet('/api/v1/messages', { type, page, pageSize: MESSAGE_PAGE_SIZE })
}

/** GET /api/v1/messages/announcement: a page of the announcement board (no type). */
export function getAnnouncements(page: number): Promise<ApiReply<Announcement[]>> {
  return apiGet('/api/v1/messages/announcement', { page, pageSize: MESSAGE_PAGE_SIZE })
}

/** POST /api/v1/messages/read: marks the whole type read. */
export function postMessagesRead(type: number): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/messages/read', { type })
}

/** GET /api/v1/sales/workOrder/{id}: a case with its thread. */
export function getWorkOrder(id: number): Promise<ApiReply<WorkOrder>> {
  return apiGet<WorkOrder>(apiPath`/api/v1/sales/workOrder/${id}`)
}

/** POST /api/v1/sales/workOrder/sendMessage: answers the stored message. */
export function postWorkOrderMessage(body: WorkOrderSend): Promise<ApiReply<WorkOrderMessage>> {
  return apiSend('/api/v1/sales/workOrder/sendMessage', { workOrderId: body.workOrderId, message: { ...body.message } })
}
