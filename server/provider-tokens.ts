// Sign-in credentials of the outside providers (WeChat's authorisation code, Apple's identity
// token, the carrier one-tap token), checked behind one interface so that a real provider's
// verifier can take the simulator's place. The simulator issues its credentials from the
// server's own endpoint, signed (HMAC-SHA256) with a secret only this server holds; each is
// good once, for a short time, and only for the app id the server is set up with.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { SIMULATED_TOKEN_PATH } from '../src/wire/simulated-providers'
import { persistent } from './store'
import { sweepEveryFewWrites } from './sweep'

export interface WechatIdentity {
  /** The customer's WeChat account (open id). */
  account: string
}

export interface AppleIdentity {
  sub: string
  email: string
}

export interface OneTapIdentity {
  mobile: string
}

/** Each call spends the credential: a second call with it answers undefined. */
export interface ProviderVerifier {
  wechatCode(code: string, now: number): Promise<WechatIdentity | undefined>
  appleToken(token: string, now: number): Promise<AppleIdentity | undefined>
  /** `appid`: the one-tap vendor app id the app says it used. */
  oneTapToken(token: string, appid: string, now: number): Promise<OneTapIdentity | undefined>
}

export interface ProviderSettings {
  /** The app ids the server accepts per provider. */
  wechatAppId: string
  appleClientId: string
  oneTapAppIds: readonly string[]
}

export function providerSettings(env: NodeJS.ProcessEnv = process.env): ProviderSettings {
  return {
    wechatAppId: env.SHOP_WECHAT_APPID || 'wx-simulator',
    appleClientId: env.SHOP_APPLE_CLIENT_ID || 'com.tarvela.app',
    // The same defaults as the app's own build settings.
    oneTapAppIds: [env.VITE_SHANYAN_APPID || 'tvsy-android-dev', env.VITE_SHANYAN_APPID_IOS || 'tvsy-ios-dev'],
  }
}

export const SIMULATOR_ISSUER = 'tarvela-simulator'
export const SIMULATED_CREDENTIAL_LIFETIME_MS = 5 * 60 * 1000
const PREFIX = { wechat: 'SIMWX.', apple: 'SIMAPPLE.', onetap: 'SIMSY.' } as const
type Kind = keyof typeof PREFIX

const ACCOUNT = /^[A-Za-z0-9_-]{1,40}$/
const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[^\s@]{1,64}@[^\s@]{1,190}$/
const MAX_CREDENTIAL_LENGTH = 2048

interface Claims {
  iss: string
  aud: string
  exp: number
  jti: string
  sub?: string
  email?: string
  mobile?: string
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url')

export interface SimulatedProviders {
  verifier: ProviderVerifier
  /** The simulator endpoint's answer: a fresh signed credential, or undefined for bad fields. */
  issue(fields: URLSearchParams, now: number): string | undefined
}

/** `spent`: the ids of spent credentials until their expiry. */
export function simulatedProviders(settings: ProviderSettings, secret: Buffer = randomBytes(32), spent = new Map<string, number>()): SimulatedProviders {
  const sweepSpent = sweepEveryFewWrites((now) => {
    for (const [id, exp] of spent) if (exp <= now) spent.delete(id)
  })

  const sign = (kind: Kind, payload: string) => createHmac('sha256', secret).update(`${PREFIX[kind]}${payload}`).digest()

  function mint(kind: Kind, aud: string, claims: Omit<Claims, 'iss' | 'aud' | 'exp' | 'jti'>, now: number): string {
    const full: Claims = { iss: SIMULATOR_ISSUER, aud, exp: now + SIMULATED_CREDENTIAL_LIFETIME_MS, jti: randomBytes(12).toString('base64url'), ...claims }
    const payload = b64(JSON.stringify(full))
    return `${PREFIX[kind]}${payload}.${sign(kind, payload).toString('base64url')}`
  }

  /** The claims of a well-signed, unexpired, unspent credential of this kind and audience; spends it. */
  function open(kind: Kind, credential: string, audiences: readonly string[], now: number): Claims | undefined {
    if (typeof credential !== 'string' || credential.length > MAX_CREDENTIAL_LENGTH || !credential.startsWith(PREFIX[kind])) return undefined
    const [payload, signature, ...rest] = credential.slice(PREFIX[kind].length).split('.')
    if (!payload || !signature || rest.length > 0) return undefined
    const given = Buffer.from(signature, 'base64url')
    const expected = sign(kind, payload)
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
    let claims: Claims
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Claims
    } catch {
      return undefined
    }
    if (typeof claims !== 'object' || claims === null) return undefined
    if (claims.iss !== SIMULATOR_ISSUER || !audiences.includes(claims.aud)) return undefined
    if (typeof claims.exp !== 'number' || claims.exp <= now || typeof claims.jti !== 'string') return undefined
    sweepSpent(now)
    const id = `${kind}:${claims.jti}`
    if (spent.has(id)) return undefined
    spent.set(id, claims.exp)
    return claims
  }

  const verifier: ProviderVerifier = {
    async wechatCode(code, now) {
      const claims = open('wechat', code, [settings.wechatAppId], now)
      return claims && typeof claims.sub === 'string' && ACCOUNT.test(claims.sub) ? { account: claims.sub } : undefined
    },
    async appleToken(token, now) {
      const claims = open('apple', token, [settings.appleClientId], now)
      if (!claims || typeof claims.sub !== 'string' || !ACCOUNT.test(claims.sub)) return undefined
      return { sub: claims.sub, email: typeof claims.email === 'string' ? claims.email : '' }
    },
    async oneTapToken(token, appid, now) {
      if (!settings.oneTapAppIds.includes(appid)) return undefined
      const claims = open('onetap', token, [appid], now)
      return claims && typeof claims.mobile === 'string' && MOBILE.test(claims.mobile) ? { mobile: claims.mobile } : undefined
    },
  }

  function issue(fields: URLSearchParams, now: number): string | undefined {
    switch (fields.get('provider')) {
      case 'wechat': {
        const account = fields.get('account') ?? ''
        return ACCOUNT.test(account) ? mint('wechat', settings.wechatAppId, { sub: account }, now) : undefined
      }
      case 'apple': {
        const sub = fields.get('sub') ?? ''
        const email = fields.get('email') ?? ''
        if (!ACCOUNT.test(sub) || (email !== '' && !EMAIL.test(email))) return undefined
        return mint('apple', settings.appleClientId, { sub, email }, now)
      }
      case 'onetap': {
        // The carrier knows the number of the SIM and the vendor app it answers for.
        const mobile = fields.get('mobile') ?? ''
        const appid = fields.get('appid') ?? ''
        return MOBILE.test(mobile) && ACCOUNT.test(appid) ? mint('onetap', appid, { mobile }, now) : undefined
      }
      default:
        return undefined
    }
  }

  return { verifier, issue }
}

// The process's providers: the simulator, until a real verifier is set. What it spent stays
// spent across a restart (a set secret outlives one too).
const spentCredentials = persistent('simulator.spent', new Map<string, number>())
let simulator = simulatedProviders(providerSettings(), process.env.SHOP_SIMULATOR_SECRET ? Buffer.from(process.env.SHOP_SIMULATOR_SECRET) : undefined, spentCredentials)
let active: ProviderVerifier = simulator.verifier

export const providerVerifier = (): ProviderVerifier => active

/** A real provider's verifier in the simulator's place. */
export function setProviderVerifier(verifier: ProviderVerifier): void {
  active = verifier
}

/** The simulator that issues credentials at the server's simulator endpoint. */
export const providerSimulator = (): SimulatedProviders => simulator

/** A fresh simulator with a fresh secret and nothing spent (tests). */
export function resetProviderSimulator(): void {
  spentCredentials.clear()
  simulator = simulatedProviders(providerSettings(), undefined, spentCredentials)
  active = simulator.verifier
}

/**
 * For transports that answer the app in process (page tests): the simulator endpoint's reply
 * to a request the shell sends there, or undefined for any other address.
 */
export function answerSimulatorTokenRequest(opts: { url: string; body: string | Record<string, string> }, now: number): { status: number; text: string } | undefined {
  if (!opts.url.endsWith(`/${SIMULATED_TOKEN_PATH}`)) return undefined
  const fields = new URLSearchParams(opts.body)
  const token = simulator.issue(fields, now)
  return token === undefined ? { status: 400, text: JSON.stringify({ error: 'bad request' }) } : { status: 200, text: JSON.stringify({ token }) }
}

/** A fresh simulator credential, as the endpoint issues it (tests). */
export function simulatorCredential(fields: Record<string, string>, now: number): string {
  const token = simulator.issue(new URLSearchParams(fields), now)
  if (token === undefined) throw new Error('the simulator refuses these fields')
  return token
}
