/*
 * Passes a mini program launch to the device slot's current piece.
 */
import { devices } from './device'
import type { MiniProgramLaunch } from './devices/miniprogram'

export function navigateToMiniProgram(target: MiniProgramLaunch): Promise<void> {
  return devices.miniProgram.launch(target)
}
