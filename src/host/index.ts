// The page host: the one platform layer that pages and services stand on.
export { bootHost, getApp, type AppDefinition, type HostConfig } from './boot'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  getCurrentPages,
  currentPage,
  findRoute,
  isTabUrl,
  splitUrl,
  type RouteEntry,
  type Animation,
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
  type ShareContent,
} from './lifecycle'
export { getStorage, setStorage, removeStorage } from './storage'
export {
  httpRequest,
  uploadFile,
  networkType,
  registerLocalFile,
  localFile,
  formEncode,
  NO_NETWORK_TEXT,
  BUSY_TEXT,
  type HttpRequest,
  type HttpAnswer,
  type HttpFailure,
  type UploadRequest,
} from './network'
export {
  showToast,
  showLoading,
  hideLoading,
  showModal,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
} from './feedback'
export { getSystemInfo, getMenuButtonRect, upx, rpx, setStatusBarColor, capsuleBarHeight } from './system'
export { hideTabBar, showTabBar, type NativeTabList } from './tabbar'
export { devices, useDevices, type Devices } from './device'
export { makePhoneCall, stopPullDownRefresh, startPullDownRefresh, lockPageScroll, queryRect } from './misc'
export { chooseImage, type ChooseImageOptions, type ChooseImageResult } from './chooser'
export type { ImageChooserDevice } from './devices/chooser'
export { requestPayment, type PaymentOrder, type PaymentOutcome } from './payment'
export type { SignedPayFields } from './devices/payment'
export { getOAuthProviders, authorizeOAuth, type OAuthCode, type OAuthFailure } from './oauth'
export type { OAuthDevice } from './devices/oauth'
export { getLocation, type LocationRequest, type Position } from './location'
export type { LocationDevice } from './devices/location'
export { navigateToMiniProgram, type MiniProgramLaunch } from './miniprogram'
export type { MiniProgramDevice } from './devices/miniprogram'
export { default as SlideView } from './SlideView.vue'
export { sharePage, type ShareOutcome } from './share'
export type { ShareRequest } from './devices/share'
export { previewImage } from './preview'
export { getLocationSetting, openAppSettings, type PermissionSetting, type SettingsScreen } from './permission'
export type { PermissionDevice } from './devices/permission'
export { openLocation, type MapPlace } from './map'
export type { MapDevice } from './devices/map'
export { setClipboardData } from './clipboard'
export type { ClipboardDevice } from './devices/clipboard'
export { saveImageToPhotosAlbum } from './album'
export type { AlbumDevice } from './devices/album'
export {
  createCanvasContext,
  canvasToTempFilePath,
  getImageInfo,
  DrawingContext,
  type CanvasDevice,
  type ImageInfo,
} from './canvas'
export { chooseLocation, type ChosenPlace, type ChooseLocationOptions } from './place'
export type { PlaceDevice } from './devices/place'
