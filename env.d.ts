/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL: string
  readonly VITE_PREVIEW_URL: string
  readonly VITE_GEO_HOST: string
  readonly VITE_WEATHER_HOST: string
  readonly VITE_CLOUD_APP_CODE: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Lets TypeScript resolve imports of single-file components, which it cannot parse; the loose
 * types mean a wrong prop is not caught here.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
