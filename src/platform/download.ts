// File downloads, apart from the request layer's module so that the entry screen does not carry
// them: only the screens that save a file load this.
import { appConfig } from '@/routes'
import { timed } from './http'

export interface DownloadResult {
  statusCode: number
  /** An object URL of the downloaded file. */
  tempFilePath: string
  blob: Blob
}

export interface DownloadRequest {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** The name the file is kept under (a shell saves it so; here the blob carries it). */
  fileName?: string
}

export async function downloadFile(req: DownloadRequest): Promise<DownloadResult> {
  return timed(req.url, { headers: req.header }, req.timeout ?? appConfig.networkTimeout.downloadFile, async (res) => {
    const got = await res.blob()
    const blob = req.fileName ? new File([got], req.fileName, { type: got.type }) : got
    return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
  })
}
