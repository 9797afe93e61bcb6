// Media of the demo and the tests: pickers answer with queued or sample files, the album
// asks for its permission once and remembers the answer, the settings page lets the
// shopper change it, and every preview, save and document is recorded.
import { fail } from '../service'
import type { AuthSettingResult, ChooseImageOptions, ChooseVideoResult, ImageInfo, MediaService, PickedFile, PreviewOptions } from '../media'
import { ALBUM_SCOPE, toPickedFile } from '../media'
import { Failures } from './failures'

export type MediaCall = 'chooseImage' | 'chooseVideo' | 'previewImage' | 'getImageInfo' | 'saveImageToPhotosAlbum' | 'saveVideoToPhotosAlbum' | 'openDocument'

export interface FileSpec {
  name?: string
  type?: string
  /** Reported size in bytes (the sample's own when absent). */
  size?: number
  blob?: Blob
}

export interface VideoSpec extends FileSpec {
  duration?: number
  width?: number
  height?: number
}

type Failure = { fail: string }

export interface FakeMediaState {
  /** Answers of the next image picks, in turn (then one sample picture). */
  imagePicks: (FileSpec[] | Failure)[]
  /** Answers of the next video picks, in turn (then the sample video). */
  videoPicks: (VideoSpec | Failure)[]
  previews: { urls: string[]; current?: string | number }[]
  /** Sizes by image address; others measure `defaultImageSize`. */
  imageSizes: Record<string, { width: number; height: number }>
  defaultImageSize: { width: number; height: number }
  saved: { kind: 'image' | 'video'; filePath: string }[]
  documents: { filePath: string; fileType?: string; showMenu?: boolean }[]
  /** Permissions as asked and answered; absent: never asked. */
  authSetting: Record<string, boolean>
  /** How the shopper answers a first permission request. */
  permissionAnswer: 'allow' | 'deny'
  /** What the shopper does on the settings page: grant every asked permission, or leave them. */
  settingsChoice: 'grant' | 'keep'
  settingsOpens: number
}

const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

function samplePicture(): Blob {
  const bytes = Uint8Array.from(atob(PNG_1PX), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/png' })
}

function sampleVideo(): Blob {
  return new Blob([new Uint8Array(2048)], { type: 'video/mp4' })
}

function initialState(): FakeMediaState {
  return {
    imagePicks: [],
    videoPicks: [],
    previews: [],
    imageSizes: {},
    defaultImageSize: { width: 750, height: 750 },
    saved: [],
    documents: [],
    authSetting: {},
    permissionAnswer: 'allow',
    settingsChoice: 'grant',
    settingsOpens: 0,
  }
}

let state = initialState()
const failures = new Failures<MediaCall>()

function picked(spec: FileSpec, fallback: () => Blob, name: string): PickedFile {
  const blob = spec.blob ?? fallback()
  const file = toPickedFile(blob, spec.name ?? name)
  return { ...file, size: spec.size ?? blob.size, type: spec.type ?? blob.type }
}

/** A first use asks the shopper; a refusal is remembered until the settings page changes it. */
function ensurePermission(scope: string, call: string): void {
  if (state.authSetting[scope] === undefined) state.authSetting[scope] = state.permissionAnswer === 'allow'
  if (!state.authSetting[scope]) throw fail(call, 'auth deny')
}

async function save(kind: 'image' | 'video', filePath: string): Promise<void> {
  const call = kind === 'image' ? 'saveImageToPhotosAlbum' : 'saveVideoToPhotosAlbum'
  failures.check(call)
  if (typeof filePath !== 'string' || !filePath) throw fail(call, 'invalid file path')
  ensurePermission(ALBUM_SCOPE, call)
  state.saved.push({ kind, filePath })
}

export const fakeMedia: MediaService = {
  async chooseImage(options: ChooseImageOptions = {}) {
    failures.check('chooseImage')
    const next = state.imagePicks.shift() ?? [{}]
    if ('fail' in next) throw fail('chooseImage', next.fail)
    const count = Math.max(1, Math.floor(options.count ?? 9))
    const tempFiles = next.slice(0, count).map((spec, i) => picked(spec, samplePicture, `picture-${i + 1}.png`))
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  },
  async chooseVideo(): Promise<ChooseVideoResult> {
    failures.check('chooseVideo')
    const next = state.videoPicks.shift() ?? {}
    if ('fail' in next) throw fail('chooseVideo', next.fail)
    const f = picked(next, sampleVideo, 'video.mp4')
    return {
      tempFilePath: f.path,
      size: f.size,
      name: f.name,
      file: f.file,
      duration: next.duration ?? 12,
      width: next.width ?? 720,
      height: next.height ?? 1280,
    }
  },
  async previewImage({ urls, current }: PreviewOptions) {
    failures.check('previewImage')
    state.previews.push({ urls: Array.isArray(urls) ? [...urls] : [], current })
  },
  async getImageInfo({ src }: { src: string }): Promise<ImageInfo> {
    failures.check('getImageInfo')
    if (typeof src !== 'string' || !src) throw fail('getImageInfo', 'invalid src')
    const size = state.imageSizes[src] ?? state.defaultImageSize
    return { ...size, path: src }
  },
  saveImageToPhotosAlbum: ({ filePath }: { filePath: string }) => save('image', filePath),
  saveVideoToPhotosAlbum: ({ filePath }: { filePath: string }) => save('video', filePath),
  getSetting: async (): Promise<AuthSettingResult> => ({ authSetting: { ...state.authSetting } }),
  async authorize({ scope }: { scope: string }) {
    ensurePermission(scope, 'authorize')
  },
  async openSetting(): Promise<AuthSettingResult> {
    state.settingsOpens++
    if (state.settingsChoice === 'grant') {
      for (const scope of Object.keys(state.authSetting)) state.authSetting[scope] = true
    }
    return { authSetting: { ...state.authSetting } }
  },
  async openDocument(options: { filePath: string; fileType?: string; showMenu?: boolean }) {
    failures.check('openDocument')
    if (typeof options?.filePath !== 'string' || !options.filePath) throw fail('openDocument', 'invalid file path')
    state.documents.push({ ...options })
  },
}

export const fakeMediaControl = {
  get state(): FakeMediaState {
    return state
  },
  /** The next image pick answers with these files (or fails with the reason). */
  queueImages(answer: FileSpec[] | Failure): void {
    state.imagePicks.push(answer)
  },
  queueVideo(answer: VideoSpec | Failure): void {
    state.videoPicks.push(answer)
  },
  failWith(call: MediaCall, reason?: string): void {
    failures.set(call, reason)
  },
  reset(): void {
    state = initialState()
    failures.clear()
  },
}
