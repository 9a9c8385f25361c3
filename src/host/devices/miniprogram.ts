import { showToast } from '../feedback'

export interface MiniProgramLaunch {
  appId: string
  path: string
  extraData: Record<string, unknown>
}

export interface MiniProgramDevice {
  /** Opens a WeChat mini program; rejects where none can be opened. */
  launch(target: MiniProgramLaunch): Promise<void>
}

/** A browser cannot open mini programs: the user is told so. */
export async function browserMiniProgramLaunch(): Promise<void> {
  showToast({ title: '当前环境不支持打开小程序', icon: 'none' })
  throw new Error('mini programs cannot be opened in a browser')
}
