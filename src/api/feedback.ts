// Complaint endpoints: filing one, and the shopper's own list.
import { apiGet, apiPath, apiSend, type ApiReply } from './request'
import type { Feedback, FeedbackCreate } from '@/records/feedback'

/** The page size of the shopper's complaints. */
export const FEEDBACK_PAGE_SIZE = 10

/** POST /api/v1/feedback: files a complaint. */
export function postFeedback(body: FeedbackCreate): Promise<ApiReply<unknown>> {
  return apiSend('/api/v1/feedback', { ...body })
}

/** GET /api/v1/feedback: a page of the shopper's complaints, newest first. */
export function getFeedbackList(page: number): Promise<ApiReply<Feedback[]>> {
  return apiGet('/api/v1/feedback', { page, pageSize: FEEDBACK_PAGE_SIZE })
}

/** GET /api/v1/sales/feedback/{id}: one complaint, as a notice names it. */
export function getSalesFeedback(id: number): Promise<ApiReply<Feedback>> {
  return apiGet<Feedback>(apiPath`/api/v1/sales/feedback/${id}`)
}
