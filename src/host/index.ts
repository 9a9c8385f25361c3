// The page host: the one platform layer that pages and services stand on.
export { bootHost } from './boot'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  currentPage,
  findRoute,
  splitUrl,
  type RouteEntry,
} from './pages'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShare,
  usePage,
  parseQuery,
  type Query,
} from './lifecycle'
export { getStorage, setStorage, removeStorage } from './storage'
export {
  httpRequest,
  uploadFile,
  networkType,
  registerLocalFile,
  localFile,
  NO_NETWORK_TEXT,
  BUSY_TEXT,
  type HttpRequest,
  type HttpFailure,
} from './network'
export { showToast, showLoading, hideLoading, showModal, type ModalResult } from './feedback'
export { getSystemInfo, upx, rpx, setStatusBarColor, capsuleBarHeight } from './system'
export { hideTabBar, type NativeTabList } from './tabbar'
export { devices, useDevices, type Devices } from './device'
export { makePhoneCall, stopPullDownRefresh, startPullDownRefresh, lockPageScroll, queryRect } from './misc'
export { chooseImage } from './chooser'
export { requestPayment, type PaymentOrder, type PaymentOutcome } from './payment'
export { getOAuthProviders, authorizeOAuth, type OAuthFailure } from './oauth'
export { getLocation, type LocationRequest, type Position } from './location'
export { navigateToMiniProgram } from './miniprogram'
export { default as SlideView } from './SlideView.vue'
export { sharePage, type ShareOutcome } from './share'
export { previewImage } from './preview'
export {
  getLocationSetting,
  openAppSettings,
  type PermissionSetting,
  type SettingsScreen,
} from './permission'
export { openLocation, type MapPlace } from './map'
export { setClipboardData } from './clipboard'
export { saveImageToPhotosAlbum } from './album'
export { createCanvasContext, canvasToTempFilePath, getImageInfo, DrawingContext } from './canvas'
export { chooseLocation, type ChosenPlace } from './place'
export { vTap, setFocusRingColour, type TapBinding } from './focus'
