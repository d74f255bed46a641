/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite inlines VITE_ variables into client code as strings; one left unset reads as undefined,
   * so callers must handle that.
   */
  readonly VITE_ENV_NAME?: string
  readonly VITE_BASE_SAT?: string
  readonly VITE_BASE_UAT?: string
  readonly VITE_BASE_DEV?: string
  readonly VITE_PARTNER_SITE?: string
  readonly VITE_PARTNER_CODE?: string
  readonly VITE_TIDE_PAGE?: string
  readonly VITE_SHARE_LINK?: string
  readonly VITE_SHARE_PICTURE?: string
  readonly VITE_COMPRESSOR_ID?: string
}

/**
 * Plain TypeScript cannot read .vue files, so each import resolved here gets this one loose
 * component type.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
