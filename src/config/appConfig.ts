// App-wide settings. The addresses of the backend and of the outside services come from the
// build's environment (VITE_* in .env / .env.local / the shell); the rest is the app's fixed look.
import { ENTRY_PAGE } from './routes'

/** The build settings read from the environment. */
export interface AppEnv {
  VITE_API_URL?: string
  VITE_PREVIEW_URL?: string
  VITE_GEO_HOST?: string
  VITE_WEATHER_HOST?: string
  VITE_CLOUD_APP_CODE?: string
  VITE_DEFAULT_PAYER_BANK_ID?: string
  VITE_DEFAULT_PAYER_ACCOUNT?: string
  VITE_DEFAULT_PAYER_ACCOUNT_NAME?: string
  VITE_DEFAULT_PAYER_BANK_NAME?: string
}

/** A base address as configured, without surrounding blanks and without trailing "/". */
export function trimBaseUrl(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '')
}

export function buildAppConfig(env: AppEnv) {
  const apiUrl = trimBaseUrl(env.VITE_API_URL)
  return {
    appName: 'Tarnivo云',

    /** Backend base URL: scheme, host and context path, no trailing "/". */
    apiUrl,
    /** Address of stored static files. */
    staticDomainURL: `${apiUrl}/sys/common/static`,
    /** Multipart file upload (field "file"). */
    wxFileUpload: `${apiUrl}/components/file/upload`,
    /** Base address of the online document preview service (its page is /onlinePreview). */
    previewUrl: trimBaseUrl(env.VITE_PREVIEW_URL),
    /** Hosts of the cloud reverse-geocoding and weather services, and their shared app code. */
    geoHost: trimBaseUrl(env.VITE_GEO_HOST),
    weatherHost: trimBaseUrl(env.VITE_WEATHER_HOST),
    cloudAppCode: (env.VITE_CLOUD_APP_CODE ?? '').trim(),
    /**
     * The bank account that pays imprests and reimbursements of projects the group runs itself
     * (attribute "own" or "historyTakeOver"): its backend id, account number, holder and branch.
     */
    defaultPayerAccount: {
      payerBankId: (env.VITE_DEFAULT_PAYER_BANK_ID ?? '').trim(),
      payerAccount: (env.VITE_DEFAULT_PAYER_ACCOUNT ?? '').trim(),
      payerAccountName: (env.VITE_DEFAULT_PAYER_ACCOUNT_NAME ?? '').trim(),
      payerBankName: (env.VITE_DEFAULT_PAYER_BANK_NAME ?? '').trim(),
    },

    themeColor: '#0089FD',
    orientation: 'portrait' as const,
    pageBackground: '#f1f0f5',
    /** Colours shown when the page is pulled past its top and bottom. */
    backgroundColorTop: '#000000',
    backgroundColorBottom: '#F4F5F6',
    scrollIndicator: 'none' as const,
    fallbackLocale: 'zh-Hans',
    darkMode: false,
    /** The start screen stays until the first page has rendered, then closes by itself. */
    startScreenAutoClose: true,

    entryPage: ENTRY_PAGE,

    /** Default navigation bar of pages without their own bar colours. */
    navigationBar: {
      backgroundColor: '#0089FD',
      titleColor: '#ffffff',
      title: 'Hello',
    },

    /** Time-outs in milliseconds. */
    networkTimeout: {
      request: 60000,
      connectSocket: 60000,
      uploadFile: 60000,
      downloadFile: 60000,
    },

    /** Look of pull-down refresh, the same on every page that has it. */
    pullDownRefresh: {
      style: 'default' as const,
      range: '200px',
      pullingText: '下拉可刷新',
      loosingText: '释放可刷新',
      refreshingText: '正在刷新',
    },

    /** Look of the bottom tab bar. */
    tabBar: {
      position: 'bottom' as const,
      color: '#7A7E83',
      selectedColor: '#0089FD',
      backgroundColor: '#ffffff',
      borderStyle: 'white' as const,
      fontSize: '10px',
      iconWidth: '24px',
      spacing: '3px',
      height: '50px',
    },
  }
}

export type AppConfig = ReturnType<typeof buildAppConfig>

export const appConfig: AppConfig = buildAppConfig(import.meta.env)
