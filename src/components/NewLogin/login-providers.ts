// Which provider sign-in buttons the sign-in screen offers on this phone.

export function isIos(platform: string | undefined, osName: string | undefined): boolean {
  return (platform || osName || '').toLowerCase() === 'ios'
}

/** Sign in with Apple needs iOS 13; a version without digits is taken as new enough. */
export function appleSignInAvailable(ios: boolean, osVersion: string | undefined): boolean {
  if (!ios) return false
  const digits = /\d+/.exec(osVersion ?? '')
  return !digits || Number(digits[0]) >= 13
}
