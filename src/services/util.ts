// `$util`: the one service object every page uses.
import { request } from './request'
import { toPage, verifyLogin } from './router'
import { validation } from './validation'
import * as dates from './date'
import * as calendar from './calendar'
import { hexToRgb } from './color'
import { uploadFile, uploadFileMultiple } from './upload'
import { createPoster } from './poster'
import * as device from './device'

/**
 * Spreads copy each runtime export of the three modules and come last, so an export named like an
 * earlier member, `request` for example, would replace it.
 */
export const $util = {
  request,
  uploadFile,
  uploadFileMultiple,
  toPage,
  verifyLogin,
  validation,
  hexToRgb,
  createPoster,
  ...dates,
  ...calendar,
  ...device,
}

/**
 * Derived from the object, so it follows member changes by itself.
 */
export type Util = typeof $util
