/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_HOST: string
  readonly VITE_MOCK_HOST: string
  readonly VITE_PAAS_URL: string
  readonly VITE_WEBSOCKET: string
  readonly VITE_API_VERSION: string
  readonly VITE_PROJECT_ID: string
  readonly VITE_BUCKET_URL: string
  readonly VITE_MAP_KEY: string
  readonly VITE_WX_MCH_ID: string
  readonly VITE_WX_APP_ID: string
  readonly VITE_FILING_NUMBER: string
  readonly VITE_FILING_URL: string
  readonly VITE_UPLOAD_CIPHER_KEY: string
  /**
   * Vite hands over text even for numbers, so env.ts does the conversion.
   */
  readonly VITE_STATUS_BAR_HEIGHT: string
  readonly VITE_PLATFORM: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Its import stands inside the block on purpose in the "*.vue" case above, and this block needs
 * none: a top-level import would make the file a module, and ImportMetaEnv would stop merging with
 * Vite's global type.
 */
declare module 'virtual:tembra-page-links' {
  /** The built routes each page's source can open. */
  const links: Record<string, string[]>
  export default links
}
