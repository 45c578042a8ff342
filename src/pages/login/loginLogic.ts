// What the login page checks, sends and does with the login reply. The page passes in the
// services it uses, so the order of the steps can be followed and tested on its own.
import { isBlank } from '@/utils/text'

/** Eleven digits, the first 1 and the second 3 to 9. */
export const MOBILE_PATTERN = /^[1]([3-9])[0-9]{9}$/

export const AGREEMENT_REQUIRED = '请先阅读并同意《使用协议》及《隐私政策》'
export const LOGIN_SUCCESS = '登录成功!'
export const LOGIN_REPLY_BROKEN = '登录失败，未获取到用户信息'

export interface SmsParams {
  mobile?: string
  smsCode?: string
}

export interface PasswordForm {
  userName?: string
  password?: string
}

/** The toast of a code request that may not be sent, or null. */
export function checkCodeRequest(mobile: string | undefined): string | null {
  if (isBlank(mobile)) return '请输入手机号'
  if (!MOBILE_PATTERN.test(mobile!)) return '请输入正确的手机号'
  return null
}

export function checkPasswordLogin(form: PasswordForm, agreed: boolean): string | null {
  if (isBlank(form.userName)) return '请填写用户名'
  if (isBlank(form.password)) return '请填写密码'
  if (!agreed) return AGREEMENT_REQUIRED
  return null
}

export function checkSmsLogin(sms: SmsParams, agreed: boolean): string | null {
  if (isBlank(sms.mobile)) return '请填写手机号'
  if (!MOBILE_PATTERN.test(sms.mobile!)) return '请输入正确的手机号'
  if (isBlank(sms.smsCode)) return '请填短信验证码'
  if (!agreed) return AGREEMENT_REQUIRED
  return null
}

export interface OpenIdSlots {
  openid: string
  session_key: string
  unionid: string
}

/** The fields both logins send after the credentials: the open-id slots and the terminal. */
function clientFields(slots: OpenIdSlots) {
  return {
    openid: slots.openid,
    session_key: slots.session_key,
    unionid: slots.unionid,
    operatorTerminal: 'APP' as const,
  }
}

export function buildPasswordRequest(form: PasswordForm, slots: OpenIdSlots) {
  return { username: form.userName ?? '', password: form.password ?? '', ...clientFields(slots) }
}

export function buildSmsRequest(sms: SmsParams, slots: OpenIdSlots) {
  return { mobile: sms.mobile ?? '', captcha: sms.smsCode ?? '', ...clientFields(slots) }
}

export interface LoginReply {
  success?: boolean
  message?: string
  result?: {
    tenantList?: unknown
    userInfo?: { loginTenantId?: unknown; [key: string]: unknown } | null
    [key: string]: unknown
  } | null
}

export interface LoginDeps {
  setTenantList(list: unknown): void
  setTenantId(id: string): void
  /** Id of the store's current product pack, '' when there is none. */
  currentPackId(): string
  getPermissionByPack(query: { packId: string }): Promise<{ result?: unknown }>
  setUserPermission(result: unknown): void
  getPermCodeList(): Promise<{ result?: unknown }>
  setPermCode(result: unknown): void
  /** Completes the app-wide launch signal. */
  isResolve(): void
  refreshUserInfo(): Promise<unknown>
  setLoading(loading: boolean): void
  success(message: string): unknown
  toast(message: string): void
  /** Switches to the workbench tab. */
  switchToHome(): void
  later(fn: () => void, ms: number): void
}

/**
 * After a successful login action: store the tenants and the login tenant, wait for the menu
 * permissions and then the permission codes (failures of either are ignored), signal the
 * launch, start the user refresh without waiting, and one second after "登录成功!" switch to
 * the workbench. A reply without the user shows a failure toast instead of ending silently.
 */
export async function handleLoginCallback(reply: LoginReply, deps: LoginDeps): Promise<boolean> {
  const userInfo = reply?.result?.userInfo
  if (!userInfo || typeof userInfo !== 'object') {
    deps.setLoading(false)
    deps.toast(LOGIN_REPLY_BROKEN)
    return false
  }
  deps.setTenantList(reply.result?.tenantList)
  deps.setTenantId(
    userInfo.loginTenantId === undefined || userInfo.loginTenantId === null
      ? ''
      : String(userInfo.loginTenantId),
  )
  try {
    const perm = await deps.getPermissionByPack({ packId: deps.currentPackId() })
    deps.setUserPermission(perm?.result)
  } catch {
    // The menu permissions stay as they were.
  }
  try {
    const codes = await deps.getPermCodeList()
    deps.setPermCode(codes?.result)
  } catch {
    // The permission codes stay as they were.
  }
  deps.isResolve()
  deps.refreshUserInfo().catch(() => undefined)
  deps.setLoading(false)
  void deps.success(LOGIN_SUCCESS)
  deps.later(() => deps.switchToHome(), 1000)
  return true
}

/** Runs a login action and handles its three outcomes. */
export async function runLogin(dispatch: () => Promise<LoginReply>, deps: LoginDeps): Promise<boolean> {
  deps.setLoading(true)
  let reply: LoginReply
  try {
    reply = await dispatch()
  } catch {
    // Already reported by the HTTP service.
    deps.setLoading(false)
    return false
  }
  if (!reply || reply.success !== true) {
    deps.toast(reply?.message ?? '登录失败')
    deps.setLoading(false)
    return false
  }
  return handleLoginCallback(reply, deps)
}

export interface Countdown {
  second: number
  showText: boolean
}

/**
 * The code button's countdown after a successful send: every second `showText` turns false
 * and `second` drops by one; 60 s after the send it stops and both return to their start.
 * Returns a function that stops it early.
 */
export function startCountdown(
  state: Countdown,
  timers: {
    setInterval(fn: () => void, ms: number): unknown
    clearInterval(id: unknown): void
    setTimeout(fn: () => void, ms: number): unknown
    clearTimeout(id: unknown): void
  } = globalThis as never,
): () => void {
  const tick = timers.setInterval(() => {
    // The 60th tick ends the countdown rather than showing 0.
    if (state.second <= 1) return stop()
    state.showText = false
    state.second -= 1
  }, 1000)
  const end = timers.setTimeout(() => stop(), 60000)
  function stop(): void {
    timers.clearInterval(tick)
    timers.clearTimeout(end)
    state.second = 60
    state.showText = true
  }
  return stop
}
