// Mainland mobile numbers as the sign-in and binding forms accept them.
export const MOBILE_PATTERN = /^1[356789]\d{9}$/

export function isMobileNumber(text: string): boolean {
  return MOBILE_PATTERN.test(text)
}
