// The two endpoints of the shop server's API, shared by the app and the local shop server.
export const FIRST_ENDPOINT = 'mapi/api_v2011.php'
export const SECOND_ENDPOINT = 'mapi/api_v2026.php'

/** The operations of WeChat and Apple sign-in, account bindings and account deletion. */
export const SECOND_PATH_ACTIONS: ReadonlySet<string> = new Set([
  'exchangewechatcode',
  'loginbythirdpart',
  'getaccountbindings',
  'bindthirdparty',
  'sendbindingcaptcha',
  'unbindthirdparty',
  'getunregistermethod',
  'sendunregistercaptcha',
  'verifyunregisteridentity',
  'unregisteraccount',
])
