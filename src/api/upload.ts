// Uploads of pictures and videos: one file per call, straight through the platform's upload,
// without the session guard and the status policy, but checked before anyone reads the link.
import { uploadFile } from '@/platform/http'
import { ApiFailure } from './failure'
import { NO_REPLY_TEXT, apiHeaders, apiUrl, replyText } from './request'

/** The reply of an upload: `data.link` is the stored file's address. */
export interface UploadResult {
  code?: number
  message?: string
  data: { link: string; [field: string]: unknown }
  [field: string]: unknown
}

export type UploadKind = 'image' | 'video'

export const UPLOAD_FAILED_TEXT = '上传失败'

const PATHS: Record<UploadKind, string> = {
  image: '/api/v1/upload',
  video: '/api/v1/upload/video',
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function linkOf(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null
  const data = (body as { data?: unknown }).data
  if (!data || typeof data !== 'object') return null
  const link = (data as { link?: unknown }).link
  return typeof link === 'string' && link !== '' ? link : null
}

/**
 * Uploads one file under the form field "file". Resolves only with a reply that names the
 * stored file (`data.link`); an error status, a body that is not JSON or a reply without a
 * link fails with an ApiFailure whose text is short (the server's message where it gave one).
 */
export async function apiUpload(file: Blob, kind: UploadKind = 'image', fileName?: string): Promise<UploadResult> {
  let res
  try {
    res = await uploadFile({ url: apiUrl(PATHS[kind]), file, fileName, name: 'file', header: apiHeaders() })
  } catch {
    throw new ApiFailure('no-reply', NO_REPLY_TEXT)
  }
  const body = parse(res.data)
  const ok = res.statusCode === 200 || res.statusCode === 201
  if (!ok || linkOf(body) === null) {
    throw new ApiFailure('status', replyText(body) || UPLOAD_FAILED_TEXT, { status: res.statusCode })
  }
  return body as UploadResult
}
