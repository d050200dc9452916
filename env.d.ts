/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Every variable here is optional, so code that reads one must handle undefined; a value that is
   * set is typed as a string.
   */
  readonly VITE_API_URI?: string
  readonly VITE_IMG_URI?: string
  readonly VITE_WORDS_URL?: string
  readonly VITE_WEB_HOST?: string
  readonly VITE_APP_CHANNEL?: string
  readonly VITE_APP_ENCKEY?: string
  readonly VITE_BRAND_SLOGAN?: string
  readonly VITE_SERVICE_HOTLINE?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_THIRD_PARTY_SHARING_URL?: string
  readonly VITE_FILING_QUERY_URL?: string
  readonly VITE_CUSTOMER_SERVICE_LINK?: string
  readonly VITE_WEBCHAT_HOST?: string
  readonly VITE_SHANYAN_APPID?: string
  readonly VITE_SHANYAN_APPID_IOS?: string
}
/** The version in package.json, set at build time. */
declare const __APP_VERSION__: string
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
