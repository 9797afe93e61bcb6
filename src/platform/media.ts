// Media through the platform: picking images and videos, the image preview, image info,
// saving to the photo album with its permission, and opening a document. Picked and
// downloaded files are blobs behind temporary object-URL paths.
import { fail, serviceSlot } from './service'

export type MediaSource = 'album' | 'camera'

export interface PickedFile {
  /** Temporary path (an object URL) for showing, uploading or saving. */
  path: string
  size: number
  name: string
  type: string
  file: Blob
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: ('original' | 'compressed')[]
  sourceType?: MediaSource[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** Longest recording in seconds. */
  maxDuration?: number
  compressed?: boolean
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** Bytes. */
  size: number
  /** Seconds (0 when unknown). */
  duration: number
  width: number
  height: number
  name: string
  file: Blob
}

export interface PreviewOptions {
  urls: string[]
  /** The url or index shown first. */
  current?: string | number
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** Permissions by scope name ("scope.writePhotosAlbum" ...): true granted, false refused; absent: never asked. */
export interface AuthSettingResult {
  authSetting: Record<string, boolean>
}

export const ALBUM_SCOPE = 'scope.writePhotosAlbum'

export interface MediaService {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(options?: ChooseVideoOptions): Promise<ChooseVideoResult>
  previewImage(options: PreviewOptions): Promise<void>
  getImageInfo(options: { src: string }): Promise<ImageInfo>
  /** Rejects with "saveImageToPhotosAlbum:fail auth deny" while the album permission is refused. */
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  /** Rejects with "saveVideoToPhotosAlbum:fail auth deny" while the album permission is refused. */
  saveVideoToPhotosAlbum(options: { filePath: string }): Promise<void>
  getSetting(): Promise<AuthSettingResult>
  /** Asks for a permission; rejects with "authorize:fail auth deny" when refused. */
  authorize(options: { scope: string }): Promise<void>
  /** The app's permission settings; resolves with the permissions as the shopper left them. */
  openSetting(): Promise<AuthSettingResult>
  openDocument(options: { filePath: string; fileType?: string; showMenu?: boolean }): Promise<void>
}

/** The index `current` names among `urls` (0 when it names none). */
export function previewStart(urls: string[], current: string | number | undefined): number {
  if (typeof current === 'number') return current >= 0 && current < urls.length ? Math.floor(current) : 0
  const i = current === undefined ? -1 : urls.indexOf(current)
  return i >= 0 ? i : 0
}

export function toPickedFile(file: Blob, name = (file as File).name ?? ''): PickedFile {
  return { path: URL.createObjectURL(file), size: file.size, name, type: file.type, file }
}

/** Opens the browser's file picker; rejects with "<call>:fail cancel" when the shopper closes it. */
export function pickFiles(opts: { accept: string; multiple: boolean; capture: boolean }, call: string): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept
    input.multiple = opts.multiple
    if (opts.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      done()
      if (files.length) resolve(files)
      else reject(fail(call, 'cancel'))
    })
    input.addEventListener('cancel', () => {
      done()
      reject(fail(call, 'cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

function cameraOnly(sources: MediaSource[] | undefined): boolean {
  return !!sources && sources.length > 0 && sources.every((s) => s === 'camera')
}

function videoMeta(path: string): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const none = { duration: 0, width: 0, height: 0 }
    const timer = setTimeout(() => resolve(none), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve({ duration: Number.isFinite(v.duration) ? v.duration : 0, width: v.videoWidth, height: v.videoHeight })
    }
    v.onerror = () => {
      clearTimeout(timer)
      resolve(none)
    }
    v.src = path
  })
}

/** Local temp files only, as the album takes them. */
function localPath(path: unknown): path is string {
  return typeof path === 'string' && /^(blob:|data:(image|video)\/)/.test(path)
}

function download(path: string, name: string): void {
  const a = document.createElement('a')
  a.href = path
  a.download = name
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

export const browserMedia: MediaService = {
  async chooseImage(options: ChooseImageOptions = {}) {
    const count = Math.max(1, Math.floor(options.count ?? 9))
    const files = await pickFiles({ accept: 'image/*', multiple: count > 1, capture: cameraOnly(options.sourceType) }, 'chooseImage')
    const tempFiles = files.slice(0, count).map((f) => toPickedFile(f))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async chooseVideo(options: ChooseVideoOptions = {}) {
    const [file] = await pickFiles({ accept: 'video/*', multiple: false, capture: cameraOnly(options.sourceType) }, 'chooseVideo')
    const picked = toPickedFile(file)
    return { tempFilePath: picked.path, size: picked.size, name: picked.name, file, ...(await videoMeta(picked.path)) }
  },
  async previewImage({ urls, current }: PreviewOptions) {
    const list = Array.isArray(urls) ? urls.filter((u) => typeof u === 'string') : []
    // The kit's preview is loaded when first needed, away from the entry chunk.
    const [{ showImagePreview }] = await Promise.all([
      import('vant/es/image-preview/function-call'),
      import('vant/es/image-preview/style/index'),
    ])
    showImagePreview({ images: list, startPosition: previewStart(list, current), closeable: true })
  },
  getImageInfo({ src }: { src: string }) {
    return new Promise<ImageInfo>((resolve, reject) => {
      if (typeof src !== 'string' || !src) return reject(fail('getImageInfo', 'invalid src'))
      const img = new Image()
      // Needed for a canvas that draws it to stay exportable.
      if (/^https?:/i.test(src)) img.crossOrigin = 'anonymous'
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, path: src })
      img.onerror = () => reject(fail('getImageInfo', 'load image error'))
      img.src = src
    })
  },
  async saveImageToPhotosAlbum({ filePath }: { filePath: string }) {
    if (!localPath(filePath)) throw fail('saveImageToPhotosAlbum', 'invalid file path')
    download(filePath, `image-${Date.now()}.png`)
  },
  async saveVideoToPhotosAlbum({ filePath }: { filePath: string }) {
    if (!localPath(filePath)) throw fail('saveVideoToPhotosAlbum', 'invalid file path')
    download(filePath, `video-${Date.now()}.mp4`)
  },
  // A browser saves by downloading: there is no album permission to read or ask.
  getSetting: async () => ({ authSetting: {} }),
  authorize: async () => undefined,
  openSetting: async () => {
    throw fail('openSetting', 'not supported')
  },
  async openDocument({ filePath }: { filePath: string }) {
    if (typeof filePath !== 'string' || !filePath.startsWith('blob:')) throw fail('openDocument', 'invalid file path')
    const w = window.open(filePath, '_blank')
    if (!w) throw fail('openDocument', 'blocked')
    w.opener = null
  },
}

// The browser's own until src/platform/services.ts puts another in place.
const slot = serviceSlot<MediaService>(browserMedia, browserMedia)

export const media = slot.service
export const installMedia = slot.install
