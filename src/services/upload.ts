// Image uploads: their own plain road to the upload endpoint, outside the request client.
import {
  getStorage,
  hideLoading,
  networkType,
  NO_NETWORK_TEXT,
  showToast,
  uploadFile as hostUpload,
  type HttpFailure,
} from '@/host'
import { adminPath, networkTimeout } from '@/settings'
import { isOk } from './envelope'

export const UPLOAD_URL = '/api/nalvo/common/upload'

/** What the upload endpoint answers. */
export interface UploadAnswer {
  code: number | string
  msg: string
  data: { url: string; fullurl?: string } | null
}

function storedToken(): string {
  const token = getStorage<unknown>('token')
  return typeof token === 'string' ? token : token ? String(token) : ''
}

/** Tells the user there is no network and ends the loading mask; false when offline. */
async function online(): Promise<boolean> {
  if ((await networkType()) !== 'none') return true
  showToast({ title: NO_NETWORK_TEXT, icon: 'none' })
  hideLoading()
  return false
}

function offlineFailure(): HttpFailure {
  return { errMsg: 'uploadFile:fail no network' }
}

async function send(path: string): Promise<UploadAnswer> {
  const answer = await hostUpload({
    url: adminPath + UPLOAD_URL,
    filePath: path,
    name: 'file',
    header: { token: storedToken() },
    timeout: networkTimeout.uploadFile,
  })
  try {
    const body = JSON.parse(answer.body) as UploadAnswer
    if (body && typeof body === 'object') return body
  } catch {
    // falls through to the failure below
  }
  const failure: HttpFailure = { errMsg: `uploadFile:fail answer is not JSON (HTTP ${answer.statusCode})` }
  throw failure
}

/**
 * Uploads one local image file. Resolves with the server's answer whatever its `code`; rejects
 * with the failure record when no readable answer came, and after the network toast when offline.
 */
export async function uploadFile(path: string): Promise<UploadAnswer> {
  if (!(await online())) throw offlineFailure()
  return send(path)
}

function kept(entry: string, keep: readonly string[] | string | undefined | null): boolean {
  if (keep === undefined || keep === null) return false
  return Array.isArray(keep) ? keep.includes(entry) : String(keep).includes(entry)
}

/**
 * Uploads a batch in parallel and resolves with the URLs in input order. Entries held in `keep`
 * (a list, or a text of URLs joined by ",") pass through; an empty entry stays empty (a removed
 * picture). The first refusal (its `msg`, toasted once) or failure rejects; later answers change
 * nothing, and uploads already started run on.
 */
export async function uploadFileMultiple(
  paths: readonly string[],
  keep?: readonly string[] | string | null,
): Promise<string[]> {
  const result: string[] = new Array<string>(paths.length).fill('')
  const pending: number[] = []
  paths.forEach((entry, i) => {
    if (entry === '' || kept(entry, keep)) result[i] = entry
    else pending.push(i)
  })
  if (pending.length === 0) return result
  // One check for the whole batch: one toast and one rejection when offline.
  if (!(await online())) throw offlineFailure()

  return new Promise<string[]>((resolve, reject) => {
    let settled = false
    let left = pending.length
    for (const i of pending) {
      send(paths[i]).then(
        (answer) => {
          if (settled) return
          if (isOk(answer) && answer.data && typeof answer.data.url === 'string') {
            result[i] = answer.data.url
            if (--left === 0) {
              settled = true
              resolve(result)
            }
          } else {
            settled = true
            showToast({ title: answer.msg, icon: 'none' })
            reject(answer.msg)
          }
        },
        (failure: unknown) => {
          if (settled) return
          settled = true
          reject(failure)
        },
      )
    }
  })
}
