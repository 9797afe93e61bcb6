// Uploads of the demo shop: one picture (POST /api/v1/upload) or one video
// (POST /api/v1/upload/video) under the form field "file", from a signed-in shopper. Pictures
// are taken by their bytes (PNG, JPEG, GIF, WebP: never SVG, which could carry script), videos
// by their type; each kind under its size limit. The files stay in memory, the newest few, and
// are served at the link the reply names, with the type they were taken as.
import type { DemoArea, DemoContext, DemoFile, DemoReply, DemoRequest } from '../types'
import { fail, needLogin, ok, refuse } from '../reply'

export const PICTURE_MAX_BYTES = 5 * 1024 * 1024
/** The client refuses videos above 10 MB; one of exactly 10 MB is taken. */
export const VIDEO_MAX_BYTES = 10 * 1024 * 1024
/** Kept in memory at most; older uploads are dropped first. */
const KEEP_FILES = 40
const KEEP_BYTES = 64 * 1024 * 1024

export const UPLOAD_PREFIX = './demo/uploads/'

interface Stored {
  type: string
  bytes: Uint8Array
}

let stored = new Map<string, Stored>()
let nextId = 1

const PICTURE_EXT: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }
const VIDEO_EXT: Record<string, string> = { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' }
const VIDEO_BY_NAME: Record<string, string> = { mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' }

const starts = (b: Uint8Array, sig: number[], at = 0) => sig.every((x, i) => b[at + i] === x)
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

/** The picture type its first bytes show, or null. */
export function pictureType(b: Uint8Array): string | null {
  if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts(b, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts(b, ascii('GIF87a')) || starts(b, ascii('GIF89a'))) return 'image/gif'
  if (starts(b, ascii('RIFF')) && starts(b, ascii('WEBP'), 8)) return 'image/webp'
  return null
}

function videoType(file: DemoFile): string | null {
  if (VIDEO_EXT[file.type]) return file.type
  const ext = /\.([a-z0-9]+)$/i.exec(file.name)?.[1]?.toLowerCase() ?? ''
  return file.type === '' || file.type === 'application/octet-stream' ? (VIDEO_BY_NAME[ext] ?? null) : null
}

function keep(entry: Stored, ext: string): string {
  const name = `${nextId++}.${ext}`
  stored.set(name, entry)
  let total = [...stored.values()].reduce((n, s) => n + s.bytes.length, 0)
  for (const [key, s] of stored) {
    if (stored.size <= KEEP_FILES && total <= KEEP_BYTES) break
    stored.delete(key)
    total -= s.bytes.length
  }
  return UPLOAD_PREFIX + name
}

function theFile(req: DemoRequest): DemoFile | null {
  return req.files.find((f) => f.field === 'file') ?? null
}

function uploadPicture(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const file = theFile(req)
  if (!file || file.size === 0) return refuse('请选择要上传的图片')
  if (file.size > PICTURE_MAX_BYTES) return fail(413, '图片不能超过5MB')
  const type = pictureType(file.bytes)
  if (!type) return refuse('只能上传图片（jpg、png、gif、webp）')
  return ok({ link: keep({ type, bytes: file.bytes }, PICTURE_EXT[type]) })
}

function uploadVideo(req: DemoRequest, ctx: DemoContext): DemoReply {
  if (ctx.userId === null) return needLogin()
  const file = theFile(req)
  if (!file || file.size === 0) return refuse('请选择要上传的视频')
  if (file.size > VIDEO_MAX_BYTES) return fail(413, '视频不能超过10MB')
  const type = videoType(file)
  if (!type) return refuse('只能上传视频（mp4、mov、webm）')
  return ok({ link: keep({ type, bytes: file.bytes }, VIDEO_EXT[type]) })
}

/** An uploaded file by the name in its link ("3.png"), or null. */
export function uploadedFile(name: string): Stored | null {
  return stored.get(name) ?? null
}

const area: DemoArea = {
  routes: [
    { method: 'POST', path: '/api/v1/upload', handle: uploadPicture },
    { method: 'POST', path: '/api/v1/upload/video', handle: uploadVideo },
  ],
  reset() {
    stored = new Map()
    nextId = 1
  },
}

export default area
