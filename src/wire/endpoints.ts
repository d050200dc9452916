// The endpoints of the shop server's API, shared by the app and the local shop server: the two
// enveloped ones, which operations go to the second, and the plain word-list endpoint.
export const FIRST_ENDPOINT = 'mapi/api_v2011.php'
export const SECOND_ENDPOINT = 'mapi/api_v2026.php'

/** The disallowed-words list, asked for in plain form outside the envelope. */
export const WORDS_ENDPOINT = 'api/notices_show.php'
export const WORDS_ACTION = 'get_global_disallow_words'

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
