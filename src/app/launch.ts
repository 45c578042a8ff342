// What the app does once at launch: the middle tab button, the network watch, the update
// check and the Android permission explanations. Device access is passed in, so the rules
// can be tested without a device.

export const NO_NETWORK_TEXT = '检测到当前无网络连接，请检查网络状况'
export const PERMISSION_DENIED_TEXT = '权限已经被拒绝，请前往设置中开启'

/**
 * Rows of permission name, title and text. The name becomes the key in PERMISSION_TIPS and is
 * compared with the names in a permission result, so it must match them exactly.
 */
const tips: [string, string, string][] = [
  ['android.permission.CAMERA', '相机权限使用说明', '开启后才能进行拍摄'],
  ['android.permission.ACCESS_COARSE_LOCATION', '位置权限使用说明', '开启后才能在照片上显示真实地点水印'],
  ['android.permission.ACCESS_FINE_LOCATION', '位置权限使用说明', '开启后才能在照片上显示真实地点水印'],
  ['android.permission.ACCESS_NETWORK_STATE', '网络状态权限使用说明', '开启后才能判断您的设备是否已联网'],
  ['android.permission.ACCESS_WIFI_STATE', 'WIFI状态权限使用说明', '开启后才能判断您的设备是否已联网'],
  ['android.permission.RECORD_AUDIO', '录音权限使用说明', '开启后才能拍摄音频'],
  [
    'android.permission.READ_INTERNAL_STORAGE',
    '读取存储权限使用说明',
    '开启后才能选择并使用手机上的媒体内容和文件',
  ],
  [
    'android.permission.READ_EXTERNAL_STORAGE',
    '读取存储权限使用说明',
    '开启后才能选择并使用手机上的媒体内容和文件',
  ],
  ['android.permission.INTERNET', '网络权限使用说明', '开启后才能使用本应用'],
  ['android.permission.READ_PHONE_STATE', '电话权限使用说明', '开启后用于判断您的设备是否已联网'],
]

/** Permission name → explanation markup: the title as a 40px level-4 heading, then the text in grey. */
export const PERMISSION_TIPS: Record<string, string> = Object.fromEntries(
  tips.map(([name, title, text]) => [
    name,
    `<h4 style="font-size:40px;">${title}</h4><span style="color:#cccccc;">${text}</span>`,
  ]),
)

export interface LaunchDeps {
  onMidButtonTap(fn: () => void): void
  switchToDashboard(): void
  /**
   * The value 'none' means offline; the launch treats other values, such as 'wifi' or '4g', as
   * connected.
   */
  getNetworkType(): Promise<{ networkType: string }>
  onNetworkStatusChange(fn: (status: { isConnected: boolean }) => void): void
  hideLoading(): void
  showModal(options: { content: string; showCancel: boolean }): void
  isDevelopmentRunner(): boolean
  checkUpdate(): void
  getDeviceBrand(): string
  setPermissionTips(
    tips: Record<string, string>,
    listener: {
      onRequest?(names: string[]): void
      onConfirm?(names: string[]): void
      /**
       * Maps a permission name to its outcome; the launch acts on the value 'denied'.
       */
      onComplete?(result: Record<string, string>): void
    },
  ): void
  alert(content: string): void
}

/**
 * Hides the loading indicator first, so that it does not stay up together with the modal.
 */
function showNoNetwork(deps: LaunchDeps): void {
  deps.hideLoading()
  deps.showModal({ content: NO_NETWORK_TEXT, showCancel: false })
}

/**
 * Starts the network query, then goes on with the update check and the permission explanations
 * without waiting for it. A failed query is only logged and does not make the launch reject.
 */
export async function runLaunch(deps: LaunchDeps): Promise<void> {
  deps.onMidButtonTap(() => deps.switchToDashboard())

  // The error handler is the second argument of then, so it covers a failed query but not an error
  // thrown while handling its answer.
  const network = deps.getNetworkType().then(
    ({ networkType }) => {
      // Returning here skips the registration below, so an offline start shows one modal and later
      // changes show none.
      if (networkType === 'none') {
        showNoNetwork(deps)
        return
      }
      // Only an app that started with a network reports later losses.
      deps.onNetworkStatusChange((status) => {
        if (!status.isConnected) showNoNetwork(deps)
      })
    },
    (err) => console.warn('[launch] network type unknown', err),
  )

  console.info('App Launch')
  if (!deps.isDevelopmentRunner()) deps.checkUpdate()

  // Read once per launch; the listener below keeps using this value.
  const brand = deps.getDeviceBrand()
  const listener = {
    onRequest: (names: string[]) => console.info('[permission] request', names),
    onConfirm: (names: string[]) => console.info('[permission] confirm', names),
    onComplete: (result: Record<string, string>) => {
      // Case is ignored, so 'HUAWEI' and 'Huawei' both pass; for other brands the explanations
      // stay as first registered.
      if (brand.toLowerCase() !== 'huawei') return
      const denied = Object.keys(result).filter((name) => result[name] === 'denied')
      // Filters the full table rather than the previous selection, so the outcome depends on this
      // result alone: one denied name out of ten leaves nine.
      const kept = Object.fromEntries(
        Object.entries(PERMISSION_TIPS).filter(([name]) => !denied.includes(name)),
      )
      // Passes the same listener along with the reduced table, so the next result is handled in
      // the same way.
      deps.setPermissionTips(kept, listener)
      if (denied.length > 0) deps.alert(PERMISSION_DENIED_TEXT)
    },
  }
  deps.setPermissionTips(PERMISSION_TIPS, listener)
  // Awaited last, so when runLaunch resolves, the offline modal has been requested or the network
  // watch is registered, unless the query failed.
  await network
}
