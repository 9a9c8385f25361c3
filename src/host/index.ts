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
export { chooseImage, type ChooseImageOptions, type ChooseImageResult, type ImageChooserDevice } from './chooser'
export {
  requestPayment,
  type PaymentOrder,
  type PaymentOutcome,
  type SignedPayFields,
} from './payment'
export { getOAuthProviders, authorizeOAuth, type OAuthDevice, type OAuthCode, type OAuthFailure } from './oauth'
export { getLocation, type LocationDevice, type LocationRequest, type Position } from './location'
export { navigateToMiniProgram, type MiniProgramDevice, type MiniProgramLaunch } from './miniprogram'
export { default as SlideView } from './SlideView.vue'
export { sharePage, type ShareRequest, type ShareOutcome } from './share'
export { previewImage } from './preview'
export {
  getLocationSetting,
  openAppSettings,
  type PermissionDevice,
  type PermissionSetting,
  type SettingsScreen,
} from './permission'
export { openLocation, type MapDevice, type MapPlace } from './map'
export { setClipboardData, type ClipboardDevice } from './clipboard'
export { saveImageToPhotosAlbum, type AlbumDevice } from './album'
export {
  createCanvasContext,
  canvasToTempFilePath,
  getImageInfo,
  DrawingContext,
  type CanvasDevice,
  type ImageInfo,
} from './canvas'
export { chooseLocation, type ChosenPlace, type ChooseLocationOptions, type PlaceDevice } from './place'
