/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Optional because an unset variable reads as undefined; one that is set is a string.
   */
  readonly VITE_ADMIN_PATH?: string
  readonly VITE_CONTENT_BASE_URL?: string
  readonly VITE_DEFAULT_LOCATION?: string
  readonly VITE_WECHAT_APP_ID?: string
  readonly VITE_MAP_KEY?: string
  readonly VITE_DEMO?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
