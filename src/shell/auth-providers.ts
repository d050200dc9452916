// WeChat and Apple sign-in providers. A native build supplies them under the plug-in name
// "TarvelaAuth"; in a browser a simulator answers, driven by its own settings (start URL
// query keys over a stored record), so the provider flows run end to end. It never talks to
// WeChat or Apple and its sheets say so; its codes and tokens come from the shop server's
// simulator endpoint.
import { registerPlugin } from '@capacitor/core'
import { storage } from './storage'

export interface WechatAuthorizeResult {
  /** The authorise-only code; some builds put it in authResult instead. */
  code?: string
  authResult?: { code?: string; [field: string]: unknown }
  [field: string]: unknown
}

export interface AppleFullName {
  givenName?: string
  familyName?: string
  [field: string]: unknown
}

/** Identity tokens arrive as text or, from some builds, as the raw bytes. */
export type AppleToken = string | ArrayBuffer | ArrayBufferView

export interface AppleInfo {
  identityToken?: AppleToken
  identity_token?: AppleToken
  user?: string
  email?: string
  fullName?: AppleFullName
  givenName?: string
  familyName?: string
  [field: string]: unknown
}

export interface AppleSignInResult {
  authResult?: Record<string, unknown>
  appleInfo?: AppleInfo
  userInfo?: Record<string, unknown>
  [field: string]: unknown
}

export type AppleUserInfoResult = AppleSignInResult

/** What a failed provider call rejects with. */
export interface ProviderFailure {
  code?: number | string
  errMsg?: string
  message?: string
}

export interface AuthProvidersPlugin {
  wechatAuthorize(): Promise<WechatAuthorizeResult>
  appleSignIn(): Promise<AppleSignInResult>
  appleUserInfo(): Promise<AppleUserInfoResult>
}

// ---- the simulator's settings ----

export type SimAnswer = 'ask' | 'ok' | 'cancel' | 'fail'

export interface AuthSimulation {
  /** ask: a sheet lets the person choose; the others answer at once. */
  wechat: SimAnswer
  apple: SimAnswer
  appleTokenAs: 'text' | 'bytes'
  /** Which account details Apple hands over: name and e-mail, e-mail only, or none. */
  appleUser: 'full' | 'email' | 'none'
  /** The simulated WeChat account (its open id) and Apple account (its subject). */
  wechatUser: string
  appleSub: string
}

export const AUTH_SIMULATION_KEY = 'shell_auth_simulation'

const DEFAULTS: AuthSimulation = {
  wechat: 'ask',
  apple: 'ask',
  appleTokenAs: 'text',
  appleUser: 'full',
  wechatUser: 'sim-wx-0001',
  appleSub: 'sim-apple-0001',
}

const ANSWERS: readonly string[] = ['ask', 'ok', 'cancel', 'fail']
const ACCOUNT = /^[A-Za-z0-9_-]{1,40}$/

function toPatch(source: Record<string, unknown>): Partial<AuthSimulation> {
  const patch: Partial<AuthSimulation> = {}
  for (const key of ['wechat', 'apple'] as const) {
    const v = source[key]
    if (typeof v === 'string' && ANSWERS.includes(v)) patch[key] = v as SimAnswer
  }
  if (source.appleTokenAs === 'text' || source.appleTokenAs === 'bytes') patch.appleTokenAs = source.appleTokenAs
  if (source.appleUser === 'full' || source.appleUser === 'email' || source.appleUser === 'none') patch.appleUser = source.appleUser
  for (const key of ['wechatUser', 'appleSub'] as const) {
    const v = source[key]
    if (typeof v === 'string' && ACCOUNT.test(v)) patch[key] = v
  }
  return patch
}

function queryPatch(): Partial<AuthSimulation> {
  try {
    return toPatch(Object.fromEntries(new URLSearchParams(globalThis.location?.search ?? '')))
  } catch {
    return {}
  }
}

let startQuery = queryPatch()

function storedPatch(): Partial<AuthSimulation> {
  const raw = storage.get<unknown>(AUTH_SIMULATION_KEY)
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? toPatch(raw as Record<string, unknown>) : {}
}

export function authSimulation(): AuthSimulation {
  return { ...DEFAULTS, ...storedPatch(), ...startQuery }
}

/** Stored across reloads; the start URL's query still wins. */
export function setAuthSimulation(patch: Partial<AuthSimulation>): void {
  storage.set(AUTH_SIMULATION_KEY, { ...storedPatch(), ...toPatch(patch as Record<string, unknown>) })
}

export function resetAuthSimulation(): void {
  startQuery = {}
  storage.remove(AUTH_SIMULATION_KEY)
}

// The simulator itself (simulated-auth-providers.ts) loads at the first sign-in that asks it.
export const authProviders = registerPlugin<AuthProvidersPlugin>('TarvelaAuth', {
  web: () => import('./simulated-auth-providers').then(({ SimulatedAuthProviders }) => new SimulatedAuthProviders()),
})
