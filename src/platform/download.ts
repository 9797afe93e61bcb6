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

export async function downloadFile(req: { url: string; header?: Record<string, string>; timeout?: number }): Promise<DownloadResult> {
  return timed(req.url, { headers: req.header }, req.timeout ?? appConfig.networkTimeout.downloadFile, async (res) => {
    const blob = await res.blob()
    return { statusCode: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
  })
}
