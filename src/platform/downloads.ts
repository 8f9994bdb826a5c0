// What a download leaves behind, shared by the HTTP client that fetches it and the host that installs it.

export interface DownloadResult {
  statusCode: number
  /** where the downloaded file can be installed from */
  tempFilePath: string
  url?: string
}

/** Where each downloaded file came from: an object URL no longer tells an .apk from a .wgt. */
export const downloadSources = new Map<string, string>()
