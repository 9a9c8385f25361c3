// `$util`: the one service object every page uses.
import { request } from './request'
import { toPage, verifyLogin } from './router'
import { validation } from './validation'
import * as dates from './date'
import { hexToRgb } from './color'

export const $util = {
  request,
  toPage,
  verifyLogin,
  validation,
  hexToRgb,
  ...dates,
}

export type Util = typeof $util
