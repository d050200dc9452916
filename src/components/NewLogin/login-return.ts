// Where the sign-in screen goes once the customer is signed in.
export type LoginReturn = { kind: 'home' } | { kind: 'back'; delta: number }

export interface LoginReturnCase {
  /** Clear cache opened the sign-in page. */
  returnHome: boolean
  /** The screen is the SMS page, which sits on top of the sign-in page. */
  smsStandalone: boolean
  openPages: number
}

export const HOME_TAB = '/pages/index/index'

export function loginReturn({ returnHome, smsStandalone, openPages }: LoginReturnCase): LoginReturn {
  if (returnHome || openPages <= 1) return { kind: 'home' }
  if (smsStandalone) return openPages > 2 ? { kind: 'back', delta: 2 } : { kind: 'home' }
  return { kind: 'back', delta: 1 }
}
